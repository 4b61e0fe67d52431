/*
 * Lists the agreement documents page by page and offers on each row the actions that its state and
 * the user's role allow. Two queries feed the screen, the documents and an account setting, and
 * both must have data before any row is drawn; the setting and the rows together decide which
 * button the header gets. Actions start in the rows but run in the body, which owns the single
 * workflow mutation and the guard, so the rows receive only callbacks and busy flags. Guard keys
 * join an action and a document id, which lets one row be busy while the others stay open to
 * clicks.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useQueryClient } from '@tanstack/react-query';
import { ApiStatusError } from '../../shared/api/apiConventions';
import { useNavigator } from '../../shared/navigation/navigator';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { formatDisplayDateTime } from '../core/listDisplay';
import { useSessionRole } from '../core/roles';
import { CardList } from '../ui/CardList';
import { EmptyText } from '../ui/EmptyText';
import { failureText } from '../ui/failureText';
import { InlineError } from '../ui/InlineError';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadMoreFooter, loadMoreOf } from '../ui/LoadMoreFooter';
import { PullToRefresh } from '../ui/PullToRefresh';
import { RefreshButton } from '../ui/RefreshButton';
import { StatusChip } from '../ui/StatusChip';
import { SubPage } from '../ui/SubPage';
import { useGuardedAction } from '../ui/useGuardedAction';
import {
  agreementHeaderButton,
  agreementRowActions,
  documentId,
  documentTitle,
  fieldTextOrDash,
  isActiveDocument,
  rawStatus,
  type AgreementDocument,
  type AgreementRowAction,
} from './agreementDocument';
import { LiveVersionMarker, ReviewNoteLine } from './AgreementCompareEntry';
import type { AgreementWorkflowAction } from './agreementsApi';
import {
  invalidateAgreementDocuments,
  useAgreementDocuments,
  useAgreementWorkflow,
  useAllowCustomAgreement,
  useCopyAgreementTemplate,
} from './agreementsQueries';
import { agreementStatusLabel, canManageAgreements } from './agreementStatus';

// Fixed texts, shown as they stand whatever the console's language (marked as Chinese for
// screen readers).
const fixedTexts = {
  heading: '协议管理',
  description: '管理协议草稿、生效版本，并将草稿提交审核。',
  create: '新建协议',
  copy: '复制协议',
};

/**
 * Keyed by every row action, so a new action fails to compile until it has a label. The buttons
 * that show these texts are marked as Chinese.
 */
const rowActionLabels: Readonly<Record<AgreementRowAction, string>> = {
  approve: '通过',
  reject: '驳回',
  publish: '激活',
  edit: '编辑',
  submitReview: '提交审核',
  viewDetail: '查看详情',
};

/**
 * Separates the actions sent to the server from 'edit' and 'viewDetail', which open a screen. The
 * two types differ on purpose: members must be workflow actions, yet has() accepts any row action.
 */
const workflowActions: ReadonlySet<AgreementRowAction> = new Set<AgreementWorkflowAction>([
  'submitReview',
  'approve',
  'reject',
  'publish',
]);

/** The agreements management screen: every document, its status and the next step it allows. */
export function AgreementVersionsPage() {
  const documents = useAgreementDocuments();
  const account = useAllowCustomAgreement();
  // Reads both queries again together and settles when both have finished. It serves the header
  // button, the pull gesture and the retry, so none of them can leave one half of the screen
  // stale.
  const refresh = () => Promise.all([documents.refetch(), account.refetch()]);
  return (
    <SubPage
      titleKey="admin.settings.agreements_management"
      testId="agreement-versions-page"
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <VersionsBody documents={documents} account={account} refresh={refresh} />
    </SubPage>
  );
}

type VersionsBodyProps = {
  documents: ReturnType<typeof useAgreementDocuments>;
  account: ReturnType<typeof useAllowCustomAgreement>;
  refresh: () => Promise<unknown>;
};

/**
 * The hooks come first and the early returns after them, since React needs the same hooks in the
 * same order on each render.
 */
