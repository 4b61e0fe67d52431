import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The browser that `npx playwright install chromium` put in place, if it did. */
function playwrightOwn(): string | null {
  try {
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * The Chromium the tests and the bench drive: CHROMIUM_PATH when set, else a Chromium on PATH
 * (Debian's), else Playwright's own browser where one is installed.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath() ?? playwrightOwn();
  if (found) return found;
  throw new Error(
    'Chromium not found: install it (apt-get install chromium, or npx playwright install chromium) or set CHROMIUM_PATH',
  );
}
