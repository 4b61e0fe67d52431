/*
 * Shows one agreement document, read by its id through a single query whose result feeds the
 * refresh button, the retry button and the body. The body passes from a spinner to a failure
 * screen or to the document, and the document's raw status then picks both the status label and
 * the buttons at the foot. A button either sends a workflow action to the server or opens another
 * screen, and in both cases it runs under a guard keyed by the control. Opened screens report back
 * through the promise of the push, which decides what cached data is marked stale.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { ApiStatusError } from '../../shared/api/apiConventions';
import { useNavigator } from '../../shared/navigation/navigator';
import { useWatch } from '../../shared/services/useWatch';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT, type StringKey } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { formatDisplayDateTime } from '../core/listDisplay';
import { useSessionRole } from '../core/roles';
import { failureText } from '../ui/failureText';
import { InlineError } from '../ui/InlineError';
import { LoadFailed } from '../ui/LoadFailed';
import { RefreshButton } from '../ui/RefreshButton';
import { SubPage } from '../ui/SubPage';
import { useGuardedAction } from '../ui/useGuardedAction';
import {
  agreementDetailControls,
  fieldTextOrDash,
  rawStatus,
  type AgreementDetailControl,
  type AgreementDocument,
} from './agreementDocument';
import { CompareWithActiveButton, ReviewNoteNotice } from './AgreementCompareEntry';
import { AgreementResolvedPreview } from './AgreementResolvedPreview';
import type { AgreementPreview, AgreementWorkflowAction } from './agreementsApi';
import {
  agreementDocumentKeys,
  invalidateAgreementDocuments,
  useAgreementDocumentDetail,
  useAgreementWorkflow,
} from './agreementsQueries';
import { agreementStatusLabel } from './agreementStatus';

export type AgreementDocumentDetailPageProps = { documentId: string };

/** One document: its resolved texts, its facts and, for administrators, its next step. */
export function AgreementDocumentDetailPage({ documentId }: AgreementDocumentDetailPageProps) {
  // The query lives here rather than in the body so that the header's refresh button and the
  // body's retry act on the same result.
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
   * Taken from the hook itself, so this prop follows the query's shape without a second
   * declaration.
   */
  detail: ReturnType<typeof useAgreementDocumentDetail>;
};

function DetailBody({ documentId, detail }: DetailBodyProps) {
  const t = useT();
  const lookup = useLookup();
  if (detail.isPending) return <CenteredProgress label={t('app.loading')} />;
  // No longer pending and still no data means the first load failed. A failed refetch keeps the
  // earlier data and so passes this check.
  if (detail.data === undefined) {
    return (
      <LoadFailed
        message={failureText(t, lookup, detail.error, 'common.error.server')}
        onRetry={() => void detail.refetch()}
      />
    );
  }
  // When a refetch fails, the error stands above the last document read instead of replacing it,
  // so the reader keeps the texts and the controls.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {detail.isRefetchError && (
        <InlineError text={failureText(t, lookup, detail.error, 'common.error.server')} />
      )}
      <DocumentView
        documentId={documentId}
        document={detail.data.document}
        preview={detail.data.preview}
      />
    </Box>
  );
}

/**
 * Order here is the order on screen. The field names index the document directly, so a misspelt
 * one is not caught by the compiler.
 */
const dateLines: readonly { labelKey: StringKey; field: string }[] = [
  { labelKey: 'admin.common.effective_at', field: 'effective_at' },
  { labelKey: 'admin.common.published_at', field: 'published_at' },
  { labelKey: 'admin.agreements.created_at', field: 'created_at' },
  { labelKey: 'admin.agreements.updated_at', field: 'updated_at' },
];

type DocumentViewProps = {
  documentId: string;
  document: AgreementDocument;
  /**
   * Null when there are no resolved texts: the heading then falls back to a dash and the preview
   * gets empty strings.
   */
  preview: AgreementPreview | null;
};

