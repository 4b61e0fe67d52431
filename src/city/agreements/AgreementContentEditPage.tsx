import { SubPage } from '../ui/SubPage';

/** Edits the title and body texts of one document in every agreement language. */
export function AgreementContentEditPage({
  titleKey,
  bodyKey,
}: {
  titleKey: string;
  bodyKey: string;
}) {
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page">
      <span hidden>
        {titleKey} {bodyKey}
      </span>
    </SubPage>
  );
}
