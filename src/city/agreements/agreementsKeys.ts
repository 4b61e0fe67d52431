import { keyRoot } from '../core/queryKeys';

/** Everything the agreement screens read: one invalidation reloads it all. */
export const agreementsKeyRoot = keyRoot('agreements');

/** The countersign queue. */
export const countersignKeys = {
  queue: [...agreementsKeyRoot, 'countersign-queue'] as const,
};

/** The documents: the account's flag, the list, a detail, a record and the live version. */
export const agreementDocumentKeys = {
  all: [...agreementsKeyRoot, 'documents'] as const,
  account: () => [...agreementDocumentKeys.all, 'account'] as const,
  list: () => [...agreementDocumentKeys.all, 'list'] as const,
  detail: (id: string) => [...agreementDocumentKeys.all, 'detail', id] as const,
  /** The document alone, as the editor's route reads it. */
  record: (id: string) => [...agreementDocumentKeys.all, 'record', id] as const,
  /** The live version, to compare others with. */
  active: () => [...agreementDocumentKeys.all, 'active'] as const,
};

/** The stored texts of a document. */
export const agreementTextsKeys = {
  all: [...agreementsKeyRoot, 'texts'] as const,
  texts: (titleKey: string, bodyKey: string) =>
    [...agreementsKeyRoot, 'texts', titleKey, bodyKey] as const,
  /** The same texts, read for a comparison apart from the editor's own read. */
  compare: (titleKey: string, bodyKey: string) =>
    [...agreementsKeyRoot, 'texts', titleKey, bodyKey, 'compare'] as const,
};
