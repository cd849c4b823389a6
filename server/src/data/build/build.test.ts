/*
 * Builds small dictionary databases from sample importers and checks them from two sides: the
 * report the build returns, and the SQLite file it wrote, read back with plain SQL. The later
 * groups cover what the build leans on: deciding whether an existing file is stale, finding source
 * files, listing the Debian packages to install, and folding words into lookup keys. Tests that
 * touch the disk work under one shared scratch object, which is cleaned up once after the last of
 * them.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../../testing';
import type { Importer } from '../model';
import { foldKey } from './fold';
import { missingDebianPackages } from './debian';
import { FixtureLocator, SystemLocator } from './locators';
import { buildDictionaryData, isDataStale, type BuildProgress, type RankSource } from './orchestrator';
import { sampleDictionary, sampleEnglish, sampleImporter, sampleImporters } from './sample-importers';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * Gives the path of a file that does not exist yet. Tests below list its directory or expect the
 * file to be absent, so each call has to yield a directory of its own.
 */
function outFile(): string {
  return join(scratch.dir('build'), 'dictionary.db');
}

/**
 * Opens the finished file read-only, so a query cannot change what is being checked, and closes it
 * even when the SQL fails. The row type is only a cast: a wrong column name shows up in the
 * comparison, not in the compiler.
 */
