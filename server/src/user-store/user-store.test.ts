/*
 * Runs one set of behaviour tests for the user store against SQLite and, where it can run, a
 * private PostgreSQL server, so both engines must give the same answers. The server is started
 * once for the whole run, while each test opens its own store, creates one account in it and
 * closes the store afterwards. Times are passed in as offsets from one fixed base, so expiry and
 * merge order never depend on the real clock. The exchange tests feed each answer's latestTime
 * into the next call, as a syncing device would.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { openUserStore } from './open';
import { postgresUnavailable, startPostgres, type PrivatePostgres } from './postgres-fixture';
import type { FavoriteChange, HistoryChange, UserStore } from './user-store';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

const T = 1_766_000_000_000;
/**
 * Worked out while the module loads, because the engine table below needs its skip flag before any
 * hook has run.
 */
const missingPostgres = postgresUnavailable();
if (missingPostgres) console.warn(`The PostgreSQL store tests are skipped: ${missingPostgres}`);

let postgres: PrivatePostgres | undefined;
// Creating and starting a database cluster can outlast the default hook timeout, hence the 60
// seconds.
beforeAll(async () => {
  if (!missingPostgres) postgres = await startPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

/**
 * The open functions read `postgres` only when a test calls them; while this table is being built
 * the server has not started and the variable is still undefined.
 */
const engines = [
  { engine: 'SQLite', skip: false, open: () => openUserStore({ dataDir: scratch.dir('users') }) },
  {
    engine: 'PostgreSQL',
    skip: missingPostgres !== undefined,
    // All tests share one PostgreSQL database, so what earlier tests left is truncated here. The
    // cast reaches the store's private runner. A table added to the schema belongs in this list
    // too, or its rows may leak from test to test. The data directory is required by the type but
    // ignored once a databaseUrl is given.
    open: async () => {
      const store = await openUserStore({ dataDir: scratch.dir('unused'), databaseUrl: postgres?.url ?? '' });
      // Each test starts from empty tables.
      await (store as unknown as { sql: { run(sql: string): Promise<number> } }).sql.run(
        'TRUNCATE account, session, reset_token, auth_failure, sync_history, sync_favorite, sync_group_rename, game_attempt, game_best RESTART IDENTITY CASCADE',
      );
      return store;
    },
  },
];

const add = (word: string, time: number, isSorvek = false): HistoryChange => ({
  word,
  time,
  isSorvek,
  deleted: false,
});
const del = (word: string, time: number, isSorvek = false): HistoryChange => ({
  word,
  time,
  isSorvek,
  deleted: true,
});
/**
 * One change may name several groups; the exchange merges each as a separate membership.
 */
const fav = (word: string, groups: string[], time: number, deleted = false): FavoriteChange => ({
  word,
  groups,
  time,
  deleted,
});

describe.each(engines)('user store on $engine', ({ skip, open }) => {
  let store: UserStore;
  let account: number;
  beforeEach(async (context) => {
    // Skipping throws out of this hook, so no store is opened, which is why the clean-up below
    // allows for an undefined one.
    if (skip) context.skip();
    store = await open();
    account = (await store.createAccount('ann@example.org', 'ann@example.org', 'scrypt$x', T))?.id ?? 0;
  });
  afterEach(async () => {
    await store?.close();
  });

  it('keeps accounts unique by name and address, sessions until they expire or are revoked', async () => {
    expect(await store.createAccount('ann@example.org', 'other@example.org', 'h', T)).toBeUndefined();
    expect((await store.findAccount('ann@example.org'))?.id).toBe(account);
    await store.createSession(account, 'hash-1', T, T + 1000);
    await store.createSession(account, 'hash-2', T, T + 1000);
    // Expiry is exclusive: a session ending at T + 1000 works at T + 999 and no longer at T +
    // 1000.
    expect((await store.sessionAccount('hash-1', T + 999))?.id).toBe(account);
    expect(await store.sessionAccount('hash-1', T + 1000)).toBeUndefined();
    await store.revokeSession('hash-1');
    expect(await store.sessionAccount('hash-1', T)).toBeUndefined();
    // hash-2 has not expired at T, so only the password change can have ended it.
    await store.setPasswordHash(account, 'scrypt$y');
    expect(await store.sessionAccount('hash-2', T)).toBeUndefined();
  });

  it('uses a reset token once', async () => {
    await store.createResetToken(account, 'reset', T + 1000);
    // Either call may win, so the check counts winners instead of expecting the first. The store
    // decides by the number of rows its DELETE removed.
    const [first, second] = await Promise.all([
      store.takeResetToken('reset', T),
      store.takeResetToken('reset', T),
    ]);
    expect([first, second].filter((id) => id === account)).toHaveLength(1);
  });

  it('counts failures inside the window only', async () => {
    await store.recordFailure('address', '10.0.0.1', T);
    await store.recordFailure('address', '10.0.0.1', T + 10);
    await store.recordFailure('account', '10.0.0.1', T + 10);
    // The window excludes its own start: since T counts only the failure at T + 10, since T - 1
    // counts both. The one recorded under the other scope is never counted, though its subject is
    // the same.
    expect(await store.failuresSince('address', '10.0.0.1', T)).toBe(1);
    expect(await store.failuresSince('address', '10.0.0.1', T - 1)).toBe(2);
  });

  // Each case gives the first exchange's changes, the second's, the expected state of "cat" and
  // its expected time, which is checked only when the entry is live.
  it.each([
    ['a later addition wins over a deletion', [del('cat', T + 1)], [add('cat', T + 2)], 'live', T + 2],
    ['a later deletion wins over an addition', [add('cat', T + 1)], [del('cat', T + 2)], 'gone', T + 2],
    [
      'an older addition does not bring a deletion back',
      [del('cat', T + 5)],
      [add('cat', T + 2)],
      'gone',
      T + 5,
    ],
    ['on equal times the deletion wins', [add('cat', T + 5)], [del('cat', T + 5)], 'gone', T + 5],
    ['a re-sent addition changes nothing', [add('cat', T + 5)], [add('cat', T + 5)], 'live', T + 5],
  ] as const)('history: %s', async (_case, first, second, state, time) => {
    // The changes arrive at T + 100 and T + 200 whatever their own times are, so a result that
    // followed arrival order would fail the older-addition case.
    await store.exchange(account, 0, first, [], T + 100);
    await store.exchange(account, 0, second, [], T + 200);
    // With since 0 the answer lists live entries only, so a deleted word shows up as a missing
    // one.
    const full = await store.exchange(account, 0, [], [], T + 300);
    const live = full.history.words.find((w) => w.word === 'cat');
    expect(live ? 'live' : 'gone').toBe(state);
    if (live) expect(live.time).toBe(time);
  });

  it('answers an incremental exchange with changes since its time, including deletions', async () => {
    const first = await store.exchange(
      account,
      0,
      [add('cat', T), add('dog', T)],
      [fav('cat', ['', 'Pets'], T)],
      T + 10,
    );
    expect(first.history.words.map((w) => w.word).sort()).toEqual(['cat', 'dog']);
    expect(first.favorite.words).toEqual([
      { gid: expect.any(String), word: 'cat', time: T, groups: ['', 'Pets'] },
    ]);

    const second = await store.exchange(
      account,
      first.latestTime,
      [del('dog', T + 20)],
      [fav('cat', ['Pets'], T + 20, true)],
      T + 30,
    );
    expect(second.latestTime).toBeGreaterThan(first.latestTime);
    expect(second.history.deleted).toEqual([{ word: 'dog', isSorvek: false }]);
    expect(second.history.words).toEqual([]);
    expect(second.favorite.deleted).toEqual([{ word: 'cat', groups: ['Pets'] }]);
    // The membership that remains did not change, but a word with any changed membership is
    // answered with all its live ones. Its time is still T.
    expect(second.favorite.words).toEqual([{ gid: expect.any(String), word: 'cat', time: T, groups: [''] }]);

    // Changes made in the second exchange are stamped with its latestTime, and the query asks for
    // strictly later ones, so nothing is repeated.
    const quiet = await store.exchange(account, second.latestTime, [], [], T + 40);
    expect([quiet.history, quiet.favorite]).toEqual([
      { deleted: [], words: [] },
      { deleted: [], words: [], renamed: [] },
    ]);
  });

  it('answers a change that lost with what won, so the sender corrects itself', async () => {
    const first = await store.exchange(account, 0, [del('cat', T + 50)], [], T + 60);
    // The addition at T + 10 loses to the deletion at T + 50. The entry was stamped T + 60, which
    // is not later than `since`; it is answered only because losing restamps it with T + 70.
    const stale = await store.exchange(account, first.latestTime, [add('cat', T + 10)], [], T + 70);
    expect(stale.history.deleted).toEqual([{ word: 'cat', isSorvek: false }]);
  });

  it('hands out strictly rising times even when the wall clock stands still', async () => {
    // The first exchange gets T. The second gets the larger of T and the stored clock plus one, so
    // T + 1.
    const a = await store.exchange(account, 0, [], [], T);
    const b = await store.exchange(account, 0, [], [], T);
    expect(b.latestTime).toBeGreaterThan(a.latestTime);
  });

  it('renames a group: the old membership goes, the new one comes, for every word in it', async () => {
    const first = await store.exchange(
      account,
      0,
      [],
      [fav('cat', ['Pets'], T), fav('dog', ['Pets', ''], T)],
      T + 10,
    );
    expect(await store.renameGroup(account, 'Pets', 'Animals', T + 20)).toBe(true);
    const after = await store.exchange(account, first.latestTime, [], [], T + 30);
    expect(after.favorite.deleted).toEqual([
      { word: 'cat', groups: ['Pets'] },
      { word: 'dog', groups: ['Pets'] },
    ]);
    // "dog" keeps its other group, and both are listed because one of them changed.
    expect(after.favorite.words.map((w) => [w.word, w.groups])).toEqual([
      ['cat', ['Animals']],
      ['dog', ['', 'Animals']],
    ]);
    expect(after.favorite.renamed).toEqual([{ from: 'Pets', to: 'Animals' }]);
  });

  it('keeps accounts apart', async () => {
    const other = (await store.createAccount('bob@example.org', 'bob@example.org', 'h', T))?.id ?? 0;
    await store.exchange(account, 0, [add('cat', T)], [fav('cat', [''], T)], T + 1);
    const bob = await store.exchange(other, 0, [], [], T + 2);
    expect([bob.history.words, bob.favorite.words]).toEqual([[], []]);
    await store.deleteAccount(account);
    expect(await store.findAccount('ann@example.org')).toBeUndefined();
  });

  it('takes a game attempt once, for its own account only, while it lives', async () => {
    const other = (await store.createAccount('bob@example.org', 'bob@example.org', 'h', T))?.id ?? 0;
    const attempt = { word: 'happy', score: 80 };
    await store.createGameAttempt({ ...attempt, accountId: account, idHash: 'a1', expiresAt: T + 100 }, T);
    await store.createGameAttempt({ ...attempt, accountId: account, idHash: 'a2', expiresAt: T + 100 }, T);
    // A try by the wrong account must not use the attempt up; the next line still gets it.
    expect(await store.takeGameAttempt(other, 'a1', T)).toBeUndefined();
    expect(await store.takeGameAttempt(account, 'a1', T + 1)).toEqual(attempt);
    expect(await store.takeGameAttempt(account, 'a1', T + 1)).toBeUndefined();
    expect(await store.takeGameAttempt(account, 'a2', T + 100)).toBeUndefined();
    expect(await store.takeGameAttempt(account, 'unknown', T)).toBeUndefined();
  });

  it('keeps the best game score per word and account as the maximum', async () => {
    const other = (await store.createAccount('bob@example.org', 'bob@example.org', 'h', T))?.id ?? 0;
    // Each step gives the account, word, new score and the best expected after it: 70 following 90
    // still answers 90.
    const steps: Array<[number, string, number, number]> = [
      [account, 'happy', 60, 60],
      [account, 'happy', 90, 90],
      [account, 'happy', 70, 90],
      [account, 'cat', 40, 40],
      [other, 'happy', 10, 10],
    ];
    for (const [who, word, score, best] of steps) {
      expect(await store.recordGameScore(who, { word, score }, T)).toBe(best);
    }
    // "dog" has no score, so it is left out of the map and not reported as 0.
    expect(await store.gameBests(account, ['happy', 'cat', 'dog'])).toEqual(
      new Map([
        ['happy', 90],
        ['cat', 40],
      ]),
    );
    expect(await store.gameBests(other, ['happy'])).toEqual(new Map([['happy', 10]]));
    // An empty list returns before any query, as PostgreSQL rejects an empty IN ().
    expect(await store.gameBests(account, [])).toEqual(new Map());
    await store.deleteAccount(account);
    expect(await store.gameBests(account, ['happy'])).toEqual(new Map());
  });
});
