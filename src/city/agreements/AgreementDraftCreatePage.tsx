import { SubPage } from '../ui/SubPage';

/** Creates a new draft of the merchant service agreement. */
export function AgreementDraftCreatePage() {
  return (
    <SubPage titleKey="admin.agreements.create_draft" testId="agreement-draft-create-page">
      {null}
    </SubPage>
  );
}
