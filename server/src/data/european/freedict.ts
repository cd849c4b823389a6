/*
 * Turns the two FreeDict databases, French–English and English–French, into dictionary entries.
 * For each database that can be located, the year is read from its own description, then each
 * article is parsed into one item and filed under its headline word and those index keys that add
 * something to it. A database that cannot be located is passed over, and `missing` names its
 * package.
 */
import { openDictd } from '../dictd/reader';
import { debianDictdFiles, locateDictd } from '../dictd/sources';
import type {
  ContentItem,
  DictionaryInfo,
  ImportContext,
  ImportedEntry,
  Importer,
  MissingSource,
  SourceInfo,
  SourceLocator,
} from '../model';
import { freedictGrammarLabel, freedictYear, parseFreedictArticle } from './freedict-article';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://freedict.org/';

/** The licence statements of the two databases' own descriptions, word for word. */
export const FREEDICT_FR_EN_LICENCE =
  'Copyright: the particular authors/compilers (1999: Horst Eyermann, horst@freedict.de; 2010: John ' +
  'Darrington); (c) 2017 FreeDict project Available under the terms of the GNU General Public License ver. ' +
  '2.0 and any later version.';
/**
 * The tests compare this with the "Availability" section of the database, whose line breaks and
 * runs of spaces are reduced to single spaces, so the wording must match exactly.
 */
export const FREEDICT_EN_FR_LICENCE =
  'Copyright (C) 1999-2017 by various authors listed below. Available under the terms of the GNU General ' +
  'Public License ver. 2.0 and any later version.';

/**
 * The year given here serves the dictionary's own description, and its items only when the
 * database states no year.
 */
export const FREEDICT_FR_EN: DictionaryInfo = {
  short: 'FreeDict FR-EN Dictionary',
  code: 'freedict_fr_en',
  from: 'FR',
  to: ['EN'],
  order: 10,
  // Edition 0.4.1, published 2018-08-11.
  source: { title: 'FreeDict French-English', year: '2018', url: URL },
  licence: FREEDICT_FR_EN_LICENCE,
};

export const FREEDICT_EN_FR: DictionaryInfo = {
  short: 'FreeDict EN-FR Dictionary',
  code: 'freedict_en_fr',
  from: 'EN',
  to: ['FR'],
  order: 50,
  // Edition 0.1.6, last changed 2019-01-25.
  source: { title: 'FreeDict English-French', year: '2019', url: URL },
  licence: FREEDICT_EN_FR_LICENCE,
};

/**
 * Unlike a shared package, each database here has its own, so the package name stands beside it
 * for `missing`.
 */
const DIRECTIONS: readonly { dictionary: DictionaryInfo; database: string; package: string }[] = [
  { dictionary: FREEDICT_FR_EN, database: 'freedict-fra-eng', package: 'dict-freedict-fra-eng' },
  { dictionary: FREEDICT_EN_FR, database: 'freedict-eng-fra', package: 'dict-freedict-eng-fra' },
];

/** dictfmt's keys drop punctuation ("addisabeba"): such a key adds nothing a reader would type. */
const letters = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/** The item of one article under its headline word and any other key of its own that finds it. */
export function freedictEntries(
  code: string,
  source: SourceInfo,
  keys: readonly string[],
  text: string,
): ImportedEntry[] {
  const article = parseFreedictArticle(text);
  // A headline without any sense line has no meaning to show and yields nothing.
  if (article.senses.length === 0) return [];
  // Senses are joined with semicolons because a sense uses commas between its own translations.
  // The entries below share this one object.
  const item: ContentItem = { word: article.headword, meaning: article.senses.join('; '), source };
  if (article.grammar !== undefined) item.type = freedictGrammarLabel(article.grammar);
  if (article.pronunciation !== undefined) item.reading = { display: article.pronunciation };
  const seen = new Set<string>();
  const entries: ImportedEntry[] = [];
  // For the headline "Addis Abeba" this is "addisabeba", so the key "addisabeba" is dropped as a
  // mere squeezed copy. Accented letters are kept, so "ecole" would still count as a separate key
  // beside "école".
  const own = letters(article.headword);
  const others = keys.map((key) => key.trim()).filter((key) => letters(key) !== own);
  // The headline word goes first, so its spelling is kept when a later key differs just in case.
  for (const headword of [article.headword, ...others]) {
    const folded = headword.toLowerCase();
    // Skips an empty headword and keys that repeat one another; the comparison with the headline
    // above does not catch those.
    if (headword === '' || seen.has(folded)) continue;
    seen.add(folded);
    entries.push({ dictionary: code, headword, item });
  }
  return entries;
}

function missing(sources: SourceLocator): MissingSource[] {
  // Gives one record for each direction that cannot be located, and an empty list when both are
  // there.
  return DIRECTIONS.filter(({ database }) => locateDictd(sources, database) === undefined).map(
    (direction) => ({
      package: direction.package,
      kind: 'debian',
      adds: `${direction.dictionary.source.title} translations`,
    }),
  );
}

async function* entries(context: ImportContext): AsyncGenerator<ImportedEntry> {
  let done = 0;
  for (const { dictionary, database } of DIRECTIONS) {
    const files = locateDictd(context.sources, database);
    if (files === undefined) continue;
    const data = await openDictd(files);
    const info = data.about('info');
    const year = info === undefined ? undefined : freedictYear(info);
    // Copied before the year is set, so the dictionary's constant stays as it is. The copy is made
    // once per database and shared by its items.
    const source: SourceInfo = { ...dictionary.source, year: year ?? dictionary.source.year };
    for (const ref of data.articles) {
      // The index keys belong to the reference, not to the article text, so both are passed on.
      yield* freedictEntries(dictionary.code, source, ref.headwords, data.text(ref));
      done += 1;
    }
    // Reported once after each database; the count runs on over both.
    context.progress(done);
  }
}

/**
 * Dictionaries and files derive from DIRECTIONS, as do `missing` and `entries`, so a further
 * direction is added there alone.
 */
export const freedictImporter: Importer = {
  id: 'freedict',
  version: 1,
  dictionaries: DIRECTIONS.map(({ dictionary }) => dictionary),
  files: Object.fromEntries(DIRECTIONS.flatMap(({ database }) => Object.entries(debianDictdFiles(database)))),
  missing,
  entries,
};
