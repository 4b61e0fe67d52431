import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ApiStatusError, isNoAnswerFailure } from '../../shared/api/apiConventions';
import { useNavigator, usePopGuard } from '../../shared/navigation/navigator';
import { showDialog, useDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT } from '../../shared/ui/strings';
import {
  runBulk,
  type BulkFailure,
  createBulkProgress,
  type BulkProgressSource,
  type BulkRowOutcome,
  type BulkRun,
  type BulkRunProgress,
  type BulkRunSummary,
} from '../ui/bulkRun';
import { startBulkRun } from './freshReads';
import { useScope } from './scope';

/**
 * What a failed request of a bulk run means: a 429 or 503 that says how long to wait pauses the
 * run, no answer at all (the connection is gone) stops it, any other answer refuses the row.
 */
export function classifyBulkFailure(error: unknown): BulkFailure {
  if (error instanceof ApiStatusError) {
    const asksToWait = error.status === 429 || error.status === 503;
    return asksToWait && error.retryAfterMs !== null
      ? { kind: 'wait', ms: error.retryAfterMs }
      : { kind: 'refused' };
  }
  return isNoAnswerFailure(error) ? { kind: 'lost' } : { kind: 'refused' };
}

/**
 * Resolves after the next paint, in a task of its own: a screen that starts a run from a dialog's
 * button lets the dialog close by itself before it changes its list (a render in the tap's own
 * task would make one long task of both).
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Rows that ended since the last batch, each with its outcome. */
export type BulkRowBatch<Item> = readonly (readonly [Item, BulkRowOutcome])[];

type BulkStart<Item> = {
  items: readonly Item[];
  send: (item: Item) => Promise<'done' | 'already'>;
  /**
   * The rows that ended, a few at a time (not one render of the list per row): the list brings
   * them up to date in place. Called once more with the last ones before the run's end.
   */
  onRows: (batch: BulkRowBatch<Item>) => void;
};

export type BulkAction = {
  /** The run's progress while it runs, and how it ended afterwards; null before any run. */
  progress: BulkProgressSource;
  running: boolean;
  start<Item>(run: BulkStart<Item>): Promise<BulkRunSummary<Item> | null>;
  stop(): void;
  /** Forgets how the last run ended (a new selection begins). */
  dismiss(): void;
};

// How often the list and the progress take the rows that ended meanwhile.
const batchMs = 400;

/**
 * A screen's bulk action: the run of `runBulk` with what a screen needs around it. While it runs,
 * nothing of the console is read again by itself (`startBulkRun`), leaving the screen asks first
 * (stop and leave, or stay), a reload or closing the tab asks the browser's question, the end of
 * the session stops it, and its progress is announced politely every tenth of the way.
 */
export function useBulkAction(): BulkAction {
  const t = useT();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const { authController } = useScope();
  const [progress] = useState(createBulkProgress);
  const [running, setRunning] = useState(false);
  const runRef = useRef<BulkRun<unknown> | null>(null);
  const leaving = useRef(false);
  const asking = useRef(false);

  const stop = useCallback(() => runRef.current?.stop(), []);

  const start = useCallback(
    async <Item,>({ items, send, onRows }: BulkStart<Item>) => {
      if (runRef.current !== null) return null;
      const endQuietReads = startBulkRun();
      // What the screen changed as it began renders first; the first sends come after it.
      await afterPaint();
      let pending: [Item, BulkRowOutcome][] = [];
      let latest: BulkRunProgress | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let tenth = 0;
      const step = Math.max(1, Math.ceil(items.length / 10));
      let lastStatus = '';
      const flush = () => {
        timer = undefined;
        if (pending.length > 0) {
          const batch = pending;
          pending = [];
          onRows(batch);
        }
        if (latest) progress.set(latest);
      };
      const later = () => {
        timer ??= setTimeout(flush, batchMs);
      };
      const run = runBulk<Item>({
        items,
        send,
        classify: classifyBulkFailure,
        onRow: (item, outcome) => {
          pending.push([item, outcome]);
          later();
        },
        onProgress: (now) => {
          latest = now;
          if (now.status !== lastStatus) {
            lastStatus = now.status;
            if (now.status === 'paused' && now.resumesAt !== null) {
              const seconds = Math.ceil((now.resumesAt - Date.now()) / 1000);
              snackbar.announce(t('admin.bulk.paused', { seconds: String(seconds) }));
            }
            // A pause, a stop and the end show at once.
            if (timer !== undefined) clearTimeout(timer);
            flush();
            return;
          }
          const reached = Math.floor(now.finished / step);
          if (reached > tenth && now.finished < now.total) {
            tenth = reached;
            snackbar.announce(
              t('admin.bulk.progress', {
                finished: String(now.finished),
                total: String(now.total),
              }),
            );
          }
          later();
        },
      });
      runRef.current = run as BulkRun<unknown>;
      setRunning(true);
      try {
        return await run.finished;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
        flush();
        runRef.current = null;
        setRunning(false);
        endQuietReads();
      }
    },
    [snackbar, t, progress],
  );

  const dismiss = useCallback(() => {
    if (runRef.current === null) progress.set(null);
  }, [progress]);

  // The session ends (a sign-out elsewhere, a refused refresh): nothing more can be sent.
  useEffect(() => {
    const listener = () => {
      if (!authController.isLoggedIn) runRef.current?.stop();
    };
    authController.addListener(listener);
    return () => authController.removeListener(listener);
  }, [authController]);

  // A reload or closing the tab: the browser asks. What the server acknowledged stays either way.
  useEffect(() => {
    if (!running) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = t('admin.bulk.unload');
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [running, t]);

  const leave = async () => {
    asking.current = true;
    const current = runRef.current?.progress();
    const choice = await showDialog<'stop' | 'stay'>(
      navigator,
      <BulkLeaveDialog finished={current?.finished ?? 0} total={current?.total ?? 0} />,
    ).catch(() => undefined);
    asking.current = false;
    if (choice !== 'stop') return;
    runRef.current?.stop();
    leaving.current = true;
    if (!navigator.maybePop()) leaving.current = false;
  };

  // Back (the arrow, the browser's, the gesture) while the run goes on asks first.
  usePopGuard(() => {
    if (leaving.current || runRef.current === null) return true;
    if (!asking.current) void leave();
    return false;
  });

  return { progress, running, start, stop, dismiss };
}

function BulkLeaveDialog({ finished, total }: { finished: number; total: number }) {
  const t = useT();
  const dialog = useDialog<'stop' | 'stay'>();
  return (
    <>
      <DialogTitle>{t('admin.bulk.leave.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('admin.bulk.leave.body', { finished: String(finished), total: String(total) })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => dialog.close('stay')}>
          {t('admin.bulk.leave.stay')}
        </Button>
        <Button color="error" onClick={() => dialog.close('stop')}>
          {t('admin.bulk.leave.stop')}
        </Button>
      </DialogActions>
    </>
  );
}
