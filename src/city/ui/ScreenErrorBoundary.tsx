import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useNavigator } from '../../shared/navigation/navigator';
import { reloadPage } from '../../shared/navigation/reload';
import { useT, type StringKey } from '../../shared/ui/strings';
import { LoadFailed } from './LoadFailed';

export type ScreenErrorBoundaryProps = { screenNameKey: StringKey; children: ReactNode };

/**
 * Keeps a render fault inside one screen: the screen's name, a readable message and a way back
 * (back to the screen beneath, or a reload where nothing lies beneath, as on a tab page). The
 * fault's own message is for developers and goes only to the console.
 */
export function ScreenErrorBoundary({ screenNameKey, children }: ScreenErrorBoundaryProps) {
  return <Catcher fallback={<ScreenFailed screenNameKey={screenNameKey} />}>{children}</Catcher>;
}

function ScreenFailed({ screenNameKey }: { screenNameKey: StringKey }) {
  const t = useT();
  const navigator = useNavigator();
  const canGoBack = navigator.canPop();
  return (
    <LoadFailed
      message={t('app.error.screen', { screen: t(screenNameKey) })}
      retryKey={canGoBack ? 'app.back' : 'app.error.reload'}
      onRetry={canGoBack ? () => navigator.maybePop() : reloadPage}
    />
  );
}

type CatcherProps = { fallback: ReactNode; children: ReactNode };

class Catcher extends Component<CatcherProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
