/*
 * Runs compressDirectory on real files in a fresh temporary folder, made before each test with an
 * assets subfolder and deleted afterwards. One test decodes the copies written beside a nested
 * script; the others check that a skipped file is absent from the returned list and has no copies
 * on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressDirectory } from './compressAssets';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compress-assets-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('compressDirectory', () => {
  it('writes Brotli and gzip copies that decode to the original, in nested folders', async () => {
    const script = 'export const greeting = "hello";\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>text</p>'.repeat(200)}`);

    const done = await compressDirectory(dir);

    // The paths are sorted before comparing, so the test does not depend on the order in which
    // folders are read.
    expect(done.sort()).toEqual([
      join(dir, 'assets', 'index-AbCd1234.js'),
      join(dir, 'index.html'),
    ]);
    const path = join(dir, 'assets', 'index-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
  });

  // The image and the environment file exceed 1024 bytes, so their names alone exclude them;
  // small.js has a matching extension but just 11 bytes.
  it.each([
    { name: 'an image', file: 'icon.png', content: 'x'.repeat(5000) },
    { name: 'a file under 1 kB', file: 'small.js', content: 'export {};\n' },
    {
      name: 'the environment file',
      file: '.env',
      content: `API_BASE_URL=/api\n${'#'.repeat(2000)}`,
    },
  ])('leaves $name alone', async ({ file, content }) => {
    writeFileSync(join(dir, file), content);
    expect(await compressDirectory(dir)).toEqual([]);
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });
});
