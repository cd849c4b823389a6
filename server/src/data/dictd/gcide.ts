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
import { gcideHeadwords, parseGcideArticle, withoutNextKey, type GcideBlock } from './gcide-article';
import { openDictd, type DictdArticleRef, type DictdDatabase } from './reader';
import { debianDictdFiles, locateDictd } from './sources';

export const GCIDE_CODE = 'gcide';
const DATABASE = 'gcide';

export const GCIDE_SOURCE: SourceInfo = {
  title: 'GNU Collaborative International Dictionary of English',
  // Version 0.48 as Debian last corrected it (0.48.5).
  year: '2018',
  url: 'https://gcide.gnu.org.ua/',
};

export const GCIDE_LICENCE =
  'GCIDE is free software; you can redistribute it and/or modify it under the terms of the GNU General ' +
  'Public License as published by the Free Software Foundation; either version 2, or (at your option) any ' +
  "later version. Derived from Webster's Revised Unabridged Dictionary (1913) and WordNet.";

export const GCIDE_DICTIONARY: DictionaryInfo = {
  short: 'Collaborative International Dictionary (GCIDE)',
  code: GCIDE_CODE,
  from: 'EN',
  to: ['EN'],
  order: 20,
  source: GCIDE_SOURCE,
  licence: GCIDE_LICENCE,
};

const PROGRESS_EVERY = 5_000;

function item(word: string, block: GcideBlock, type: string | undefined): ContentItem {
  const result: ContentItem = {
    word,
    meaning: block.summary,
    meaning_html: block.html,
    source: GCIDE_SOURCE,
  };
  if (type !== undefined) result.type = type;
  if (block.seealso.length > 0) result.seealso = block.seealso;
  return result;
}

/** Keys of one article, each once; keys differing only in case or spacing would find it twice. */
function distinctKeys(ref: DictdArticleRef): string[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const raw of ref.headwords) {
    const key = raw.trim();
    const folded = key.toLowerCase();
    if (key === '' || seen.has(folded)) continue;
    seen.add(folded);
    keys.push(key);
  }
  return keys;
}

export interface GcideArticleEntries {
  /** Keys that name the article itself: the whole article. */
  articles: ImportedEntry[];
  /** Keys of a part of it: run-in entries and terms its paragraphs name. */
  parts: ImportedEntry[];
}

/**
 * The entries of one article. Its spellings get the whole article; a run-in entry's key ("Cat nap")
 * gets that entry; a term the body names ("Orycteropus afer") gets the paragraph naming it. The
 * grammatical forms it lists ("Abandoned") get no copy: they come back as inflections.
 */
export function gcideEntries(ref: DictdArticleRef, text: string): GcideArticleEntries {
  const article = parseGcideArticle(text);
  const word = article.forms[0] ?? ref.headwords[0] ?? '';
  const whole = item(word, article, article.type);
  const result: GcideArticleEntries = { articles: [], parts: [] };
  for (const headword of distinctKeys(ref)) {
    const focus = article.focus(headword);
    if (focus.kind === 'inflection') continue;
    if (focus.kind === 'article') result.articles.push({ dictionary: GCIDE_CODE, headword, item: whole });
    else {
      const shown =
        focus.kind === 'subentry'
          ? item(headword, focus.block, undefined)
          : item(word, focus.block, article.type);
      result.parts.push({ dictionary: GCIDE_CODE, headword, item: shown });
    }
  }
  return result;
}

/** The article's grammatical forms, pointing at its main spelling. */
export function gcideInflections(ref: DictdArticleRef, text: string): Inflection[] {
  const { forms, inflected } = gcideHeadwords(text);
  const keys = distinctKeys(ref);
  const base = keys.find((key) => key.toLowerCase() === forms[0]?.toLowerCase());
  if (base === undefined) return [];
  const listed = new Set(inflected);
  return keys
    .filter((key) => listed.has(key) && key.toLowerCase() !== base.toLowerCase())
    .map((form) => ({ form, base, lang: 'EN' }));
}

function missing(sources: SourceLocator): MissingSource[] {
  if (locateDictd(sources, DATABASE) !== undefined) return [];
  return [
    {
      package: 'dict-gcide',
      kind: 'debian',
      adds: 'GCIDE English definitions (Webster 1913 and WordNet) with pronunciations and variants',
    },
  ];
}

/** Each article's text, its run-on tail of the next article's key cut. */
function* articleTexts(database: DictdDatabase): Generator<[DictdArticleRef, string, number]> {
  const articles = database.articles;
  for (const [i, ref] of articles.entries()) {
    yield [ref, withoutNextKey(database.text(ref), articles[i + 1]?.headwords ?? []), i + 1];
  }
}

async function* entries(context: ImportContext): AsyncGenerator<ImportedEntry> {
  const files = locateDictd(context.sources, DATABASE);
  if (files === undefined) return;
  const database = await openDictd(files);
  // A word's items are shown in the order they were written: the articles it names come first,
  // the run-in entries and paragraphs that merely contain it ("run" in "on all fours") after them.
  const parts: ImportedEntry[] = [];
  for (const [ref, text, done] of articleTexts(database)) {
    const found = gcideEntries(ref, text);
    yield* found.articles;
    parts.push(...found.parts);
    if (done % PROGRESS_EVERY === 0) context.progress(done);
  }
  yield* parts;
  context.progress(database.articles.length);
}

async function* inflections(context: ImportContext): AsyncGenerator<Inflection> {
  const files = locateDictd(context.sources, DATABASE);
  if (files === undefined) return;
  const seen = new Set<string>();
  for (const [ref, text] of articleTexts(await openDictd(files))) {
    for (const inflection of gcideInflections(ref, text)) {
      const key = `${inflection.form}\t${inflection.base}`;
      if (seen.has(key)) continue;
      seen.add(key);
      yield inflection;
    }
  }
}

export const gcideImporter: Importer = {
  id: 'gcide',
  version: 1,
  dictionaries: [GCIDE_DICTIONARY],
  files: debianDictdFiles(DATABASE),
  missing,
  entries,
  inflections,
};
