/*
 * Shows one agreement document with its preview text, its facts and the workflow buttons that its
 * status and the user's role allow. The page component owns the only detail query and passes it
 * down, so the refresh button and the body work on the same data. The body turns the query's state
 * into a failure, a not-found notice or the document view. Each workflow button then either posts
 * a step to the server or opens another screen, depending on whether its entry in the view table
 * has an action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { ApiStatusError } from '../../../shared/api/apiConventions';
import { useConsoleNavigator } from '../../core/consoleRoutes';
import { useWatch } from '../../../shared/services/useWatch';
import { useT, type StringKey } from '../../../shared/ui/strings';
import { useScope } from '../../core/scope';
import { formatDisplayDateTime } from '../../core/listDisplay';
import { useSessionRole } from '../../core/roles';
import { useDescribeFailure } from '../../ui/describeFailure';
import { QueryStateView } from '../../ui/QueryStateView';
import { RefreshButton } from '../../ui/RefreshButton';
import { SubPage } from '../../ui/SubPage';
import { useScreenAction } from '../../ui/useScreenAction';
import {
  agreementDetailControls,
  type AgreementDetailControl,
  type AgreementDocument,
} from './agreementDocument';
import { CompareWithActiveButton, ReviewNoteNotice } from '../compare/AgreementCompareEntry';
import { AgreementResolvedPreview } from '../text/AgreementResolvedPreview';
import { useBackToAgreements } from './backToAgreements';
import type { AgreementPreview, AgreementWorkflowAction } from '../agreementsApi';
import { useAgreementDocumentDetail, useAgreementWorkflow } from '../agreementsQueries';
import { agreementStatusLabel } from '../agreementStatus';

export type AgreementDocumentDetailPageProps = { documentId: string };

/** One document: its resolved texts, its facts and, for administrators, its next step. */
export function AgreementDocumentDetailPage({ documentId }: AgreementDocumentDetailPageProps) {
  const detail = useAgreementDocumentDetail(documentId);
  return (
    <SubPage
      titleKey="admin.agreements.detail"
      testId="agreement-document-detail-page"
      wide
      actions={<RefreshButton onRefresh={() => detail.refetch()} />}
    >
      <DetailBody documentId={documentId} detail={detail} />
    </SubPage>
  );
}

type DetailBodyProps = {
  documentId: string;
  /**
   * Derived from the hook, so the type follows whatever the query returns.
   */
  detail: ReturnType<typeof useAgreementDocumentDetail>;
};

/**
 * A document that does not exist gets its own message and a way back to the list, while other
 * failed reads use the general server failure text. The preview may be null even when the read
 * succeeded, and the view below has to cope with that.
 */
function DetailBody({ documentId, detail }: DetailBodyProps) {
  const back = useBackToAgreements();
  return (
    <QueryStateView
      query={detail}
      failureKey="common.error.server"
      notFound={{
        messageKey: 'admin.agreements.not_found',
        backKey: 'admin.agreements.back_to_list',
        onBack: back,
      }}
    >
      {({ document, preview }) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DocumentView documentId={documentId} document={document} preview={preview} />
        </Box>
      )}
    </QueryStateView>
  );
}

/**
 * The order here is the order on the page. The narrow `field` type lets `document[field]` be read
 * without a cast and keeps other fields out of the date formatter.
 */
const dateLines: readonly {
  labelKey: StringKey;
  field: 'effectiveAt' | 'publishedAt' | 'createdAt' | 'updatedAt';
}[] = [
  { labelKey: 'admin.common.effective_at', field: 'effectiveAt' },
  { labelKey: 'admin.common.published_at', field: 'publishedAt' },
  { labelKey: 'admin.agreements.created_at', field: 'createdAt' },
  { labelKey: 'admin.agreements.updated_at', field: 'updatedAt' },
];

type DocumentViewProps = {
  documentId: string;
  document: AgreementDocument;
  preview: AgreementPreview | null;
};

/**
 * The heading uses `||`, so an empty title shows "-" just as a missing preview does, whereas the
 * preview component receives empty strings. The fact lines use `??`, so only null or undefined
 * become "-" and a version of 0 would still be printed. Each finished line also serves as its
 * React key, so no two lines may have the same text; their labels keep them apart.
 */
