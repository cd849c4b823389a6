/*
 * Runs the sync repository of two simulated phones against a live account service, so each test
 * covers the whole path from a local table through the portal to the other phone's tables. Both
 * phones of a test are signed in as one user and share nothing but the server, while each keeps
 * its own database, settings, clock and log of request bodies. Tests change rows through the
 * phone's helpers, call `sync()` in a chosen order, then compare tables, tombstone counts and sent
 * bodies. The server outlives the single tests, so isolation comes from a fresh account per pair
 * of phones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import type { KvBox } from '../platform/kv/types';
import { HttpClient } from '../services/http';
import type { MinifiedUser } from '../session/user-provider';
import { Core } from '../sql/core';
import type { SqlDatabase } from '../sql/types';
import { startAccountServices, type RunningAccounts } from './account-service-fixture';
import { FavoriteProvider } from './favorite-provider';
import { GroupProvider } from './group-provider';
import { toHistoryRow } from './folding';
import { LATEST_KEY, SyncIncrementalRepository } from './sync-incremental-repository';

let server: RunningAccounts;
beforeAll(async () => {
  server = await startAccountServices();
});
afterAll(() => server.close());

/** One phone: its own database and settings, signed in as `user` until `signOut`. */
class Device {
  /**
   * Read anew each time the repository asks for the user, so setting it to undefined in the middle
   * of an exchange acts as a sign-out.
   */
  user: MinifiedUser | undefined;
  /**
   * Moves only by increments, one per stamp, so two writes never share a time. A row written after
   * a body was read is therefore strictly later than its `readAt`, which the `>` and `<=`
   * comparisons of the exchange rely on.
   */
  clock = Date.now();
  /** Replaces fetch for one request, to cut or hold the connection. */
  fetchOnce: ((input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) | undefined;
  /**
   * Filled before the request goes out, so a body is recorded even when `fetchOnce` then cuts the
   * connection.
   */
  bodies: Record<string, unknown>[] = [];
  readonly repository: SyncIncrementalRepository;
  readonly groups: GroupProvider;
  readonly favorites: FavoriteProvider;

  private constructor(
    readonly core: Core,
    readonly settings: KvBox,
    user: MinifiedUser,
  ) {
    this.user = user;
    const db = core.database;
    // Reads the field on each call, so a test can shift `clock` after the device is built and
    // later stamps follow.
    const now = () => ++this.clock;
    this.groups = new GroupProvider({ db, now });
    this.favorites = new FavoriteProvider({ db, groups: this.groups, now });
    this.repository = new SyncIncrementalRepository({
      db,
      settings,
      now,
      portal: {
        user: async () => this.user,
        isConnected: async () => true,
        http: new HttpClient({
          baseUrl: `${server.origin}/portal/`,
          fetch: (input, init) => {
            if (typeof init?.body === 'string')
              this.bodies.push(JSON.parse(init.body) as Record<string, unknown>);
            // The hook is cleared before it runs, so the next request uses the real fetch even if
            // this one throws.
            const once = this.fetchOnce;
            this.fetchOnce = undefined;
            return once ? once(input, init) : fetch(input, init);
          },
        }),
      },
    });
  }

  static async open(user: MinifiedUser): Promise<Device> {
    const core = new Core(() => openMemoryDatabase());
    await core.init();
    const settings = await new KvStore(new MemoryKvBackend()).open('settings');
    return new Device(core, settings, user);
  }

  get db(): SqlDatabase {
    return this.core.database;
  }

  /**
   * Looking a word up again only moves its time forward. That puts it past the last exchange's
   * `readAt`, so it counts as a change to send.
   */
  async lookUp(word: string, isSorvek = 0): Promise<void> {
    await this.db.execute(
      'INSERT INTO history (word, created_timestamp, is_sorvek) VALUES (?, ?, ?)' +
        ' ON CONFLICT (word, is_sorvek) DO UPDATE SET created_timestamp = excluded.created_timestamp',
      [word, ++this.clock, isSorvek],
    );
  }

  /**
   * Without a group the id stays null, which is how membership of the plain list is stored. A
   * named group is reused when it exists, so starring two words into 'Pets' gives one group row.
   */
  async star(word: string, group?: string): Promise<void> {
    let id: number | null = null;
    if (group !== undefined) {
      const found = await this.db.query('SELECT ID FROM favorite_group WHERE name = ?', [group]);
      id = typeof found[0]?.ID === 'number' ? found[0].ID : await this.groups.create(group);
    }
    await this.favorites.set(word, id);
  }

  /**
   * Takes the rows of both kinds for the word. The repository call syncs as well, so a test can
   * look at the resulting request as soon as this returns.
   */
  async forgetHistory(word: string): Promise<void> {
    const rows = await this.db.query('SELECT * FROM history WHERE word = ?', [word]);
    await this.repository.deleteHistoryAndInitAndSync(rows.map(toHistoryRow));
  }

  /**
   * Hands over the group row itself, not its memberships; the words in the group get their
   * tombstones through the repository.
   */
  async unstarGroup(name: string): Promise<void> {
    const rows = await this.db.query('SELECT * FROM favorite_group WHERE name = ?', [name]);
    await this.repository.deleteFavoriteAndInitAndSync(rows);
  }

  async history(): Promise<string[]> {
    return (await this.db.query('SELECT word FROM history ORDER BY word')).map((r) => String(r.word));
  }

  /** "word/group" per membership, "" for the plain list. */
  async memberships(): Promise<string[]> {
    const rows = await this.db.query(
      "SELECT f.word, COALESCE(g.name, '') AS name FROM favorite f LEFT JOIN favorite_group g ON g.ID = f.group_id" +
        ' ORDER BY f.word, name',
    );
    return rows.map((r) => `${String(r.word)}/${String(r.name)}`);
  }

  /**
   * Counts history and favourite tombstones together; those of groups are left out.
   */
  async tombstones(): Promise<number> {
    const rows = await this.db.query(
      'SELECT (SELECT COUNT(*) FROM history_to_delete) + (SELECT COUNT(*) FROM favorite_to_delete) AS n',
    );
    return Number(rows[0]?.n);
  }

  close(): Promise<void> {
    return this.core.onDispose();
  }
}

const devices: Device[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is closed a second time
  // after a later test.
  for (const device of devices.splice(0)) await device.close();
});

