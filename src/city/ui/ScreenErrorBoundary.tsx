import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shared/navigation/navigator';
import { reloadPage } from '../../shared/navigation/reload';
import { useT, type StringKey } from '../../shared/ui/strings';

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
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="p">
        {t('app.error.screen', { screen: t(screenNameKey) })}
      </Typography>
      <Button variant="outlined" onClick={canGoBack ? () => navigator.maybePop() : reloadPage}>
        {t(canGoBack ? 'app.back' : 'app.error.reload')}
      </Button>
    </Box>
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
