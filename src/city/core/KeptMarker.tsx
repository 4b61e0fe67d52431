import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { keptMarkerText } from './keptMarker';

export type KeptMarkerProps = { readAt: number | null };

/**
 * Says that the numbers or rows shown are the ones kept from an earlier read, and how old. It
 * carries its wordings, so that the page's inline script can write the same text before the
 * console's code has arrived (the build renders it without a time).
 */
export function KeptMarker({ readAt }: KeptMarkerProps) {
  const t = useT();
  const [now, setNow] = useState(() => Date.now());
  // Only the wording's age moves: twice a minute is enough.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Typography
      variant="caption"
      color="text.secondary"
      noWrap
      data-testid="kept-marker"
      data-kept-marker=""
      data-now={t('admin.kept.updated_now')}
      data-minutes={t('admin.kept.updated_minutes')}
      data-at={t('admin.kept.updated_at')}
      // The minute may have turned between the page's script and the takeover.
      suppressHydrationWarning
      sx={{ minWidth: 0 }}
    >
      {readAt === null ? '' : keptMarkerText(t, readAt, now)}
    </Typography>
  );
}
