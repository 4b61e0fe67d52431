import { keyRoot } from '../core/queryKeys';
import { isNarrowed, type QueueNarrowing } from './countersign/queueNarrowing';

/** Everything the agreement screens read: one invalidation reloads it all. */
export const agreementsKeyRoot = keyRoot('agreements');

const countersignQueueKey = [...agreementsKeyRoot, 'countersign-queue'] as const;

/** The countersign queue: as the server orders it, and searched or ordered (under the same key). */
export const countersignKeys = {
  queue: countersignQueueKey,
  list: (narrowing: QueueNarrowing) =>
    isNarrowed(narrowing)
      ? ([
          ...countersignQueueKey,
          { search: narrowing.search, ordering: narrowing.ordering },
        ] as const)
      : countersignQueueKey,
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
