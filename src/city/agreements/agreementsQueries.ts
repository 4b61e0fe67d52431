import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useScope } from '../core/scope';
import type { RouteAdmission } from '../core/consoleRoutes';
import type { ApiClient } from '../../shared/api/apiClient';
import { useRemoveCountersigned } from './countersign/countersignQueueUpdates';
import { countersignItemKey, countersignTargetKey } from './countersign/countersignQueue';
import {
  isNarrowed,
  noQueueNarrowing,
  queueItemsForSearch,
  queueItemsMatching,
  queueOrderApplied,
  type QueueNarrowing,
  type SearchedQueue,
} from './countersign/queueNarrowing';
import {
  fetchCountersignQueue,
  countersignAgreement,
  createAgreementDocument,
  agreementWorkflowActions,
  copyAgreementTemplate,
  fetchAgreementDocument,
  fetchAgreementDocumentsPage,
  fetchAgreementPreview,
  fetchAllowCustomAgreement,
  type AgreementDocumentsPage,
  type AgreementWorkflowAction,
  fetchAgreementTexts,
  fetchStampedAgreementTexts,
  fetchActiveAgreementDocument,
  saveAgreementTexts,
} from './agreementsApi';
import { sameTexts, type AgreementTexts } from './agreementTexts';
import { ApiStatusError, rejectionCode } from '../../shared/api/apiConventions';
import { useInvalidateBadges } from '../core/badgeQueries';
import { useInvalidateStores } from '../core/storeNameQueries';
import { useCallback, useMemo } from 'react';
import type { CreateDocumentBody } from './documents/agreementDraftForm';
import type { AgreementDocument } from './documents/agreementDocument';
import {
  agreementDocumentKeys,
  agreementTextsKeys,
  agreementsKeyRoot,
  countersignKeys,
} from './agreementsKeys';

// ---- Countersign queue (store operations) -----------------------------------------------------
/**
 * The waiting signatures, page by page, in the server's order or the one chosen, and those the
 * search words find: a new search or order cancels the request of the one before, whose rows stay
 * (narrowed here to the new words) until the answer comes. `searched` holds the items to show,
 * and `orderApplied` says whether the server's answer is in the order chosen.
 */
export function useCountersignQueue(narrowing: QueueNarrowing = noQueueNarrowing) {
  const { apiClient } = useScope();
  const narrowed = isNarrowed(narrowing);
  const query = useInfiniteQuery({
    queryKey: countersignKeys.list(narrowing),
    initialPageParam: null as string | null,
    // Only a narrowed read is given up when overtaken (reading the signal is what lets the query
    // library cancel): the queue as the server orders it keeps loading.
    queryFn: (context) =>
      fetchCountersignQueue(
        apiClient,
        context.pageParam,
        narrowing,
        narrowed ? context.signal : undefined,
      ),
    getNextPageParam: (last) => last.next,
    placeholderData: keepPreviousData,
  });
  const { data, isPlaceholderData } = query;
  // Worked out again only when the pages or the choices change, not on every state change.
  const loaded = useMemo(() => data?.pages.flatMap((page) => page.rows) ?? [], [data]);
  const searched = useMemo(
    (): SearchedQueue =>
      // The rows of the search before, until the answer comes: only those the new words match.
      isPlaceholderData
        ? {
            items: queueItemsMatching(loaded, narrowing.search),
            narrowedHere: false,
            loaded: loaded.length,
          }
        : queueItemsForSearch(loaded, narrowing.search),
    [loaded, narrowing.search, isPlaceholderData],
  );
  const orderApplied = useMemo(
    () => isPlaceholderData || queueOrderApplied(loaded, narrowing.ordering),
    [loaded, narrowing.ordering, isPlaceholderData],
  );
  return { ...query, searched, orderApplied };
}

export type CountersignVariables = { documentId: string; storeId: string };

/**
 * Countersigns one waiting signature. Success takes it out of the queue, which keeps its place,
 * and reloads the store lists that show signing states and the shell's badge; a failure is the
 * caller's to show.
 */
export function useCountersign(narrowing: QueueNarrowing = noQueueNarrowing) {
  const { apiClient } = useScope();
  const removeCountersigned = useRemoveCountersigned(countersignItemKey, narrowing);
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  return useMutation({
    mutationFn: ({ documentId, storeId }: CountersignVariables) =>
      countersignAgreement(apiClient, documentId, storeId),
    onSuccess: (_, target) =>
      Promise.all([
        removeCountersigned(countersignTargetKey(target)),
        invalidateStores(),
        invalidateBadges(),
      ]),
  });
}
// ---- end of the countersign queue ------------------------------------------------------------

