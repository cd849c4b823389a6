import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  ContentItem,
  DictionaryInfo,
  ImportedEntry,
  Importer,
  MissingSource,
  SourceInfo,
  SourceLocator,
} from '../model';
import { CLDR_FILES, missingCldr, readCldrPairs } from './cldr';
import type { CldrPair } from './cldr-pairs';
import { checkCoreEntries, describeProblems } from './core-checks';
import {
  glossHeadword,
  parseCoreFile,
  PARTS_OF_SPEECH,
  type CoreEntry,
  type CoreProblem,
} from './core-format';
import { CMUDICT_MODULE, ENGLISH_VOCABULARY_FILES, englishVocabulary } from './english-vocabulary';

/** Logical name of the folder of core files, and of the list that orders its headwords. */
export const CORE_FOLDER = 'th-en';
export const FREQUENCY_FILE = 'frequency.txt';

/** The edited source files, kept in the repository beside the server's code. */
export const CORE_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../data', CORE_FOLDER);

const CORE_LICENCE =
  'Thai–English core dictionary, written and edited by the Tavrin Dict project. ' +
  'Distributed under the Creative Commons Attribution-ShareAlike 4.0 licence.';

export const CORE_SOURCE: SourceInfo = {
  title: 'Core Thai-English Dictionary, edited by the Tavrin Dict project',
  year: '2026',
  url: 'https://creativecommons.org/licenses/by-sa/4.0/',
};

export const CORE_TH_EN: DictionaryInfo = {
  short: 'Core Thai-English Dictionary TH-EN (edited by the Tavrin Dict project)',
  code: 'core_th_en',
  from: 'TH',
  to: ['EN'],
  order: 10,
  source: CORE_SOURCE,
  licence: CORE_LICENCE,
};

export const CORE_EN_TH: DictionaryInfo = {
  short: 'Core Thai-English Dictionary EN-TH (edited by the Tavrin Dict project)',
  code: 'core_en_th',
  from: 'EN',
  to: ['TH'],
  // Thai readers come for the Thai meaning: it goes above the English-only dictionaries.
  order: 5,
  source: CORE_SOURCE,
  licence: CORE_LICENCE,
};

export interface CoreData {
  entries: CoreEntry[];
  problems: CoreProblem[];
  /** Thai headwords in the order of the frequency list, then the rest in file order. */
  order: string[];
}

/** The headwords of the frequency list, most frequent first; none when there is no list. */
function readFrequencyList(file: string): string[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** Reads every ".tsv" of the folder in name order, and the frequency list beside them. */
export function readCoreFolder(folder: string): CoreData {
  const entries: CoreEntry[] = [];
  const problems: CoreProblem[] = [];
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.tsv'))
    .sort();
  for (const name of files) {
    const parsed = parseCoreFile(name, readFileSync(join(folder, name), 'utf8'));
    entries.push(...parsed.entries);
    problems.push(...parsed.problems);
  }
  const listed = readFrequencyList(join(folder, FREQUENCY_FILE));
  const known = new Set(entries.map((entry) => entry.thai));
  listed.forEach((word, i) => {
    if (!known.has(word))
      problems.push({ file: FREQUENCY_FILE, line: i + 1, message: `${word}: listed but has no entry` });
  });
  const order = [...new Set([...listed.filter((word) => known.has(word)), ...entries.map((e) => e.thai)])];
  return { entries, problems, order };
}

/** CLDR's English names by Thai text, for the agreement check. */
export function cldrEnglishByThai(pairs: readonly CldrPair[]): Map<string, string[]> {
  const byThai = new Map<string, string[]>();
  for (const pair of pairs) {
    // Emoji annotations name pictures ("crying face", "P button"), not words: only the names of
    // languages, places, dates and units are pairs a dictionary must agree with.
    if (pair.kind === 'emoji keyword' || pair.kind === 'emoji name') continue;
    byThai.set(pair.thai, [...(byThai.get(pair.thai) ?? []), pair.english]);
  }
  return byThai;
}

function coreItem(entry: CoreEntry, ranking: number): ContentItem {
  const item: ContentItem = {
    word: entry.thai,
    type: PARTS_OF_SPEECH[entry.pos] ?? entry.pos,
    meaning: entry.glosses.join('; '),
  };
  if (entry.reading !== undefined) item.reading = { display: entry.reading };
  if (entry.classifier !== undefined) item.unit = entry.classifier;
  if (entry.example !== undefined) item.example = entry.example;
  item.source = CORE_SOURCE;
  item.ranking = ranking;
  return item;
}

/**
 * A longer gloss explains rather than translates ("polite particle used by male speakers"):
 * nobody looks that up. A gloss wholly in parentheses is an explanation too.
 */
const MAX_REVERSE_WORDS = 4;

/** A note of a gloss, kept with the Thai word in the reverse entry: "rice (cooked)" → "(cooked)". */
function glossNote(gloss: string): string {
  return (gloss.match(/\([^)]*\)/g) ?? []).join(' ');
}

