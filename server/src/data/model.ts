/**
 * The shapes every importer produces and the services read: the meaning result the app
 * renders (its shapes shared with the app), and the description of each dictionary.
 */

import type { ContentItem, LangCode, SourceInfo } from '@tavrin/contracts';

export type {
  ContentItem,
  DecompositionPart,
  EntryHeader,
  HanziAttr,
  LangCode,
  MeaningResult,
  Pronunciation,
  Reading,
  ResultEntry,
  SourceInfo,
} from '@tavrin/contracts';

/** A dictionary the data build knows: what the app shows as its title, and where it comes from. */
export interface DictionaryInfo {
  /** The title shown in the app; the code table maps it. */
  short: string;
  code: string;
  from: LangCode;
  to: LangCode[];
  /** Lower comes first in a result. */
  order: number;
  source: SourceInfo;
  /** The licence notice of the data set. */
  licence: string;
}

/** One item of a dictionary under the headword it is found by. */
export interface ImportedEntry {
  /** The dictionary's code. */
  dictionary: string;
  headword: string;
  item: ContentItem;
}

/** A reason an importer's source is missing, and what installing it would add. */
export interface MissingSource {
  /** The Debian or npm package that provides it. */
  package: string;
  kind: 'debian' | 'npm';
  adds: string;
}

/**
 * Where an importer reads its files; the full build and the fixture build differ only here.
 * The full build looks for each logical name at the importer's `files` candidates; the
 * fixture build at `server/src/data/fixtures/<importer id>/<logical name>`.
 */
export interface SourceLocator {
  /** The path of a source file by its logical name (for example "data.noun"), or none. */
  path(name: string): string | undefined;
}

export interface ImportContext {
  sources: SourceLocator;
  /** How common a lower-cased English word is (rank 1 = most frequent), when known. */
  englishRank(word: string): number | undefined;
  /** Public address prefix of the meaning service, for addresses put into entries (strokes, sound). */
  publicBase: string;
  /** Reports progress of long work: items done so far. */
  progress(done: number): void;
}

/** Base forms of an inflected word (running → run). */
export interface Inflection {
  form: string;
  base: string;
  lang: LangCode;
}

export interface Importer {
  /** Stable id, also the name of its fixture folder. */
  readonly id: string;
  /** Bumped whenever the importer's output changes, so the data is rebuilt. */
  readonly version: number;
  readonly dictionaries: readonly DictionaryInfo[];
  /**
   * Logical file name → where the full build finds it: absolute paths (Debian's files) or
   * "npm:<package>/<path inside it>", first existing wins.
   */
  readonly files: Readonly<Record<string, readonly string[]>>;
  /** What is missing to run, or an empty list when every source is present. */
  missing(sources: SourceLocator): MissingSource[];
  entries(context: ImportContext): AsyncIterable<ImportedEntry>;
  /** Inflected forms that should find a base headword. */
  inflections?(context: ImportContext): AsyncIterable<Inflection>;
  /** Headwords known without a dictionary entry (for suggestions and word breaking). */
  headwords?(context: ImportContext): AsyncIterable<{ word: string; lang: LangCode }>;
}
