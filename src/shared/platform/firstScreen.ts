import type { LanguageTag } from '../services/appStrings';
import { languageTags } from '../services/appStrings';

/**
 * The page's inline script (build/firstScreenScript.ts) shows a pre-rendered screen before the
 * first paint and says which on <html>; these attributes are how the two meet.
 */
const shownAttribute = 'data-first-screen';
const pendingAttribute = 'data-sign-in-pending';

/** Preference key of the API's address as the last start read it (the inline script's hint). */
export const apiBaseHintKey = 'varnu_api_base_url';

export type FirstScreenKind = 'login' | 'console';
export type FirstScreen = { kind: FirstScreenKind; tag: LanguageTag };

/** The pre-rendered screen the page shows now, if any. */
export function firstScreenShown(doc: Document = document): FirstScreen | null {
  const [kind, tag] = (doc.documentElement.getAttribute(shownAttribute) ?? '').split(' ');
  if (kind !== 'login' && kind !== 'console') return null;
  if (!languageTags.includes(tag as LanguageTag)) return null;
  return { kind, tag: tag as LanguageTag };
}

/** What was typed into the pre-rendered login form before the script could take it. */
export type EarlySignIn = { email: string; password: string; submitted: boolean };

let earlySignIn: EarlySignIn | null = null;
let focusedField: HTMLInputElement | null = null;

/**
 * Reads, just before the page hydrates the pre-rendered login form, what the user typed into it
 * and whether he sent it meanwhile; kept for the login screen to take over.
 */
export function captureEarlySignIn(root: ParentNode, doc: Document = document): void {
  const value = (selector: string) => root.querySelector<HTMLInputElement>(selector)?.value ?? '';
  // The inline script's mark of a field with text in it: not part of the pre-rendered markup.
  for (const field of root.querySelectorAll('input[data-typed]'))
    field.removeAttribute('data-typed');
  const active = doc.activeElement;
  focusedField = active instanceof HTMLInputElement && root.contains(active) ? active : null;
  const email = value('input[autocomplete="username"]');
  const password = value('input[autocomplete="current-password"]');
  const submitted = doc.documentElement.hasAttribute(pendingAttribute);
  earlySignIn = email || password || submitted ? { email, password, submitted } : null;
}

/**
 * Hands over, once, what was typed before hydration, and ends the pre-rendered form's stand-in
 * handling of a sign-in: from now on the login screen handles it.
 */
export function takeEarlySignIn(doc: Document = document): EarlySignIn | null {
  const taken = earlySignIn;
  const focused = focusedField;
  leaveFirstScreen(doc);
  // The field the user is in was focused before anything listened: focus it again, so that it
  // looks focused now that its look follows the screen's state.
  if (focused?.isConnected && doc.activeElement === focused) {
    focused.blur();
    focused.focus();
  }
  return taken;
}

/** The page no longer shows a pre-rendered screen (another one took its place). */
export function leaveFirstScreen(doc: Document = document): void {
  earlySignIn = null;
  focusedField = null;
  doc.documentElement.removeAttribute(shownAttribute);
  doc.documentElement.removeAttribute(pendingAttribute);
}
