import { Component, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { reloadPage } from '../navigation/reload';
import { FatalMessage } from './Splash';

export type ErrorBoundaryProps = {
  title: string;
  /** What the user reads under the title; the error's own message is not for users. */
  message: string;
  reloadLabel: string;
  /** Defaults to reloading the application. */
  onReload?: () => void;
  /** Told about each caught error (for instance to log it). */
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
};

type ErrorBoundaryState = { failed: boolean };

/** Replaces a view that failed to render by a readable error and a way to start over. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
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
      <FatalMessage
        title={this.props.title}
        message={this.props.message}
        action={
          <Button variant="contained" onClick={this.handleReload}>
            {this.props.reloadLabel}
          </Button>
        }
      />
    );
  }
}
