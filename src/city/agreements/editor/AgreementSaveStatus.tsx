import { memo, useState } from 'react';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../../shared/services/themeType';
import { useT } from '../../../shared/ui/strings';
import { formatDisplayDateTime } from '../../core/listDisplay';

export type SaveState =
  { kind: 'kept'; at: string } | { kind: 'saved'; at: string } | { kind: 'failed' };

/**
 * What happened to the texts as they stand: a save of them that failed (the caller passes the
 * failure only while the texts are the ones it tried, so that a keep of the same texts landing
 * after it does not hide it), else the newer of kept on the device and saved to the server. ISO
 * times compare as text.
 */
export function currentSaveState(events: {
  keptAt: string | null;
  savedAt: string | null;
  failedAt: string | null;
}): SaveState | null {
  const { keptAt, savedAt, failedAt } = events;
  if (failedAt !== null) return { kind: 'failed' };
  if (keptAt !== null && (savedAt === null || keptAt >= savedAt))
    return { kind: 'kept', at: keptAt };
  if (savedAt !== null) return { kind: 'saved', at: savedAt };
  return null;
}

/**
 * A line near the action that says what state the texts are in. It is a polite live region, so a
 * screen reader hears the change when it is idle, and the focus stays where it is.
 */
export const AgreementSaveStatus = memo(function AgreementSaveStatus({
  state,
}: {
  state: SaveState | null;
}) {
  const t = useT();
  let text = '';
  if (state?.kind === 'kept') {
    text = t('admin.agreements.save_status.kept', { time: formatDisplayDateTime(state.at) });
  } else if (state?.kind === 'saved') {
    text = t('admin.agreements.save_status.saved', { time: formatDisplayDateTime(state.at) });
  } else if (state?.kind === 'failed') {
    text = t('admin.agreements.save_status.failed');
  }
  return (
    <Typography
      role="status"
      aria-live="polite"
      data-testid="agreement-save-status"
      variant={textStyleVariants.bodySmall}
      color={state?.kind === 'failed' ? 'error' : 'text.secondary'}
      sx={{ minHeight: '1.5em' }}
    >
      {text}
    </Typography>
  );
});

/**
 * The time of the last failed save while the texts are still the ones it sent; typing anew
 * clears it.
 */
export function useFailedSave<T>(
  current: T,
  same: (a: T, b: T) => boolean,
): [failedAt: string | null, markFailed: (sent: T) => void] {
  const [failure, setFailure] = useState<{ at: string; sent: T } | null>(null);
  const failedAt = failure !== null && same(failure.sent, current) ? failure.at : null;
  return [failedAt, (sent) => setFailure({ at: new Date().toISOString(), sent })];
}
