import { QueryStateView } from '../../ui/QueryStateView';
import { SubPage } from '../../ui/SubPage';
import { AgreementContentEditPage } from './AgreementContentEditPage';
import { useBackToAgreements } from '../documents/backToAgreements';
import { useAgreementRecord } from '../agreementsQueries';

export type AgreementEditorRouteProps = { documentId: string };

/**
 * The editor of one document, opened by its id (from a link, or from the list or the detail):
 * it edits the texts under the document's title and body keys, which never change.
 */
export function AgreementEditorRoute({ documentId: id }: AgreementEditorRouteProps) {
  const record = useAgreementRecord(id);
  const back = useBackToAgreements();
  if (record.data) {
    return (
      <AgreementContentEditPage titleKey={record.data.titleKey} bodyKey={record.data.bodyKey} />
    );
  }
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page" wide>
      {/* Only waiting or failed here: with the document, the editor stands in its place. */}
      <QueryStateView
        query={record}
        failureKey="admin.audit.load_failed"
        notFound={{
          messageKey: 'admin.agreements.not_found',
          backKey: 'admin.agreements.back_to_list',
          onBack: back,
        }}
      >
        {() => null}
      </QueryStateView>
    </SubPage>
  );
}
