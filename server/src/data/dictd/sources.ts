import type { SourceLocator } from '../model';
import type { DictdFiles } from './reader';

/** Where Debian's dict-* packages put their databases. */
export const DEBIAN_DICTD_DIR = '/usr/share/dictd';

/** The logical file names of one dictd database ("gcide" → "gcide.index", "gcide.dict.dz"). */
export function dictdNames(database: string): DictdFiles {
  return { index: `${database}.index`, dict: `${database}.dict.dz` };
}

/** Full-build candidates of one database's two files, for an importer's `files`. */
export function debianDictdFiles(database: string): Record<string, readonly string[]> {
  const names = dictdNames(database);
  return {
    [names.index]: [`${DEBIAN_DICTD_DIR}/${names.index}`],
    [names.dict]: [`${DEBIAN_DICTD_DIR}/${names.dict}`],
  };
}

/** Both files of a database, or nothing when either is absent. */
export function locateDictd(sources: SourceLocator, database: string): DictdFiles | undefined {
  const names = dictdNames(database);
  const index = sources.path(names.index);
  const dict = sources.path(names.dict);
  return index === undefined || dict === undefined ? undefined : { index, dict };
}
