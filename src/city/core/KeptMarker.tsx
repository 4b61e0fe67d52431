import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { keptMarkerText } from './keptMarker';

export type KeptMarkerProps = { readAt: number };

/** Says that the numbers or rows shown are the ones kept from an earlier read, and how old. */
export function KeptMarker({ readAt }: KeptMarkerProps) {
  const t = useT();
  const [now, setNow] = useState(() => Date.now());
  // Only the wording's age moves: once a minute is enough.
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
      sx={{ minWidth: 0 }}
    >
      {keptMarkerText(t, readAt, now)}
    </Typography>
  );
}
