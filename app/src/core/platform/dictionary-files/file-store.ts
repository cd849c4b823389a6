import type { DictionaryFileCare } from './dictionary-database';

/** The dictionary folder as the downloads see it: what is there, installing and removing. */
export interface DictionaryFileStore extends DictionaryFileCare {
  /** The folder's name, as download requests give it. */
  readonly folder: string;
  /** Whether a file of that name is in the folder. */
  exists(name: string): Promise<boolean>;
}
