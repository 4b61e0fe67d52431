import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The inputs of `npm run build`, relative to the project root. */
const buildInputs = ['src', 'build', 'index.html', 'public', 'vite.config.ts'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** True when the built index.html is missing or older than any input. */
export function consoleNeedsBuild(root: string, staticDir: string): boolean {
  const index = join(staticDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return buildInputs.some((input) => newestChange(join(root, input)) > built);
}

/**
 * Runs the bundler alone (type-checking is for `npm test` and CI, and would take most of a first
 * start); its output goes to stderr so the first line on stdout stays ours.
 */
export function buildConsole(root: string): boolean {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], {
    cwd: root,
    stdio: ['ignore', 2, 2],
  });
  return result.status === 0;
}
