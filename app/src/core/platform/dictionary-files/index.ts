export {
  DICTIONARY_FILE_NAMES,
  DICTIONARY_FOLDER,
  compressedName,
  isDictionaryFileName,
  type DictionaryFileName,
} from './file-names';
export { DictionaryFileMissingError, DictionaryFileUnreadableError, ReadOnlyDictionaryError } from './errors';
export type { DictionaryFileCare } from './dictionary-database';
export type { DictionaryFileStore } from './file-store';
