/**
 * The downloaded dictionary files: which are on the device, and one word's meaning from a file.
 */
import { debugLog } from '../core/services/log';
import type { KvBox } from '../core/platform/kv/types';
import { timed } from '../core/platform/timing';
import type { SqlDatabase } from '../core/sql/types';
import { parseMeaningResult, type MeaningResult } from './meaning-result';

export interface OfflineDictionaryFile {
  /** The package's language, also its key in the "settings" box. */
  title: string;
  filename: string;
}

/** Every package, in the order offline lookups search them. */
export const OFFLINE_DICTIONARY_FILES: readonly OfflineDictionaryFile[] = [
  { title: 'English', filename: 'word2-en.db' },
  { title: 'Thai', filename: 'word2-th.db' },
  { title: 'Japanese', filename: 'word2-jp.db' },
  { title: 'Chinese', filename: 'word2-cn.db' },
  { title: 'French', filename: 'word2-fr.db' },
  { title: 'German', filename: 'word2-de.db' },
];

export interface OfflineDictionaries {
  /** The files on the device, in search order; a package still downloading is left out. */
  present(): Promise<OfflineDictionaryFile[]>;
  /** The word's meaning in the file, or none when the file lacks the headword. */
  lookUp(filename: string, word: string): Promise<MeaningResult | undefined>;
}

/** Opens a dictionary file read-only. */
export type DictionaryFileOpener = (filename: string) => Promise<SqlDatabase>;

export class OfflineDictionaryDataError extends Error {
  override readonly name = 'OfflineDictionaryDataError';
}

const LOOK_UP = 'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1';

export class KvOfflineDictionaries implements OfflineDictionaries {
  /**
   * @param settings the "settings" box, where each package's title holds its version on the
   *   device (0 or more), or -1 while it downloads.
   */
  constructor(
    private readonly settings: KvBox,
    private readonly open: DictionaryFileOpener,
  ) {}

  async present(): Promise<OfflineDictionaryFile[]> {
    return OFFLINE_DICTIONARY_FILES.filter(({ title }) => {
      const version = this.settings.get(title);
      return typeof version === 'number' && version >= 0;
    });
  }

  lookUp(filename: string, word: string): Promise<MeaningResult | undefined> {
    return timed('tavrin:offline-lookup', () => this._lookUp(filename, word));
  }

  private async _lookUp(filename: string, word: string): Promise<MeaningResult | undefined> {
    const file = await this.open(filename);
    let blob: unknown;
    try {
      const [row] = await file.query(LOOK_UP, [word]);
      if (!row) return undefined;
      blob = row.definition;
    } finally {
      // The row is in hand: the answer need not wait for the file to close.
      file.close().catch((error: unknown) => debugLog('KvOfflineDictionaries fetch error: ', error));
    }
    if (!(blob instanceof Uint8Array)) {
      throw new OfflineDictionaryDataError(`The definition of "${word}" in ${filename} is not a blob`);
    }
    const document: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(await gunzip(blob)),
    );
    const result = parseMeaningResult(
      typeof document === 'object' && document !== null ? (document as { data?: unknown }).data : undefined,
    );
    if (!result) {
      throw new OfflineDictionaryDataError(`The definition of "${word}" in ${filename} is not a meaning`);
    }
    return result;
  }
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Unpacks gzip bytes; bytes that are not gzip (already unpacked on the way) pass as they are. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
  const output = input.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(output).arrayBuffer());
}
