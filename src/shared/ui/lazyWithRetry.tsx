import { Component, lazy, type ComponentType, type JSX, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useT } from './strings';

/**
 * Whether an error is the failure to fetch code that loads on first use (the connection dropped,
 * the server went away), rather than a fault in that code. Browsers word it differently.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'ChunkLoadError') return true;
  return /dynamically imported module|importing a module script failed|unable to preload css/i.test(
    error.message,
  );
}

type CodeLoadFailedProps = { onRetry: () => void };

/** In place of a part whose code could not be fetched: says so, with a way to try again. */
function CodeLoadFailed({ onRetry }: CodeLoadFailedProps) {
  const t = useT();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '8px',
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <Typography variant="body2" sx={{ flex: '1 1 12rem', overflowWrap: 'anywhere' }}>
        {t('app.offline.part')}
      </Typography>
      <Button variant="outlined" size="small" onClick={onRetry}>
        {t('admin.audit.retry')}
      </Button>
    </Box>
  );
}

type BoundaryProps = {
  /** Called at each render, so that a retry renders the fresh attempt. */
  renderPart: () => ReactNode;
  onRetry: () => void;
  whenFailed: (notice: ReactNode) => ReactNode;
};

/** Catches only the failure to fetch code; any other fault goes on to the screen's boundary. */
class CodeLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly handleRetry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.renderPart();
    if (!isCodeLoadFailure(error)) throw error;
    return this.props.whenFailed(<CodeLoadFailed onRetry={this.handleRetry} />);
  }
}

export type LazyWithRetryOptions<P> = {
  /**
   * Places the failure notice, for a part that needs a frame around it (a page, a corner of the
   * screen) or that has something to show without its code; the notice alone by default.
   */
  whenFailed?: (notice: ReactNode, props: P) => ReactNode;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * `React.lazy` that does not give up: when the code cannot be fetched, the part shows an offline
 * notice with Retry in its own place (the rest of the screen, and what was typed in it, stays),
 * and Retry fetches it again. Put it under a `Suspense` as with `lazy`.
 */
export function lazyWithRetry<P extends object>(
  load: () => PromiseLike<Loaded<P>>,
  options: LazyWithRetryOptions<P> = {},
): (props: P) => JSX.Element {
  // React keeps a lazy component's failure for good, so each retry takes a fresh one.
  const attempt = () => lazy(() => load() as Promise<Loaded<P>>);
  let current = attempt();
  const retry = () => {
    current = attempt();
  };
  const { whenFailed } = options;
  const renderCurrent = (props: P) => {
    const Current = current as unknown as ComponentType<P>;
    return <Current {...props} />;
  };
  return function LazyWithRetry(props: P) {
    return (
      <CodeLoadBoundary
        renderPart={() => renderCurrent(props)}
        onRetry={retry}
        whenFailed={(notice) => (whenFailed ? whenFailed(notice, props) : notice)}
      />
    );
  };
}
