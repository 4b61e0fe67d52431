import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import { useT } from '../../shared/ui/strings';
import { BackToTop } from './BackToTop';
import { useDescribeFailure } from './describeFailure';
import { InlineError } from './InlineError';
import { useAutoLoadMore } from './useAutoLoadMore';
import { useListScrollRef } from './VirtualRows';

export type LoadMoreFooterProps = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  onLoadMore: () => Promise<unknown> | void;
  /** The failure of the last "load more"; the rows already shown stay. */
  error?: unknown;
  /** A read of the list is under way (a reload, a new search's first page): none starts by itself. */
  isFetching?: boolean;
  /**
   * The rows the list shows, by which a page loaded by itself counts as having brought some;
   * without it, nothing loads by itself.
   */
  rowCount?: number;
};

/** What the footer reads of an infinite query. */
export type PagedQueryState = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isFetching: boolean;
  error: unknown;
  fetchNextPage: () => Promise<unknown>;
  data?: { pages: readonly { rows: readonly unknown[] }[] };
};

/** The rows of every loaded page. */
function loadedRowCount(query: PagedQueryState): number {
  return query.data?.pages.reduce((sum, page) => sum + page.rows.length, 0) ?? 0;
}

/**
 * The footer's props for an infinite query's list; `rowCount` is the rows it shows, where the
 * screen shows fewer than it loaded (a search narrowed here, rows it leaves out).
 */
export function loadMoreOf(query: PagedQueryState, rowCount?: number): LoadMoreFooterProps {
  return {
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    onLoadMore: () => query.fetchNextPage(),
    error: query.isFetchNextPageError ? query.error : undefined,
    isFetching: query.isFetching,
    rowCount: rowCount ?? loadedRowCount(query),
  };
}

// A tap's feedback in plain CSS: the ripple would lay the page out and render on every press,
// and "load more" is pressed dozens of times down a long list.
const pressedFeedback = (theme: Theme) => ({
  minWidth: 120,
  '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
  '&:active': {
    backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.activatedOpacity),
  },
});

/**
 * The end of a paged list. Its next page loads by itself once the end comes within about a
 * screen of view (`useAutoLoadMore`); the "Load more" button stays, for the keyboard and screen
 * readers, which never load by themselves from it, and for a page that failed: its reason, and
 * Retry in the button's place. The button stays mounted while a page loads, said busy, so that
 * focus stays on it. Over the window, the end holds the list's "back to top" too.
 */
export function LoadMoreFooter(props: LoadMoreFooterProps) {
  const scrollRef = useListScrollRef();
  return (
    <>
      {(props.hasNextPage || props.isFetchingNextPage) && <ListEnd {...props} />}
      {/* A scroll region has one of its own, for all its lists. */}
      {scrollRef === null && <BackToTop scrollRef={null} />}
    </>
  );
}

function ListEnd({
  hasNextPage,
  isFetchingNextPage,
  onLoadMore,
  error,
  isFetching = false,
  rowCount,
}: LoadMoreFooterProps) {
  const t = useT();
  const describe = useDescribeFailure();
  const failed = error !== undefined && error !== null && !isFetchingNextPage;
  const auto = useAutoLoadMore({
    hasNextPage: rowCount !== undefined && hasNextPage,
    isFetchingNextPage,
    fetching: isFetching,
    failed,
    rowCount: rowCount ?? 0,
    loadMore: async () => onLoadMore(),
    scrollRef: useListScrollRef(),
  });
  const label = t(failed ? 'admin.audit.retry' : 'common.load_more');
  return (
    <Box
      ref={auto.endRef}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}
    >
      {failed && <InlineError text={describe(error, 'common.load_failed_retry')} />}
      <Button
        variant={failed ? 'outlined' : 'text'}
        onClick={() => {
          // A press while the page loads would start it again.
          if (isFetchingNextPage) return;
          auto.userAsked();
          void onLoadMore();
        }}
        onPointerDown={auto.onPointerDown}
        onBlur={auto.onBlur}
        aria-disabled={isFetchingNextPage || undefined}
        aria-busy={isFetchingNextPage}
        aria-label={label}
        data-testid="load-more"
        disableRipple
        sx={pressedFeedback}
      >
        {isFetchingNextPage ? <CircularProgress size={20} aria-label={t('app.loading')} /> : label}
      </Button>
    </Box>
  );
}
