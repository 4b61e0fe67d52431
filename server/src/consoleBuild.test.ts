/*
 * Checks that `consoleNeedsBuild` decides by comparing file times. Each test starts from a fresh
 * temporary folder whose inputs are dated 100 seconds back, then may add a build and a later
 * change through `touch`.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { consoleNeedsBuild } from './consoleBuild';

describe('consoleNeedsBuild', () => {
  let root: string;
  const touch = (path: string, secondsAgo: number) => {
    const full = join(root, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, 'x');
    // Folders count too (a deleted file shows only there), so they take the same time.
    const time = new Date(Date.now() - secondsAgo * 1000);
    // Dating comes last, since creating an entry renews its folder's time. For
    // `src/shared/deep/file.ts` the loop dates the file, `deep`, `shared` and `src`, then stops at
    // `root`.
    for (let p = full; p.startsWith(root) && p !== root; p = dirname(p)) utimesSync(p, time, time);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'console-build-'));
    touch('src/shared/deep/file.ts', 100);
    touch('index.html', 100);
    touch('vite.config.ts', 100);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { name: 'no build at all', built: undefined, changed: undefined, needs: true },
    { name: 'a build newer than every input', built: 10, changed: undefined, needs: false },
    {
      name: 'a source file changed after the build',
      built: 10,
      changed: 'src/shared/deep/file.ts',
      needs: true,
    },
    {
      name: 'a public file changed after the build',
      built: 10,
      changed: 'public/manifest.webmanifest',
      needs: true,
    },
  ])('$name → $needs', ({ built, changed, needs }) => {
    if (built !== undefined) touch('dist/index.html', built);
    // One second ago is later than the build's ten, so this path alone makes the build stale; the
    // other inputs stay at 100.
    if (changed) touch(changed, 1);
    expect(consoleNeedsBuild(root, join(root, 'dist'))).toBe(needs);
  });
});
