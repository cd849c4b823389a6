/**
 * Where downloaded dictionary packages live: plain files in one folder of the origin's private
 * file system, beside (not inside) the database pool. The downloader writes "<name>.gz" there;
 * the first open unpacks it to "<name>", which SQLite then reads in place.
 */
export const DICTIONARY_FOLDER = 'dictionaries';

export const DICTIONARY_FILE_NAMES = [
  'word2-en.db',
  'word2-th.db',
  'word2-jp.db',
  'word2-cn.db',
  'word2-fr.db',
  'word2-de.db',
] as const;

export type DictionaryFileName = (typeof DICTIONARY_FILE_NAMES)[number];

/** Only these names ever reach a path, whoever asks. */
export function isDictionaryFileName(value: unknown): value is DictionaryFileName {
  return typeof value === 'string' && (DICTIONARY_FILE_NAMES as readonly string[]).includes(value);
}

/** The name the downloaded, still compressed file has. */
export function compressedName(fileName: DictionaryFileName): string {
  return `${fileName}.gz`;
}
