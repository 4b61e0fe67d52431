import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useT, type StringKey } from '../../shared/ui/strings';
import { CentredColumn } from './CentredColumn';

export type LoadFailedProps = {
  /** The text to show by key; `admin.audit.load_failed` when neither this nor `message` is given. */
  messageKey?: StringKey;
  /** The text to show as it stands (for instance from `failureText`). */
  message?: string;
  onRetry: () => void;
  /** The button's label; `admin.audit.retry` by default. */
  retryKey?: StringKey;
};

/** A screen's record that the server does not have: what it shows instead, and the way back. */
export type NotFoundProps = {
  messageKey: StringKey;
  /** The label of the way back (to the list the record was in, say). */
  backKey: StringKey;
  onBack: () => void;
};

/** What a screen shows for a record that does not exist: no Retry, since trying again cannot help. */
export function NotFoundView({ messageKey, backKey, onBack }: NotFoundProps) {
  const t = useT();
  return (
    <CentredColumn role="alert">
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {t(messageKey)}
      </Typography>
      <Button variant="outlined" onClick={onBack}>
        {t(backKey)}
      </Button>
    </CentredColumn>
  );
}

/** A load that failed: what went wrong and a retry button, in the middle of the page. */
export function LoadFailed({ messageKey, message, onRetry, retryKey }: LoadFailedProps) {
  const t = useT();
  return (
    <CentredColumn role="alert">
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {message ?? t(messageKey ?? 'admin.audit.load_failed')}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t(retryKey ?? 'admin.audit.retry')}
      </Button>
    </CentredColumn>
  );
}
