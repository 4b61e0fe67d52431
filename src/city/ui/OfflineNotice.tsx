import Alert from '@mui/material/Alert';
import { networkStatus } from '../../shared/platform/networkStatus';
import { useWatch } from '../../shared/services/useWatch';
import { useT } from '../../shared/ui/strings';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "14:02" today, "2027-01-03 14:02" on an earlier day, in the device's time zone. */
export function offlineSinceText(since: number, now: number = Date.now()): string {
  const at = new Date(since);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (at.toDateString() === new Date(now).toDateString()) return time;
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${time}`;
}

/** Whether the device is without a network now: the console is read-only then. */
export function useOffline(): boolean {
  return !useWatch(networkStatus, (status) => status.online);
}

/**
 * While the device has no network: since when, and that what shows is what was read last and
 * that actions wait for the connection. It goes by itself once the network is back.
 */
export function OfflineNotice() {
  const t = useT();
  const since = useWatch(networkStatus, (status) => status.offlineSince);
  if (since === null) return null;
  return (
    <Alert severity="warning" role="status" data-testid="offline-notice" sx={{ borderRadius: 0 }}>
      <strong>{t('app.offline.since', { time: offlineSinceText(since) })}</strong>{' '}
      {t('app.offline.read_only')}
    </Alert>
  );
}
