import type { DictionaryInfo, LangCode, ResultEntry } from '../data/model';

/**
 * Read access to the built dictionary data, for the services that package or serve it.
 * The store implements it; nothing else reads the data file directly.
 */
export interface DictionaryReader {
  dictionaries(): readonly DictionaryInfo[];
  /** Every distinct headword of the dictionaries whose source language is `lang`, sorted. */
  headwords(lang: LangCode): Iterable<string>;
  /** The sections for exactly this headword, in result order; only the given dictionaries when given. */
  sections(headword: string, codes?: readonly string[]): ResultEntry[];
  /** Changes whenever the built content changes (a digest of the importers' versions and inputs). */
  contentVersion(): string;
}
