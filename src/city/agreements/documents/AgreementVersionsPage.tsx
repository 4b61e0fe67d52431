/*
 * Lists agreement documents and offers, for each row, the actions its status and the viewer's role
 * permit. Two reads, the paged documents and the account's allow-custom flag, are folded into one
 * query state, so the body renders only when both have data. The body owns the single action
 * runner and the mutations, and hands its handlers down to the rows. Every action runs under a
 * string key such as `edit:7`, and the same key is asked for again to disable the matching button.
 * Which actions exist is decided by the helpers in `agreementDocument`, not here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { ApiStatusError } from '../../../shared/api/apiConventions';
import { useConsoleNavigator } from '../../core/consoleRoutes';
import { useLookup, useT } from '../../../shared/ui/strings';
import { formatDisplayDateTime } from '../../core/listDisplay';
import { useSessionRole } from '../../core/roles';
import { CardList, CardListActionRow } from '../../ui/CardList';
import { useDescribeFailure } from '../../ui/describeFailure';
import { EmptyText } from '../../ui/EmptyText';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { QueryStateView, type QueryState } from '../../ui/QueryStateView';
import { RefreshButton } from '../../ui/RefreshButton';
import { StatusChip } from '../../ui/StatusChip';
import { SubPage } from '../../ui/SubPage';
import { useScreenAction } from '../../ui/useScreenAction';
import {
  agreementHeaderButton,
  agreementRowActions,
  documentTitle,
  isActiveDocument,
  type AgreementDocument,
  type AgreementRowAction,
} from './agreementDocument';
import { LiveVersionMarker, ReviewNoteLine } from '../compare/AgreementCompareEntry';
import type { AgreementWorkflowAction } from '../agreementsApi';
import {
  useAgreementDocuments,
  useAgreementWorkflow,
  useAllowCustomAgreement,
  useCopyAgreementTemplate,
} from '../agreementsQueries';
import { agreementStatusLabel, canManageAgreements } from '../agreementStatus';

// Fixed texts, shown as they stand whatever the console's language (marked as Chinese for
// screen readers).
const fixedTexts = {
  heading: '协议管理',
  description: '管理协议草稿、生效版本，并将草稿提交审核。',
  create: '新建协议',
  copy: '复制协议',
};

/**
 * Typed as a full record, so adding a row action without a label fails to compile. The buttons
 * that show these texts carry `lang="zh-CN"` and bypass `t`.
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
 * The actions sent to the workflow mutation; `edit` and `viewDetail` only navigate. The inner type
 * argument rejects an entry the mutation does not know, while the wider declared type lets `has`
 * be asked about any row action.
 */
const workflowActions: ReadonlySet<AgreementRowAction> = new Set<AgreementWorkflowAction>([
  'submitReview',
  'approve',
  'reject',
  'publish',
]);

/** The agreements management screen: every document, its status and the next step it allows. */
export function AgreementVersionsPage() {
  // This query is also passed to the view directly as `pages`, because the combined state carries
  // no paging fields.
  const documents = useAgreementDocuments();
  const account = useAllowCustomAgreement();
  // Reloads both reads, since the body depends on both. The button, the pull gesture and the
  // combined state's `refetch` share this one function.
  const refresh = () => Promise.all([documents.refetch(), account.refetch()]);
  return (
    <SubPage
      titleKey="admin.settings.agreements_management"
      testId="agreement-versions-page"
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <PullToRefresh onRefresh={refresh}>
        <QueryStateView
          query={bothReads(documents, account, refresh)}
          failureKey="common.error.server"
          pages={documents}
        >
          {({ documents: pages, allowCustom }) => (
            <VersionsBody
              rows={pages.pages.flatMap((page) => page.rows)}
              allowCustom={allowCustom}
            />
          )}
        </QueryStateView>
      </PullToRefresh>
    </SubPage>
  );
}

type DocumentsRead = ReturnType<typeof useAgreementDocuments>;
type AccountRead = ReturnType<typeof useAllowCustomAgreement>;
/**
 * `documents` is non-nullable because the object is built only after both reads have been checked
 * for data.
 */
type VersionsData = { documents: NonNullable<DocumentsRead['data']>; allowCustom: boolean };

/**
 * The list and the account flag as one read: shown once both have come, failed while either has
 * not, and a failed reload of either keeps what was shown.
 */
function bothReads(
  documents: DocumentsRead,
  account: AccountRead,
  refresh: () => Promise<unknown>,
): QueryState<VersionsData> {
  // Compared with `undefined` rather than tested for truth: a flag of `false` is a valid answer.
  // With the list loaded and the flag `false`, the result is an object holding `allowCustom:
  // false`, not `undefined`.
  const data =
    documents.data !== undefined && account.data !== undefined
      ? { documents: documents.data, allowCustom: account.data }
      : undefined;
  const isRefetchError = documents.isRefetchError || account.isRefetchError;
  // Chooses whose error is reported; the list goes first. If the list is loaded and healthy but
  // the flag could not be read, this is `false` and the account's error is passed on.
  const documentsFailed = documents.data === undefined || documents.isRefetchError;
  // A reload error counts as one only while there is data to keep showing. If the list's reload
  // fails and the flag has never arrived, `data` is undefined and `isRefetchError` stays false, so
  // the state does not claim to have older content.
  return {
    isPending: documents.isPending || account.isPending,
    data,
    error: documentsFailed ? documents.error : account.error,
    isRefetchError: data !== undefined && isRefetchError,
    refetch: refresh,
  };
}

