import { createContext, Suspense, useContext, useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import { Listenable } from '../services/listenable';
import { useWatch } from '../services/useWatch';
import { useNavigator, type Navigator } from '../navigation/navigatorContext';
import { lazyWithRetry } from './lazyWithRetry';
import { QuickFade } from './QuickFade';

/** How the frame around a dialog's content looks. */
export type DialogOptions = Pick<DialogProps, 'fullWidth' | 'maxWidth' | 'fullScreen'>;

export type DialogControl<T> = {
  /** Closes the dialog; its `showDialog` resolves with `value`. Later calls are ignored. */
  close(value?: T): void;
  /**
   * While false, a tap outside, Escape and the back gesture leave the dialog open (for instance
   * while the dialog waits for work it started). True when the dialog opens.
   */
  setDismissible(dismissible: boolean): void;
};

type DialogEntry = {
  readonly id: number;
  readonly element: ReactElement;
  readonly options: DialogOptions | undefined;
  readonly control: DialogControl<unknown>;
  open: boolean;
  dismissible: boolean;
};

/** The open dialogs of one navigator, topmost last. Rendered by `DialogHost`. */
export class DialogStack extends Listenable {
  private entries: DialogEntry[] = [];
  private nextId = 1;

  constructor(private readonly onOpen: () => void = () => {}) {
    super();
  }

  get current(): readonly DialogEntry[] {
    return this.entries;
  }

  open<T>(element: ReactElement, options?: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: DialogEntry = {
        id,
        element,
        options,
        open: true,
        dismissible: true,
        control: {
          close: (value) => {
            if (!entry.open) return;
            entry.open = false;
            this.notifyListeners();
            resolve(value as T | undefined);
          },
          setDismissible: (dismissible) => {
            entry.dismissible = dismissible;
          },
        },
      };
      this.entries = [...this.entries, entry];
      this.onOpen();
      this.notifyListeners();
    });
  }

  /** A tap outside or Escape: closes without a result unless the dialog holds itself open. */
  dismiss(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry?.open && entry.dismissible) entry.control.close(undefined);
  }

  /** The exit transition has ended. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || entry.open);
    if (this.entries.length !== before) this.notifyListeners();
  }

  /** The back gesture closes the topmost dialog; a dialog that holds itself open swallows it. */
  handleBack(): boolean {
    const top = [...this.entries].reverse().find((entry) => entry.open);
    if (!top) return false;
    if (top.dismissible) top.control.close(undefined);
    return true;
  }

  /** The screens are being replaced: no dialog of theirs stays. */
  dismissAll(): void {
    for (const entry of this.entries) entry.control.close(undefined);
  }
}

const stacks = new WeakMap<Navigator, DialogStack>();

/** Gives a navigator its dialog stack; called once by the navigator's host. */
export function attachDialogStack(navigator: Navigator, onOpen?: () => void): DialogStack {
  const stack = new DialogStack(onOpen);
  stacks.set(navigator, stack);
  return stack;
}

/**
 * Opens `element` (DialogTitle/DialogContent/DialogActions) as a modal dialog above the screens of
 * `navigator`'s host. Resolves with the value the content passes to `useDialog().close`, or with
 * undefined when the user taps outside, presses Escape or goes back.
 */
export function showDialog<T>(
  navigator: Navigator,
  element: ReactElement,
  options?: DialogOptions,
): Promise<T | undefined> {
  const stack = stacks.get(navigator);
  if (!stack) return Promise.reject(new Error('showDialog needs the navigator of a NavigatorHost'));
  return stack.open<T>(element, options);
}

/** Without its code a dialog has no exit transition to wait for: once closed, it goes at once. */
function GoneWithoutCode({ onGone }: { onGone: () => void }) {
  useEffect(onGone);
  return null;
}

// Loaded with the first dialog, so that the first screens download less. Without a connection
// the screen stays usable under the notice that offers to load it.
const Dialog = lazyWithRetry(() => import('@mui/material/Dialog'), {
  whenFailed: (notice, { open, slotProps }) => {
    if (open) {
      return (
        <Box sx={{ position: 'fixed', left: 8, right: 8, bottom: 8, zIndex: 'modal' }}>
          {notice}
        </Box>
      );
    }
    const transition = slotProps?.transition as { onExited?: () => void } | undefined;
    return <GoneWithoutCode onGone={() => transition?.onExited?.()} />;
  },
});

const DialogControlContext = createContext<DialogControl<unknown> | null>(null);

/** The controls of the dialog around the caller. */
export function useDialog<T>(): DialogControl<T> {
  const control = useContext(DialogControlContext);
  if (!control) throw new Error('useDialog must be used inside a dialog opened by showDialog');
  return control as DialogControl<T>;
}

/** Renders the open dialogs of the surrounding navigator. `NavigatorHost` already includes it. */
export function DialogHost() {
  const stack = stacks.get(useNavigator());
  if (!stack) throw new Error('DialogHost needs a NavigatorHost');
  return <DialogList stack={stack} />;
}

function DialogList({ stack }: { stack: DialogStack }) {
  useWatch(stack);
  if (stack.current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {stack.current.map((entry) => (
        <DialogControlContext.Provider key={entry.id} value={entry.control}>
          <Dialog
            {...entry.options}
            open={entry.open}
            onClose={() => stack.dismiss(entry.id)}
            slots={{ transition: QuickFade }}
            slotProps={{
              transition: { onExited: () => stack.remove(entry.id) },
              backdrop: { slots: { transition: QuickFade } },
            }}
          >
            {entry.element}
          </Dialog>
        </DialogControlContext.Provider>
      ))}
    </Suspense>
  );
}