function DocumentView({ documentId, document, preview }: DocumentViewProps) {
  const t = useT();
  const { languageTag } = useWatch(useScope().languageController);
  const status = document.status;
  const lines = [
    `${t('admin.common.doc_type')}: ${document.docType ?? '-'}`,
    `${t('admin.common.version')}: ${document.version ?? '-'}`,
    `${t('admin.common.status')}: ${agreementStatusLabel(t, status)}`,
    ...dateLines.map(
      ({ labelKey, field }) => `${t(labelKey)}: ${formatDisplayDateTime(document[field])}`,
    ),
  ];
  return (
    <>
      <Typography variant="h4" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {preview?.title || '-'}
      </Typography>
      <ReviewNoteNotice document={document} />
      <AgreementResolvedPreview
        title={preview?.title ?? ''}
        body={preview?.body ?? ''}
        languageTag={languageTag}
      />
      <Box>
        {lines.map((line) => (
          <Typography key={line} variant="body2" sx={{ overflowWrap: 'anywhere', py: 0.25 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <CompareWithActiveButton documentId={documentId} />
      <AdminControls documentId={documentId} document={document} status={status} />
    </>
  );
}

/**
 * How one control is drawn and what it does. Without an `action` the control opens a screen
 * instead of posting a workflow step, and `handleControl` relies on that difference.
 */
type ControlView = {
  // Fixed texts are shown as they stand whatever the console's language.
  text: { fixed: string } | { key: StringKey };
  /**
   * Material UI's button has no tonal variant: "tonal" is drawn as a contained button with the
   * `tonal` colours laid over it, while "filled" keeps the contained button's own colours.
   */
  look: 'filled' | 'tonal' | 'outlined';
  action?: AgreementWorkflowAction;
};

/**
 * The record type demands an entry for every control, so adding a control without a view fails to
 * compile.
 */
const controlViews: Readonly<Record<AgreementDetailControl, ControlView>> = {
  editContent: { text: { key: 'admin.agreements.edit_content' }, look: 'filled' },
  submitReview: { text: { fixed: '提交审核' }, look: 'tonal', action: 'submitReview' },
  approve: { text: { fixed: '通过审核' }, look: 'tonal', action: 'approve' },
  reject: { text: { fixed: '驳回' }, look: 'outlined', action: 'reject' },
  publish: { text: { fixed: '激活协议' }, look: 'tonal', action: 'publish' },
  createDraft: { text: { key: 'admin.common.create_draft' }, look: 'outlined' },
};

// Filled in the quieter secondary container colour.
const tonal: SxProps<Theme> = {
  // A theme without a colour scheme falls back to the secondary palette, for the background here
  // and for the text below. Keep the two in step, or the text may lose its contrast.
  bgcolor: (theme) => theme.palette.scheme?.secondaryContainer ?? theme.palette.secondary.light,
  color: (theme) =>
    theme.palette.scheme?.onSecondaryContainer ?? theme.palette.secondary.contrastText,
  '&:hover': { filter: 'brightness(0.95)' },
};

type AdminControlsProps = { documentId: string; document: AgreementDocument; status: string };

/** The workflow step the raw status allows, offered only to an administrator. */
function AdminControls({ documentId, status }: AdminControlsProps) {
  const t = useT();
  const describe = useDescribeFailure();
  const navigator = useConsoleNavigator();
  const workflow = useAgreementWorkflow();
  // A double tap must not send an action twice, nor open a screen twice.
  const { run, isBusy } = useScreenAction<AgreementDetailControl>();
  const controls = agreementDetailControls(status, useSessionRole());
  // Must stay below all the hooks: a reload can change the status and empty the list, and React
  // needs the same hooks to run on every render.
  if (controls.length === 0) return null;

  // Every press goes through `run` under the control's own name, which is also what `isBusy` is
  // asked about. For "approve" on document 12 this calls `mutateAsync` with that action and id;
  // its promise rejects on failure, which lets `run` pass the error to `failureText`.
  const handleControl = (control: AgreementDetailControl) => {
    const { action } = controlViews[control];
    if (action !== undefined) {
      void run(control, () => workflow.mutateAsync({ action, id: documentId }), {
        // A refusal shows nothing; only a failure without an answer does.
        failureText: (error) =>
          error instanceof ApiStatusError ? null : describe(error, 'common.error.server'),
      });
      // Needed because the navigation below treats everything except "editContent" as a new draft:
      // without this return, approving would also open the draft form.
      return;
    }
    // The editor and the draft form reload what they change themselves.
    void run(control, () =>
      control === 'editContent'
        ? navigator.pushRoute('agreementEditor', { id: documentId })
        : navigator.pushRoute('agreementDraft'),
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: { xs: 'stretch', sm: 'flex-start' },
        gap: 1,
      }}
    >
      {controls.map((control) => {
        // While a workflow step is pending, all buttons with an action are disabled, so "reject"
        // cannot be pressed during "approve"; a button that opens a screen is held back only by
        // its own run. Fixed labels are marked as Chinese, since the surrounding page may be in
        // another language.
        const { text, look, action } = controlViews[control];
        return (
          <Button
            key={control}
            variant={look === 'outlined' ? 'outlined' : 'contained'}
            sx={look === 'tonal' ? tonal : undefined}
            disableElevation
            lang={'fixed' in text ? 'zh-CN' : undefined}
            disabled={isBusy(control) || (action !== undefined && workflow.isPending)}
            onClick={() => handleControl(control)}
          >
            {'fixed' in text ? text.fixed : t(text.key)}
          </Button>
        );
      })}
    </Box>
  );
}