type VersionsBodyProps = { rows: readonly AgreementDocument[]; allowCustom: boolean };

/**
 * Draws the optional management header and the rows, and turns each tap into a keyed run. The rows
 * hold no action state of their own: they ask `rowBusy` and call the handlers passed to them.
 */
function VersionsBody({ rows, allowCustom }: VersionsBodyProps) {
  const t = useT();
  const describe = useDescribeFailure();
  const role = useSessionRole();
  const navigator = useConsoleNavigator();
  // One mutation object serves all rows, so its `isPending` speaks for the whole list and not for
  // a single document.
  const workflow = useAgreementWorkflow();
  const copy = useCopyAgreementTemplate();
  // A double tap must not send an action twice, nor open a screen twice.
  const { run, isBusy } = useScreenAction<string>();

  const canManage = canManageAgreements(role);
  // Null leaves the heading without a button. An account with custom agreements gets `create`; one
  // without gets `copy` while no document is active, and null once one is.
  const header = canManage ? agreementHeaderButton(allowCustom, rows) : null;

  // Refusals of these actions are silent, save an activation's; no answer at all always shows.
  const actionFailure = (silentRefusal: boolean) => (error: unknown) =>
    error instanceof ApiStatusError && silentRefusal
      ? null
      : describe(error, 'common.error.server');

  // The screens opened from here reload what they change themselves.
  const handleCreate = () => void run('create', () => navigator.pushRoute('agreementDraft'));
  // `mutateAsync` gives `run` a promise that settles with the request. An `ApiStatusError` yields
  // a null failure text here, and other errors are described.
  const handleCopy = () => {
    void run('copy', () => copy.mutateAsync(undefined), { failureText: actionFailure(true) });
  };
  // The `open:` prefix is shared with `rowBusy`; changing it in one place alone would leave the
  // detail button enabled during the run.
  const handleOpen = (document: AgreementDocument) => {
    const id = document.id;
    void run(`open:${id}`, () => navigator.pushRoute('agreementDetail', { id }));
  };
  // The detail button goes through `handleOpen`, so it and a tap on the card use the same key,
  // such as `open:7`. The two early returns also narrow `action` to the workflow actions, the only
  // ones passed to the mutation.
  const handleAction = (action: AgreementRowAction, document: AgreementDocument) => {
    if (action === 'viewDetail') return handleOpen(document);
    const id = document.id;
    if (action === 'edit') {
      void run(`edit:${id}`, () => navigator.pushRoute('agreementEditor', { id }));
      return;
    }
    // Only `publish` passes `false`, so a refused activation is described to the user, while a
    // refused `approve` gives a null text.
    void run(`${action}:${id}`, () => workflow.mutateAsync({ action, id }), {
      failureText: actionFailure(action !== 'publish'),
    });
  };
  // Rebuilds the key the handlers ran under: `viewDetail` on document 7 becomes `open:7`, `edit`
  // becomes `edit:7`.
  const rowBusy = (action: AgreementRowAction, document: AgreementDocument) =>
    isBusy(`${action === 'viewDetail' ? 'open' : action}:${document.id}`);

  // The empty text replaces only the list; a manager still sees the header. Rows with an empty id
  // take their index as React key, as several of them would otherwise share the key `''`.
  return (
    <>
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
              key={document.id || `row-${index}`}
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
    </>
  );
}

type AgreementRowProps = {
  document: AgreementDocument;
  role: string;
  /**
   * True while a workflow action runs on any row, not just this one.
   */
  workflowBusy: boolean;
  /** Whether the action runs (or the screen it opened is still open). */
  isBusy: (action: AgreementRowAction, document: AgreementDocument) => boolean;
  onOpen: (document: AgreementDocument) => void;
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
  // May be empty, in which case the row has no buttons; a document without an id always ends up
  // so.
  const actions = agreementRowActions(document, role);
  const label = agreementStatusLabel(t, document.status);

  // Each line is also its own React key. The leading label keeps the two date lines distinct even
  // when both times are equal.
  const lines = [
    `${t('admin.agreements.version')}: ${document.version ?? '-'}`,
    `${t('admin.agreements.created_at')}: ${formatDisplayDateTime(document.createdAt)}`,
    `${t('admin.agreements.updated_at')}: ${formatDisplayDateTime(document.updatedAt)}`,
  ];
  // Without an id there is nothing to open.
  const id = document.id;
  // A button is disabled by its own key or, for workflow actions, by any pending workflow request.
  // While `approve` runs on document 7, `reject` on 7 and `publish` on 9 are disabled too, but
  // `edit` on 9 stays usable.
  return (
    <CardListActionRow
      onClick={id === '' ? undefined : () => onOpen(document)}
      primary={
        <Typography
          variant="subtitle1"
          component="div"
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {documentTitle(document, (key) => lookup(key).text)}
        </Typography>
      }
      trailing={
        <Box data-testid="agreement-status">
          <StatusChip
            label={label === '' ? '-' : label}
            tone={isActiveDocument(document) ? 'success' : 'neutral'}
          />
        </Box>
      }
      secondary={
        <>
          <LiveVersionMarker document={document} />
          {lines.map((line) => (
            <Typography key={line} variant="caption" color="text.secondary" component="div">
              {line}
            </Typography>
          ))}
          <ReviewNoteLine document={document} />
        </>
      }
      // One width on wider screens, so that the badges of all rows line up.
      actionsWidth={200}
      actions={actions.map((action) => (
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
    />
  );
}
