import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

// These views also show before any theme exists (start-up), so they rely on MUI's defaults only.

export type SplashProps = {
  /** What is being waited for, for screen readers (and on screen with `showLabel`). */
  label: string;
  showLabel?: boolean;
};

/** A full-screen, centred progress indicator. */
export function Splash({ label, showLabel = false }: SplashProps) {
  const labelId = useId();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress
        aria-label={showLabel ? undefined : label}
        aria-labelledby={showLabel ? labelId : undefined}
      />
      {showLabel && (
        <Typography id={labelId} variant="body2" color="text.secondary">
          {label}
        </Typography>
      )}
    </Box>
  );
}

export type FatalMessageProps = {
  title: string;
  message: string;
  /** A control under the message, such as a reload button. */
  action?: ReactNode;
};

/** A readable, centred message for a failure that stops the application. */
export function FatalMessage({ title, message, action }: FatalMessageProps) {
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
        {title}
      </Typography>
      <Typography variant="body1" sx={{ maxWidth: 520, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {action}
    </Box>
  );
}
