/*
 * Builds offline packages from in-memory dictionaries into scratch folders, then unpacks them and
 * queries them as SQLite databases. The cases cover the table layout, the rows, the compression,
 * the version numbers and the character index. A build leaves packages.json in its output folder
 * and the next build into that folder reads it, so cases that build repeatedly depend on the order
 * of their steps. Several cases edit that manifest or move package files between builds to imitate
 * a folder left in another state.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { buildOfflinePackages, type OfflineBuildProgress } from './build';
import { FIXTURE_DICTIONARIES, FIXTURE_ENTRIES } from './fixture-data';
import { dictionary, MemoryReader, StreamingReader, type MemoryEntry } from './memory-reader';
import type { PackagedDefinition } from './package-writer';
import { versionedName } from './packages';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * The cast makes the driver hand back a Buffer, which gunzipSync needs.
 */
const APP_QUERY = 'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1';

/** Unpacks a package as the device does and opens it read-only. */
function openPackage(outDir: string, filename: string, version = 1): Database.Database {
  const path = join(scratch.dir('device'), filename);
  // The published file is one gzip stream around the whole database, and SQLite can open it only
  // once it is unpacked.
  writeFileSync(path, gunzipSync(readFileSync(join(outDir, versionedName(filename, version)))));
  return new Database(path, { readonly: true, fileMustExist: true });
}

/**
 * Undoes the second layer of compression: each definition is gzipped JSON inside the already
 * unpacked database. A headword without a row gives undefined, which lets a case assert that a
 * word is absent.
 */
function lookUp(db: Database.Database, headword: string): PackagedDefinition | undefined {
  const row = db.prepare<[string], { definition: Buffer }>(APP_QUERY).get(headword);
  return row === undefined
    ? undefined
    : (JSON.parse(gunzipSync(row.definition).toString('utf8')) as PackagedDefinition);
}

/**
 * Maps each filename to its version. Compared with toEqual, the map also fails on a missing or
 * additional package, not just on a wrong number.
 */
function versions(summary: { packages: { filename: string; version: number }[] }): Record<string, number> {
  return Object.fromEntries(summary.packages.map((p) => [p.filename, p.version]));
}