let accounts = 0;
async function twoDevices(): Promise<[Device, Device]> {
  // The counter gives every call its own account, so nothing an earlier test stored on the shared
  // server can reach this pair.
  const user = await server.signedIn(`user${++accounts}@example.org`);
  const pair: [Device, Device] = [await Device.open(user), await Device.open(user)];
  devices.push(...pair);
  return pair;
}

describe('sync with the portal', () => {
  it('sends everything on the first exchange and then holds exactly the server state', async () => {
    const [a, b] = await twoDevices();
    await a.lookUp('cat');
    await a.star('cat', 'Pets');
    await a.star('cat');
    await a.repository.sync();
    // `toMatchObject` still compares array lengths, so this also proves that 'cat' is the only
    // history entry sent. The zero marks an exchange with no earlier one behind it.
    expect(a.bodies[0]).toMatchObject({ latest_time: 0, history_words: [{ word: 'cat', status: 'A' }] });
    expect(typeof a.settings.get(LATEST_KEY)).toBe('number');

    // Written before the exchange, this row falls under the full clearing (`created_timestamp <=
    // readAt`). It can only come back through the server's answer, which shows it was sent first.
    await b.lookUp('local-only');
    await b.repository.sync();
    // The full first exchange replaces b's rows with the server's, which now include its own.
    expect(await b.history()).toEqual(['cat', 'local-only']);
    expect(await b.memberships()).toEqual(['cat/', 'cat/Pets']);
  });

  it('carries a deletion and a group removal to the other device', async () => {
    const [a, b] = await twoDevices();
    await a.lookUp('cat');
    await a.lookUp('dog');
    await a.star('dog', 'Pets');
    // The second, ungrouped membership has to outlive the removal of 'Pets', which shows that
    // deletion goes by word and group and not by word alone.
    await a.star('dog');
    await a.repository.sync();
    await b.repository.sync();
    expect(await b.memberships()).toEqual(['dog/', 'dog/Pets']);

    await a.forgetHistory('cat');
    await a.unstarGroup('Pets');
    // Each of the two calls above made its own exchange, so the last body holds just the group
    // removal. The plain membership of 'dog' has not changed since the previous exchange and adds
    // no 'A' entry.
    const sent = a.bodies.at(-1);
    expect(sent?.favorite_words).toEqual([
      // The group's tombstone and the membership's name record both name it.
      {
        word: 'dog',
        status: 'I',
        updated_timestamp: expect.any(Number),
        group: ['Pets', 'Pets'],
        is_sorvek: false,
      },
    ]);
    expect(await a.tombstones()).toBe(0);
    await b.repository.sync();
    expect(await b.history()).toEqual(['dog']);
    expect(await b.memberships()).toEqual(['dog/']);
  });

  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour behind', -3_600_000],
  ])('carries deletions to a device whose clock is %s of the other’s', async (_case, skew) => {
    const [a, b] = await twoDevices();
    // With the clock ahead, rows from `a` can carry times an hour past `b`'s `readAt`.
    // `applyAnswer` lowers them to `readAt`; kept as they came, they would fail the `<= readAt`
    // test of the later deletion and stay on `b`.
    a.clock += skew;
    await a.lookUp('cat');
    await a.lookUp('dog');
    await a.star('dog', 'Pets');
    await a.star('dog');
    await a.repository.sync();
    await b.repository.sync();

    await a.forgetHistory('cat');
    await a.unstarGroup('Pets');
    await b.repository.sync();
    expect(await b.history()).toEqual(['dog']);
    expect(await b.memberships()).toEqual(['dog/']);
    // Nothing that arrived from the other device goes back as a change of this one.
    await b.repository.sync();
    // Arrived rows are stored no later than the `readAt` of their exchange, and changes are picked
    // with a strict `>`, so none qualifies here.
    expect(b.bodies.at(-1)).toMatchObject({ history_words: [], favorite_words: [] });
  });

  it('renames the group on the other device instead of leaving an emptied one beside the new name', async () => {
    const [a, b] = await twoDevices();
    await a.star('cat', 'Pets');
    await a.star('dog', 'Pets');
    await a.repository.sync();
    await b.repository.sync();
    // The rename goes straight to the portal and is then repeated on `a`'s own tables, so `b` can
    // learn of it only from the answer to its next sync.
    const form = new FormData();
    for (const [key, value] of Object.entries({ ...a.user, group_from: 'Pets', group_to: 'Animals' })) {
      form.append(key, value);
    }
    const renamed = await new HttpClient({ baseUrl: `${server.origin}/portal/` }).postForm(
      'set/rename-favorite-group',
      form,
    );
    expect(renamed.ok).toBe(true);
    const pets = await a.db.query('SELECT ID FROM favorite_group WHERE name = ?', ['Pets']);
    await a.groups.update(Number(pets[0]?.ID), 'Animals');

    await b.repository.sync();
    // A single row means the group was renamed in place. Had the words merely moved to a new
    // group, 'Pets' would still be listed beside it.
    expect(await b.db.query('SELECT name FROM favorite_group')).toEqual([{ name: 'Animals' }]);
    expect(await b.memberships()).toEqual(['cat/Animals', 'dog/Animals']);
    await a.repository.sync();
    expect(await a.memberships()).toEqual(['cat/Animals', 'dog/Animals']);
  });

  it('sends a word removed from every list as an "I" entry naming each group and the plain list', async () => {
    const [a, b] = await twoDevices();
    await a.star('owl', 'Birds');
    await a.star('owl');
    await a.repository.sync();
    await b.repository.sync();
    const rows = await a.db.query('SELECT * FROM favorite WHERE word = ?', ['owl']);
    await a.repository.deleteFavoriteAndInitAndSync(rows);
    const sent = a.bodies.at(-1)?.favorite_words as { word: string; status: string; group: string[] }[];
    // The group names are read without an ORDER BY, so they are sorted before comparing. The empty
    // string stands for the plain list.
    expect(sent.map(({ word, status, group }) => [word, status, [...group].sort()])).toEqual([
      ['owl', 'I', ['', 'Birds']],
    ]);
    await b.repository.sync();
    expect(await b.memberships()).toEqual([]);
  });

  it('keeps "latest" and the tombstones when the portal refuses the exchange', async () => {
    const [a] = await twoDevices();
    await a.lookUp('cat');
    await a.repository.sync();
    const latest = a.settings.get(LATEST_KEY);
    // A new object replaces the user because both devices hold the same one; changing it in place
    // would revoke the token for the other device too.
    a.user = { ...(a.user as MinifiedUser), tvtoken: 'revoked' };
    await a.forgetHistory('cat');
    expect(a.settings.get(LATEST_KEY)).toBe(latest);
    // Tombstones are cleared only while an answer is applied, so the refused one remains for the
    // next exchange.
    expect(await a.tombstones()).toBe(1);
  });

  it('removes "latest" when the answer cannot be applied, so the next exchange is full', async () => {
    const [a] = await twoDevices();
    await a.repository.sync();
    // `favorite` is a string here, so `readAnswer` throws before any table is touched. `sync()`
    // itself still resolves.
    a.fetchOnce = async () =>
      Response.json({
        status: { code: 200 },
        data: { history: {}, favorite: 'not an object', latest_time: 5 },
      });
    await a.repository.sync();
    expect(a.settings.has(LATEST_KEY)).toBe(false);
    await a.repository.sync();
    expect(a.bodies.at(-1)?.latest_time).toBe(0);
  });

  it('keeps the first of two server entries for one word and kind', async () => {
    const [a] = await twoDevices();
    a.fetchOnce = async () =>
      Response.json({
        status: { code: 200 },
        data: {
          history: {
            words: [
              { gid: 1, word: 'cat', created_timestamp_ms: 200, is_sorvek: false },
              { gid: 2, word: 'cat', created_timestamp_ms: 100, is_sorvek: false },
            ],
          },
          favorite: { words: [{ gid: '9', word: 'run', updated_timestamp_ms: 1, group: ['Verbs'] }] },
          latest_time: 300,
        },
      });
    // Entries are applied last to first: gid 2 is inserted with time 100, then gid 1 overwrites it
    // with time 200. Position in the list decides, not the time. 'Verbs' does not exist yet and is
    // created on the way.
    await a.repository.sync();
    expect(await a.db.query('SELECT gid, created_timestamp FROM history')).toEqual([
      { gid: 1, created_timestamp: 200 },
    ]);
    expect(await a.memberships()).toEqual(['run/Verbs']);
  });

  it('runs one exchange at a time and folds the calls made meanwhile into one more', async () => {
    const [a] = await twoDevices();
    await a.repository.sync();
    const before = a.bodies.length;
    await a.lookUp('one');
    // Left unawaited so that the next two calls find an exchange already running. The two bodies
    // counted below are this one and a single one for both later calls.
    const first = a.repository.sync();
    await a.lookUp('two');
    const [second, third] = [a.repository.sync(), a.repository.sync()];
    await Promise.all([first, second, third]);
    expect(a.bodies.length - before).toBe(2);
    expect(await a.history()).toEqual(['one', 'two']);
  });

  it('keeps what the user changed while an exchange was in flight, tombstones included', async () => {
    const [a, b] = await twoDevices();
    await a.lookUp('cat');
    await a.star('cat', 'Pets');
    await a.repository.sync();
    await b.repository.sync();

    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The server handles the request at once; only its answer is held back until `release()`.
    a.fetchOnce = async (input, init) => {
      const response = await fetch(input, init);
      await held;
      return response;
    };
    await a.lookUp('dog');
    const exchange = a.repository.sync();
    // Gives the exchange time to read its body and send it. Changes made earlier than that would
    // travel in the body and not test the in-flight case.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Meanwhile: a new group for cat, and a history deletion.
    await a.star('cat', 'Cute');
    const cat = await a.db.query('SELECT * FROM history WHERE word = ?', ['cat']);
    // Writes the tombstone and the deletion directly, since `forgetHistory` would also ask for a
    // sync.
    await a.db.batch([
      {
        sql: 'INSERT INTO history_to_delete (word, created_timestamp, is_sorvek) VALUES (?, ?, 0)',
        params: ['cat', ++a.clock],
      },
      { sql: 'DELETE FROM history WHERE word = ?', params: [String(cat[0]?.word)] },
    ]);
    release();
    await exchange;
    expect(await a.memberships()).toEqual(['cat/Cute', 'cat/Pets']);
    // The tombstone table was empty when the body was read, so `sent.history` is 0. The new
    // tombstone has rowid 1, and the clearing of `rowid <= 0` passes it by.
    expect(await a.tombstones()).toBe(1);

    await a.repository.sync();
    await b.repository.sync();
    expect(await b.memberships()).toEqual(['cat/Cute', 'cat/Pets']);
    expect(await b.history()).toEqual(['dog']);
  });

  it("sends a change made after an exchange even when the device's clock is far behind the server's", async () => {
    const [a, b] = await twoDevices();
    // 'late' is stamped about an hour before the server's `latest_time`. It is sent only because
    // local rows are compared with the device's own time of the last exchange.
    a.clock -= 3_600_000;
    await a.repository.sync();
    await a.lookUp('late');
    await a.star('late', 'Later');
    await a.repository.sync();
    await b.repository.sync();
    expect(await b.history()).toEqual(['late']);
    expect(await b.memberships()).toEqual(['late/Later']);
  });

  it('applies nothing from an answer that arrives after sign-out', async () => {
    const [a, b] = await twoDevices();
    await b.lookUp('cat');
    await b.repository.sync();
    a.fetchOnce = async (input, init) => {
      const response = await fetch(input, init);
      // The sign-out falls between the server's reply and its use. Applied, the answer would have
      // brought in 'cat', which `b` had already uploaded.
      a.user = undefined;
      return response;
    };
    await a.lookUp('mine');
    await a.repository.sync();
    expect(await a.history()).toEqual(['mine']);
    expect(a.settings.has(LATEST_KEY)).toBe(false);
  });

  it('loses and resurrects nothing when an answer is dropped and the server restarts', async () => {
    const [a, b] = await twoDevices();
    for (const word of ['cat', 'dog', 'owl']) await a.lookUp(word);
    await a.star('cat', 'Pets');
    await a.star('owl', 'Birds');
    await a.repository.sync();
    await b.repository.sync();

    await b.forgetHistory('dog');
    await b.unstarGroup('Birds');
    await a.lookUp('emu');
    await a.star('emu', 'Birds');
    // The request reaches the server, but `a` sees only a broken connection and must send the same
    // changes again. The base URL is built once per device, so the later syncs need the restarted
    // server at the same origin.
    a.fetchOnce = async (input, init) => {
      await fetch(input, init);
      await server.restart();
      throw new TypeError('connection reset');
    };
    await a.repository.sync();

    // Two rounds let each device first deliver its own changes and then fetch the other's.
    for (const device of [a, b, a, b]) await device.repository.sync();
    expect(await a.history()).toEqual(['cat', 'emu', 'owl']);
    // 'owl' loses 'Birds' through `b`'s removal, while 'emu', added to that group on `a`
    // meanwhile, keeps it.
    expect(await a.memberships()).toEqual(['cat/Pets', 'emu/Birds']);
    expect([await b.history(), await b.memberships()]).toEqual([await a.history(), await a.memberships()]);
  });
});
