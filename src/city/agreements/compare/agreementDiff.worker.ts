/** Compares agreement texts off the page's thread, one language after the other. */
import { diffLanguage } from './agreementDiff';
import { agreementLanguages } from '../agreementStatus';
import type { AgreementTexts } from '../agreementTexts';

export type DiffRequest = { before: AgreementTexts; after: AgreementTexts };

// Off the page's thread a comparison may take longer before it falls back to whole lines: a few
// thousand word changes in a long text take a second or two.
const workerLimits = { timeoutMs: 4_000 };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DiffRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { before, after } = event.data;
  for (const language of agreementLanguages) {
    scope.postMessage({ language, diff: diffLanguage(before, after, language, workerLimits) });
  }
};