describe('buildOfflinePackages', () => {
  it('writes one package per language with entries, in the file format the app searches', async () => {
    const outDir = scratch.dir('offline');
    const progress: OfflineBuildProgress[] = [];
    const summary = await buildOfflinePackages(
      new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'),
      outDir,
      (p) => progress.push(p),
    );

    expect(summary.packages.map((p) => [p.title, p.filename, p.entries])).toEqual([
      ['English', 'word2-en.db', 2],
      ['Chinese', 'word2-cn.db', 2],
      ['German', 'word2-de.db', 2],
    ]);
    // The complete listing matters: it also shows that no temporary or scratch file outlives the
    // build.
    expect(readdirSync(outDir).sort()).toEqual([
      'packages.json',
      'word2-cn.v1.db.gz',
      'word2-de.v1.db.gz',
      'word2-en.v1.db.gz',
    ]);
    // Progress counts headwords handled, not rows written: English ends at 3 of 3 although its
    // package holds 2 entries.
    expect(progress.filter((p) => p.filename === 'word2-en.db').at(-1)).toMatchObject({ done: 3, total: 3 });

    const en = openPackage(outDir, 'word2-en.db');
    const columns = en
      .prepare<[], { name: string; type: string }>("SELECT name, type FROM pragma_table_info('word')")
      .all();
    expect(columns).toEqual([
      { name: 'headword', type: 'TEXT' },
      { name: 'definition', type: 'BLOB' },
    ]);
    // SQLite names the index in its plan when it uses one. A plain scan would return the same row,
    // so the lookup results alone could not show that the index is missing.
    const plan = en.prepare<[string], { detail: string }>(`EXPLAIN QUERY PLAN ${APP_QUERY}`).all('hello');
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX/);
    expect(en.prepare<[], { headword: string }>('SELECT headword FROM word ORDER BY headword').all()).toEqual(
      [{ headword: 'hello' }, { headword: 'run' }],
    );
    // The sections of every English dictionary, in result order; nothing of other languages.
    expect(lookUp(en, 'hello')).toEqual({
      data: {
        resultCount: 2,
        result: [
          {
            header: { short: 'wordnet dictionary', code: 'wordnet', from: 'EN', to: ['EN'] },
            language: { from: 'EN', to: ['EN'] },
            content: [{ word: 'hello', type: 'noun', meaning: 'an expression of greeting' }],
          },
          {
            header: { short: 'gcide dictionary', code: 'gcide', from: 'EN', to: ['EN'] },
            language: { from: 'EN', to: ['EN'] },
            content: [{ word: 'hello', meaning_html: '<p>A greeting.</p>' }],
          },
        ],
      },
    });
    // English into German travels with German: both directions in one package.
    expect(lookUp(en, 'house')).toBeUndefined();
    expect(lookUp(en, 'Haus')).toBeUndefined();
    // Lookups are case-sensitive: the row is stored as "hello", so "Hello" finds nothing.
    expect(lookUp(en, 'Hello')).toBeUndefined();
    en.close();

    const cn = openPackage(outDir, 'word2-cn.db');
    expect(lookUp(cn, '学习')?.data.result[0]?.content).toEqual([
      { word: '学习', wordtrad: '學習', meaning: 'to learn' },
    ]);
    // Rollback journal, not WAL: a WAL file cannot be opened read-only without its side files.
    expect(cn.pragma('journal_mode', { simple: true })).toBe('delete');
    cn.close();

    // Each direction keeps its own dictionary code, so the single German package answers "house"
    // from one dictionary and "Haus" from the other.
    const de = openPackage(outDir, 'word2-de.db');
    expect(lookUp(de, 'house')?.data.result.map((r) => r.header.code)).toEqual(['ding_en_de']);
    expect(lookUp(de, 'Haus')?.data.result.map((r) => r.header.code)).toEqual(['ding_de_en']);
    de.close();
  });

  it('keeps the download small: rows compress across each other, each still a gzip stream', async () => {
    const outDir = scratch.dir('offline');
    const fr = dictionary('freedict_fr_en', 'FR', ['EN'], 10);
    // Many rows alike in shape and words, as a real dictionary's are.
    const entries: MemoryEntry[] = Array.from({ length: 400 }, (_, i) => ({
      dictionary: 'freedict_fr_en',
      headword: `mot${i}`,
      item: { word: `mot${i}`, meaning: `a French word, number ${i}, used in everyday speech`, type: 'n.' },
    }));
    await buildOfflinePackages(new MemoryReader([fr], entries, 'v1'), outDir);
    const db = openPackage(outDir, 'word2-fr.db');
    const blobs = db
      .prepare<[], { definition: Buffer }>('SELECT definition FROM word')
      .all()
      .map((row) => row.definition);
    // 0x1f 0x8b are the two bytes that open a gzip stream. Each row must have them, because a
    // device unpacks a single definition without reading its neighbours.
    expect(blobs.every((blob) => blob[0] === 0x1f && blob[1] === 0x8b)).toBe(true);
    expect(lookUp(db, 'mot7')?.data.result[0]?.content).toEqual([entries[7]!.item]);
    // The download is weighed against the sum of the stored, already gzipped definitions. If those
    // came to 40,000 bytes, the file would have to stay under 10,000.
    const download = statSync(join(outDir, versionedName('word2-fr.db', 1))).size;
    const rowBytes = blobs.reduce((sum, blob) => sum + blob.length, 0);
    // Rows deflated one by one would leave the whole file's gzip next to nothing to gain.
    expect(download).toBeLessThan(rowBytes / 4);
    db.close();
  });

  it('rebuilds packages of an older layout although the dictionaries did not change', async () => {
    const outDir = scratch.dir('offline');
    // Both builds share one reader, so the content version stays "v1" and cannot be what triggers
    // the second build.
    const reader = new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1');
    await buildOfflinePackages(reader, outDir);
    // What a server built before the layout changed: no format, other digests.
    const manifestPath = join(outDir, 'packages.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      format?: string;
      packages: { digest: string }[];
    };
    // Without a format the manifest no longer equals PACKAGE_FORMAT, which forces a rebuild even
    // though the content version matches.
    delete manifest.format;
    // The digest decides the version number. Left as it was, it would match the newly written rows
    // and the packages would stay at version 1 instead of moving to 2.
    for (const record of manifest.packages) record.digest = 'older-layout';
    writeFileSync(manifestPath, JSON.stringify(manifest));

    const summary = await buildOfflinePackages(reader, outDir);
    expect(summary.rebuilt).toBe(true);
    expect(versions(summary)).toEqual({ 'word2-en.db': 2, 'word2-cn.db': 2, 'word2-de.db': 2 });
    // The rebuild wrote the current format back into the manifest, so a further build finds
    // nothing to do.
    expect((await buildOfflinePackages(reader, outDir)).rebuilt).toBe(false);
  });

  it('produces the same bytes from the same content', async () => {
    const reader = new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1');
    // Two folders are needed: a second build into the first one would find a matching manifest and
    // return without writing.
    const [a, b] = [scratch.dir('offline-a'), scratch.dir('offline-b')];
    await buildOfflinePackages(reader, a);
    await buildOfflinePackages(reader, b);
    for (const file of ['word2-en.v1.db.gz', 'word2-cn.v1.db.gz', 'word2-de.v1.db.gz']) {
      // The second argument names the file in the failure message, since comparing buffers yields
      // just true or false.
      expect(readFileSync(join(a, file)).equals(readFileSync(join(b, file))), file).toBe(true);
    }
  });

  it('builds from a store that streams its headwords', async () => {
    const summary = await buildOfflinePackages(
      new StreamingReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'),
      scratch.dir('offline'),
    );
    expect(summary.packages.map((p) => p.entries)).toEqual([2, 2, 2]);
  });

  it('skips languages without entries, and builds Thai once it has a dictionary', async () => {
    // This dictionary is listed but has no entries. A package with zero entries is dropped in the
    // same way as one whose language has no dictionary.
    const withEmptyJapanese = [...FIXTURE_DICTIONARIES, dictionary('edict _jp_en', 'JP', ['EN'], 10)];
    const none = await buildOfflinePackages(
      new MemoryReader(withEmptyJapanese, FIXTURE_ENTRIES, 'v1'),
      scratch.dir('offline'),
    );
    expect(none.packages.map((p) => p.title)).toEqual(['English', 'Chinese', 'German']);

    const thai = dictionary('thai_en', 'TH', ['EN'], 10);
    const entries = [
      ...FIXTURE_ENTRIES,
      { dictionary: 'thai_en', headword: 'ภาษา', item: { word: 'ภาษา', meaning: 'language' } },
    ];
    const some = await buildOfflinePackages(
      new MemoryReader([...FIXTURE_DICTIONARIES, thai], entries, 'v1'),
      scratch.dir('offline'),
    );
    // Packages follow the catalogue's order, not the reader's: Thai is the last dictionary given
    // here and still comes second.
    expect(some.packages.map((p) => p.filename)).toEqual([
      'word2-en.db',
      'word2-th.db',
      'word2-cn.db',
      'word2-de.db',
    ]);
  });

  describe('versions', () => {
    const changedEnglish: MemoryEntry[] = FIXTURE_ENTRIES.map((e) =>
      e.headword === 'run' ? { ...e, item: { ...e.item, meaning: 'go quickly' } } : e,
    );
    // Filters out the entries of both German directions while the dictionaries themselves stay
    // listed, so the German package ends up with zero entries. The changed English row is kept, so
    // English does not move again.
    const withoutGerman = changedEnglish.filter((e) => !e.dictionary.startsWith('ding_'));
    const otherGerman: MemoryEntry[] = [
      ...withoutGerman,
      { dictionary: 'ding_de_en', headword: 'Maus', item: { word: 'Maus', meaning: 'mouse' } },
    ];

    it('start at 1 and move only for the packages whose content changed', async () => {
      const outDir = scratch.dir('offline');
      // Every call writes to the same folder, so each build starts from the manifest of the one
      // before. The steps below form one history and cannot be reordered.
      const build = (entries: MemoryEntry[], version: string) =>
        buildOfflinePackages(new MemoryReader(FIXTURE_DICTIONARIES, entries, version), outDir);

      const first = await build(FIXTURE_ENTRIES, 'v1');
      expect(versions(first)).toEqual({ 'word2-en.db': 1, 'word2-cn.db': 1, 'word2-de.db': 1 });
      const enFile = join(outDir, 'word2-en.v1.db.gz');
      const firstBytes = readFileSync(enFile);
      const firstModified = statSync(enFile).mtimeMs;

      // Same data version: nothing is read or written.
      const again = await build(changedEnglish, 'v1');
      // The changed rows are passed on purpose: the content version is compared before any row is
      // read, so a change under an unchanged version goes unnoticed.
      expect(again.rebuilt).toBe(false);
      expect(versions(again)).toEqual(versions(first));

      // A new data version with the same rows keeps versions and files.
      const same = await build(FIXTURE_ENTRIES, 'v2');
      // rebuilt says that a build ran, not that a package changed. Here the rows were packed
      // again, the digests matched and the versions stayed.
      expect(same.rebuilt).toBe(true);
      expect(versions(same)).toEqual(versions(first));
      // An equal digest makes the build discard its new file and leave the published one alone, so
      // even the modification time survives.
      expect(statSync(enFile).mtimeMs).toBe(firstModified);

      // A new version is a new file; the one it replaced stays as it was for downloads under way.
      const changed = await build(changedEnglish, 'v3');
      expect(versions(changed)).toEqual({ 'word2-en.db': 2, 'word2-cn.db': 1, 'word2-de.db': 1 });
      expect(readFileSync(join(outDir, 'word2-en.v2.db.gz')).equals(firstBytes)).toBe(false);
      expect(readFileSync(enFile).equals(firstBytes)).toBe(true);

      const gone = await build(withoutGerman, 'v4');
      expect(versions(gone)).toEqual({ 'word2-en.db': 2, 'word2-cn.db': 1 });
      // An unpublished record keeps its version number but offers no files, so the German file
      // goes at once rather than staying for one more build.
      expect(readdirSync(outDir).filter((name) => name.startsWith('word2-de'))).toEqual([]);

      // A package that comes back continues its numbering, so devices holding the old one update.
      const back = await build(otherGerman, 'v5');
      // German was last at version 1, and its unpublished record remembers that, so it returns as
      // 2 and not as 1.
      expect(versions(back)).toEqual({ 'word2-en.db': 2, 'word2-cn.db': 1, 'word2-de.db': 2 });

      // Going back to older rows is a change too; only the version before stays published.
      const reverted = await build(FIXTURE_ENTRIES, 'v6');
      // Digests are compared with the last build alone, so the rows of version 1 count as new
      // content. English goes from 2 to 3, which keeps v2 as the replaced version and retires v1.
      expect(versions(reverted)).toEqual({ 'word2-en.db': 3, 'word2-cn.db': 1, 'word2-de.db': 3 });
      expect(readdirSync(outDir).sort()).toEqual([
        'packages.json',
        'word2-cn.v1.db.gz',
        'word2-de.v2.db.gz',
        'word2-de.v3.db.gz',
        'word2-en.v2.db.gz',
        'word2-en.v3.db.gz',
      ]);
    });

    it('moves packages of the unversioned layout to versioned names, keeping their versions', async () => {
      const outDir = scratch.dir('offline');
      const reader = new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1');
      await buildOfflinePackages(reader, outDir);
      // As an older build left the folder: the same manifest, the file under its plain name.
      renameSync(join(outDir, 'word2-en.v1.db.gz'), join(outDir, 'word2-en.db.gz'));
      const manifest = JSON.parse(readFileSync(join(outDir, 'packages.json'), 'utf8')) as {
        packages: { version: number }[];
      };
      // Any number other than 1 shows that the version is carried over from the manifest and not
      // started afresh.
      for (const record of manifest.packages) record.version = 4;
      writeFileSync(join(outDir, 'packages.json'), JSON.stringify(manifest));
      // Chinese and German are renamed to match the edited manifest. English has no v4 file, and
      // that gap alone makes the next build run.
      for (const name of ['word2-cn', 'word2-de']) {
        renameSync(join(outDir, `${name}.v1.db.gz`), join(outDir, `${name}.v4.db.gz`));
      }

      const summary = await buildOfflinePackages(reader, outDir);
      // The digests still match, so the versions stay at 4. The English file is written to its
      // versioned name, and the plain one is removed after the manifest is saved.
      expect(versions(summary)).toEqual({ 'word2-en.db': 4, 'word2-cn.db': 4, 'word2-de.db': 4 });
      expect(readdirSync(outDir).sort()).toEqual([
        'packages.json',
        'word2-cn.v4.db.gz',
        'word2-de.v4.db.gz',
        'word2-en.v4.db.gz',
      ]);
    });

    it('rebuilds when a package file went missing', async () => {
      const outDir = scratch.dir('offline');
      const reader = new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1');
      await buildOfflinePackages(reader, outDir);
      // The manifest still matches in content version and format; the check that each published
      // file exists is what notices the loss.
      rmSync(join(outDir, 'word2-cn.v1.db.gz'));
      const summary = await buildOfflinePackages(reader, outDir);
      expect(summary.rebuilt).toBe(true);
      // The rows did not change, so the missing file returns under its old name and no device is
      // told to update.
      expect(versions(summary)).toEqual({ 'word2-en.db': 1, 'word2-cn.db': 1, 'word2-de.db': 1 });
      expect(readdirSync(outDir)).toContain('word2-cn.v1.db.gz');
    });
  });
});

