import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT, type StringKey } from '../../shared/ui/strings';
import { isNotFound, useDescribeFailure } from './describeFailure';
import { EmptyText } from './EmptyText';
import { InlineError } from './InlineError';
import { LoadFailed, NotFoundView, type NotFoundProps } from './LoadFailed';
import { LoadMoreFooter, loadMoreOf, type PagedQueryState } from './LoadMoreFooter';

/** The one progress indicator of a console screen that waits for its first answer. */
export function PendingView() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={t('app.loading')} />
    </Box>
  );
}

/** What the view reads of a query (a plain or an infinite one). */
export type QueryState<T> = {
  isPending: boolean;
  data: T | undefined;
  error: unknown;
  /** A load after the first one failed; the data it had stays. */
  isRefetchError: boolean;
  refetch: () => Promise<unknown>;
};

export type QueryStateViewProps<T> = {
  query: QueryState<T>;
  /** The screen's text for a failed load that neither the network nor the answer explains. */
  failureKey: StringKey;
  /** For failures of another kind than the API's: the text to show for one. */
  failureText?: (error: unknown) => string;
  /** Whether the loaded data holds nothing to show; then `emptyKey` stands in its place. */
  isEmpty?: (data: T) => boolean;
  emptyKey?: StringKey;
  /** A paged list's query: its "load more" footer follows the rows. */
  pages?: PagedQueryState;
  /** The rows the paged list shows, where it shows fewer than it loaded. */
  shownRows?: number;
  /**
   * A screen of one record (named in its address): what it says when the server answers that the
   * record does not exist, with the way back, in place of a Retry that could not help.
   */
  notFound?: NotFoundProps;
  children: (data: T) => ReactNode;
};

/**
 * A screen's read, in the same states everywhere: a progress indicator until the first answer;
 * a failed first load with Retry (or, for a screen's record that does not exist, the way back);
 * the empty text; the rows, with "load more" for a paged list.
 * A reload that fails keeps the rows and says so above them until a reload succeeds.
 */
export function QueryStateView<T>({
  query,
  failureKey,
  failureText,
  isEmpty,
  emptyKey,
  pages,
  shownRows,
  notFound,
  children,
}: QueryStateViewProps<T>) {
  const describe = useDescribeFailure();
  const textOf = (error: unknown) => failureText?.(error) ?? describe(error, failureKey);
  if (query.isPending) return <PendingView />;
  if (query.data === undefined) {
    if (notFound && isNotFound(query.error)) return <NotFoundView {...notFound} />;
    return <LoadFailed message={textOf(query.error)} onRetry={() => void query.refetch()} />;
  }
  const data = query.data;
  const empty = emptyKey !== undefined && isEmpty?.(data) === true;
  return (
    <>
      {query.isRefetchError && (
        <Box sx={{ mb: 2 }}>
          <InlineError text={textOf(query.error)} />
        </Box>
      )}
      {empty ? <EmptyText textKey={emptyKey} /> : children(data)}
      {pages && <LoadMoreFooter {...loadMoreOf(pages, shownRows)} />}
    </>
  );
}
