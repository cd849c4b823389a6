/*
 * Runs `precompressDir` on a small made-up build folder and checks which files get `.br` and `.gz`
 * copies. The folder is filled and compressed while the module loads, before any test starts, so
 * the tests mostly just read the outcome; the last one runs it a second time.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'tavrin-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Repetitive content, so that the packed copies are sure to be smaller; a copy that is not smaller
 * would not be written.
 */
const script = `export const words = [${'"hello", '.repeat(300)}];`;
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 3)]);
const FILES: Record<string, string | Buffer> = {
  'static/index-abc.js': script,
  'static/sqlite3-abc.wasm': wasm,
  'index.html': `<!doctype html>${'<p>x</p>'.repeat(200)}`,
  'sw.js': `self.__WB_MANIFEST = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `/static/${i}.js`))};`,
  'static/tiny-abc.js': 'export {};',
  'graphics/banner.png': Buffer.alloc(4000, 1),
  'static/index-abc.js.map': JSON.stringify({ mappings: 'A'.repeat(4000) }),
};
for (const [path, content] of Object.entries(FILES)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}
const written = await precompressDir(dir);

describe('precompressed copies', () => {
  it.each(['static/index-abc.js', 'static/sqlite3-abc.wasm', 'index.html', 'sw.js'])(
    '%s gets a brotli and a gzip copy that unpack to it',
    (path) => {
      const original = readFileSync(join(dir, path));
      const br = readFileSync(join(dir, `${path}.br`));
      const gz = readFileSync(join(dir, `${path}.gz`));
      expect(brotliDecompressSync(br)).toEqual(original);
      expect(gunzipSync(gz)).toEqual(original);
      expect(br.length).toBeLessThan(original.length);
    },
  );

  // Each is skipped for its own reason: the script has 10 bytes, under the 512 minimum, `.png` is
  // not a listed type, and the extension of `index-abc.js.map` is `.map`, not `.js`.
  it.each([
    ['a file too small to gain', 'static/tiny-abc.js'],
    ['an image, compressed already', 'graphics/banner.png'],
    ['a source map, never served', 'static/index-abc.js.map'],
  ])('%s gets no copy', (_why, path) => {
    expect(existsSync(join(dir, `${path}.br`))).toBe(false);
    expect(existsSync(join(dir, `${path}.gz`))).toBe(false);
  });

  // The folder now holds the copies as well. Their extensions, `.br` and `.gz`, are not on the
  // list, so the same originals are found again.
  it('a second run does not compress the copies again', async () => {
    const again = await precompressDir(dir);
    expect(again.map((entry) => entry.file).sort()).toEqual(written.map((entry) => entry.file).sort());
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
  });
});
