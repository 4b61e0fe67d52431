/** Parses agreement bodies off the page's thread: a slow body holds this worker, never a screen. */
import { markdownTree } from './agreementMarkdownTree';

export type MarkdownRequest = { body: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkdownRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(markdownTree(event.data.body));
};
