import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import { createBrowserFileSaver, type FileSaver } from '../../../shared/platform/fileSaver';
import { useSnackbar } from '../../../shared/ui/SnackbarHost';
import { useLanguageTag, useT } from '../../../shared/ui/strings';
import { useDescribeFailure } from '../describeFailure';
import { InlineError } from '../InlineError';
import { useOffline } from '../OfflineNotice';
import type { ExportProgress, ListExportSource } from './listExport';
import { visuallyHidden } from '../../../shared/ui/visuallyHidden';

export type ListExportProps<T> = {
  /** Made when the export starts: the list's columns and pages as the list stands then. */
  source: () => ListExportSource<T>;
  /** Nothing to export yet (the list has not answered, or holds no rows). */
  disabled?: boolean;
  saver?: FileSaver;
};

type Phase =
  | { kind: 'idle' }
  | { kind: 'running'; progress: ExportProgress }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; file: File; rows: number };

const idle: Phase = { kind: 'idle' };

let browserSaver: FileSaver | null = null;
const defaultSaver = () => (browserSaver ??= createBrowserFileSaver());

/** The tenth of the way an export has come, for what is read out. */
function tenthOf({ read, total }: ExportProgress): number {
  return total === null || total === 0 ? 0 : Math.min(10, Math.floor((read / total) * 10));
}

const panelStyles = {
  flexBasis: '100%',
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 1,
  px: 1.5,
  py: 1,
  borderRadius: 1,
  border: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
  '&[hidden]': { display: 'none' },
} as const;

/**
 * "Export" and, while it runs, its progress: every page of the list as it is searched, filtered
 * and ordered, written to a CSV file that goes to the user through the platform's file saver.
 * Cancel (or leaving the screen) stops reading; a failure says why, with Retry. The writer and
 * its library load only when an export starts.
 */
