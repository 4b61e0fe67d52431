import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '../../shared/ui/strings';
import { useDescribeFailure } from './describeFailure';
import { InlineError } from './InlineError';

export type LoadMoreFooterProps = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  onLoadMore: () => void;
  /** The failure of the last "load more"; the rows already shown stay. */
  error?: unknown;
};

/** What the footer reads of an infinite query. */
export type PagedQueryState = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: unknown;
  fetchNextPage: () => Promise<unknown>;
};

/** The footer's props for an infinite query's list. */
export function loadMoreOf(query: PagedQueryState): LoadMoreFooterProps {
  return {
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    onLoadMore: () => void query.fetchNextPage(),
    error: query.isFetchNextPageError ? query.error : undefined,
  };
}

/** The end of a paged list: a "load more" button, its progress, or why the last one failed. */
export function LoadMoreFooter({
  hasNextPage,
  isFetchingNextPage,
  onLoadMore,
  error,
}: LoadMoreFooterProps) {
  const t = useT();
  const describe = useDescribeFailure();
  if (!hasNextPage && !isFetchingNextPage) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
      {error !== undefined && error !== null && !isFetchingNextPage && (
        <InlineError text={describe(error, 'common.load_failed_retry')} />
      )}
      {isFetchingNextPage ? (
        <CircularProgress size={24} aria-label={t('app.loading')} />
      ) : (
        <Button variant="text" onClick={onLoadMore} data-testid="load-more">
          {t('common.load_more')}
        </Button>
      )}
    </Box>
  );
}
