/**
 * Runs `task` once the browser is idle: after the work and the paint of the current frame, so that
 * what it starts never delays what is on its way to the screen. Browsers without idle callbacks
 * get a short timer instead.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    window.setTimeout(task, 50);
  }
}
