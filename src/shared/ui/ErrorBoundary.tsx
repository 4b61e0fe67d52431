import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { reloadPage } from '../navigation/reload';

export type ErrorBoundaryProps = {
  title: string;
  reloadLabel: string;
  /** Defaults to reloading the application. */
  onReload?: () => void;
  /** Told about each caught error (for instance to log it). */
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
};

type ErrorBoundaryState = { failed: boolean; error: unknown };

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Replaces a view that failed to render by a readable error and a way to start over. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly handleReload = () => {
    (this.props.onReload ?? reloadPage)();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Works without a theme: the failure may come from building one.
    return (
      <Box
        component="main"
        role="alert"
        sx={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h5" component="h1">
          {this.props.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ maxWidth: 520, overflowWrap: 'anywhere' }}
        >
          {messageOf(this.state.error)}
        </Typography>
        <Button variant="contained" onClick={this.handleReload}>
          {this.props.reloadLabel}
        </Button>
      </Box>
    );
  }
}
