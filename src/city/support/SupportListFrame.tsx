import { memo, useId, useMemo, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useT, type StringKey } from '../../shared/ui/strings';
import { EmptyText } from '../ui/EmptyText';
import { LoadMoreFooter, loadMoreOf } from '../ui/LoadMoreFooter';
import { ProgressLine } from '../ui/ProgressLine';
import { PullToRefresh } from '../ui/PullToRefresh';
import type { QueryState } from '../ui/QueryStateView';
import { RefreshButton } from '../ui/RefreshButton';
import { LongList, type RowAction, type RowButtons } from '../ui/LongList';
import { ListScroller } from '../ui/VirtualRows';
import { statusBadgeStyle } from '../core/accountStatus';
import { lastCount } from './supportQueries';
import type { PagedRows } from '../ui/keepListPlace';
import type { SupportRow } from './supportRows';

export type SupportListQuery = UseInfiniteQueryResult<InfiniteData<PagedRows<unknown>>>;

export type SupportTabFrameProps = {
  titleKey: StringKey;
  /** The tab's heading, where focus goes when an action leaves no row to go to. */
  headingRef?: Ref<HTMLHeadingElement | null>;
  onRefresh: () => Promise<unknown>;
  /** A reload under way while rows are shown (after a disable, say). */
  reloading: boolean;
  /** Above the list and outside its scrolling (a search field): stays in view. */
  header?: ReactNode;
  children: ReactNode;
};

// The console's title bar and tab bar (without the device's inset below it).
const appBarHeight = 108;
const tabBarHeight = 56;

/**
 * A support tab: its title with a refresh button (the keyboard and mouse way to what pulling the
 * page down does), and the content, which uses the width of a tablet.
 */
export function SupportTabFrame({
  titleKey,
  headingRef,
  onRefresh,
  reloading,
  header,
  children,
}: SupportTabFrameProps) {
  const t = useT();
  const headingId = useId();
  const scrollRef = useRef<HTMLElement | null>(null);
  return (
    <Box
      sx={{
        // The tab fills the room between the console's title bar and its tab bar, and its list
        // scrolls inside: no row ever passes under the tab bar, half hidden and half pressable.
        height: `calc(100dvh - ${appBarHeight}px - ${tabBarHeight}px - env(safe-area-inset-bottom, 0px))`,
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 1200,
        mx: 'auto',
        pt: 2,
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="h5" component="h2" id={headingId} ref={headingRef} tabIndex={-1}>
          {t(titleKey)}
        </Typography>
        <RefreshButton onRefresh={onRefresh} />
      </Box>
      {header}
      <Box sx={{ mb: 1 }}>
        <ProgressLine active={reloading} />
      </Box>
      {/* Focusable, so that a keyboard can scroll a list whose rows hold no control. */}
      <Box
        ref={scrollRef}
        data-scroll-area
        role="region"
        aria-labelledby={headingId}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: -2, px: 2, pb: 2 }}
      >
        <ListScroller scrollRef={scrollRef}>
          <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
        </ListScroller>
      </Box>
    </Box>
  );
}

/**
 * A tab's lists as one read for the state view: shown once every list has come; a list whose
 * first load failed fails the tab (before any still waiting); a failed reload of any keeps the
 * rows and is said above them.
 */
export function supportListsRead(
  queries: readonly SupportListQuery[],
  refetch: () => Promise<unknown>,
): QueryState<true> {
  const failed = queries.find((query) => query.isError && query.data === undefined);
  const reloadFailed = queries.find((query) => query.isRefetchError);
  const waiting = queries.some((query) => query.isPending);
  return {
    isPending: failed === undefined && waiting,
    data: failed === undefined && !waiting ? true : undefined,
    error: (failed ?? reloadFailed)?.error ?? null,
    isRefetchError: reloadFailed !== undefined,
    refetch,
  };
}