function VersionsBody({ documents, account, refresh }: VersionsBodyProps) {
  const t = useT();
  const lookup = useLookup();
  const role = useSessionRole();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const queryClient = useQueryClient();
  const workflow = useAgreementWorkflow();
  const copy = useCopyAgreementTemplate();
  // A double tap must not send an action twice, nor open a screen twice.
  const { run, isBusy } = useGuardedAction<string>();

  // Either query still pending holds back the whole body, because the header's choice needs both.
  if (documents.isPending || account.isPending) {
    return <CenteredProgress label={t('app.loading')} />;
  }
  // One message is shown even if both loads failed: the documents' error wins, and the account's
  // is used only when the documents did arrive.
  const loadError = documents.data === undefined ? documents.error : account.error;
  if (documents.data === undefined || account.data === undefined) {
    return (
      <LoadFailed
        message={failureText(t, lookup, loadError, 'common.error.server')}
        onRetry={() => void refresh()}
      />
    );
  }
  // Errors of a later reload, while the earlier data is still held. They appear above the rows
  // rather than in place of them, the documents' error first; null means that neither reload
  // failed.
  const reloadError =
    (documents.isRefetchError ? documents.error : null) ??
    (account.isRefetchError ? account.error : null);

  // Only the pages loaded so far, joined in order. The header's choice is made from these rows,
  // not from documents that are still to be loaded.
  const rows = documents.data.pages.flatMap((page) => page.rows);
  const canManage = canManageAgreements(role);
  // Null leaves the header without a button. For a role that may not manage agreements the choice
  // is not even computed.
  const header = canManage ? agreementHeaderButton(account.data, rows) : null;
  // Deliberately not awaited: callers mark the data stale and move on, so a guard is not held
  // until the refetch ends.
  const reload = () => void invalidateAgreementDocuments(queryClient);

  // Refusals of these actions are silent, save an activation's; no answer at all always shows.
  const showActionFailure = (error: unknown, silentRefusal: boolean) => {
    // Both conditions must hold to stay silent. A refused 'reject' shows nothing, a refused
    // 'publish' shows its message, and a network failure shows one for either.
    if (error instanceof ApiStatusError && silentRefusal) return;
    snackbar.show(failureText(t, lookup, error, 'common.error.server'));
  };

  const handleCreate = () => {
    // Whatever the draft screen ends with, the list may have changed.
    void run('create', () => navigator.pushRoute('agreementDraft').then(reload));
  };
  // Uses one fixed guard key because the copy belongs to the page, not to a row. The error is
  // caught inside the callback, so the guard sees a settled promise.
  const handleCopy = () => {
    void run('copy', () =>
      copy.mutateAsync(undefined).catch((error: unknown) => showActionFailure(error, true)),
    );
  };
  const handleOpen = (document: AgreementDocument) => {
    const id = documentId(document);
    // A click on the row and its detail button both come through here and share the key, so for id
    // 7 both use 'open:7' and cannot open the screen twice between them.
    void run(`open:${id}`, () => navigator.pushRoute('agreementDetail', { id }));
  };
  const handleAction = (action: AgreementRowAction, document: AgreementDocument) => {
    // Handed over before a key is built, so that no separate 'viewDetail' key comes into being.
    if (action === 'viewDetail') return handleOpen(document);
    const id = documentId(document);
    // Editing has its own key, and the list is reloaded only when the editor answers exactly true;
    // closing it without saving costs no request.
    if (action === 'edit') {
      void run(`edit:${id}`, () =>
        navigator.pushRoute<boolean>('agreementEditor', { id }).then((saved) => {
          if (saved === true) reload();
        }),
      );
      return;
    }
    // With 'viewDetail' and 'edit' returned above, the type is narrowed to the workflow actions
    // that the mutation accepts. Only for 'publish' is the last argument false, which lets a
    // refusal be shown.
    void run(`${action}:${id}`, () =>
      workflow
        .mutateAsync({ action, id })
        .catch((error: unknown) => showActionFailure(error, action !== 'publish')),
    );
  };
  // Must build the same keys as the handlers. 'viewDetail' is translated to 'open' because its
  // click runs under that name; for id 7 it looks up 'open:7', whereas 'approve' looks up
  // 'approve:7'.
  const rowBusy = (action: AgreementRowAction, document: AgreementDocument) =>
    isBusy(`${action === 'viewDetail' ? 'open' : action}:${documentId(document)}`);

  // The refresh gesture wraps the empty state as well as the rows, so an empty list can still be
  // pulled. A row without an id takes its index as React key, because several empty ids would
  // collide.
  return (
    <PullToRefresh onRefresh={refresh}>
      {reloadError !== null && (
        <Box sx={{ mb: 2 }}>
          <InlineError text={failureText(t, lookup, reloadError, 'common.error.server')} />
        </Box>
      )}
      {canManage && (
        <Box component="section" sx={{ mb: 2 }}>
          <Typography variant="h4" component="h2" lang="zh-CN">
            {fixedTexts.heading}
          </Typography>
          <Typography variant="body2" color="text.secondary" lang="zh-CN" sx={{ mt: 1 }}>
            {fixedTexts.description}
          </Typography>
          {header !== null && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
              {header === 'create' ? (
                <Button
                  variant="contained"
                  startIcon={<AddIcon />}
                  onClick={handleCreate}
                  disabled={isBusy('create')}
                >
                  <span lang="zh-CN">{fixedTexts.create}</span>
                </Button>
              ) : (
                <Button
                  variant="outlined"
                  startIcon={<ContentCopyIcon />}
                  onClick={handleCopy}
                  disabled={isBusy('copy')}
                >
                  <span lang="zh-CN">{fixedTexts.copy}</span>
                </Button>
              )}
            </Box>
          )}
        </Box>
      )}
      {rows.length === 0 ? (
        <EmptyText textKey="admin.agreements.empty" />
      ) : (
        <CardList ariaLabel={t('admin.settings.agreements_management')}>
          {rows.map((document, index) => (
            <AgreementRow
              key={documentId(document) || `row-${index}`}
              document={document}
              role={role}
              workflowBusy={workflow.isPending}
              isBusy={rowBusy}
              onOpen={handleOpen}
              onAction={handleAction}
            />
          ))}
        </CardList>
      )}
      <LoadMoreFooter {...loadMoreOf(documents)} />
    </PullToRefresh>
  );
}

