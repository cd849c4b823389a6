/** The dictionary file is on the device neither unpacked nor compressed. */
export class DictionaryFileMissingError extends Error {
  override readonly name = 'DictionaryFileMissingError';
}

/** The dictionary file (or its download) is damaged or holds no SQLite database. */
export class DictionaryFileUnreadableError extends Error {
  override readonly name = 'DictionaryFileUnreadableError';
}

/** A dictionary file is only ever read. */
export class ReadOnlyDictionaryError extends Error {
  override readonly name = 'ReadOnlyDictionaryError';
  constructor() {
    super('Dictionary files are read-only');
  }
}
