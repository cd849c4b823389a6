import { loadSqlite } from '../../../core/platform/db/sqlite-engine';
import { DictionaryFiles } from '../../../core/platform/dictionary-files/dictionary-files';
import { MemoryFolder } from '../../../core/platform/dictionary-files/test-support';
import type { DictionaryFileStore } from '../../../core/platform/dictionary-files';
import type { DownloadFolder, DownloadLocks } from '../../../core/platform/downloader';
import { FetchDownloader } from '../../../core/platform/downloader';
import { memoryLocks } from '../../../core/platform/downloader/test-support';

export { memoryLocks };

/**
 * A device's dictionary folder in memory, read by the real dictionary-file reader on the real
 * SQLite engine, and the real downloader writing into it.
 */
export async function memoryDevice(origin: string, options: { free?: number; locks?: DownloadLocks } = {}) {
  const folder = new MemoryFolder();
  const reader = new DictionaryFiles(await loadSqlite(), folder);
  // Chunks gather outside the folder and only `finish` puts the file there, so a download that
  // breaks off leaves nothing behind.
  const downloads: DownloadFolder = {
    name: 'dictionaries',
    async create(fileName) {
      const chunks: Uint8Array[] = [];
      return {
        // Copied, so the stored bytes stay right even if the caller reuses its buffer.
        write: async (chunk) => void chunks.push(chunk.slice()),
        // Emptied in place, because `finish` joins this same array.
        restart: async () => void (chunks.length = 0),
        finish: async () => void folder.files.set(fileName, new Uint8Array(Buffer.concat(chunks))),
        discard: async () => undefined,
      };
    },
    freeBytes: async () => options.free,
  };
  // The short resume delay lets a broken download run through its retries well within a test's
  // wait.
  const downloader = new FetchDownloader({
    folder: downloads,
    origin,
    resumeDelayMs: 10,
    locks: options.locks,
  });
  const files: DictionaryFileStore = {
    folder: 'dictionaries',
    exists: async (name) => folder.files.has(name),
    read: (name, sql, params) => reader.readDictionary(name, sql, params),
    install: (name) => reader.installDictionary(name),
    remove: (name) => reader.removeDictionary(name),
  };
  /** The headwords of the package file as the device reads it. */
  const headwords = async (fileName: string): Promise<string[]> => {
    // Closed in `finally`, so a failing query does not leave the file open.
    const handle = await reader.openDictionary(fileName);
    try {
      const rows = await reader.queryDictionary(handle, 'SELECT headword FROM word ORDER BY headword', []);
      return rows.map((row) => String(row.headword));
    } finally {
      await reader.closeDictionary(handle);
    }
  };
  /** One headword's definition, unpacked, as the device reads it. */
  const definition = async (fileName: string, headword: string): Promise<unknown> => {
    const handle = await reader.openDictionary(fileName);
    try {
      // The cast brings the packed definition back as bytes, which gunzip needs, whatever type the
      // column holds.
      const [row] = await reader.queryDictionary(
        handle,
        'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1',
        [headword],
      );
      const { gunzipSync } = await import('node:zlib');
      // An unknown headword gives undefined instead of an error.
      return row && JSON.parse(gunzipSync(row.definition as Uint8Array).toString('utf8'));
    } finally {
      await reader.closeDictionary(handle);
    }
  };
  return { folder, reader, downloader, files, headwords, definition };
}
