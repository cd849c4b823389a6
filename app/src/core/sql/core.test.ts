/*
 * Runs `Core` against in-memory SQLite to check how it creates, migrates, opens and closes its
 * database. One database plays the file on disk while the connections handed to `Core` can be
 * closed and counted, so a second `Core` can start on what the first one left. Fixtures build the
 * tables and rows of versions 1 to 3 with plain SQL before `Core` opens them. Snapshots of schema,
 * rows and version then show what a start changed and what it left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../platform/db/sqlite-engine';
import { Core, DatabaseClosedError, type DatabaseOpener } from './core';
import { TABLE_NAMES } from './schema';
import type { SqlDatabase, SqlRow } from './types';

/** A memory database that outlives the connections Core opens and closes, like a file on disk. */
async function memoryFile(version: number, statements: readonly string[] = []) {
  const file = await openMemoryDatabase();
  for (const statement of statements) await file.execute(statement);
  await file.execute(`PRAGMA user_version = ${version}`);
  let opens = 0;
  let closes = 0;
  const open: DatabaseOpener = async () => {
    opens += 1;
    // Belongs to this one connection: closing it does not affect another one opened later on the
    // same file.
    let connected = true;
    // A call on a closed connection rejects instead of throwing at once, so callers meet it as a
    // failed promise.
    const live = <T>(call: () => Promise<T>): Promise<T> =>
      connected ? call() : Promise.reject(new Error('connection closed'));
    const connection: SqlDatabase = {
      query: (sql, params) => live(() => file.query(sql, params)),
      execute: (sql, params) => live(() => file.execute(sql, params)),
      batch: (statements) => live(() => file.batch(statements)),
      transaction: (work) => live(() => file.transaction(work)),
      // Only marks the connection as closed; the database behind it stays open, so a test can read
      // the file after `Core` is disposed of. Each call is counted, so a double close would show.
      close: async () => {
        connected = false;
        closes += 1;
      },
    };
    return connection;
  };
  // Counts are read through a function, since the numbers go on changing after this returns.
  return { file, open, counts: () => ({ opens, closes }) };
}

