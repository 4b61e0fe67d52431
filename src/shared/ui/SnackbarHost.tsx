import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import { lazyWithRetry } from './lazyWithRetry';
import { SnackbarClearance, SnackbarClearanceContext, useSnackbarLift } from './snackbarClearance';

// Loaded with the first message, so that the first screens download less. Without a connection
// the message still shows where the snack bar would, with the notice that offers to load it.
const Snackbar = lazyWithRetry(() => import('@mui/material/Snackbar'), {
  whenFailed: (notice, { message }) => (
    <Box
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 'snackbar',
        display: 'grid',
        gap: 1,
        justifyItems: 'center',
      }}
    >
      <Box sx={{ p: 1.5, borderRadius: '4px', bgcolor: 'background.paper', boxShadow: 3 }}>
        {message}
      </Box>
      {notice}
    </Box>
  ),
});

/** A message's one action (an Undo): a button in the snack bar. */
export type SnackbarAction = {
  label: string;
  onAction: () => void;
  /** How long the message stays, in ms; an action needs longer than a plain message. */
  durationMs?: number;
};

export type SnackbarApi = {
  /**
   * Queues a short message at the bottom of the screen; messages show one at a time. A message
   * with an action replaces one with an action already showing or waiting: only the latest
   * action's Undo can be pressed. While it shows, Ctrl+Z (⌘Z) takes focus to its button.
   */
  show(text: string, action?: SnackbarAction): void;
  /** Takes back a message with an action, showing or waiting (its screen has gone, say). */
  withdraw(text: string): void;
  /**
   * Says `text` to screen readers through the same live region, politely, without showing a
   * message (a run's progress, whose bar already shows it).
   */
  announce(text: string): void;
};

export const snackbarAutoHideMs = 4000;

// Read by screen readers, not shown.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

const SnackbarContext = createContext<SnackbarApi | null>(null);

type Message = { id: number; text: string; action?: SnackbarAction };

export type SnackbarHostProps = { children?: ReactNode };

export function SnackbarHost({ children }: SnackbarHostProps) {
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [closing, setClosing] = useState(false);
  const nextId = useRef(1);

  const show = useCallback((text: string, action?: SnackbarAction) => {
    if (text.trim() === '') return;
    if (action) {
      const message = { id: nextId.current++, text, action };
      setMessages((queue) => {
        const current = queue[0];
        // One showing with an action gives way at once; the others wait as they were.
        const rest = queue.filter((each) => each.action === undefined);
        return current?.action ? [message, ...rest] : [...rest, message];
      });
      setClosing(false);
      return;
    }
    setMessages((queue) => {
      // The same text already showing or waiting last adds nothing for the reader.
      if (queue.length > 0 && queue[queue.length - 1].text === text) return queue;
      return [...queue, { id: nextId.current++, text }];
    });
  }, []);
  const shownNow = useRef<readonly Message[]>([]);
  shownNow.current = messages;
  const withdraw = useCallback((text: string) => {
    const offered = (each: Message) => each.action !== undefined && each.text === text;
    const [first] = shownNow.current;
    // One showing leaves as if its time had run out; one waiting goes at once.
    if (first && offered(first)) setClosing(true);
    setMessages((queue) => queue.filter((each, index) => index === 0 || !offered(each)));
  }, []);
  const [announcement, setAnnouncement] = useState('');
  const announce = useCallback((text: string) => setAnnouncement(text), []);
  const api = useMemo<SnackbarApi>(
    () => ({ show, withdraw, announce }),
    [show, withdraw, announce],
  );

  // The message steps over the tab bar, a form's action bar and the control just used.
  const [clearance] = useState(() => new SnackbarClearance());
  useEffect(() => clearance.watch(document), [clearance]);
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const lift = useSnackbarLift(clearance, bar);

  const current = messages[0];
  const actionRef = useRef<HTMLButtonElement | null>(null);
  const hasAction = current?.action !== undefined && !closing;
  useEffect(() => {
    if (!hasAction) return;
    const focusAction = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey)) return;
      if (event.shiftKey || event.altKey) return;
      // A field's own undo stays the field's.
      const target = event.target;
      if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable]')) {
        return;
      }
      if (!actionRef.current) return;
      event.preventDefault();
      actionRef.current.focus();
    };
    document.addEventListener('keydown', focusAction);
    return () => document.removeEventListener('keydown', focusAction);
  }, [hasAction]);
  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen is meant for the screen, not for the message.
    if (reason === 'clickaway') return;
    setClosing(true);
  };
  const handleExited = () => {
    setMessages((queue) => queue.slice(1));
    setClosing(false);
  };

  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarClearanceContext.Provider value={clearance}>
        {children}
      </SnackbarClearanceContext.Provider>
      {/* A live region that stays in the page, so screen readers notice each message added to it. */}
      <div role="status" aria-live="polite" aria-atomic="true">
        {announcement !== '' && !current && (
          <span data-testid="live-announcement" style={visuallyHidden}>
            {announcement}
          </span>
        )}
        {current && (
          <Suspense fallback={null}>
            <Snackbar
              key={current.id}
              ref={setBar}
              style={{ marginBottom: lift }}
              open={!closing}
              message={current.text}
              action={
                current.action && (
                  <Button
                    ref={actionRef}
                    color="inherit"
                    size="small"
                    aria-keyshortcuts="Control+Z Meta+Z"
                    sx={{
                      fontWeight: 700,
                      '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 1 },
                    }}
                    onClick={() => {
                      current.action?.onAction();
                      setClosing(true);
                    }}
                  >
                    {current.action.label}
                  </Button>
                )
              }
              autoHideDuration={current.action?.durationMs ?? snackbarAutoHideMs}
              anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
              onClose={handleClose}
              slotProps={{
                // The surrounding region announces the text; an alert role would announce it twice.
                content: {
                  role: 'presentation',
                  // An action stays beside its text, which wraps (a store's name has any length).
                  sx: current.action && {
                    flexWrap: 'nowrap',
                    '& .MuiSnackbarContent-message': { minWidth: 0, overflowWrap: 'anywhere' },
                  },
                },
                transition: { onExited: handleExited },
              }}
            />
          </Suspense>
        )}
      </div>
    </SnackbarContext.Provider>
  );
}

/** The short-message queue of the nearest `SnackbarHost` (`NavigatorHost` includes one). */
export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar must be used inside a SnackbarHost');
  return api;
}