// ---- Agreement documents: account flag, list, detail, workflow, template copy ----

/**
 * Whether the account may write its own agreement. A refused read keeps what was known (false
 * before anything was); only a failure without an answer is an error.
 */
export function useAllowCustomAgreement() {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  return useQuery(allowCustomAgreementQuery(apiClient, queryClient));
}

function allowCustomAgreementQuery(apiClient: ApiClient, queryClient: QueryClient) {
  return {
    queryKey: agreementDocumentKeys.account(),
    queryFn: async () => {
      try {
        return await fetchAllowCustomAgreement(apiClient);
      } catch (error) {
        if (!(error instanceof ApiStatusError)) throw error;
        return queryClient.getQueryData<boolean>(agreementDocumentKeys.account()) ?? false;
      }
    },
  };
}

/**
 * Whether a link may open a screen that writes the account's own agreement texts: the flag the
 * list reads to offer them, asked afresh. Without an answer the screen opens, and says what
 * fails there; the server refuses what the account may not write either way.
 */
export async function admitsCustomAgreementLink({
  apiClient,
  queryClient,
}: RouteAdmission): Promise<boolean> {
  try {
    return await queryClient.fetchQuery(allowCustomAgreementQuery(apiClient, queryClient));
  } catch {
    return true;
  }
}

/** The documents in server order, page after page along the server's `next` links. */
export function useAgreementDocuments() {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: agreementDocumentKeys.list(),
    queryFn: ({ pageParam }) => fetchAgreementDocumentsPage(apiClient, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (lastPage) => lastPage.next ?? undefined,
  });
}

/**
 * A document with its preview. A refused preview leaves the document without one; a preview that
 * got no answer fails the whole read, so that it is not mistaken for an empty text.
 */
export function useAgreementDocumentDetail(id: string) {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: agreementDocumentKeys.detail(id),
    queryFn: async () => {
      const document = await fetchAgreementDocument(apiClient, id);
      try {
        return { document, preview: await fetchAgreementPreview(apiClient, id) };
      } catch (error) {
        if (error instanceof ApiStatusError) return { document, preview: null };
        throw error;
      }
    },
  });
}

/** The document as the list or the detail already read it, so that opening the editor asks nothing. */
function knownDocument(queryClient: QueryClient, id: string): AgreementDocument | undefined {
  const detail = queryClient.getQueryData<{ document: AgreementDocument }>(
    agreementDocumentKeys.detail(id),
  );
  if (detail) return detail.document;
  const list = queryClient.getQueryData<InfiniteData<AgreementDocumentsPage>>(
    agreementDocumentKeys.list(),
  );
  return list?.pages.flatMap((page) => page.rows).find((row) => row.id === id);
}

/** One document alone, as the editor's route reads it; its keys never change, so it is read once. */
export function useAgreementRecord(id: string) {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: agreementDocumentKeys.record(id),
    queryFn: () => fetchAgreementDocument(apiClient, id),
    initialData: () => knownDocument(queryClient, id),
    staleTime: Infinity,
  });
}

/** The live version of the agreement; null when none is active. */
export function useActiveAgreementDocument() {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: agreementDocumentKeys.active(),
    queryFn: () => fetchActiveAgreementDocument(apiClient),
  });
}

/**
 * One document on its own (a version picked for comparing), shown at once as the list read it
 * while it is read afresh.
 */
export function useVersionRecord(id: string, listed?: AgreementDocument) {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: agreementDocumentKeys.record(id),
    queryFn: () => fetchAgreementDocument(apiClient, id),
    placeholderData: listed,
    enabled: id !== '',
  });
}

/** Reloads the list, the account flag and every detail shown. */
function invalidateAgreementDocuments(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: agreementDocumentKeys.all });
}

export type AgreementWorkflowVariables = { action: AgreementWorkflowAction; id: string };

/**
 * The four workflow actions. Success reloads the documents (an activation also changes the
 * countersign queue behind the shell's badge); a failure is the caller's to show.
 */
