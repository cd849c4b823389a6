import { join } from 'node:path';
import type { DictionaryInfo, LangCode } from '../data/model';

export type PackageTitle = 'English' | 'Thai' | 'Japanese' | 'Chinese' | 'French' | 'German';

export interface OfflinePackageInfo {
  /** The language's name; the app also stores the downloaded version under it. */
  title: PackageTitle;
  /** The dictionary file's name on the device. */
  filename: string;
  /** The package holds the dictionaries of this language (see `packageLanguage`). */
  lang: LangCode;
}

/** Every package the app knows, in the order the catalogue lists them. */
export const OFFLINE_PACKAGES: readonly OfflinePackageInfo[] = [
  { title: 'English', filename: 'word2-en.db', lang: 'EN' },
  { title: 'Thai', filename: 'word2-th.db', lang: 'TH' },
  { title: 'Japanese', filename: 'word2-jp.db', lang: 'JP' },
  { title: 'Chinese', filename: 'word2-cn.db', lang: 'CN' },
  { title: 'French', filename: 'word2-fr.db', lang: 'FR' },
  { title: 'German', filename: 'word2-de.db', lang: 'DE' },
];

/** The packages live in their own folder of the server's data directory. */
export function offlineDir(dataDir: string): string {
  return join(dataDir, 'offline');
}

/** The compressed form is the only one kept and served. */
export function compressedName(filename: string): string {
  return `${filename}.gz`;
}

function stemAndExtension(filename: string): [string, string] {
  const dot = filename.lastIndexOf('.');
  return dot <= 0 ? [filename, ''] : [filename.slice(0, dot), filename.slice(dot)];
}

/**
 * The name one version of a package is published under ("word2-en.v3.db.gz"): a new version
 * is a new file, so bytes once published under a version never change.
 */
export function versionedName(filename: string, version: number): string {
  const [stem, extension] = stemAndExtension(filename);
  return compressedName(`${stem}.v${version}${extension}`);
}

/** The version in a published name of this package, or undefined when it is not one. */
export function versionOfName(filename: string, name: string): number | undefined {
  const [stem, extension] = stemAndExtension(filename);
  const prefix = `${stem}.v`;
  const suffix = compressedName(extension);
  if (!name.startsWith(prefix) || !name.endsWith(suffix)) return undefined;
  const digits = name.slice(prefix.length, name.length - suffix.length);
  return /^[1-9][0-9]{0,8}$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The package a dictionary belongs to: its source language, except that an English dictionary
 * into one of the other packaged languages goes with that language. A German learner gets both
 * directions in one package, and the English package stays the size English readers need.
 */
export function packageLanguage(dictionary: Pick<DictionaryInfo, 'from' | 'to'>): LangCode {
  if (dictionary.from !== 'EN') return dictionary.from;
  const other = dictionary.to.find((lang) => lang !== 'EN' && lang !== 'TH');
  return other ?? 'EN';
}
