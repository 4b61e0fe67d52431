/** Compares agreement texts off the page's thread, one language after the other. */
import { diffLanguage } from './agreementDiff';
import { agreementLanguages } from './agreementStatus';
import type { AgreementTexts } from './agreementTexts';

export type DiffRequest = { before: AgreementTexts; after: AgreementTexts };

/**
 * Typed by hand with just the two members used here, as self is otherwise typed as a window.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DiffRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { before, after } = event.data;
  // Posts one tagged message per language, so the receiver can use early results while later ones
  // are still being compared.
  for (const language of agreementLanguages) {
    scope.postMessage({ language, diff: diffLanguage(before, after, language) });
  }
};