type AgreementRowProps = {
  document: AgreementDocument;
  role: string;
  /**
   * True while any workflow action of this page is in flight. It disables the workflow buttons of
   * every row, since all rows share one mutation, but leaves editing and viewing available.
   */
  workflowBusy: boolean;
  /** Whether the action runs (or the screen it opened is still open). */
  isBusy: (action: AgreementRowAction, document: AgreementDocument) => boolean;
  onOpen: (document: AgreementDocument) => void;
  /**
   * Receives every button of the row, the detail button included; the page sorts out which of them
   * open a screen.
   */
  onAction: (action: AgreementRowAction, document: AgreementDocument) => void;
};

/** One document: texts and status open its detail; its own buttons sit apart from that. */
function AgreementRow({
  document,
  role,
  workflowBusy,
  isBusy,
  onOpen,
  onAction,
}: AgreementRowProps) {
  const t = useT();
  const lookup = useLookup();
  // Prefix for the element ids that the row's aria attributes point to. It differs per row, so a
  // row is never named by the texts of another.
  const ids = useId();
  const actions = agreementRowActions(document, role);
  // May be empty; the chip then shows a dash.
  const label = agreementStatusLabel(t, rawStatus(document));

  // Each line starts with its own label and doubles as its React key, so equal creation and update
  // times do not clash while the labels differ.
  const lines = [
    `${t('admin.agreements.version')}: ${fieldTextOrDash(document, 'version')}`,
    `${t('admin.agreements.created_at')}: ${formatDisplayDateTime(document.created_at)}`,
    `${t('admin.agreements.updated_at')}: ${formatDisplayDateTime(document.updated_at)}`,
  ];
  // Built once and placed in one of two wrappers below: a plain box, or a button when the document
  // has an id. The title is cut after two lines, and the status keeps to at most 40 percent of the
  // width so that a long label cannot crowd the title out.
  const content = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          id={`${ids}-title`}
          variant="subtitle1"
          component="div"
          sx={{
            flex: 1,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {documentTitle(document, (key) => lookup(key).text)}
        </Typography>
        <Box
          id={`${ids}-status`}
          data-testid="agreement-status"
          sx={{ flexShrink: 0, maxWidth: '40%' }}
        >
          <StatusChip
            label={label === '' ? '-' : label}
            tone={isActiveDocument(document) ? 'success' : 'neutral'}
          />
        </Box>
      </Box>
      <Box id={`${ids}-lines`}>
        <LiveVersionMarker document={document} />
        {lines.map((line) => (
          <Typography key={line} variant="caption" color="text.secondary" component="div">
            {line}
          </Typography>
        ))}
        <ReviewNoteLine document={document} />
      </Box>
    </Box>
  );

  const id = documentId(document);
  // The action buttons are siblings of the row's button, not children: a button inside a button is
  // invalid HTML, and a click on an action would also reach the row's own handler. With no
  // actions, their box disappears on a phone but keeps its 200 pixels on wider screens, which
  // holds the status chips in one column.
  return (
    <ListItem
      disablePadding
      sx={{
        display: 'flex',
        flexDirection: { xs: 'column', sm: 'row' },
        alignItems: { xs: 'stretch', sm: 'center' },
      }}
    >
      {id === '' ? (
        // Without an id there is nothing to open.
        <Box sx={{ flex: 1, px: 2, py: 1.5 }}>{content}</Box>
      ) : (
        <ListItemButton
          onClick={() => onOpen(document)}
          // Named by its title and status, described by its version and dates.
          aria-labelledby={`${ids}-title ${ids}-status`}
          aria-describedby={`${ids}-lines`}
          sx={{ flex: 1, py: 1.5, width: '100%' }}
        >
          {content}
        </ListItemButton>
      )}
      {/* Side by side on wider screens, in a column of one width so the badges line up. */}
      <Box
        sx={{
          display: { xs: actions.length > 0 ? 'flex' : 'none', sm: 'flex' },
          flexShrink: 0,
          justifyContent: 'flex-end',
          gap: 1,
          px: 2,
          pb: { xs: 1, sm: 0 },
          width: { sm: 200 },
          boxSizing: 'border-box',
        }}
      >
        {actions.map((action) => (
          <Button
            key={action}
            variant="text"
            size="small"
            lang="zh-CN"
            disabled={isBusy(action, document) || (workflowActions.has(action) && workflowBusy)}
            onClick={() => onAction(action, document)}
          >
            {rowActionLabels[action]}
          </Button>
        ))}
      </Box>
    </ListItem>
  );
}