function ListExportControl<T>({ source, disabled = false, saver }: ListExportProps<T>) {
  const t = useT();
  const language = useLanguageTag();
  const number = useMemo(() => new Intl.NumberFormat(language), [language]);
  const describe = useDescribeFailure();
  const snackbar = useSnackbar();
  const offline = useOffline();
  const [phase, setPhase] = useState<Phase>(idle);
  const [announced, setAnnounced] = useState('');
  const run = useRef<AbortController | null>(null);
  const exportButton = useRef<HTMLButtonElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const focusWanted = useRef<'panel' | 'button' | null>(null);
  const fileSaver = saver ?? defaultSaver();

  // Leaving the screen gives the export up: nothing more is read for a screen that is gone.
  useEffect(() => () => run.current?.abort(), []);

  useEffect(() => {
    const wanted = focusWanted.current;
    focusWanted.current = null;
    if (wanted === 'button') exportButton.current?.focus();
    if (wanted === 'panel') panel.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [phase.kind]);

  const finish = useCallback(
    async (file: File, rows: number) => {
      await fileSaver.save(file);
      const text = t('admin.export.done', { count: number.format(rows), file: file.name });
      // The snack bar reads it out.
      snackbar.show(text);
      setAnnounced('');
    },
    [fileSaver, snackbar, t, number],
  );

  const start = async () => {
    if (run.current !== null) return;
    const controller = new AbortController();
    run.current = controller;
    let tenth = -1;
    const onProgress = (progress: ExportProgress) => {
      if (controller.signal.aborted) return;
      setPhase({ kind: 'running', progress });
      if (tenthOf(progress) !== tenth) {
        tenth = tenthOf(progress);
        setAnnounced(progressText(progress));
      }
    };
    focusWanted.current = 'panel';
    onProgress({ read: 0, total: null });
    try {
      const { runListExport } = await import('./runListExport');
      const { file, rows } = await runListExport(source(), {
        signal: controller.signal,
        onProgress,
      });
      if (controller.signal.aborted) return;
      const focusWasHere = panel.current?.contains(document.activeElement) ?? false;
      if (fileSaver.needsTapToShare(file)) {
        if (focusWasHere) focusWanted.current = 'panel';
        setPhase({ kind: 'ready', file, rows });
        setAnnounced(t('admin.export.ready', { file: file.name }));
        return;
      }
      if (focusWasHere) focusWanted.current = 'button';
      setPhase(idle);
      await finish(file, rows);
    } catch (error) {
      if (controller.signal.aborted) return;
      focusWanted.current = 'panel';
      setPhase({ kind: 'failed', error });
    } finally {
      if (run.current === controller) run.current = null;
    }
  };

  const cancel = () => {
    run.current?.abort();
    run.current = null;
    focusWanted.current = 'button';
    setPhase(idle);
    setAnnounced('');
  };

  const share = (file: File, rows: number) => {
    focusWanted.current = 'button';
    setPhase(idle);
    finish(file, rows).catch((error: unknown) => {
      focusWanted.current = 'panel';
      setPhase({ kind: 'failed', error });
    });
  };

  const progressText = ({ read, total }: ExportProgress) =>
    total === null
      ? t('admin.export.starting')
      : t('admin.export.progress', {
          done: number.format(read),
          // A list that grew while it was read may hold more than its first count.
          total: number.format(Math.max(total, read)),
        });

  const running = phase.kind === 'running';
  const progress = running ? phase.progress : { read: 0, total: null };
  const percent =
    progress.total === null || progress.total === 0
      ? 0
      : Math.round((progress.read / Math.max(progress.total, progress.read)) * 100);

  return (
    <>
      <Button
        ref={exportButton}
        size="small"
        startIcon={<FileDownloadOutlinedIcon />}
        onClick={() => void start()}
        onKeyDown={ignoreRepeats}
        disabled={disabled || offline || phase.kind !== 'idle'}
        data-testid="list-export"
        sx={{ flexShrink: 0 }}
      >
        {t('admin.export.action')}
      </Button>
      <Box
        ref={panel}
        role="group"
        aria-label={t('admin.export.action')}
        hidden={phase.kind === 'idle'}
        data-testid="list-export-panel"
        // Focus comes here when the export starts: a held Enter must not press Cancel.
        onKeyDownCapture={ignoreRepeats}
        sx={panelStyles}
      >
        {/* Mounted from the start, so that an export that begins brings no new styles in. */}
        <Box
          hidden={!running}
          sx={{ flex: '1 1 12rem', minWidth: 0, '&[hidden]': { display: 'none' } }}
        >
          <Typography variant="body2" data-testid="list-export-progress">
            {progressText(progress)}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={t('admin.export.action')}
            aria-valuetext={progressText(progress)}
            sx={{ mt: 0.75, height: 6, borderRadius: 3 }}
          />
        </Box>
        {phase.kind === 'failed' && (
          <Box sx={{ flex: '1 1 12rem', minWidth: 0 }}>
            <InlineError
              text={t('admin.export.failed', {
                reason: describe(phase.error, 'common.load_failed_retry'),
              })}
            />
          </Box>
        )}
        {phase.kind === 'ready' && (
          <Typography
            variant="body2"
            sx={{ flex: '1 1 12rem', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {t('admin.export.ready', { file: phase.file.name })}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
          {phase.kind === 'failed' && (
            <Button size="small" variant="outlined" onClick={() => void start()}>
              {t('admin.audit.retry')}
            </Button>
          )}
          {phase.kind === 'ready' && (
            <Button size="small" variant="contained" onClick={() => share(phase.file, phase.rows)}>
              {t('admin.export.share')}
            </Button>
          )}
          <Button size="small" onClick={cancel}>
            {t('common.cancel')}
          </Button>
        </Box>
      </Box>
      {/* Read out at each tenth of the way and at the end, not at every page. */}
      <Box aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
        {announced}
      </Box>
    </>
  );
}

// Renders again when its source or its state does, not with every render of the list's header.
export const ListExport = memo(ListExportControl) as typeof ListExportControl;

/** A held key's repeats never press a button. */
function ignoreRepeats(event: KeyboardEvent) {
  if (event.repeat) event.preventDefault();
}