async function userVersion(db: SqlDatabase): Promise<number> {
  // A missing row would give NaN, which matches no expected version.
  return Number((await db.query('PRAGMA user_version'))[0]?.user_version);
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/**
 * Favourites come out by ID, since an INTEGER PRIMARY KEY is the rowid. The table name is part of
 * the text because SQL cannot bind an identifier.
 */
async function rows(db: SqlDatabase, table: string): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM ${table} ORDER BY rowid`);
}

/** Every table's definition and rows, and the version: what a file "as it was" means. */
async function snapshot(db: SqlDatabase) {
  // The `sql` column holds each CREATE text, so a table rebuilt with other wording counts as
  // changed even if its columns agree.
  const schema = await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
  const content: Record<string, SqlRow[]> = {};
  for (const name of await tableNames(db)) content[name] = await rows(db, name);
  return { version: await userVersion(db), schema, content };
}

/**
 * Copied before sorting, because `sort` works in place and the schema's list is shared; the order
 * matches the one `tableNames` asks for.
 */
const V4_TABLES = [...TABLE_NAMES].sort();

// Old shapes: favourites before groups existed kept an update time instead of a creation date;
// early history was one row per word with an optional kind; version 2 carried a sync flag.
const OLD_FAVORITE = (name: string) =>
  `CREATE TABLE ${name} (ID INTEGER PRIMARY KEY, word TEXT NOT NULL, updated_timestamp INTEGER, gid TEXT)`;
/**
 * The word alone is the key, so a word has one row whatever its kind, and both the kind and the
 * time may be null.
 */
const V1_HISTORY = (name: string) =>
  `CREATE TABLE ${name} (word TEXT NOT NULL PRIMARY KEY, gid INTEGER, created_timestamp INTEGER, is_sorvek INTEGER)`;
/**
 * The kind is part of the key but may be null, and SQLite does not treat NULL as equal to 0 there,
 * so ('cat', NULL) and ('cat', 0) can stand side by side.
 */
const V2_HISTORY = (name: string) =>
  `CREATE TABLE ${name} (word TEXT NOT NULL, gid INTEGER, created_timestamp INTEGER, is_sorvek INTEGER, synced INTEGER, PRIMARY KEY(word, is_sorvek))`;
/**
 * Both the time and the kind are required here, so nulls from older rows need a value before they
 * fit.
 */
const V4_HISTORY = (name: string) =>
  `CREATE TABLE ${name} (word TEXT NOT NULL, gid INTEGER, created_timestamp INTEGER NOT NULL, is_sorvek INTEGER NOT NULL, PRIMARY KEY(word, is_sorvek))`;
const V4_FAVORITE = (name: string) =>
  `CREATE TABLE ${name} (ID INTEGER NOT NULL PRIMARY KEY, word TEXT NOT NULL, group_id INTEGER, date_created INTEGER, gid TEXT)`;
/**
 * Shared by the fixtures for every old version; the migration test expects these rows back exactly
 * as inserted.
 */
const CACHE_AND_USER = [
  'CREATE TABLE definition (word TEXT NOT NULL PRIMARY KEY, definition TEXT NOT NULL)',
  'CREATE TABLE user (gid INTEGER NOT NULL PRIMARY KEY, detail TEXT NOT NULL)',
  `INSERT INTO definition VALUES ('cat', '{"resultCount":1}')`,
  `INSERT INTO user VALUES (7, '{"username":"a"}')`,
];

/**
 * A favourite as expected after its table is rebuilt: no group, and the old update time as
 * creation date.
 */
const fav = (ID: number, word: string, date_created: number | null, gid: string | null) => ({
  ID,
  word,
  group_id: null,
  date_created,
  gid,
});
const hist = (word: string, gid: number | null, created_timestamp: number, is_sorvek: number) => ({
  word,
  gid,
  created_timestamp,
  is_sorvek,
});

/**
 * The rows cover the gaps a migration has to fill. Favourites 5 and 9 are renumbered 1 and 2, and
 * a missing update time stays null. In history a missing kind and a missing time both become 0.
 */
const VERSION_1 = [
  OLD_FAVORITE('favorite'),
  `INSERT INTO favorite VALUES (5, 'apple', 1000, 'g1'), (9, 'น้ำ', NULL, NULL)`,
  OLD_FAVORITE('favorite_to_delete'),
  `INSERT INTO favorite_to_delete VALUES (3, 'gone', 2000, 'g9')`,
  V1_HISTORY('history'),
  `INSERT INTO history VALUES ('cat', 3, 111, 0), ('ข้าว', NULL, 222, NULL), ('dog', NULL, NULL, 1)`,
  V1_HISTORY('history_to_delete'),
  `INSERT INTO history_to_delete VALUES ('old', 4, 50, 0)`,
  ...CACHE_AND_USER,
];

/**
 * The same word stands once per kind and must stay two rows, 300 with kind 0 and 400 with kind 1,
 * while the sync flag is dropped.
 */
const VERSION_2 = [
  OLD_FAVORITE('favorite'),
  `INSERT INTO favorite VALUES (1, 'book', 1500, 'g2')`,
  // A table without the update time at all: the date stays empty.
  'CREATE TABLE favorite_to_delete (ID INTEGER PRIMARY KEY, word TEXT NOT NULL, gid TEXT)',
  `INSERT INTO favorite_to_delete VALUES (4, 'pen', 'g4')`,
  V2_HISTORY('history'),
  `INSERT INTO history VALUES ('ไป', 8, 300, 0, 1), ('ไป', 9, 400, 1, 0)`,
  V2_HISTORY('history_to_delete'),
  ...CACHE_AND_USER,
];

/**
 * The history tables already have the final shape, so only the favourites are rebuilt here.
 */
const VERSION_3 = [
  OLD_FAVORITE('favorite'),
  `INSERT INTO favorite VALUES (2, 'tree', 1700, 'g3')`,
  OLD_FAVORITE('favorite_to_delete'),
  V4_HISTORY('history'),
  `INSERT INTO history VALUES ('sun', 1, 500, 0), ('sun', 2, 600, 1)`,
  V4_HISTORY('history_to_delete'),
  `INSERT INTO history_to_delete VALUES ('moon', NULL, 700, 1)`,
  ...CACHE_AND_USER,
];

// Favourite tables that already have group_id are kept as they are, even on version 1.
const V4_GROUPS =
  'CREATE TABLE favorite_group (ID INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL, date_created INTEGER, date_modified INTEGER)';
/**
 * Favourite 12 belongs to group 7, which exists, so it keeps both its group and its ID instead of
 * being renumbered.
 */
const VERSION_1_WITH_GROUPS = [
  V4_GROUPS,
  `INSERT INTO favorite_group VALUES (7, 'Trips', 700, 700)`,
  V4_FAVORITE('favorite'),
  `INSERT INTO favorite VALUES (12, 'kept', 7, 800, 'g12')`,
  V4_FAVORITE('favorite_to_delete'),
  V1_HISTORY('history'),
  `INSERT INTO history VALUES ('x', NULL, 900, 0)`,
  V1_HISTORY('history_to_delete'),
  ...CACHE_AND_USER,
];

describe('Core.init on a new file', () => {
  it('creates the eight tables at version 4, and a second start changes nothing', async () => {
    // SQLite reports version 0 for a file that was never given one, which is how `Core` recognises
    // a new file.
    const { file, open } = await memoryFile(0);
    const first = new Core(open);
    await first.init();
    expect(await tableNames(file)).toEqual(V4_TABLES);
    expect(await userVersion(file)).toBe(4);
    // Gives the second start a row that it could lose.
    await first.database.execute(
      'INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)',
      ['cat', null, 1, 0],
    );
    await first.onDispose();
    const before = await snapshot(file);

    const second = new Core(open);
    const create = vi.spyOn(second, 'onCreate');
    const upgrade = vi.spyOn(second, 'onUpgrade');
    await second.init();
    expect(create).not.toHaveBeenCalled();
    expect(upgrade).not.toHaveBeenCalled();
    expect(await snapshot(file)).toEqual(before);
  });

  it('holds the same word once per kind in history', async () => {
    const { open } = await memoryFile(0);
    const core = new Core(open);
    await core.init();
    const insert = (isSorvek: number) =>
      core.database.execute(
        'INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)',
        ['ไป', null, 1, isSorvek],
      );
    await insert(0);
    await insert(1);
    // The key is word and kind together, so only the repeated pair fails.
    await expect(insert(1)).rejects.toThrow(/UNIQUE/);
    expect(await core.database.query('SELECT is_sorvek FROM history ORDER BY is_sorvek')).toEqual([
      { is_sorvek: 0 },
      { is_sorvek: 1 },
    ]);
  });
});

describe('Core.init on an older file', () => {
  // Each case names the rows expected in the four favourite and history tables; `untouched` adds
  // the tables whose definition must not change either.
  it.each([
    {
      name: 'version 1',
      version: 1,
      fixture: VERSION_1,
      favorite: [fav(1, 'apple', 1000, 'g1'), fav(2, 'น้ำ', null, null)],
      favorite_to_delete: [fav(1, 'gone', 2000, 'g9')],
      history: [hist('cat', 3, 111, 0), hist('ข้าว', null, 222, 0), hist('dog', null, 0, 1)],
      history_to_delete: [hist('old', 4, 50, 0)],
    },
    {
      name: 'version 2',
      version: 2,
      fixture: VERSION_2,
      favorite: [fav(1, 'book', 1500, 'g2')],
      favorite_to_delete: [fav(1, 'pen', null, 'g4')],
      history: [hist('ไป', 8, 300, 0), hist('ไป', 9, 400, 1)],
      history_to_delete: [],
    },
    {
      name: 'version 3 (history untouched)',
      version: 3,
      fixture: VERSION_3,
      favorite: [fav(1, 'tree', 1700, 'g3')],
      favorite_to_delete: [],
      history: [hist('sun', 1, 500, 0), hist('sun', 2, 600, 1)],
      history_to_delete: [hist('moon', null, 700, 1)],
      untouched: ['history', 'history_to_delete'],
    },
    {
      name: 'version 1 whose favourites already have groups',
      version: 1,
      fixture: VERSION_1_WITH_GROUPS,
      favorite: [{ ID: 12, word: 'kept', group_id: 7, date_created: 800, gid: 'g12' }],
      favorite_to_delete: [],
      history: [hist('x', null, 900, 0)],
      history_to_delete: [],
      untouched: ['favorite', 'favorite_to_delete'],
    },
  ])('migrates $name keeping every row', async ({ version, fixture, untouched = [], ...expected }) => {
    const { file, open } = await memoryFile(version, fixture);
    const before = await snapshot(file);
    // Spied on the prototype because it must be in place before the instance exists. The real
    // upgrade still runs, and the spy is restored so that later tests do not share it.
    const upgrade = vi.spyOn(Core.prototype, 'onUpgrade');
    const core = new Core(open);
    await core.init();
    expect(upgrade).toHaveBeenCalledWith(expect.anything(), version, 4);
    upgrade.mockRestore();

    expect(await userVersion(file)).toBe(4);
    expect(await tableNames(file)).toEqual(V4_TABLES);
    for (const table of ['favorite', 'favorite_to_delete', 'history', 'history_to_delete'] as const) {
      // The rest of the case object is keyed by table name, so the name finds the expected rows
      // and also labels a failure.
      expect(await rows(file, table), table).toEqual(expected[table]);
    }
    expect(await rows(file, 'definition')).toEqual([{ word: 'cat', definition: '{"resultCount":1}' }]);
    expect(await rows(file, 'user')).toEqual([{ gid: 7, detail: '{"username":"a"}' }]);
    const after = await snapshot(file);
    for (const table of untouched) {
      // Compares the whole schema row including its CREATE text, which shows the table was not
      // rebuilt.
      const entry = (s: typeof before) => s.schema.find((row) => row.name === table);
      expect(entry(after), table).toEqual(entry(before));
      expect(after.content[table], table).toEqual(before.content[table]);
    }

    // The rebuilt tables have the current columns: the same shape as a new file's.
    const fresh = await memoryFile(0);
    // A freshly created database is the reference, so the expected columns are not listed a second
    // time here. `table_info` compares names, types, null rules, defaults and keys, not the
    // wording of the CREATE text.
    await new Core(fresh.open).init();
    for (const table of V4_TABLES) {
      expect(await file.query(`PRAGMA table_info(${table})`), table).toEqual(
        await fresh.file.query(`PRAGMA table_info(${table})`),
      );
    }
  });

  it.each([1, 2, 3])(
    'moves version-%i favourites of a group that does not exist to the no-group list',
    async (version) => {
      // Takes the history and cache statements of the version and drops those that mention
      // favourites, since the favourite tables are replaced below by ones with groups.
      const { file, open } = await memoryFile(version, [
        ...(version === 3 ? VERSION_3 : version === 2 ? VERSION_2 : VERSION_1).filter(
          (statement) => !/favorite/.test(statement),
        ),
        V4_GROUPS,
        `INSERT INTO favorite_group VALUES (1, 'Food', 10, 10)`,
        V4_FAVORITE('favorite'),
        V4_FAVORITE('favorite_to_delete'),
        `INSERT INTO favorite VALUES
          (1, 'rice', 1, 100, 'g1'),
          (2, 'tea', 5, 200, 'g2'),
          (3, 'milk', NULL, 300, 'g3'),
          (4, 'milk', 5, 400, 'g4'),
          (5, 'soup', 6, 500, NULL),
          (6, 'soup', 8, 600, 'g6'),
          (7, 'rice', 9, 700, NULL)`,
      ]);
      await new Core(open).init();

      // Only group 1 exists, so groups 5, 6, 8 and 9 become null. Milk 4 would then repeat milk 3,
      // and soup 6 repeats soup 5, so the lower ID stays, even for soup 5 without a gid. Rice 7
      // stays beside rice 1, which is still in its group.
      expect(await rows(file, 'favorite')).toEqual([
        { ID: 1, word: 'rice', group_id: 1, date_created: 100, gid: 'g1' },
        { ID: 2, word: 'tea', group_id: null, date_created: 200, gid: 'g2' },
        { ID: 3, word: 'milk', group_id: null, date_created: 300, gid: 'g3' },
        { ID: 5, word: 'soup', group_id: null, date_created: 500, gid: null },
        { ID: 7, word: 'rice', group_id: null, date_created: 700, gid: null },
      ]);
      // The dropped copies the server knows are queued so the server drops them too.
      expect(
        (await rows(file, 'favorite_to_delete')).map(({ word, group_id, gid }) => ({ word, group_id, gid })),
      ).toEqual([
        { word: 'milk', group_id: 5, gid: 'g4' },
        { word: 'soup', group_id: 8, gid: 'g6' },
      ]);
    },
  );

  it('merges legacy history rows that only differed by an empty kind', async () => {
    const { file, open } = await memoryFile(2, [
      ...CACHE_AND_USER,
      OLD_FAVORITE('favorite'),
      OLD_FAVORITE('favorite_to_delete'),
      V2_HISTORY('history'),
      V2_HISTORY('history_to_delete'),
      `INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES ('cat', NULL, 100, NULL), ('cat', 9, 50, 0)`,
    ]);
    await new Core(open).init();
    // The null kind counts as 0, so both rows fall on one key. The result takes gid 9 from the one
    // row that has it and the later time, 100, from the other.
    expect(await rows(file, 'history')).toEqual([
      { word: 'cat', gid: 9, created_timestamp: 100, is_sorvek: 0 },
    ]);
  });

  it('leaves the file as it was when the migration fails, and rejects', async () => {
    // A stray table in the way of the history rebuild fails the migration after the
    // favourite tables were already rebuilt inside the transaction.
    const { file, open, counts } = await memoryFile(2, [...VERSION_2, 'CREATE TABLE history1 (word TEXT)']);
    const before = await snapshot(file);
    const core = new Core(open);

    // The stray table holds only a word, so the error names `gid`, a column it lacks.
    await expect(core.init()).rejects.toThrow(/gid/);

    // The rebuilt favourite tables are rolled back as well, and the version is still 2.
    expect(await snapshot(file)).toEqual(before);
    // `Core` closes the connection itself when the migration fails; the test never calls
    // `onDispose`.
    expect(counts()).toEqual({ opens: 1, closes: 1 });
    expect(core.isOpen).toBe(false);
    expect(() => core.database).toThrow(DatabaseClosedError);
  });

  it('sets a newer version back to 4 and changes nothing else', async () => {
    const { file, open } = await memoryFile(7, [
      V4_FAVORITE('favorite'),
      `INSERT INTO favorite VALUES (1, 'a', NULL, 1, 'g')`,
    ]);
    const before = await snapshot(file);
    const core = new Core(open);
    const create = vi.spyOn(core, 'onCreate');
    const upgrade = vi.spyOn(core, 'onUpgrade');
    await core.init();
    expect(create).not.toHaveBeenCalled();
    expect(upgrade).not.toHaveBeenCalled();
    // Only the version may differ: tables missing from this file are not created either.
    expect(await snapshot(file)).toEqual({ ...before, version: 4 });
  });
});

describe('Core life cycle', () => {
  it('hands out the database while it opens: calls wait for the open, the migration runs first', async () => {
    const { open, counts } = await memoryFile(0);
    // The `!` is needed because TypeScript cannot see that the promise callback assigns it before
    // use.
    let release!: () => void;
    const core = new Core(open);
    // `init` takes a promise to wait for before it opens, which lets the test hold the opening
    // back.
    const opened = core.init(new Promise<void>((resolve) => (release = resolve)));
    const db = core.database;
    // Asked before a connection exists. It can succeed only after the migration has created
    // `history`, and the query after it must see its row.
    const early = db.execute("INSERT INTO history (word, created_timestamp, is_sorvek) VALUES ('a', 1, 0)");
    const rows = db.query('SELECT word FROM history');
    // Lets queued microtasks run, so an opening that did not wait would already be counted.
    await Promise.resolve();
    expect(counts().opens).toBe(0);

    release();
    await opened;
    await early;
    expect(await rows).toEqual([{ word: 'a' }]);
    // The object handed out early is the same one used later, so a caller may keep it across the
    // opening.
    expect(core.database).toBe(db);
    await core.onDispose();
    // A kept reference rejects after disposal instead of opening the file again.
    await expect(db.query('SELECT 1')).rejects.toThrow(DatabaseClosedError);
  });

  it('closes a database that is disposed of while it is still opening', async () => {
    const { open, counts } = await memoryFile(0);
    const core = new Core(open);
    // Not awaited, so the disposal arrives while the opening is in progress.
    const opened = core.init();
    await core.onDispose();
    // The interrupted `init` still resolves; the connection it opened is closed rather than left
    // behind.
    await opened;
    expect(counts()).toEqual({ opens: 1, closes: 1 });
    expect(core.isOpen).toBe(false);
  });

  it('opens once, and onDispose closes once however often it is called', async () => {
    const { open, counts } = await memoryFile(0);
    const core = new Core(open);
    expect(() => core.database).toThrow(DatabaseClosedError);
    // Overlapping calls share one opening, and the later call finds the database already open.
    await Promise.all([core.init(), core.init()]);
    await core.init();
    expect(core.isOpen).toBe(true);

    await core.onDispose();
    await core.onDispose();
    expect(counts()).toEqual({ opens: 1, closes: 1 });
    expect(() => core.database).toThrow(DatabaseClosedError);
  });
});
