/*
 * Builds two dictionaries, Thai–English and English–Thai, from six CLDR JSON files per locale.
 * Reading loads the Thai and English file of each set, hands both to the matching pair function
 * and drops repeated pairs; each remaining pair then becomes one entry in either direction. The
 * logical file names come from a single function, which ties together the file table, the check
 * for missing packages and the reader. That check should come back empty before entries are
 * requested, since reading throws on an absent file.
 */
import { readFileSync } from 'node:fs';
import type {
  ContentItem,
  DictionaryInfo,
  ImportedEntry,
  Importer,
  MissingSource,
  SourceInfo,
  SourceLocator,
} from '../model';
import {
  annotationPairs,
  datePairs,
  localeNamePairs,
  unitPairs,
  type CldrPair,
  type CldrSet,
} from './cldr-pairs';

/** The CLDR release of the pinned cldr-*-full packages. */
const CLDR_RELEASE = '48';
const CLDR_YEAR = '2025';

const CLDR_LICENCE =
  'Unicode Common Locale Data Repository (CLDR), Copyright © 1991-2025 Unicode, Inc. ' +
  'Distributed under the Unicode License v3 (https://www.unicode.org/license.txt), from the ' +
  'npm packages cldr-annotations-full, cldr-localenames-full, cldr-dates-full and cldr-units-full.';

const CLDR_URL = 'https://cldr.unicode.org/';

export const CLDR_TH_EN: DictionaryInfo = {
  short: 'Unicode CLDR TH-EN',
  code: 'cldr_th_en',
  from: 'TH',
  to: ['EN'],
  order: 20,
  source: { title: `Unicode CLDR ${CLDR_RELEASE}`, year: CLDR_YEAR, url: CLDR_URL },
  licence: CLDR_LICENCE,
};

/**
 * Reuses the source object of CLDR_TH_EN, so that constant has to be declared first.
 */
export const CLDR_EN_TH: DictionaryInfo = {
  short: 'Unicode CLDR EN-TH',
  code: 'cldr_en_th',
  from: 'EN',
  to: ['TH'],
  // Right after the project's own EN-TH dictionary, above the English-only ones.
  order: 6,
  source: CLDR_TH_EN.source,
  licence: CLDR_LICENCE,
};

/** The file of each set, per locale: logical name → where the npm package keeps it. */
const SET_FILES = {
  annotations: 'cldr-annotations-full/annotations/@/annotations.json',
  languages: 'cldr-localenames-full/main/@/languages.json',
  scripts: 'cldr-localenames-full/main/@/scripts.json',
  territories: 'cldr-localenames-full/main/@/territories.json',
  'ca-gregorian': 'cldr-dates-full/main/@/ca-gregorian.json',
  units: 'cldr-units-full/main/@/units.json',
} as const;
type SetFile = keyof typeof SET_FILES;

export function cldrFileName(set: SetFile, locale: 'th' | 'en'): string {
  return `${set}-${locale}.json`;
}

/**
 * For `units` and `en` this gives the name "units-en.json" with the one candidate
 * "npm:cldr-units-full/main/en/units.json". `replace` with a string pattern changes only the first
 * "@", which is enough because each path holds one.
 */
export const CLDR_FILES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  (Object.keys(SET_FILES) as SetFile[]).flatMap((set) =>
    (['th', 'en'] as const).map((locale) => [
      cldrFileName(set, locale),
      [`npm:${SET_FILES[set].replace('@', locale)}`],
    ]),
  ),
);

const PACKAGE_OF: Readonly<Record<SetFile, string>> = {
  annotations: 'cldr-annotations-full',
  languages: 'cldr-localenames-full',
  scripts: 'cldr-localenames-full',
  territories: 'cldr-localenames-full',
  'ca-gregorian': 'cldr-dates-full',
  units: 'cldr-units-full',
};

