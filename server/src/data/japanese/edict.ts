/*
 * Turns the two EUC-JP word files into dictionary entries. For each file that the locator finds,
 * lines are streamed, parsed and made into one content item, which is yielded under the written
 * form and again under the reading. The header line, where there is one, supplies the year for the
 * items after it. Absent files are skipped, and the package is reported missing only when neither
 * is found.
 */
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
import {
  edictHeaderYear,
  edictMeaning,
  isEdictHeader,
  parseEdictLine,
  type EdictEntry,
} from './edict-format';
import { fileLines } from './file-lines';

/**
 * The space is part of the value; entries and the dictionary's description must carry the same
 * code.
 */
export const EDICT_CODE = 'edict _jp_en';
export const COMPDICT_CODE = 'compdict_jp_en';

/** The rank given to words EDICT marks as common; it knows no finer frequency. */
export const COMMON_WORD_RANK = 1000;

const LICENCE =
  'EDICT and COMPDIC are the property of the Electronic Dictionary Research and Development Group, ' +
  "used in conformance with the Group's licence (Creative Commons Attribution-ShareAlike 3.0): " +
  'https://www.edrdg.org/edrdg/licence.html';

/**
 * The year here is a fallback, used when a file has no header or its header has no creation date.
 */
const EDICT_SOURCE: SourceInfo = { title: 'EDICT (EDRDG)', year: '2021', url: 'https://www.edrdg.org/' };
const COMPDICT_SOURCE: SourceInfo = { title: 'COMPDIC (EDRDG)', year: '2021', url: 'https://www.edrdg.org/' };

export const EDICT_DICTIONARY: DictionaryInfo = {
  short: 'EDICT JP-EN Dictionary',
  code: EDICT_CODE,
  from: 'JP',
  to: ['EN'],
  order: 10,
  source: EDICT_SOURCE,
  licence: LICENCE,
};

export const COMPDICT_DICTIONARY: DictionaryInfo = {
  short: 'COMPDICT JP-EN Dictionary',
  code: COMPDICT_CODE,
  from: 'JP',
  to: ['EN'],
  order: 30,
  source: COMPDICT_SOURCE,
  licence: LICENCE,
};

/** The two files of Debian's `edict` package, by logical name, with the dictionary each fills. */
const FILES = [
  { name: 'edict', path: '/usr/share/edict/edict', dictionary: EDICT_DICTIONARY },
  { name: 'compdic', path: '/usr/share/edict/compdic', dictionary: COMPDICT_DICTIONARY },
] as const;

export function edictItem(entry: EdictEntry, source: SourceInfo): ContentItem {
  const item: ContentItem = { word: entry.written };
  if (entry.reading !== undefined) item.reading = { display: entry.reading };
  // One tag is stored as a plain string, several as an array, and none leaves the type unset:
  // ["n"] gives "n", ["v1", "vt"] stays a list.
  if (entry.pos.length === 1) item.type = entry.pos[0];
  else if (entry.pos.length > 1) item.type = entry.pos;
  item.language = { from: 'JP', to: 'EN' };
  item.meaning = edictMeaning(entry.senses);
  item.source = source;
  if (entry.common) item.ranking = COMMON_WORD_RANK;
  return item;
}

function missing(sources: SourceLocator): MissingSource[] {
  if (FILES.some((file) => sources.path(file.name) !== undefined)) return [];
  return [{ package: 'edict', kind: 'debian', adds: 'EDICT and COMPDIC Japanese–English words' }];
}

async function* entries(context: ImportContext): AsyncGenerator<ImportedEntry> {
  let done = 0;
  for (const file of FILES) {
    const path = context.sources.path(file.name);
    if (path === undefined) continue;
    let source = file.dictionary.source;
    let first = true;
    for await (const line of fileLines(path, 'euc-jp')) {
      if (first && isEdictHeader(line)) {
        // Copied, not changed in place, because the source object is shared with the exported
        // dictionary description.
        source = { ...source, year: edictHeaderYear(line) ?? source.year };
      }
      first = false;
      // The header line comes through here too and yields undefined, like other lines that are no
      // entry.
      const entry = parseEdictLine(line);
      if (entry === undefined) continue;
      const item = edictItem(entry, source);
      const code = file.dictionary.code;
      yield { dictionary: code, headword: entry.written, item };
      // A kana-only word has no reading and is indexed once.
      if (entry.reading !== undefined && entry.reading !== entry.written) {
        yield { dictionary: code, headword: entry.reading, item };
      }
      // Counts words, not yielded entries, and runs on across both files.
      done += 1;
      if (done % 10000 === 0) context.progress(done);
    }
  }
  context.progress(done);
}

export const edictImporter: Importer = {
  id: 'edict',
  version: 1,
  dictionaries: [EDICT_DICTIONARY, COMPDICT_DICTIONARY],
  files: Object.fromEntries(FILES.map((file) => [file.name, [file.path]])),
  missing,
  entries,
};
