import { useDeferredValue, useEffect, useState } from 'react';

/**
 * `value` once it has stayed the same for `delayMs`, rendered at low priority: what depends on
 * it (a preview) follows the typing when the typing pauses, never on a keystroke's path.
 */
export function useSettledValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return useDeferredValue(settled);
}