describe('the character index of a package', () => {
  /** The app's query for "*text*": the best-ranked headwords holding the character and the text. */
  const CONTAINING = `SELECT w.headword AS headword FROM headword_char c JOIN word w ON w.rowid = c.word
    WHERE c.char = ? AND instr(w.headword, ?) > 0 ORDER BY c.rank, c.word LIMIT ?`;

  const cedict = dictionary('cedict_cn_en', 'CN', ['EN'], 10);
  const hanzi = dictionary('makemeahanzi_dictionaries', 'CN', ['EN'], 20);
  const entries: MemoryEntry[] = [
    { dictionary: 'cedict_cn_en', headword: '好', item: { word: '好', meaning: 'good', ranking: 80 } },
    // The best rank of a headword's items counts, whichever dictionary carries it.
    { dictionary: 'cedict_cn_en', headword: '你好', item: { word: '你好', meaning: 'hello' } },
    { dictionary: 'makemeahanzi_dictionaries', headword: '你好', item: { word: '你好', ranking: 40 } },
    { dictionary: 'cedict_cn_en', headword: '好好学习', item: { word: '好好学习', meaning: 'study well' } },
    { dictionary: 'cedict_cn_en', headword: '好人', item: { word: '好人', meaning: 'good person' } },
    { dictionary: 'cedict_cn_en', headword: '子', item: { word: '子', meaning: 'child', ranking: 30 } },
  ];

  // A lower rank comes first: 你好 has 40 and 好 has 80, while the words without a ranking follow.
  // 好好学习 holds 好 twice but is listed once. Searching 子 does not find 好, although that character
  // contains it as a component, because whole characters are indexed. For "好学" the index supplies
  // the words with 好 and instr narrows them to one.
  it.each<[string, string, string[]]>([
    ['好', '好', ['你好', '好', '好人', '好好学习']],
    ['好', '好学', ['好好学习']],
    ['子', '子', ['子']],
    ['女', '女', []],
  ])(
    'finds the headwords holding %s (text %s) through the index, best ranked first',
    async (char, text, words) => {
      const outDir = scratch.dir('offline');
      await buildOfflinePackages(new MemoryReader([cedict, hanzi], entries, 'v1'), outDir);
      const cn = openPackage(outDir, 'word2-cn.db');
      try {
        expect(
          cn
            .prepare<[string, string, number], { headword: string }>(CONTAINING)
            .all(char, text, 50)
            .map((r) => r.headword),
        ).toEqual(words);
        const plan = cn
          .prepare<[string, string, number], { detail: string }>(`EXPLAIN QUERY PLAN ${CONTAINING}`)
          .all(char, text, 50);
        expect(plan.map((p) => p.detail).join('\n')).toMatch(/SEARCH c USING PRIMARY KEY/);
        // A temporary B-tree would mean that SQLite sorts the matches itself. Without one, rows
        // leave the index already ordered by rank, and LIMIT can stop early on a common character.
        expect(plan.map((p) => p.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
      } finally {
        cn.close();
      }
    },
  );
});
