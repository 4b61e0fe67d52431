import type { LanguageTag } from '../services/appStrings';
import { languageTags } from '../services/appStrings';

/**
 * The page's inline script (build/firstScreenScript.ts) shows a pre-rendered screen before the
 * first paint and says which on <html>; these attributes are how the two meet.
 */
const shownAttribute = 'data-first-screen';
const pendingAttribute = 'data-sign-in-pending';
const hydratingAttribute = 'data-first-screen-hydrating';
/** Sent on the document after the pre-rendered login form stored a language picked there. */
const languageStoredEvent = 'first-screen-language';

/** Preference key of the API's address as the last start read it (the inline script's hint). */
export const apiBaseHintKey = 'varnu_api_base_url';

type FirstScreenKind = 'login' | 'console';
export type FirstScreen = { kind: FirstScreenKind; tag: LanguageTag };

/** The pre-rendered screen the page shows now, if any. */
export function firstScreenShown(doc: Document = document): FirstScreen | null {
  const [kind, tag] = (doc.documentElement.getAttribute(shownAttribute) ?? '').split(' ');
  if (kind !== 'login' && kind !== 'console') return null;
  if (!languageTags.includes(tag as LanguageTag)) return null;
  return { kind, tag: tag as LanguageTag };
}

/**
 * Calls `onStored` after each language the pre-rendered login form stores (a pick there, before
 * the script has taken the form over); returns the way to stop.
 */
export function onFirstScreenLanguage(onStored: () => void, doc: Document = document): () => void {
  doc.addEventListener(languageStoredEvent, onStored);
  return () => doc.removeEventListener(languageStoredEvent, onStored);
}

/**
 * Start-up hydrates the pre-rendered screen now: its controls are React's from here on, so the
 * page no longer redraws the form for a language picked there (React would find other elements
 * than the ones it takes over); the language selector handles the pick itself.
 */
export function markFirstScreenHydrating(doc: Document = document): void {
  doc.documentElement.setAttribute(hydratingAttribute, '');
}

/** What was typed into the pre-rendered login form before the script could take it. */
export type EarlySignIn = { email: string; password: string; submitted: boolean };

let earlySignIn: EarlySignIn | null = null;

/** What the pre-rendered form holds now, and whether it was sent; the inline script's marks go. */
function readForm(form: ParentNode, doc: Document): EarlySignIn | null {
  // What the inline script saw typed, by the fields' autocomplete names; else the field itself.
  const typed = (doc.defaultView as { varnuTypedBeforeStart?: Record<string, string> } | null)
    ?.varnuTypedBeforeStart;
  const value = (selector: string) => {
    const field = form.querySelector<HTMLInputElement>(selector);
    return (field && typed?.[field.autocomplete]) ?? field?.value ?? '';
  };
  // The inline script's mark of a field with text in it: not part of the pre-rendered markup.
  for (const field of form.querySelectorAll('input[data-typed]')) {
    field.removeAttribute('data-typed');
  }
  const email = value('input[autocomplete="username"]');
  const password = value('input[autocomplete="current-password"]');
  const submitted = doc.documentElement.hasAttribute(pendingAttribute);
  return email || password || submitted ? { email, password, submitted } : null;
}

/**
 * Keeps what was typed into the pre-rendered login form when start-up draws its screen anew
 * instead of hydrating it (the form's elements go), for the login screen to take over.
 */
export function captureEarlySignIn(root: ParentNode, doc: Document = document): void {
  earlySignIn = readForm(root, doc);
}

/**
 * Hands over, once, what was typed into the pre-rendered form before the script was ready, and
 * ends the page's stand-in handling of a sign-in: from now on the login screen handles it. Called
 * by the login screen as it takes over `form`; a hydrated form is read now, so that nothing typed
 * while React took it over is missed.
 */
export function takeEarlySignIn(
  form: HTMLElement | null,
  doc: Document = document,
): EarlySignIn | null {
  let taken = earlySignIn;
  earlySignIn = null;
  if (form && doc.documentElement.hasAttribute(shownAttribute)) {
    taken = readForm(form, doc);
    // The field the user is in got its focus before anything listened: tell the screen, so that
    // it looks focused now that its look follows the screen's state (without moving the focus,
    // which would disturb typing under way).
    const active = doc.activeElement;
    if (active instanceof HTMLInputElement && form.contains(active)) {
      active.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    }
  }
  leaveFirstScreen(doc);
  return taken;
}

/** The page no longer shows a pre-rendered screen (another one takes its place). */
export function leaveFirstScreen(doc: Document = document): void {
  doc.documentElement.removeAttribute(shownAttribute);
  doc.documentElement.removeAttribute(pendingAttribute);
  doc.documentElement.removeAttribute(hydratingAttribute);
}
