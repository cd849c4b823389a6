/*
 * Turns the text of an npm pronunciation module into dictionary entries, one for each
 * pronunciation. The importer finds the module through the source locator, reads it whole and
 * parses it into a list. Each pronunciation then goes, with the frequency rank of its word, to
 * `pronunciationEntry`, which derives the IPA and Thai readings from the same ARPAbet text. An
 * absent module is reported by `missing` but makes `entries` throw.
 */
import { readFileSync } from 'node:fs';
import type {
  DictionaryInfo,
  ImportContext,
  ImportedEntry,
  Importer,
  MissingSource,
  SourceLocator,
} from '../model';
import { arpabetToIpa } from './ipa';
import { arpabetToThai } from './thai-reading';

/**
 * The logical name under which `files` lists the module and `path` looks it up; the two must
 * agree.
 */
const MODULE_FILE = 'index.js';

export const CMUDICT: DictionaryInfo = {
  short: 'CMU Pronouncing Dictionary',
  code: 'cmudict',
  from: 'EN',
  to: ['TH'],
  order: 30,
  source: {
    title: 'The CMU Pronouncing Dictionary',
    year: '2014',
    url: 'http://www.speech.cs.cmu.edu/cgi-bin/cmudict',
  },
  licence:
    'The CMU Pronouncing Dictionary, created by Carnegie Mellon University, is distributed as a ' +
    'public domain pronouncing dictionary. Packaged as the npm module "cmu-pronouncing-dictionary" ' +
    '(ISC License, Copyright (c) 2015 Zeke Sikelianos).',
};

export interface CmuPronunciation {
  word: string;
  /** 1 for the main pronunciation, 2… for the variants written "word(2)". */
  variant: number;
  arpabet: string;
  /** The source's remark after "#", such as "place, danish". */
  note?: string;
}

// One `"key": "value",` pair per line, as the package writes its object.
const ENTRY_LINE = /^\s*("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*"),?\s*$/;
/**
 * "read(10)" splits into "read" and "10". A key without a bracketed number at its end does not
 * match and stays whole as variant 1.
 */
const VARIANT = /^(.*)\((\d+)\)$/;

/**
 * Reads the package's module text without running it: every quoted key and value pair.
 */
export function parseCmuModule(text: string): CmuPronunciation[] {
  const pronunciations: CmuPronunciation[] = [];
  for (const line of text.split('\n')) {
    const match = ENTRY_LINE.exec(line);
    if (!match?.[1] || !match[2]) continue;
    // The captures keep their quotes, so each is a complete JSON string and parsing it resolves
    // the escapes.
    const key = JSON.parse(match[1]) as string;
    const value = JSON.parse(match[2]) as string;
    const variant = VARIANT.exec(key);
    // "AO1 L B AO0 R G # place, danish" gives the phones and the remark; without "#" the note is
    // undefined and its property is left out.
    const [arpabet = '', note] = value.split('#').map((part) => part.trim());
    pronunciations.push({
      word: variant?.[1] ?? key,
      variant: variant?.[2] ? Number(variant[2]) : 1,
      arpabet,
      ...(note ? { note } : {}),
    });
  }
  return pronunciations;
}

/** Address of our speech stream for an English word. */
export function englishSoundAddress(word: string): string {
  return `/tts/translate_tts?ie=UTF-8&q=${encodeURIComponent(word)}&tl=en-US&client=tw-ob`;
}

/**
 * Notes and ranking are spread in only when present, so an item without them lacks the keys
 * altogether.
 */
export function pronunciationEntry(pronunciation: CmuPronunciation, rank: number | undefined): ImportedEntry {
  const ipa = arpabetToIpa(pronunciation.arpabet);
  return {
    dictionary: CMUDICT.code,
    headword: pronunciation.word,
    item: {
      word: pronunciation.word,
      reading: { cmu: pronunciation.arpabet, ipa, thai: arpabetToThai(pronunciation.arpabet), display: ipa },
      sound: englishSoundAddress(pronunciation.word),
      source: CMUDICT.source,
      ...(pronunciation.note ? { notes: pronunciation.note } : {}),
      ...(rank !== undefined ? { ranking: rank } : {}),
    },
  };
}

const PROGRESS_EVERY = 5000;

export const cmudictImporter: Importer = {
  id: 'cmudict',
  version: 1,
  dictionaries: [CMUDICT],
  files: { [MODULE_FILE]: ['npm:cmu-pronouncing-dictionary/index.js'] },

  missing(sources: SourceLocator): MissingSource[] {
    if (sources.path(MODULE_FILE) !== undefined) return [];
    return [
      {
        package: 'cmu-pronouncing-dictionary',
        kind: 'npm',
        adds: 'English pronunciations (ARPAbet, IPA, Thai reading)',
      },
    ];
  },

  async *entries(context: ImportContext): AsyncIterable<ImportedEntry> {
    const path = context.sources.path(MODULE_FILE);
    if (path === undefined) throw new Error('cmudict: the pronunciation module is missing');
    let done = 0;
    for (const pronunciation of parseCmuModule(readFileSync(path, 'utf8'))) {
      // The rank table has lower-case keys only, so the word is folded for the lookup while the
      // entry keeps its spelling.
      yield pronunciationEntry(pronunciation, context.englishRank(pronunciation.word.toLowerCase()));
      if (++done % PROGRESS_EVERY === 0) context.progress(done);
    }
    // Reports the total even when it is no multiple of the step; at exactly 5000 the same number
    // is reported twice.
    context.progress(done);
  },
};
