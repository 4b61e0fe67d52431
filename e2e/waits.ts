import type { BrowserContext, Page, Request } from '@playwright/test';

/**
 * Waits until the screen has stopped moving: the navigator's transition between screens, fades
 * and slides have ended. Endless animations (progress spinners) do not count.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

const openRequests = new WeakMap<BrowserContext, Set<Request>>();

/** Counts the requests of every page of `context` until they are answered (the fixtures call it). */
export function trackRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  openRequests.set(context, open);
  context.on('request', (request) => void open.add(request));
  context.on('requestfinished', (request) => void open.delete(request));
  context.on('requestfailed', (request) => void open.delete(request));
}

/** Turns of the page's event loop in a row with no request open that count as settled. */
const quietTurns = 2;

/**
 * Waits until every request the page sent has been answered (or failed) and the answers have
 * started no more, instead of waiting for a fixed quiet time as "networkidle" does.
 */
export async function requestsSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  const open = openRequests.get(page.context());
  if (!open) throw new Error('requestsSettled needs a page of the test fixtures');
  const deadline = Date.now() + timeoutMs;
  for (let quiet = 0; quiet < quietTurns;) {
    if (Date.now() > deadline) {
      throw new Error(`requests still open: ${[...open].map((r) => r.url()).join(', ')}`);
    }
    // One task of the page, so that an answer just handled has sent what it leads to.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    quiet = open.size === 0 ? quiet + 1 : 0;
  }
}
