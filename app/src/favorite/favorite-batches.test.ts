/*
 * Checks the batch deletion and the batch move of favourites against a real store holding the
 * groups Fruit, Animals and Travel. Memberships are written as "word/group" and helpers turn them
 * into rows, pass these to the function under test and turn the resulting tables back into short
 * strings. Both functions get a clock fixed at 5000, while seeded favourites carry date 1, so the
 * date in a string shows whether a row was touched. The failure cases compare a snapshot of four
 * tables before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../core/sql/types';
import { deleteFavoriteItems, moveFavoriteItems } from '../core/word-store/favorite-batches';
import { openFavoriteStore, type FavoriteStore } from './favorite-test-fixture';
import { GroupNotFoundError } from '../core/word-store/group-provider';

let store: FavoriteStore;
let ids: Record<'Fruit' | 'Animals' | 'Travel', number>;
type GroupName = keyof typeof ids;

const now = () => 5000;

beforeEach(async () => {
  store = await openFavoriteStore();
  // The number given with each group returns later as the date of that group's own deletion
  // record, for example "Fruit:Fruit@11". Records stamped 5000 come from deleted words instead.
  ids = {
    Fruit: await store.addGroup('Fruit', 11),
    Animals: await store.addGroup('Animals', 12),
    Travel: await store.addGroup('Travel', 13),
  };
});

afterEach(async () => {
  await store.core.onDispose();
});

/** Adds the memberships, given as "word/group" ("-" for no group). */
async function given(...memberships: string[]): Promise<void> {
  for (const membership of memberships) {
    const [word, group] = membership.split('/') as [string, string];
    await store.addFavorite(word, group === '-' ? null : ids[group as GroupName]);
  }
}

/** The favourite row of one membership, as the screens hold it. */
async function row(membership: string): Promise<SqlRow> {
  const [word, group] = membership.split('/') as [string, string];
  const groupId = group === '-' ? null : ids[group as GroupName];
  // IS matches null as well as a number, so one query serves both the plain list and the groups;
  // "= NULL" would find nothing.
  const [found] = await store.db.query('SELECT * FROM favorite WHERE word = ? AND group_id IS ?', [
    word,
    groupId,
  ]);
  return found!;
}

/** The group's entry of the favourites list (with "amount"). */
async function groupItem(name: GroupName): Promise<SqlRow> {
  // The list is rebuilt first, so that the entry reflects the memberships added by the test so
  // far.
  await store.syncRepository.init();
  return store.syncRepository.favorites.find((item) => item.name === name)!;
}

/**
 * An id that belongs to none of the three groups is shown as its number instead of failing the
 * lookup.
 */
const nameOf = (groupId: unknown) =>
  (Object.keys(ids) as GroupName[]).find((name) => ids[name] === groupId) ?? String(groupId);

async function tombstones(): Promise<string[]> {
  const rows = await store.table('favorite_to_delete');
  return rows.map(
    (r) => `${String(r.word)}/${r.group_id === null ? '-' : nameOf(r.group_id)}@${String(r.date_created)}`,
  );
}

async function groupRecords(): Promise<string[]> {
  const rows = await store.table('favorite_group_to_delete');
  return rows.map((r) => `${nameOf(r.group_id)}:${String(r.group_name)}@${String(r.date_created)}`);
}

async function groupNames(): Promise<string[]> {
  return (await store.table('favorite_group')).map((r) => String(r.name));
}

/**
 * Covers the favourites, both deletion tables and the group names, so a half-applied batch shows
 * up in whichever table it reached.
 */
async function everything(): Promise<unknown[]> {
  return [await store.memberships(), await tombstones(), await groupRecords(), await groupNames()];
}

