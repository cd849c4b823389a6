/*
 * Turns the German–English and English–German DING databases into dictionary entries, and the
 * German side also into inflections. Each article is parsed once per pass; the result becomes one
 * item shared by the headwords that find it, and on the German side it also goes to a form finder.
 * The collected forms wait under the import context, so `inflections` can use them if it runs
 * after `entries` with the same context object. Run alone, it reads the German database itself. A
 * direction whose files cannot be located is skipped here and reported by `missing`.
 */
import { dictdArticles, openDictd } from '../dictd/reader';
import { debianDictdFiles, locateDictd } from '../dictd/sources';
import type {
  ContentItem,
  DictionaryInfo,
  ImportContext,
  ImportedEntry,
  Importer,
  Inflection,
  MissingSource,
  SourceInfo,
  SourceLocator,
} from '../model';
import { lookupForms, parseDingArticle, type DingArticle } from './ding-article';
import { DingFormFinder, type DingForm } from './ding-forms';
import { dingGrammarLabel, verbForms } from './ding-grammar';

/**
 * Both dictionaries and every item refer to this one object, so it must not be changed in place.
 */
export const DING_SOURCE: SourceInfo = {
  title: 'DING Dictionary (TU Chemnitz)',
  // The data's own version line: "devel 2023-01-30" (Debian dict-de-en 1.9-6).
  year: '2023',
  url: 'https://dict.tu-chemnitz.de/',
};

export const DING_LICENCE =
  'Copyright (c) Frank Richter <frank.richter.tu-chemnitz.de>, 1995 - 2023. ' +
  'License: GPL Version 2 or later; GNU General Public License. https://dict.tu-chemnitz.de/';

export const DING_DE_EN: DictionaryInfo = {
  short: 'DING DE-EN Dictionary',
  code: 'ding_de_en',
  from: 'DE',
  to: ['EN'],
  order: 10,
  source: DING_SOURCE,
  licence: DING_LICENCE,
};

export const DING_EN_DE: DictionaryInfo = {
  short: 'DING EN-DE Dictionary',
  code: 'ding_en_de',
  from: 'EN',
  to: ['DE'],
  order: 40,
  source: DING_SOURCE,
  licence: DING_LICENCE,
};

/** Each direction's dictd database. */
const DIRECTIONS: readonly { dictionary: DictionaryInfo; database: string }[] = [
  { dictionary: DING_DE_EN, database: 'german-english' },
  { dictionary: DING_EN_DE, database: 'english-german' },
];

const PROGRESS_EVERY = 20_000;

/** The item of one article and the headwords that find it. */
export function dingEntries(code: string, text: string): ImportedEntry[] {
  return articleEntries(code, parseDingArticle(text));
}

/**
 * Takes the parsed article, not its text, so that the reading loop can give the same parse to the
 * form finder.
 */
function articleEntries(code: string, article: DingArticle): ImportedEntry[] {
  if (article.translations === '') return [];
  const item: ContentItem = { word: article.phrase, meaning: article.translations, source: DING_SOURCE };
  // Markers that are not grammar, such as "dealt; dealt", give undefined and drop out here;
  // `verbForms` picks them up for the notes below.
  const types = article.markers.map(dingGrammarLabel).filter((label): label is string => label !== undefined);
  // One label is stored as a plain string, several as a list, and with none the key stays absent.
  if (types.length === 1) item.type = types[0];
  else if (types.length > 1) item.type = types;
  const notes = [...article.markers.map(verbForms).filter((forms) => forms !== undefined), ...article.notes];
  if (notes.length > 0) item.notes = notes.join(' ');
  if (article.related.length > 0) item.seealso = article.related;
  // The order matters: of spellings that differ just in case, the first one is kept, so the
  // heading wins over the phrase and the phrase over the keywords.
  const headwords = [...lookupForms(article.heading), ...lookupForms(article.phrase), ...article.keywords];
  const seen = new Set<string>();
  return headwords
    .filter((headword) => {
      // Folded for the comparison alone. With "Haus" as both heading and phrase, the second is
      // dropped and the entry keeps its capital.
      const folded = headword.toLowerCase();
      if (seen.has(folded)) return false;
      seen.add(folded);
      return true;
    })
    .map((headword) => ({ dictionary: code, headword, item }));
}

function missing(sources: SourceLocator): MissingSource[] {
  // A single package supplies both databases, so one record is enough whether one or both are
  // absent.
  if (DIRECTIONS.every(({ database }) => locateDictd(sources, database) !== undefined)) return [];
  return [
    { package: 'dict-de-en', kind: 'debian', adds: 'DING German–English and English–German translations' },
  ];
}

/** The German forms found while the entries were read, kept for the same build's `inflections`. */
const formsFound = new WeakMap<ImportContext, DingForm[]>();

async function* entries(context: ImportContext): AsyncGenerator<ImportedEntry> {
  let done = 0;
  for (const { dictionary, database } of DIRECTIONS) {
    const files = locateDictd(context.sources, database);
    if (files === undefined) continue;
    // The German side's lines spell out plurals and verb forms: read them on the same pass.
    const finder = dictionary.from === 'DE' ? new DingFormFinder() : undefined;
    for await (const { text } of dictdArticles(await openDictd(files))) {
      const article = parseDingArticle(text);
      // The finder groups neighbouring articles, so it has to see each one in file order,
      // including those without translations that yield no entry.
      finder?.add(article);
      yield* articleEntries(dictionary.code, article);
      done += 1;
      // Counts articles over both directions, not entries: reports come at 20,000, 40,000 and so
      // on, and the call after the loops gives the total.
      if (done % PROGRESS_EVERY === 0) context.progress(done);
    }
    // Reached once the German database is read to its end. If the consumer stops before that,
    // nothing is stored and `inflections` does its own reading.
    if (finder !== undefined) formsFound.set(context, finder.end());
  }
  context.progress(done);
}

/** Plurals (Bäume → Baum, Bäumen → Baum) and verb forms (sah, gegangen → …). */
async function* inflections(context: ImportContext): AsyncGenerator<Inflection> {
  let forms = formsFound.get(context);
  if (forms === undefined) {
    // Asked without the entries pass: read the German side for its forms alone.
    const files = locateDictd(context.sources, 'german-english');
    const finder = new DingFormFinder();
    if (files !== undefined) {
      for await (const { text } of dictdArticles(await openDictd(files))) finder.add(parseDingArticle(text));
    }
    // Without the German files the finder has seen nothing, so this is an empty list and no
    // inflection is yielded.
    forms = finder.end();
  }
  // The forms are handed out once; another call with the same context reads the database again.
  formsFound.delete(context);
  for (const { form, base } of forms) yield { form, base, lang: 'DE' };
}

/**
 * Dictionaries and files derive from DIRECTIONS, but the package in `missing` and the database in
 * `inflections` are written out and must be kept in step by hand.
 */
export const dingImporter: Importer = {
  id: 'ding',
  version: 3,
  dictionaries: DIRECTIONS.map(({ dictionary }) => dictionary),
  files: Object.fromEntries(DIRECTIONS.flatMap(({ database }) => Object.entries(debianDictdFiles(database)))),
  missing,
  entries,
  inflections,
};
