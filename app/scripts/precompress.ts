import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and code compress well; images and archives are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.wasm',
  '.json',
  '.webmanifest',
  '.txt',
]);
/** Below this a compressed copy saves less than the extra file costs. */
const MIN_BYTES = 512;

export interface Precompressed {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

async function writeIfSmaller(path: string, original: number, packed: Buffer): Promise<number | undefined> {
  if (packed.length >= original) return undefined;
  await writeFile(path, packed);
  return packed.length;
}

async function precompressFile(file: string): Promise<Precompressed> {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(file) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    file,
    bytes: data.length,
    br: await writeIfSmaller(`${file}.br`, data.length, br),
    gz: await writeIfSmaller(`${file}.gz`, data.length, gz),
  };
}

/**
 * Writes a brotli ("name.br") and a gzip ("name.gz") copy beside every compressible file, so the
 * server sends the smaller form without compressing on every request. A copy that would not be
 * smaller is not written, and the server then sends the file as it is.
 */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  const jobs: Array<Promise<Precompressed>> = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    jobs.push(precompressFile(file));
  }
  return Promise.all(jobs);
}

/** Runs after every other plugin's last step, so the generated service worker is compressed too. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tavrin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const written = await precompressDir(outDir);
        const brotliBytes = written.reduce((sum, entry) => sum + (entry.br ?? entry.bytes), 0);
        const rawBytes = written.reduce((sum, entry) => sum + entry.bytes, 0);
        this.info(
          `precompressed ${written.length} files: ${Math.round(rawBytes / 1024)} kB → ${Math.round(brotliBytes / 1024)} kB brotli`,
        );
      },
    },
  };
}