describe('deleteFavoriteItems', () => {
  it('deletes a group of three words, keeping them in their other lists', async () => {
    await given('apple/Fruit', 'pear/Fruit', 'kiwi/Fruit', 'apple/Animals', 'pear/-');
    await deleteFavoriteItems(store.db, [await groupItem('Fruit')], now);
    expect(await store.memberships()).toEqual([
      ['apple/Animals', 1],
      ['pear/-', 1],
    ]);
    expect((await tombstones()).sort()).toEqual(['apple/Fruit@5000', 'kiwi/Fruit@5000', 'pear/Fruit@5000']);
    // Each of the three deleted words leaves a record of its group stamped 5000, and the group
    // itself adds one with its own date 11, which makes four. Both lists are sorted because this
    // case does not fix their order.
    expect((await groupRecords()).sort()).toEqual([
      'Fruit:Fruit@11',
      'Fruit:Fruit@5000',
      'Fruit:Fruit@5000',
      'Fruit:Fruit@5000',
    ]);
    expect(await groupNames()).toEqual(['Animals', 'Travel']);
  });

  // The columns after the name are the chosen words, the chosen groups, the expected tombstones,
  // the expected group records and the memberships left. A plain-list word leaves no group record
  // and the empty Travel only its own. In the last case 'apple' is reached both directly and
  // through Fruit, yet gets one tombstone.
  it.each<[string, string[], GroupName[], string[], string[], string[]]>([
    [
      'a plain-list word and an empty group',
      ['pear/-'],
      ['Travel'],
      ['pear/-@5000'],
      ['Travel:Travel@13'],
      ['apple/Fruit', 'pear/Fruit'],
    ],
    [
      "words of a group's screen",
      ['apple/Fruit', 'pear/Fruit'],
      [],
      ['apple/Fruit@5000', 'pear/Fruit@5000'],
      ['Fruit:Fruit@5000', 'Fruit:Fruit@5000'],
      ['pear/-'],
    ],
    [
      'a word chosen on its own and through its group, once',
      ['apple/Fruit'],
      ['Fruit'],
      ['apple/Fruit@5000', 'pear/Fruit@5000'],
      ['Fruit:Fruit@5000', 'Fruit:Fruit@5000', 'Fruit:Fruit@11'],
      ['pear/-'],
    ],
  ])('deletes %s', async (_name, words, groups, expectedTombstones, expectedRecords, left) => {
    await given('apple/Fruit', 'pear/Fruit', 'pear/-');
    // Words come before groups and Promise.all keeps that order. The expected tombstones and
    // records are compared unsorted, so they depend on it.
    const items = [...(await Promise.all(words.map(row))), ...(await Promise.all(groups.map(groupItem)))];
    await deleteFavoriteItems(store.db, items, now);
    expect(await tombstones()).toEqual(expectedTombstones);
    expect(await groupRecords()).toEqual(expectedRecords);
    expect((await store.memberships()).map(([membership]) => membership)).toEqual(left);
  });

  it('applies nothing when one membership’s group cannot be named', async () => {
    await given('apple/Fruit', 'kiwi/-');
    // No group has the id 999, so the name that the deletion has to record cannot be found.
    const orphan = await store.addFavorite('pear', 999);
    const [stray] = await store.db.query('SELECT * FROM favorite WHERE ID = ?', [orphan]);
    const before = await everything();
    const deletion = deleteFavoriteItems(
      store.db,
      [await row('kiwi/-'), stray!, await groupItem('Fruit')],
      now,
    );
    await expect(deletion).rejects.toBeInstanceOf(GroupNotFoundError);
    expect(await everything()).toEqual(before);
  });
});

describe('moveFavoriteItems', () => {
  beforeEach(async () => {
    await given('apple/Fruit', 'pear/Fruit', 'apple/Animals', 'kiwi/-');
  });

  // The columns are the words, the groups, the target, the number returned and the memberships
  // afterwards. The number counts the rows taken, not the rows left: Fruit holds apple and pear
  // and Animals holds apple, so moving both gives 3, though only two rows arrive in Travel. Moving
  // Fruit into itself still refreshes both dates to 5000.
  it.each<[string, string[], GroupName[], GroupName, number, string[]]>([
    [
      'a word into a group that holds it: one row, with a fresh date',
      ['apple/Fruit'],
      [],
      'Animals',
      1,
      ['apple/Animals@5000', 'kiwi/-@1', 'pear/Fruit@1'],
    ],
    [
      'a word into a group without it',
      ['pear/Fruit'],
      [],
      'Travel',
      1,
      ['apple/Animals@1', 'apple/Fruit@1', 'kiwi/-@1', 'pear/Travel@5000'],
    ],
    [
      'a plain-list word',
      ['kiwi/-'],
      [],
      'Fruit',
      1,
      ['apple/Animals@1', 'apple/Fruit@1', 'kiwi/Fruit@5000', 'pear/Fruit@1'],
    ],
    [
      'every word of a group',
      [],
      ['Fruit'],
      'Travel',
      2,
      ['apple/Animals@1', 'apple/Travel@5000', 'kiwi/-@1', 'pear/Travel@5000'],
    ],
    [
      'two groups holding the same word, leaving it once',
      [],
      ['Fruit', 'Animals'],
      'Travel',
      3,
      ['apple/Travel@5000', 'kiwi/-@1', 'pear/Travel@5000'],
    ],
    [
      'a group into itself, keeping its words',
      [],
      ['Fruit'],
      'Fruit',
      2,
      ['apple/Animals@1', 'apple/Fruit@5000', 'kiwi/-@1', 'pear/Fruit@5000'],
    ],
  ])('moves %s', async (_name, words, groups, target, moved, expected) => {
    const items = [...(await Promise.all(words.map(row))), ...(await Promise.all(groups.map(groupItem)))];
    expect(await moveFavoriteItems(store.db, ids[target], items, now)).toBe(moved);
    const memberships = await store.memberships();
    expect(memberships.map(([membership, date]) => `${membership}@${String(date)}`)).toEqual(expected);
    // A move writes no tombstones, and a group that has lost all its words stays in place.
    expect(await tombstones()).toEqual([]);
    expect(await groupNames()).toEqual(['Fruit', 'Animals', 'Travel']);
  });

  // The 0 is a marker for "a real group": the table is built before any group exists, so the test
  // swaps in the id of Travel when it runs.
  it.each<[string, number | null | undefined, boolean]>([
    ['no target', undefined, true],
    ['a null target', null, true],
    ['no items', 0, false],
  ])('moves nothing with %s', async (_name, target, withItems) => {
    const before = await everything();
    const items = withItems ? [await row('kiwi/-')] : [];
    expect(await moveFavoriteItems(store.db, target === 0 ? ids.Travel : target, items, now)).toBe(0);
    expect(await everything()).toEqual(before);
  });

  it('refuses a target group that is gone, moving nothing', async () => {
    const before = await everything();
    // Unlike a missing target, which quietly moves 0 rows, an id without a group rejects.
    await expect(moveFavoriteItems(store.db, 999, [await row('kiwi/-')], now)).rejects.toBeInstanceOf(
      GroupNotFoundError,
    );
    expect(await everything()).toEqual(before);
  });
});
