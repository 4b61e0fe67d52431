import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useSnackbarClearance } from '../../shared/ui/snackbarClearance';
import { useT } from '../../shared/ui/strings';
import type { BulkProgressSource, BulkRunProgress } from './bulkRun';
import { stopHeldActivation } from './heldKeys';
import type { RowSelection } from './rowSelection';

export type BulkBarProps = {
  selection: RowSelection;
  /** What is selected, in words ("12 selected", "12 merchants, 47 stores"). */
  selectedText: string;
  actionLabel: string;
  onAction: () => void;
  /** The action is being prepared (the list read in full): its words instead of the buttons. */
  preparing?: string | null;
  progress: BulkProgressSource;
  onStop: () => void;
  onDismiss: () => void;
  /** No action can be sent (offline). */
  disabled?: boolean;
};

/**
 * The bar of a list's bulk action, at the foot of the screen while anything is selected or a
 * run goes on: what is selected with Clear and the action, then the run's progress with Stop, and
 * how it ended. It keeps to the page's flow at its end, so that the last rows scroll clear of it.
 */
// Renders again when the selection or the run does, not with each render of its screen.
export const BulkBar = memo(function BulkBar({
  selection,
  selectedText,
  actionLabel,
  onAction,
  preparing = null,
  progress: source,
  onStop,
  onDismiss,
  disabled = false,
}: BulkBarProps) {
  const t = useT();
  const progress = useSyncExternalStore(source.subscribe, source.current);
  const clearance = useSnackbarClearance();
  const running = progress !== null && progress.status !== 'ended';
  const ended = progress !== null && progress.status === 'ended';
  if (!selection.any && !running && !ended && preparing === null) return null;

  return (
    <Paper
      ref={clearance}
      elevation={6}
      data-testid="bulk-bar"
      role="region"
      aria-label={t('admin.bulk.selection')}
      // A held key presses the action once: its repeats never press Clear, Stop or it again.
      onKeyDownCapture={stopHeldActivation}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 'appBar',
        mt: 2,
        mx: { xs: -1, sm: 0 },
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'grid',
        gap: 1,
      }}
    >
      {running && <RunProgress progress={progress} onStop={onStop} />}
      {ended && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1, pt: 0.5 }} data-testid="bulk-summary">
            {summaryText(t, progress)}
          </Typography>
          <IconButton size="small" aria-label={t('admin.bulk.dismiss')} onClick={onDismiss}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      {!running && preparing !== null && (
        <Box>
          <Typography variant="body2" role="status" sx={{ mb: 1 }}>
            {preparing}
          </Typography>
          <LinearProgress aria-label={preparing} />
        </Box>
      )}
      {!running && preparing === null && selection.any && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Typography
            variant="body2"
            sx={{ fontWeight: 600, flex: '1 1 10rem', minWidth: 0 }}
            data-testid="bulk-selected"
          >
            {selectedText}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
            <Button onClick={selection.clear} sx={{ minHeight: 44, flex: 'none' }}>
              {t('admin.bulk.clear')}
            </Button>
            <Button
              variant="contained"
              onClick={onAction}
              disabled={disabled}
              sx={{ minHeight: 44, flex: 'none' }}
            >
              {actionLabel}
            </Button>
          </Box>
        </Box>
      )}
    </Paper>
  );
});

function RunProgress({ progress, onStop }: { progress: BulkRunProgress; onStop: () => void }) {
  const t = useT();
  const now = useNow(progress.status === 'paused');
  const counted = t('admin.bulk.progress', {
    finished: String(progress.finished),
    total: String(progress.total),
  });
  let status = counted;
  if (progress.status === 'paused' && progress.resumesAt !== null) {
    const seconds = Math.max(0, Math.ceil((progress.resumesAt - now) / 1000));
    status = `${counted} · ${t('admin.bulk.paused', { seconds: String(seconds) })}`;
  } else if (progress.status === 'stopping') {
    status = `${counted} · ${t('admin.bulk.stopping', { count: String(progress.sending) })}`;
  }
  const value = progress.total === 0 ? 100 : (progress.finished / progress.total) * 100;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          variant="body2"
          sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 600 }}
          data-testid="bulk-progress"
        >
          {status}
        </Typography>
        <Button
          color="error"
          onClick={onStop}
          disabled={progress.status === 'stopping'}
          sx={{ minHeight: 44, flex: 'none' }}
        >
          {t('admin.bulk.stop')}
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={t('admin.bulk.progress_label')}
        aria-valuetext={counted}
      />
    </>
  );
}

/** The time, every second while `ticking` (a pause counts down). */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

function summaryText(t: ReturnType<typeof useT>, progress: BulkRunProgress): string {
  const counts = {
    done: String(progress.done),
    already: String(progress.already),
    refused: String(progress.refused),
  };
  if (progress.lost) return t('admin.bulk.summary_lost', counts);
  if (progress.stopped) return t('admin.bulk.summary_stopped', counts);
  return t('admin.bulk.summary', counts);
}