/**
 * The entries of both directions. Thai headwords carry their place in the frequency order as
 * `ranking`; each English gloss becomes a headword listing its Thai words in that order.
 */
export function coreEntries(data: CoreData): ImportedEntry[] {
  const rank = new Map(data.order.map((word, i) => [word, i + 1]));
  const rankOf = (entry: CoreEntry): number => rank.get(entry.thai) ?? data.order.length + 1;
  const sorted = [...data.entries].sort((a, b) => rankOf(a) - rankOf(b));
  const out: ImportedEntry[] = sorted.map((entry) => ({
    dictionary: CORE_TH_EN.code,
    headword: entry.thai,
    item: coreItem(entry, rankOf(entry)),
  }));

  const reverse = new Map<string, { word: string; pos: string; thai: string[] }>();
  for (const entry of sorted) {
    for (const gloss of entry.glosses) {
      const english = glossHeadword(gloss);
      if (english === undefined || english.split(' ').length > MAX_REVERSE_WORDS) continue;
      const key = `${english.toLowerCase()}\t${entry.pos}`;
      const group = reverse.get(key) ?? { word: english, pos: entry.pos, thai: [] };
      const note = glossNote(gloss);
      const thai = note === '' ? entry.thai : `${entry.thai} ${note}`;
      if (!group.thai.includes(thai)) group.thai.push(thai);
      reverse.set(key, group);
    }
  }
  for (const group of reverse.values()) {
    out.push({
      dictionary: CORE_EN_TH.code,
      headword: group.word,
      item: {
        word: group.word,
        type: PARTS_OF_SPEECH[group.pos] ?? group.pos,
        meaning: group.thai.join(', '),
        source: CORE_SOURCE,
      },
    });
  }
  return out;
}

/** The core data with every check run: problems in the files, then in the entries. */
export function checkedCoreData(sources: SourceLocator): CoreData {
  const folder = sources.path(CORE_FOLDER);
  if (folder === undefined) throw new Error(`thai-core: the ${CORE_FOLDER} folder is missing`);
  const data = readCoreFolder(folder);
  const vocabulary = englishVocabulary(sources);
  const cldr = missingCldr(sources).length === 0 ? cldrEnglishByThai(readCldrPairs(sources)) : undefined;
  const problems = [
    ...data.problems,
    ...checkCoreEntries(data.entries, {
      knowsEnglish: (word) => vocabulary.has(word),
      cldrEnglish: (thai) => cldr?.get(thai),
    }),
  ];
  return { ...data, problems };
}

/**
 * The importer's version follows the edited files, so a changed line rebuilds the data without
 * anyone remembering to bump a number.
 */
export function coreFolderVersion(folder: string): number {
  const hash = createHash('sha256');
  try {
    for (const name of readdirSync(folder).sort())
      hash.update(`${name}\n`).update(readFileSync(join(folder, name)));
  } catch {
    return 0;
  }
  return Number.parseInt(hash.digest('hex').slice(0, 12), 16);
}

let folderVersion: number | undefined;

export const thaiCoreImporter: Importer = {
  id: 'thai-core',
  get version() {
    return (folderVersion ??= coreFolderVersion(CORE_DATA_DIR));
  },
  dictionaries: [CORE_TH_EN, CORE_EN_TH],
  files: { [CORE_FOLDER]: [CORE_DATA_DIR], ...ENGLISH_VOCABULARY_FILES, ...CLDR_FILES },
  missing(sources): MissingSource[] {
    if (sources.path(CMUDICT_MODULE) === undefined)
      return [
        {
          package: 'cmu-pronouncing-dictionary',
          kind: 'npm',
          adds: 'the English words the core checks know',
        },
      ];
    return [];
  },
  async *entries(context) {
    const data = checkedCoreData(context.sources);
    // A line that fails a check is not shipped: the build reports the importer as failed.
    if (data.problems.length > 0)
      throw new Error(
        `thai-core: ${data.problems.length} lines fail the checks\n${describeProblems(data.problems)}`,
      );
    yield* coreEntries(data);
    context.progress(data.entries.length);
  },
};