// In the list's one style sheet: a row itself is plain elements, so that a thousand of them stay
// cheap to render while scrolling.
const supportRowStyles = (theme: Theme): CSSObject => ({
  // Name over e-mail, and the status beside it in a wide list or under it in a narrow one; the
  // action at the end.
  '& .support-row': {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    gridTemplateAreas: '"name action" "email action" "status action"',
    alignItems: 'center',
    columnGap: theme.spacing(2),
    padding: theme.spacing(1, 2),
    minHeight: 48,
    boxSizing: 'border-box',
    // The list's own width decides, so that each pane of a two-pane tablet layout is narrow.
    '@container support-list (min-width: 560px)': {
      gridTemplateColumns: 'minmax(0, 1fr) minmax(8rem, 12rem) auto',
      gridTemplateAreas: '"name status action" "email status action"',
    },
  },
  '& .support-row > p': {
    margin: 0,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .support-row-name': { ...theme.typography.body1, gridArea: 'name' },
  '& .support-row-email': { ...theme.typography.caption, gridArea: 'email', marginTop: '2px' },
  // An account status, as the merchant console's badges show one.
  '& .support-row > .support-row-status': {
    ...statusBadgeStyle(theme, 'account'),
    // Slimmer than a badge on its own, so that a row keeps its height.
    lineHeight: 1.2,
    padding: '2px 8px',
    gridArea: 'status',
    justifySelf: 'start',
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  '& .support-row-action': { gridArea: 'action' },
});

/** A row's action at its end, the same for every row of a list. */
export type SupportRowAction = RowAction<SupportRow> & {
  /** The row control's name, for the focus kept after an action. */
  control: string;
  isDisabled: (row: SupportRow, index: number) => boolean;
};

type SupportListRowProps = {
  row: SupportRow;
  testId: string;
  control?: string;
  disabled: boolean;
  busy: boolean;
  buttons: RowButtons<SupportRow>;
};

// Scrolling moves rows without changing them: a row renders again only when its data does.
const SupportListRow = memo(function SupportListRow({
  row,
  testId,
  control,
  disabled,
  busy,
  buttons,
}: SupportListRowProps) {
  return (
    <div className="support-row" data-testid={testId}>
      <p className="support-row-name">{row.name}</p>
      <p className="support-row-email">{row.email}</p>
      <p className="support-row-status">{row.status}</p>
      {control !== undefined && buttons.button(control, row, { busy, disabled })}
    </div>
  );
});

const sameRow = (a: SupportRow, b: SupportRow) =>
  a.id === b.id && a.name === b.name && a.email === b.email && a.status === b.status;

/**
 * The rows, each the object the last render had wherever its texts are the same: rows are worked
 * out afresh from every loaded page whenever one more page (or its names) comes, and an unchanged
 * row must not render again.
 */
function useUnchangedRows(rows: readonly SupportRow[]): readonly SupportRow[] {
  const last = useRef<Map<string, SupportRow> | null>(null);
  return useMemo(() => {
    const before = last.current;
    const byId = new Map<string, SupportRow>();
    const kept = rows.map((row) => {
      const previous = before?.get(row.id);
      const shown = previous !== undefined && sameRow(previous, row) ? previous : row;
      byId.set(row.id, shown);
      return shown;
    });
    last.current = byId;
    return kept;
  }, [rows]);
}

export type SupportListSectionProps = {
  /** The list's name, read out and, with `showTitle`, shown above it. */
  titleKey: StringKey;
  showTitle?: boolean;
  emptyKey: StringKey;
  rows: readonly SupportRow[];
  query: SupportListQuery;
  action?: SupportRowAction;
  testIdPrefix: string;
  /** The tab's heading, where focus goes when an action leaves no row to go to. */
  headingRef?: RefObject<HTMLHeadingElement | null>;
  /** Shown instead of the empty text when there are no rows (a search that found nothing). */
  empty?: ReactNode;
};

/** One list of a support tab with its "load more" at the end; long lists render what is seen. */
export function SupportListSection({
  titleKey,
  showTitle = false,
  emptyKey,
  rows,
  query,
  action,
  testIdPrefix,
  headingRef,
  empty,
}: SupportListSectionProps) {
  const t = useT();
  return (
    <Box component="section" sx={{ minWidth: 0, container: 'support-list / inline-size' }}>
      {showTitle && (
        <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
          {t(titleKey)}
        </Typography>
      )}
      {rows.length === 0 ? (
        (empty ?? <EmptyText textKey={emptyKey} />)
      ) : (
        <SupportRowsCard
          rows={rows}
          total={lastCount(query.data)}
          titleKey={titleKey}
          action={action}
          testIdPrefix={testIdPrefix}
          headingRef={headingRef}
        />
      )}
      <LoadMoreFooter {...loadMoreOf(query, rows.length)} />
    </Box>
  );
}

type SupportRowsCardProps = Pick<
  SupportListSectionProps,
  'rows' | 'titleKey' | 'action' | 'testIdPrefix' | 'headingRef'
> & { total: number | null };

const supportRowId = (row: SupportRow) => row.id;

// Renders again only when its rows or its action change, not when a "load more" starts or ends.
const SupportRowsCard = memo(function SupportRowsCard({
  rows,
  titleKey,
  action,
  testIdPrefix,
  total,
  headingRef,
}: SupportRowsCardProps) {
  const t = useT();
  const shown = useUnchangedRows(rows);
  const actions = useMemo(() => (action ? { [action.control]: action } : undefined), [action]);
  return (
    <LongList
      rows={shown}
      rowId={supportRowId}
      total={total}
      estimateSize={72}
      ariaLabel={t(titleKey)}
      rowStyles={supportRowStyles}
      actions={actions}
      headingRef={headingRef}
      renderRow={(row, { index, busy, buttons }) => (
        <SupportListRow
          row={row}
          testId={`${testIdPrefix}-${row.id}`}
          control={action?.control}
          disabled={action ? action.isDisabled(row, index) : true}
          busy={busy}
          buttons={buttons}
        />
      )}
    />
  );
});