function DocumentView({ documentId, document, preview }: DocumentViewProps) {
  const t = useT();
  // The console's language, read through a watch; it is passed on as the tag of the preview.
  const { languageTag } = useWatch(useScope().languageController);
  // Kept raw because the same value serves twice: translated for the status line, and untranslated
  // to choose the administrator's controls.
  const status = rawStatus(document);
  // Each finished line also serves as its React key, so the label in front matters: two dates with
  // the same value still give different keys as long as their labels differ.
  const lines = [
    `${t('admin.common.doc_type')}: ${fieldTextOrDash(document, 'doc_type')}`,
    `${t('admin.common.version')}: ${fieldTextOrDash(document, 'version')}`,
    `${t('admin.common.status')}: ${agreementStatusLabel(t, status)}`,
    ...dateLines.map(
      ({ labelKey, field }) => `${t(labelKey)}: ${formatDisplayDateTime(document[field])}`,
    ),
  ];
  // The heading uses || so that an empty title also becomes a dash, while the preview uses ?? and
  // passes an empty title through unchanged.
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

type ControlView = {
  // Fixed texts are shown as they stand whatever the console's language.
  text: { fixed: string } | { key: StringKey };
  /**
   * 'tonal' is not a variant of the MUI button here: it is drawn as 'contained' with the tonal
   * colours laid over it.
   */
  look: 'filled' | 'tonal' | 'outlined';
  /**
   * Present when the button sends a workflow action; absent when it opens a screen. The click
   * handler branches on this alone.
   */
  action?: AgreementWorkflowAction;
};

/**
 * Being a Record over the control type, this table must have an entry for each control, so adding
 * one to the type fails to compile until its view is given here.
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
  // The scheme colours are optional on the palette, so a theme without them falls back to the
  // standard secondary colours.
  bgcolor: (theme) => theme.palette.scheme?.secondaryContainer ?? theme.palette.secondary.light,
  color: (theme) =>
    theme.palette.scheme?.onSecondaryContainer ?? theme.palette.secondary.contrastText,
  '&:hover': { filter: 'brightness(0.95)' },
};

type AdminControlsProps = { documentId: string; document: AgreementDocument; status: string };

/** The workflow step the raw status allows, offered only to an administrator. */
function AdminControls({ documentId, status }: AdminControlsProps) {
  const t = useT();
  const lookup = useLookup();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const queryClient = useQueryClient();
  const workflow = useAgreementWorkflow();
  // A double tap must not send an action twice, nor open a screen twice.
  const { run, isBusy } = useGuardedAction<AgreementDetailControl>();
  // The role is read before the early return below, as React needs the same hooks to run on each
  // render whether or not there are controls to show.
  const controls = agreementDetailControls(status, useSessionRole());
  if (controls.length === 0) return null;

  const handleControl = (control: AgreementDetailControl) => {
    const { action } = controlViews[control];
    // A workflow action ends here. Its errors are caught inside the guarded callback, so the
    // promise given to the guard resolves even when the request fails.
    if (action !== undefined) {
      void run(control, () =>
        workflow.mutateAsync({ action, id: documentId }).catch((error: unknown) => {
          // A refusal shows nothing; only a failure without an answer does.
          if (error instanceof ApiStatusError) return;
          // Reached for errors other than an ApiStatusError, such as a lost connection.
          snackbar.show(failureText(t, lookup, error, 'common.error.server'));
        }),
      );
      return;
    }
    // The guard holds this control until the editor's promise settles, that is, until the screen
    // has given its result.
    if (control === 'editContent') {
      void run(control, () =>
        navigator.pushRoute<boolean>('agreementEditor', { id: documentId }).then((saved) => {
          // Only an explicit true counts as saved; leaving the editor with no result refetches
          // nothing. The invalidation is not awaited, so the button is released without waiting
          // for fresh data.
          if (saved === true) void invalidateAgreementDocuments(queryClient);
        }),
      );
      return;
    }
    // A new draft does not change this document, but the list beneath lacks it.
    void run(control, () =>
      navigator.pushRoute('agreementDraft').then(() => {
        // Only the list key is named, so the detail query of the document on screen is not the
        // target.
        void queryClient.invalidateQueries({ queryKey: agreementDocumentKeys.list() });
      }),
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
        // A defined action also ties the button to the shared mutation: while 'approve' is being
        // sent, 'reject' is disabled too, though its own guard key is free. Controls that open a
        // screen stay usable meanwhile.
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
