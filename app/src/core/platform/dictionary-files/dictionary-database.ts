import { DatabaseClosedError } from '../../sql/errors';
import type { ExecuteResult, SqlDatabase, SqlRow, SqlValue } from '../../sql/types';
import type { DictionaryLine } from './dictionary-line';
import { ReadOnlyDictionaryError } from './errors';
import { isDictionaryFileName } from './file-names';

/** One open dictionary file as the app's SQL interface: statements read, nothing writes. */
class DictionaryDatabase implements SqlDatabase {
  private closing?: Promise<void>;

  constructor(
    private readonly line: DictionaryLine,
    private readonly handle: number,
    private readonly fileName: string,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.closing) throw new DatabaseClosedError(`${this.fileName} is closed`);
    return this.line.queryDictionary(this.handle, sql, [...params]);
  }

  async execute(): Promise<ExecuteResult> {
    throw new ReadOnlyDictionaryError();
  }

  async batch(): Promise<void> {
    throw new ReadOnlyDictionaryError();
  }

  async transaction<T>(): Promise<T> {
    throw new ReadOnlyDictionaryError();
  }

  close(): Promise<void> {
    this.closing ??= this.line.closeDictionary(this.handle);
    return this.closing;
  }
}

/** Opens a dictionary file read-only over `line`; only the six dictionary names are accepted. */
export async function openDictionaryOver(line: DictionaryLine, fileName: string): Promise<SqlDatabase> {
  if (!isDictionaryFileName(fileName)) throw new Error(`"${fileName}" is not the name of a dictionary file`);
  return new DictionaryDatabase(line, await line.openDictionary(fileName), fileName);
}

/** What the downloads need of the dictionary files beyond reading them. */
export interface DictionaryFileCare {
  /** Runs one read-only statement on the file, opened and closed within the one call. */
  read(fileName: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Unpacks the finished download of the file; fails (deleting it) when it is damaged. */
  install(fileName: string): Promise<void>;
  /** Deletes the file and its download. */
  remove(fileName: string): Promise<void>;
}

/** `line` is asked at each call: the line a tab reads through can change while it runs. */
export function dictionaryFileCare(line: () => DictionaryLine): DictionaryFileCare {
  const named = (fileName: string) => {
    if (!isDictionaryFileName(fileName))
      throw new Error(`"${fileName}" is not the name of a dictionary file`);
    return fileName;
  };
  return {
    read: async (fileName, sql, params) => line().readDictionary(named(fileName), sql, params),
    install: async (fileName) => line().installDictionary(named(fileName)),
    remove: async (fileName) => line().removeDictionary(named(fileName)),
  };
}
