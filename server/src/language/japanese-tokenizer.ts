import kuromoji from 'kuromoji';
import { readFile } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzip } from 'node:zlib';
import { SharedLoad } from './shared-load';

export type JapaneseTokenizer = kuromoji.Tokenizer<kuromoji.IpadicFeatures>;

function dictionaryPath(): string {
  return join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
}

/** The byte buffers kuromoji reads its dictionaries from; not part of its typed surface. */
interface PaddedDictionaries {
  token_info_dictionary?: { dictionary?: { buffer?: unknown }; pos_buffer?: { buffer?: unknown } };
  unknown_dictionary?: { dictionary?: { buffer?: unknown }; pos_buffer?: { buffer?: unknown } };
}

function withoutTrailingZeros(bytes: Uint8Array): Uint8Array {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return end === bytes.length ? bytes : bytes.slice(0, end);
}

/**
 * kuromoji's dictionary files are zero-padded to a power of two (10 MB of unknown-word entries
 * hold 400 bytes), and it keeps them whole. Its reads past a buffer's end give 0, as the padding
 * would, so only the bytes in use are kept: about 33 MB less in every server process.
 * Returns the bytes let go.
 */
export function dropDictionaryPadding(tokenizer: JapaneseTokenizer): number {
  const dictionaries = tokenizer as unknown as PaddedDictionaries;
  let dropped = 0;
  for (const dictionary of [dictionaries.token_info_dictionary, dictionaries.unknown_dictionary]) {
    for (const holder of [dictionary?.dictionary, dictionary?.pos_buffer]) {
      if (holder === undefined || !(holder.buffer instanceof Uint8Array)) continue;
      const kept = withoutTrailingZeros(holder.buffer);
      dropped += holder.buffer.length - kept.length;
      holder.buffer = kept;
    }
  }
  return dropped;
}

/** The word ids of each surface form's trie id, as kuromoji reads them: `target_map[id][i]`. */
type TargetMap = Record<string, ArrayLike<number> | undefined>;

interface MappedDictionaries {
  token_info_dictionary?: { target_map?: TargetMap };
}

/** Trie ids in order, where each one's word ids start in `values`, and the word ids. */
interface PackedIds {
  ids: Int32Array;
  from: Int32Array;
  values: Int32Array;
}

function packIds(map: TargetMap): PackedIds {
  const ids = Int32Array.from(Object.keys(map), Number).sort();
  const from = new Int32Array(ids.length + 1);
  ids.forEach((id, i) => (from[i + 1] = (from[i] ?? 0) + (map[id]?.length ?? 0)));
  const values = new Int32Array(from[ids.length] ?? 0);
  ids.forEach((id, i) => values.set(Array.from(map[id] ?? []), from[i]));
  return { ids, from, values };
}

/**
 * The same lookups as the map, read through a proxy. Built apart from `packIds`: a closure
 * made there would keep the old map alive.
 */
function packedTargetMap({ ids, from, values }: PackedIds): TargetMap {
  const slot = (id: number): number => {
    let lo = 0;
    let hi = ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((ids[mid] ?? 0) < id) lo = mid + 1;
      else hi = mid;
    }
    return ids[lo] === id ? lo : -1;
  };
  const packed = new Proxy<TargetMap>(
    {},
    {
      get: (_, property) => {
        if (typeof property !== 'string') return undefined;
        const at = slot(Number(property));
        return at < 0 ? undefined : values.subarray(from[at], from[at + 1]);
      },
    },
  );
  packedMaps.add(packed);
  return packed;
}

const packedMaps = new WeakSet<TargetMap>();

/**
 * kuromoji keeps the word ids of each of its 390,000 surface forms in an array of its own, in
 * one object: some 75 MB of heap. Held in typed arrays, the same ids take 3 MB; its reads
 * (`target_map[id]`, its length and items) give the same ids in the same order.
 * Returns how many surface forms were packed.
 */
export function packTargetMap(tokenizer: JapaneseTokenizer): number {
  const dictionary = (tokenizer as unknown as MappedDictionaries).token_info_dictionary;
  const map = dictionary?.target_map;
  if (dictionary === undefined || map === undefined || packedMaps.has(map)) return 0;
  const count = Object.keys(map).length;
  dictionary.target_map = packedTargetMap(packIds(map));
  return count;
}

type LoadArrayBuffer = (file: string, done: (error: Error | null, bytes?: ArrayBufferLike) => void) => void;

/** The gzip trailer's last field: the unpacked size (modulo 4 GiB, far above these files). */
function unpackedSize(gzipped: Buffer): number {
  return gzipped.length >= 4 ? gzipped.readUInt32LE(gzipped.length - 4) : 0;
}

/**
 * Reads a dictionary file as kuromoji's own loader does, into one buffer of the unpacked size.
 * Its loader unpacks in 16 kB pieces and copies the joined result again: some 140 MB in small
 * blocks that the allocator keeps, fragmented, long after they are freed.
 */
const loadWhole: LoadArrayBuffer = (file, done) => {
  readFile(file, (error, gzipped) => {
    if (error) return done(error);
    gunzip(gzipped, { chunkSize: Math.max(64 * 1024, unpackedSize(gzipped)) }, (error, bytes) => {
      if (error) return done(error);
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      done(
        null,
        whole ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      );
    });
  });
};

function useWholeFileLoader(): void {
  const loader = createRequire(import.meta.url)('kuromoji/src/loader/NodeDictionaryLoader.js') as {
    prototype?: { loadArrayBuffer?: LoadArrayBuffer };
  };
  if (loader.prototype?.loadArrayBuffer !== undefined) loader.prototype.loadArrayBuffer = loadWhole;
}

function buildTokenizer(): Promise<JapaneseTokenizer> {
  useWholeFileLoader();
  return new Promise((resolve, reject) => {
    kuromoji.builder({ dicPath: dictionaryPath() }).build((error, tokenizer) => {
      if (error) reject(error);
      else {
        dropDictionaryPadding(tokenizer);
        packTargetMap(tokenizer);
        resolve(tokenizer);
      }
    });
  });
}

/**
 * The one kuromoji tokenizer of the process, for lookups (dictionary forms) and speech (kana
 * readings) alike: it costs about 150 MB and a second and a half to build.
 */
export const japaneseTokenizer = new SharedLoad(buildTokenizer);
