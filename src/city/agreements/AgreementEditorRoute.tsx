import { useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useScope } from '../core/scope';
import { LoadFailed } from '../ui/LoadFailed';
import { loadFailedKey, PageProgress } from '../ui/pageStates';
import { SubPage } from '../ui/SubPage';
import { AgreementContentEditPage } from './AgreementContentEditPage';
import { documentId, fieldText, type AgreementDocument } from './agreementDocument';
import { fetchAgreementDocument } from './agreementsApi';
import { agreementDocumentKeys } from './agreementsQueries';

type DocumentsPage = { rows: readonly AgreementDocument[] };

/** The document as the list or the detail already read it, so that opening the editor asks nothing. */
function knownDocument(
  queryClient: ReturnType<typeof useQueryClient>,
  id: string,
): AgreementDocument | undefined {
  const detail = queryClient.getQueryData<{ document: AgreementDocument }>(
    agreementDocumentKeys.detail(id),
  );
  if (detail) return detail.document;
  const list = queryClient.getQueryData<InfiniteData<DocumentsPage>>(agreementDocumentKeys.list());
  return list?.pages.flatMap((page) => page.rows).find((row) => documentId(row) === id);
}

export type AgreementEditorRouteProps = { documentId: string };

/**
 * The editor of one document, opened by its id (from a link, or from the list or the detail):
 * it edits the texts under the document's title and body keys, which never change.
 */
export function AgreementEditorRoute({ documentId: id }: AgreementEditorRouteProps) {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  const record = useQuery({
    queryKey: agreementDocumentKeys.record(id),
    queryFn: () => fetchAgreementDocument(apiClient, id),
    initialData: () => knownDocument(queryClient, id),
    staleTime: Infinity,
  });
  if (record.data) {
    return (
      <AgreementContentEditPage
        titleKey={fieldText(record.data, 'title_i18n_key')}
        bodyKey={fieldText(record.data, 'body_i18n_key')}
      />
    );
  }
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page" wide>
      {record.isError ? (
        <LoadFailed
          messageKey={loadFailedKey(record.error, 'admin.audit.load_failed')}
          onRetry={() => void record.refetch()}
        />
      ) : (
        <PageProgress />
      )}
    </SubPage>
  );
}
