/**
 * The service worker that the build writes (it precaches the built files, so that the console
 * starts without a network and can say that it is offline).
 */
const workerUrl = () => `${import.meta.env.BASE_URL}sw.js`;

/** Registers the worker; a failure only costs the offline start, so it is not reported. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(workerUrl(), { scope: import.meta.env.BASE_URL })
    .catch(() => undefined);
}

/**
 * A new build's worker, installed during an earlier run, waits for the old build's pages to close,
 * which an installed app may never quite do. At start-up, before anything is shown, it is told to
 * take over: resolves true once it controls the page (which must then load again, from the new
 * build), false when there is none or it did not take over in time.
 */
export async function activateWaitingBuild(timeoutMs = 3000): Promise<boolean> {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  // A page that no worker controls has no old build to leave.
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  const tookOver = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    window.setTimeout(() => resolve(false), timeoutMs);
  });
  // The message the generated worker listens for.
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return tookOver;
}
