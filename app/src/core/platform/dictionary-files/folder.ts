import type { ReadableFile } from './read-only-vfs';

/** A file opened for SQLite's reads; closing it lets others write or delete it again. */
export interface OpenedFile extends ReadableFile {
  close(): void;
}

/** The folder of dictionary files, as the worker that reads them needs it. */
export interface DictionaryFolder {
  /** Whether there is such a file; cheaper than reading it. */
  exists(name: string): Promise<boolean>;
  /** The file's contents, or none when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  /**
   * Gives the file what `fill` writes to the sink. The old contents stay until `fill`
   * succeeds; when it fails the file is as it was (absent if it was absent).
   */
  replace(name: string, fill: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<void>;
  /** Deletes the file; an absent file is no error. */
  remove(name: string): Promise<void>;
  /** The file opened for positional reads, or none when there is no such file. */
  openForReading(name: string): Promise<OpenedFile | undefined>;
}