function rows<T>(file: string, sql: string): T[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * A frequency list held in memory. The lookup is exact and case-sensitive, and a word outside the
 * table gives undefined, meaning no rank.
 */
const ranks = (table: Record<string, number>, version = 1): RankSource => ({
  id: 'sample-ranks',
  version,
  files: {},
  missing: () => [],
  load: async () => (word) => table[word],
});

const german = sampleDictionary('ding_de_en', 10, 'DE', ['EN'], 'DING DE-EN Dictionary');
/**
 * Used only by the importer that fails, so any trace of ding_en_de in a result means that a failed
 * importer left something behind.
 */
const englishGerman = sampleDictionary('ding_en_de', 40, 'EN', ['DE'], 'DING EN-DE Dictionary');

describe('building the dictionary file', () => {
  it('writes every ready importer, reports the skipped and the failed, and keeps no partial rows', async () => {
    const file = outFile();
    const events: BuildProgress[] = [];
    // Two importers are added to the working samples: one has entries but lacks its source
    // package, the other fails while it is being imported. Neither may stop the rest, so the
    // promise still resolves.
    const report = await buildDictionaryData({
      importers: [
        ...sampleImporters(),
        sampleImporter({
          id: 'absent',
          dictionaries: [sampleDictionary('freedict_fr_en', 10, 'FR', ['EN'])],
          entries: [['freedict_fr_en', 'maison', { meaning: 'house' }]],
          missing: [{ package: 'dict-freedict-fra-eng', kind: 'debian', adds: 'French–English' }],
        }),
        sampleImporter({
          id: 'broken',
          dictionaries: [englishGerman],
          entries: [
            ['ding_en_de', 'mouse', { meaning: 'Maus' }],
            ['ding_en_de', 'mousetrap', { meaning: 'Mausefalle' }],
          ],
          headwords: [{ word: 'mousehole', lang: 'EN' }],
          failAfter: 1,
        }),
      ],
      locator: 'fixtures',
      outFile: file,
      onProgress: (event) => events.push(event),
    });

    // The importer's own list of missing packages is passed through as it is, so the report can
    // say what to install and what that would add.
    expect(report.skipped).toEqual([
      {
        importer: 'absent',
        missing: [{ package: 'dict-freedict-fra-eng', kind: 'debian', adds: 'French–English' }],
      },
    ]);
    expect(report.failed).toEqual([{ importer: 'broken', error: 'broken source is damaged' }]);
    expect(report.dictionaries.find((d) => d.code === 'wordnet')?.entries).toBe(14);
    expect(report.dictionaries.map((d) => d.code)).not.toContain('ding_en_de');
    expect(report.inflections).toBe(4);
    // Only importers that ran to the end send a finished event, in this order; the skipped and the
    // failed one send none.
    expect(events.filter((e) => e.kind === 'finished').map((e) => e.importer)).toEqual([
      'sample-english',
      'sample-european',
      'sample-japanese',
      'sample-chinese',
      'sample-thai',
    ]);

    const counts = rows<{ dictionary: string; n: number }>(
      file,
      'SELECT d.code AS dictionary, COUNT(*) AS n FROM entries e JOIN dictionaries d ON d.id = e.dictionary GROUP BY d.code ORDER BY d.code',
    );
    // The single freedict_fr_en row comes from the sample importers; the skipped importer declares
    // the same code, and its "maison" must not be counted.
    expect(counts).toEqual([
      { dictionary: 'cedict_cn_en', n: 4 },
      { dictionary: 'cmudict', n: 2 },
      { dictionary: 'ding_de_en', n: 2 },
      { dictionary: 'edict _jp_en', n: 6 },
      { dictionary: 'freedict_fr_en', n: 1 },
      { dictionary: 'gcide', n: 4 },
      { dictionary: 'wordnet', n: 14 },
    ]);
    // Headwords are stored apart from entries, so they are checked separately. The three words
    // cover both origins: the failed importer's entries and its extra headword list.
    const broken = rows(file, "SELECT word FROM headwords WHERE word IN ('mouse', 'mousetrap', 'mousehole')");
    expect(broken).toEqual([]);
    // A leftover temporary file, or a journal file beside the database, would show up in this
    // listing.
    expect(readdirSync(join(file, '..'))).toEqual(['dictionary.db']);
    // SQLite records write-ahead logging in the file itself, and such a database needs companion
    // files next to it. Mode "delete" keeps the result a single file that can be moved or replaced
    // alone.
    expect(rows<{ journal_mode: string }>(file, 'PRAGMA journal_mode')[0]?.journal_mode).toBe('delete');
  });

  it('stores folded keys, English ranks and one headword row per word and language', async () => {
    const file = outFile();
    await buildDictionaryData({
      importers: [
        sampleImporter({
          id: 'ranked',
          dictionaries: [sampleDictionary('wordnet', 10, 'EN', ['EN']), german],
          entries: [
            ['wordnet', 'Thai', { meaning: 'a native of Thailand' }],
            ['wordnet', 'thai', { meaning: 'the language' }],
            ['wordnet', 'run', { meaning: 'move fast', ranking: 7 }],
            ['wordnet', 'run', { meaning: 'a score' }],
            ['ding_de_en', 'Straße', { meaning: 'street' }],
          ],
          headwords: [{ word: 'thaiish', lang: 'EN' }],
        }),
      ],
      locator: 'fixtures',
      outFile: file,
      frequency: ranks({ thai: 40, run: 12, thaiish: 90000 }),
    });

    // An entry's own ranking wins over the list: the first "run" keeps 7, the second has none and
    // takes 12. "Thai" gets 40 although the table holds only "thai", so the word is looked up in a
    // form that ignores case. A word without a rank is stored as null.
    expect(rows(file, 'SELECT headword, ranking FROM entries ORDER BY dictionary, id')).toEqual([
      { headword: 'Thai', ranking: 40 },
      { headword: 'thai', ranking: 40 },
      { headword: 'run', ranking: 7 },
      { headword: 'run', ranking: 12 },
      { headword: 'Straße', ranking: null },
    ]);
    // The two "run" entries share one row with the better rank, 7 rather than 12, while "Thai" and
    // "thai" share a folded key but stay separate words. A word known only from the headword list
    // has in_dictionary 0. The query has no ORDER BY, so the test also pins the order the table
    // returns: by folded key, then word.
    expect(rows(file, 'SELECT folded, word, lang, rank, in_dictionary FROM headwords')).toEqual([
      { folded: 'run', word: 'run', lang: 'EN', rank: 7, in_dictionary: 1 },
      { folded: 'straße', word: 'Straße', lang: 'DE', rank: null, in_dictionary: 1 },
      { folded: 'thai', word: 'Thai', lang: 'EN', rank: 40, in_dictionary: 1 },
      { folded: 'thai', word: 'thai', lang: 'EN', rank: 40, in_dictionary: 1 },
      { folded: 'thaiish', word: 'thaiish', lang: 'EN', rank: 90000, in_dictionary: 0 },
    ]);
  });

  it('keeps the forms whose base is a headword of their language, through one form in between', async () => {
    const file = outFile();
    // The headwords come from one importer and the forms from another, so bases can only be
    // resolved against the build as a whole, not within a single importer.
    await buildDictionaryData({
      importers: [
        sampleImporter({
          id: 'german',
          dictionaries: [german],
          entries: [
            ['ding_de_en', 'Baum', { meaning: 'tree' }],
            ['ding_de_en', 'sehen', { meaning: 'to see' }],
          ],
          headwords: [{ word: 'Zeug', lang: 'DE' }],
        }),
        sampleImporter({
          id: 'word-list',
          dictionaries: [],
          entries: [],
          inflections: [
            { form: 'Bäume', base: 'Baum', lang: 'DE' },
            // The word list's stem is a form itself: its form reaches the dictionary form.
            { form: 'sahen', base: 'sah', lang: 'DE' },
            { form: 'sah', base: 'sehen', lang: 'DE' },
            // A base that is no headword, one known only to suggestions, and one of another language.
            { form: 'Dinge', base: 'Ding', lang: 'DE' },
            { form: 'Zeuge', base: 'Zeug', lang: 'DE' },
            { form: 'Baums', base: 'Baum', lang: 'FR' },
            { form: 'baum', base: 'Baum', lang: 'DE' },
          ],
        }),
      ],
      locator: 'fixtures',
      outFile: file,
    });
    // "sahen" names "sah", which is no headword but is itself a form of "sehen", so it is stored
    // pointing straight at "sehen". The form "baum" differs from its base only in case and gets no
    // row.
    expect(
      rows<{ form: string; base: string }>(file, 'SELECT form, base FROM inflections ORDER BY form, base'),
    ).toEqual([
      { form: 'Bäume', base: 'Baum' },
      { form: 'sah', base: 'sehen' },
      { form: 'sahen', base: 'sehen' },
    ]);
  });

  it('fails an importer whose entry names a dictionary it does not declare', async () => {
    const report = await buildDictionaryData({
      importers: [
        sampleImporter({
          id: 'stray',
          dictionaries: [german],
          entries: [['wordnet', 'cat', { meaning: 'cat' }]],
        }),
      ],
      locator: 'fixtures',
      outFile: outFile(),
    });
    // The build resolves even though its only importer failed; the mistake appears in the report,
    // with the undeclared code in its message.
    expect(report.failed[0]?.error).toMatch(/"wordnet".*does not declare/);
  });

  it('leaves the previous file untouched and no temporary file behind when the build fails', async () => {
    const file = outFile();
    await buildDictionaryData({ importers: [sampleEnglish()], locator: 'fixtures', outFile: file });
    const before = readFileSync(file);
    // The later property wins over the spread, so this source looks complete and fails only when
    // it is loaded.
    const failing: RankSource = {
      ...ranks({}),
      load: () => Promise.reject(new Error('frequency list unreadable')),
    };

    // Unlike a failing importer, which is merely reported, an unreadable frequency list rejects
    // the whole build.
    await expect(
      buildDictionaryData({
        importers: [sampleEnglish()],
        locator: 'fixtures',
        outFile: file,
        frequency: failing,
      }),
    ).rejects.toThrow('frequency list unreadable');
    // Comparing bytes rather than rows proves that the old file was not rewritten, not even with
    // equal content.
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(readdirSync(join(file, '..'))).toEqual(['dictionary.db']);
  });

  it('derives the content version from the content', async () => {
    // Each call builds a new importer into a new file, so the meaning is the only thing that
    // differs between versions.
    const version = async (meaning: string): Promise<string> => {
      const importer = sampleImporter({
        id: 'one',
        dictionaries: [german],
        entries: [['ding_de_en', 'Haus', { meaning }]],
      });
      const report = await buildDictionaryData({
        importers: [importer],
        locator: 'fixtures',
        outFile: outFile(),
      });
      return report.contentVersion;
    };
    const first = await version('house');
    // Equal content at another path and a later moment gives the same version, so neither the path
    // nor the clock may enter into it.
    expect(await version('house')).toBe(first);
    expect(await version('home')).not.toBe(first);
  });
});

describe('staleness', () => {
  // A function rather than a constant, because reverse() in the table below changes its array in
  // place and would otherwise reorder the list for the other cases.
  const built = (): Importer[] => [
    sampleImporter({ id: 'a', version: 1, dictionaries: [], entries: [] }),
    sampleImporter({ id: 'b', version: 3, dictionaries: [], entries: [] }),
  ];
  const absent = sampleImporter({
    id: 'c',
    dictionaries: [],
    entries: [],
    missing: [{ package: 'edict', kind: 'debian', adds: 'Japanese' }],
  });

  // Each row holds a label, the importers present now, the rank source present now and the
  // expected answer. They are compared with a file built from a at version 1 and b at version 3,
  // without a rank source.
  it.each<[string, Importer[], RankSource | undefined, boolean]>([
    ['the same importers and versions', built(), undefined, false],
    ['the same ones listed in another order', built().reverse(), undefined, false],
    ['an importer still missing its sources', [...built(), absent], undefined, false],
    [
      'a bumped importer version',
      [built()[0]!, sampleImporter({ id: 'b', version: 4, dictionaries: [], entries: [] })],
      undefined,
      true,
    ],
    [
      'an importer more',
      [...built(), sampleImporter({ id: 'd', dictionaries: [], entries: [] })],
      undefined,
      true,
    ],
    ['an importer fewer', built().slice(0, 1), undefined, true],
    ['a frequency list now present', built(), ranks({}), true],
  ])('with %s: stale is %s', async (_case, now, frequency, stale) => {
    const file = outFile();
    // The absent importer takes part in every build here and is skipped. The first case then
    // leaves it out and the third includes it, and both are fresh: an importer without its sources
    // does not count either way.
    await buildDictionaryData({ importers: [...built(), absent], locator: 'fixtures', outFile: file });
    expect(isDataStale(file, now, 'fixtures', frequency)).toBe(stale);
  });

  // Neither a file that does not exist nor one that SQLite cannot read may throw; both simply ask
  // for a build, which then replaces the foreign file.
  it('counts a missing or foreign file as stale, and a rebuilt one as fresh', async () => {
    const file = outFile();
    expect(isDataStale(file, built(), 'fixtures')).toBe(true);
    writeFileSync(file, 'not a database');
    expect(isDataStale(file, built(), 'fixtures')).toBe(true);
    await buildDictionaryData({ importers: built(), locator: 'fixtures', outFile: file });
    expect(isDataStale(file, built(), 'fixtures')).toBe(false);
  });
});

describe('locating sources', () => {
  it('takes the first candidate that exists and resolves npm packages', () => {
    const dir = scratch.dir('sources');
    writeFileSync(join(dir, 'second.txt'), 'x');
    // Each logical name has candidates tried in order; the "npm:" prefix marks a file inside an
    // installed package instead of a path on disk.
    const locator = new SystemLocator({
      words: [join(dir, 'first.txt'), join(dir, 'second.txt')],
      kana: ['npm:wanakana/package.json'],
      nowhere: [join(dir, 'none.txt'), 'npm:no-such-package-here/data.json'],
    });
    expect(locator.path('words')).toBe(join(dir, 'second.txt'));
    // Only the end of the path is checked, since where node_modules lies depends on the
    // installation.
    expect(locator.path('kana')).toMatch(/node_modules\/wanakana\/package\.json$/);
    // A name whose candidates all fail and a name that was never listed give the same undefined;
    // an npm package that cannot be resolved does not throw.
    expect(locator.path('nowhere')).toBeUndefined();
    expect(locator.path('unlisted')).toBeUndefined();
  });

  it('finds fixture files by importer id and logical name', () => {
    const root = scratch.dir('fixtures');
    mkdirSync(join(root, 'wordnet'));
    writeFileSync(join(root, 'wordnet', 'data.noun'), 'x');
    // The path is root, then importer id, then logical name, so two importers can use the same
    // file name without clashing.
    const locator = new FixtureLocator('wordnet', root);
    expect(locator.path('data.noun')).toBe(join(root, 'wordnet', 'data.noun'));
    expect(locator.path('data.verb')).toBeUndefined();
  });
});

describe('missing Debian packages', () => {
  it('lists each package once with everything it would add, and leaves npm packages out', () => {
    // Makes an importer of which only the id and the missing packages matter to the list.
    const needing = (
      id: string,
      missing: { package: string; kind: 'debian' | 'npm'; adds: string }[],
    ): Importer => sampleImporter({ id, dictionaries: [], entries: [], missing });
    const packages = missingDebianPackages(
      [
        needing('edict', [{ package: 'edict', kind: 'debian', adds: 'EDICT JP-EN' }]),
        needing('compdict', [{ package: 'edict', kind: 'debian', adds: 'COMPDICT JP-EN' }]),
        needing('cmudict', [{ package: 'cmu-pronouncing-dictionary', kind: 'npm', adds: 'pronunciations' }]),
        needing('ready', []),
      ],
      { ...ranks({}), missing: () => [{ package: 'wordnet-base', kind: 'debian', adds: 'English ranks' }] },
    );
    // The package "edict" is wanted by two importers and appears once, with both additions in
    // importer order. The rank source's own missing package follows the importers', and an
    // importer with nothing missing adds no line.
    expect([...packages]).toEqual([
      ['edict', ['EDICT JP-EN', 'COMPDICT JP-EN']],
      ['wordnet-base', ['English ranks']],
    ]);
  });
});

describe('folded keys', () => {
  // Case and character width are folded: full-width Latin becomes plain letters and half-width
  // katakana becomes full-width. Accents stay, so "Résumé" and "resume" have different keys, and
  // Chinese text passes through unchanged.
  it.each([
    ['HELLO', 'hello'],
    ['ＨＥＬＬＯ', 'hello'],
    ['Résumé', 'résumé'],
    ['ﾈｺ', 'ネコ'],
    ['学习', '学习'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldKey(text)).toBe(folded);
  });
});