export function useAgreementWorkflow() {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  const invalidateBadges = useInvalidateBadges();
  return useMutation({
    mutationFn: ({ action, id }: AgreementWorkflowVariables) =>
      agreementWorkflowActions[action](apiClient, id),
    onSuccess: (_, { action }) =>
      Promise.all([
        invalidateAgreementDocuments(queryClient),
        action === 'publish' ? invalidateBadges() : undefined,
      ]),
  });
}

/** A new document from the platform's template; success reloads the list. */
export function useCopyAgreementTemplate() {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => copyAgreementTemplate(apiClient),
    onSuccess: () => invalidateAgreementDocuments(queryClient),
  });
}

// ---------------------------------------------------------------------------------------------
// The texts of a document (content editor)
// ---------------------------------------------------------------------------------------------

/**
 * The six stored texts of a document, read afresh each time the editor opens (an editor must not
 * start from texts someone has changed since), and not kept once it closes.
 */
export function useAgreementTexts(titleKey: string, bodyKey: string) {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: agreementTextsKeys.texts(titleKey, bodyKey),
    queryFn: () => fetchAgreementTexts(apiClient, titleKey, bodyKey),
    gcTime: 0,
    refetchOnMount: 'always',
  });
}

/**
 * A new draft; success reloads whatever the agreement screens have read, without holding the
 * draft screen until the list has come back.
 */
export function useCreateAgreementDocument() {
  const { apiClient } = useScope();
  const agreementsChanged = useAgreementsChanged();
  return useMutation({
    mutationFn: (body: CreateDocumentBody) => createAgreementDocument(apiClient, body),
    onSuccess: () => void agreementsChanged(),
  });
}

/**
 * The six texts of a version, to compare; nothing is read until the version is known. Unlike the
 * editor's read they stay cached, so that picking a version back is instant; a save reads them
 * again with everything else.
 */
export function useVersionTexts(document: AgreementDocument | null | undefined) {
  const { apiClient } = useScope();
  const titleKey = document?.titleKey ?? '';
  const bodyKey = document?.bodyKey ?? '';
  return useQuery({
    queryKey: agreementTextsKeys.compare(titleKey, bodyKey),
    queryFn: () => fetchAgreementTexts(apiClient, titleKey, bodyKey),
    enabled: document !== null && document !== undefined && (titleKey !== '' || bodyKey !== ''),
  });
}

/** After a create or a save: whatever the agreement screens have read is read again. */
export function useAgreementsChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: agreementsKeyRoot }),
    [queryClient],
  );
}

export type SaveTextsVariables = {
  texts: AgreementTexts;
  /** What the server should hold now: the texts the editor loaded, or those the user chose to overwrite. */
  expected: AgreementTexts;
};

/** A save's outcome: written, or not written because the server's texts changed meanwhile. */
export type SaveTextsOutcome = { saved: true } | { saved: false; current: AgreementTexts };

/** The server refused a write whose stamp no longer matched its texts. */
function isTextsChangedAnswer(error: unknown): boolean {
  return (
    error instanceof ApiStatusError &&
    error.status === 409 &&
    rejectionCode(error.bodyText) === 'texts_changed'
  );
}

/**
 * Writes a document's six texts unless the server's differ from what the editor expects; a write
 * reloads whatever the agreement screens have read.
 */
export function useSaveAgreementTexts(titleKey: string, bodyKey: string) {
  const { apiClient } = useScope();
  const agreementsChanged = useAgreementsChanged();
  return useMutation({
    mutationFn: async ({ texts, expected }: SaveTextsVariables): Promise<SaveTextsOutcome> => {
      // The server's texts are checked here, and a server that knows stamps checks them again
      // as it writes: a save landing between this read and the write is not overwritten either.
      const { texts: current, ifMatch } = await fetchStampedAgreementTexts(
        apiClient,
        titleKey,
        bodyKey,
      );
      if (!sameTexts(current, expected) && !sameTexts(current, texts)) {
        return { saved: false, current };
      }
      try {
        await saveAgreementTexts(apiClient, titleKey, bodyKey, texts, ifMatch);
      } catch (error) {
        if (!isTextsChangedAnswer(error)) throw error;
        return { saved: false, current: await fetchAgreementTexts(apiClient, titleKey, bodyKey) };
      }
      return { saved: true };
    },
    onSuccess: (outcome) => {
      if (outcome.saved) void agreementsChanged();
    },
  });
}
