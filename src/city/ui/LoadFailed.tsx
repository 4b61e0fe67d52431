import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useT, type StringKey } from '../../shared/ui/strings';

export type LoadFailedProps = {
  /** The text to show by key; `admin.audit.load_failed` when neither this nor `message` is given. */
  messageKey?: StringKey;
  /** The text to show as it stands (for instance from `failureText`). */
  message?: string;
  onRetry: () => void;
};

/** A load that failed: what went wrong and a retry button, in the middle of the page. */
export function LoadFailed({ messageKey, message, onRetry }: LoadFailedProps) {
  const t = useT();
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
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {message ?? t(messageKey ?? 'admin.audit.load_failed')}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t('admin.audit.retry')}
      </Button>
    </Box>
  );
}
