const activationKeys = new Set(['Enter', ' ', 'Spacebar']);

function isTextEntry(element: EventTarget | null): boolean {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable || element.matches('input, textarea, select'))
  );
}

/**
 * Whether a key press is the repeat of a held Enter or Space on a control: it must never press
 * a button (the one it started on may by then be another, or a dialog's). Typing is left alone.
 */
function isHeldActivation(event: {
  repeat: boolean;
  key: string;
  target: EventTarget | null;
}): boolean {
  return event.repeat && activationKeys.has(event.key) && !isTextEntry(event.target);
}

/** Keeps a held key's repeats from pressing anything. */
export function stopHeldActivation(event: {
  repeat: boolean;
  key: string;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}): boolean {
  if (!isHeldActivation(event)) return false;
  event.preventDefault();
  event.stopPropagation();
  return true;
}
