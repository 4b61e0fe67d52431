import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../shared/services/buildTheme';
import { useT } from '../../shared/ui/strings';
import { formatDisplayDateTime } from '../core/listDisplay';

export type SaveState =
  { kind: 'kept'; at: string } | { kind: 'saved'; at: string } | { kind: 'failed' };

/**
 * The newest of what happened to the texts: kept on the device, saved to the server, or a save
 * that failed (newer than the last keep). ISO times compare as text.
 */
export function currentSaveState(events: {
  keptAt: string | null;
  savedAt: string | null;
  failedAt: string | null;
}): SaveState | null {
  const { keptAt, savedAt, failedAt } = events;
  if (failedAt !== null && (keptAt === null || failedAt >= keptAt)) return { kind: 'failed' };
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
