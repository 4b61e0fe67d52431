import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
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

// A tap's feedback in plain CSS: the ripple would lay the page out and render on every press,
// and "load more" is pressed dozens of times down a long list.
const pressedFeedback = (theme: Theme) => ({
  '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
  '&:active': {
    backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.activatedOpacity),
  },
});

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
        <Button
          variant="text"
          onClick={onLoadMore}
          data-testid="load-more"
          disableRipple
          sx={pressedFeedback}
        >
          {t('common.load_more')}
        </Button>
      )}
    </Box>
  );
}