export function missingCldr(sources: SourceLocator): MissingSource[] {
  // A set, because several files share a package: if all six language, script and territory files
  // are absent, cldr-localenames-full is still listed once.
  const absent = new Set<string>();
  for (const set of Object.keys(SET_FILES) as SetFile[]) {
    for (const locale of ['th', 'en'] as const)
      if (sources.path(cldrFileName(set, locale)) === undefined) absent.add(PACKAGE_OF[set]);
  }
  return [...absent].map((pkg) => ({
    package: pkg,
    kind: 'npm',
    adds: 'Thai–English names from Unicode CLDR',
  }));
}

/**
 * Throws when the file is absent or is not valid JSON. The result stays `unknown`, as the pair
 * functions check its shape themselves.
 */
function readJson(sources: SourceLocator, name: string): unknown {
  const path = sources.path(name);
  if (path === undefined) throw new Error(`cldr: ${name} is missing`);
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

/** Every Thai–English pair of the four CLDR sets, each once. */
export function readCldrPairs(sources: SourceLocator): CldrPair[] {
  // The tuple is spread into the last two parameters of the pair functions, so Thai must come
  // first: most of them look for `main.th` in the first file and `main.en` in the second.
  const both = (set: SetFile): [unknown, unknown] => [
    readJson(sources, cldrFileName(set, 'th')),
    readJson(sources, cldrFileName(set, 'en')),
  ];
  // The order decides which kind a repeated pair keeps, because the filter below lets the first
  // one through. Thai "ไทย" with "Thai" stays a language, and the same pair among the scripts is
  // dropped.
  const pairs = [
    ...annotationPairs(...both('annotations')),
    ...localeNamePairs('languages', ...both('languages')),
    ...localeNamePairs('scripts', ...both('scripts')),
    ...localeNamePairs('territories', ...both('territories')),
    ...datePairs(...both('ca-gregorian')),
    ...unitPairs(...both('units')),
  ];
  const seen = new Set<string>();
  return pairs.filter((pair) => {
    // English is compared without case, Thai exactly. One Thai name may still have several English
    // ones: "ญี่ปุ่น" stays with both "Japanese" and "Japan".
    const key = `${pair.thai}\t${pair.english.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const SET_TITLES: Readonly<Record<CldrSet, string>> = {
  annotations: 'emoji annotations',
  localenames: 'locale names',
  dates: 'Gregorian calendar',
  units: 'unit names',
};

/** Each entry names the CLDR file set it came from. */
export function cldrSource(set: CldrSet): SourceInfo {
  return { title: `Unicode CLDR ${CLDR_RELEASE}, ${SET_TITLES[set]}`, year: CLDR_YEAR, url: CLDR_URL };
}

/**
 * Pairs are not merged by headword, so a name with two translations gets two separate entries in
 * the same dictionary.
 */
export function cldrEntries(pairs: readonly CldrPair[]): ImportedEntry[] {
  const entries: ImportedEntry[] = [];
  for (const pair of pairs) {
    const source = cldrSource(pair.set);
    const thaiItem: ContentItem = { word: pair.thai, meaning: pair.english, groupname: pair.kind, source };
    const englishItem: ContentItem = { word: pair.english, meaning: pair.thai, groupname: pair.kind, source };
    entries.push({ dictionary: CLDR_TH_EN.code, headword: pair.thai, item: thaiItem });
    entries.push({ dictionary: CLDR_EN_TH.code, headword: pair.english, item: englishItem });
  }
  return entries;
}

export const cldrImporter: Importer = {
  id: 'cldr',
  version: 1,
  dictionaries: [CLDR_TH_EN, CLDR_EN_TH],
  files: CLDR_FILES,
  missing: missingCldr,
  async *entries(context) {
    const pairs = readCldrPairs(context.sources);
    yield* cldrEntries(pairs);
    // Counts pairs, not entries: 100 pairs yield 200 entries and report 100, once all of them have
    // been consumed.
    context.progress(pairs.length);
  },
};
