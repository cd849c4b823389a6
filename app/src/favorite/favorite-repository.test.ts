/*
 * Exercises the favourites repository on a store from the fixture and judges it mainly by the rows
 * left in the tables. Before each test a store with three groups is opened, and afterwards it is
 * closed; both hooks and the helpers share the `store` variable, which `reopen` may replace in
 * mid-test. Tests set `store.clock.time` before the action, so the stamps in the rows tell
 * rewritten rows from seeded ones. The helpers turn group IDs back into names, which keeps
 * expectations independent of the IDs handed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlRow } from '../core/sql/types';
import type { ChooserGroupRow } from '../core/word-store/favorite-rows';
import { openFavoriteStore, type FavoriteStore } from './favorite-test-fixture';
import { GroupNotFoundError } from '../core/word-store/group-provider';

let store: FavoriteStore;
/** The IDs of the groups every test starts with. */
let ids: Record<'Animals' | 'Fruit' | 'Travel', number>;

beforeEach(async () => {
  store = await openFavoriteStore();
  // Fruit is created before Animals, so a list that comes back as Animals, Fruit, Travel is
  // ordered by name and not by creation.
  ids = {
    Fruit: await store.addGroup('Fruit'),
    Animals: await store.addGroup('Animals'),
    Travel: await store.addGroup('Travel'),
  };
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.core.onDispose();
});

type GroupName = keyof typeof ids;

/** Replaces the store with one whose collaborators are the given ones. */
async function reopen(overrides: Parameters<typeof openFavoriteStore>[0]): Promise<void> {
  // `afterEach` disposes whatever `store` holds at the end, so the replaced store has to be closed
  // here or it would stay open.
  await store.core.onDispose();
  // The new store starts without groups and `ids` keeps the values of the old one. Tests that need
  // a group after this must add it again and use the returned ID.
  store = await openFavoriteStore(overrides);
}

/**
 * Null stays null, meaning the plain list; an ID that is not in `ids` becomes '?', so a stray
 * group shows up in the comparison instead of passing as the plain list.
 */
const nameOf = (groupId: unknown): string | null =>
  groupId === null ? null : ((Object.keys(ids) as GroupName[]).find((name) => ids[name] === groupId) ?? '?');

/** The chooser's list with the named groups ticked. */
async function chooser(...chosen: GroupName[]): Promise<ChooserGroupRow[]> {
  const groups = await store.groups.get();
  // Builds on the groups now in the store, so a chosen name that has no group there is silently
  // left out, and a store without groups gives an empty list.
  return groups.map((group) => ({ ...group, selected: chosen.includes(group.name as GroupName) }));
}

/**
 * Expectations follow the order in which `save` writes: the ticked groups by name, then the plain
 * list as null.
 */
async function tombstones(): Promise<Array<[string, string | null, unknown]>> {
  const rows = await store.table('favorite_to_delete');
  return rows.map((row) => [String(row.word), nameOf(row.group_id), row.date_created]);
}

/**
 * Sets the name found through the ID beside the name stored in the row, so a name recorded under
 * the wrong group shows as an unequal pair.
 */
async function nameRecords(): Promise<Array<[unknown, unknown, unknown]>> {
  const rows = await store.table('favorite_group_to_delete');
  return rows.map((row) => [nameOf(row.group_id), row.group_name, row.date_created]);
}

describe('FavoriteRepository.save', () => {
  // Each case seeds `rows`, saves once and compares both tables. Memberships read 'word/group',
  // with '-' for the plain list, followed by the row's time: 1 for a seeded row left alone, 5000
  // for one written by the save.
  it.each<{
    name: string;
    rows: Array<[string, GroupName | null]>;
    word: string;
    other: boolean;
    chosen: GroupName[];
    memberships: Array<[string, number]>;
    tombstones: Array<[string, string | null]>;
  }>([
    {
      name: 'a new word with only the plain list gets one row without a group',
      rows: [],
      word: 'apple',
      other: true,
      chosen: [],
      memberships: [['apple/-', 5000]],
      tombstones: [],
    },
    {
      name: 'a new word with nothing chosen stays absent, without a tombstone',
      rows: [],
      word: 'apple',
      other: false,
      chosen: [],
      memberships: [],
      tombstones: [],
    },
    {
      name: 'a word taken out of both its groups leaves three tombstones',
      rows: [
        ['apple', 'Fruit'],
        ['apple', 'Animals'],
      ],
      word: 'apple',
      other: false,
      chosen: [],
      memberships: [],
      tombstones: [
        ['apple', 'Animals'],
        ['apple', 'Fruit'],
        ['apple', null],
      ],
    },
    {
      name: 'the same choice again rewrites the rows with the new time',
      rows: [
        ['apple', null],
        ['apple', 'Fruit'],
      ],
      word: 'apple',
      other: true,
      chosen: ['Fruit'],
      memberships: [
        ['apple/-', 5000],
        ['apple/Fruit', 5000],
      ],
      tombstones: [],
    },
    {
      name: 'leaving one group while keeping another writes no tombstone',
      rows: [
        ['apple', 'Fruit'],
        ['apple', 'Animals'],
      ],
      word: 'apple',
      other: false,
      chosen: ['Fruit'],
      memberships: [['apple/Fruit', 5000]],
      tombstones: [],
    },
    {
      name: 'a padded word is stored trimmed',
      rows: [],
      word: '  apple ',
      other: false,
      chosen: ['Travel', 'Animals'],
      memberships: [
        ['apple/Animals', 5000],
        ['apple/Travel', 5000],
      ],
      tombstones: [],
    },
    {
      name: 'a padded word finds its rows',
      rows: [['apple', null]],
      word: ' apple',
      other: false,
      chosen: [],
      memberships: [],
      tombstones: [['apple', null]],
    },
    {
      name: 'a blank word is never stored',
      rows: [],
      word: '   ',
      other: true,
      chosen: ['Fruit'],
      memberships: [],
      tombstones: [],
    },
    {
      name: 'other words keep their rows',
      rows: [
        ['pear', 'Fruit'],
        ['apples', null],
      ],
      word: 'apple',
      other: true,
      chosen: [],
      memberships: [
        ['apple/-', 5000],
        ['apples/-', 1],
        ['pear/Fruit', 1],
      ],
      tombstones: [],
    },
  ])('$name', async ({ rows, word, other, chosen, memberships, tombstones: expected }) => {
    // A null group passes through the `&&` as null and seeds the plain list; a name is swapped for
    // its ID here because `ids` is not filled until the hook has run.
    for (const [rowWord, group] of rows) await store.addFavorite(rowWord, group && ids[group]);
    // The fraction shows that times are stored as whole numbers by cutting: 5000.9 must become
    // 5000, where rounding would give 5001.
    store.clock.time = 5000.9;
    await store.repository.save(word, other, await chooser(...chosen));
    expect(await store.memberships()).toEqual(memberships);
    // The plain-list tombstone is expected even for a word that was in groups alone, since `save`
    // writes it whenever the word leaves its last list.
    expect(await tombstones()).toEqual(expected.map(([w, group]) => [w, group, 5000]));
  });

  it('records the name of every group a removed membership was in', async () => {
    await store.addFavorite('apple', ids.Fruit);
    await store.addFavorite('apple', ids.Animals);
    store.clock.time = 7000;
    // Nothing ticked and no plain list sends `save` down its removal branch, which marks Animals,
    // Fruit and the plain list in turn. The last of these has no group and so adds no name record.
    await store.repository.save('apple', false, await chooser());
    expect(await nameRecords()).toEqual([
      ['Animals', 'Animals', 7000],
      ['Fruit', 'Fruit', 7000],
    ]);
  });

  it('starts a rebuild and sync without waiting for it', async () => {
    let started = 0;
    // This promise never settles, so a `save` that awaited it would hang the test. The executor
    // runs synchronously, which is why the count is already 1 when `save` returns.
    await reopen({ lists: { initAndSync: () => new Promise<void>(() => void (started += 1)) } });
    await store.repository.save('apple', true, []);
    expect(started).toBe(1);
    expect(await store.memberships()).toEqual([['apple/-', 1000]]);
  });

  it('tells the storage when a save keeps the word in a list, not when it removes it', async () => {
    const saved: string[] = [];
    await reopen({ favoriteSaved: () => saved.push('saved') });
    // The word is in no list and none is chosen, so the save writes nothing and the callback must
    // stay silent.
    await store.repository.save('apple', false, await chooser());
    expect(saved).toEqual([]);
    await store.repository.save('apple', true, []);
    const fruit = await store.addGroup('Fruit');
    // The row is built by hand with the new store's ID, because `ids.Fruit` belongs to the store
    // that was closed.
    await store.repository.save('pear', false, [{ ID: fruit, name: 'Fruit', selected: true }]);
    expect(saved).toEqual(['saved', 'saved']);
    await store.repository.save('apple', false, await chooser());
    expect(saved).toHaveLength(2);
  });

  it('logs a failed rebuild instead of leaving it unhandled', async () => {
    const failure = new Error('sync broke');
    // `save` does not wait for the rebuild, so its failure may be logged after `save` has
    // resolved. The test therefore waits for the log call itself; the spy must be in place before
    // the save.
    const logged = new Promise<unknown[]>((resolve) => {
      vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => resolve(parts));
    });
    await reopen({ lists: { initAndSync: () => Promise.reject(failure) } });
    await store.repository.save('apple', true, []);
    expect(await logged).toEqual(['FavoriteRepository fetch error: ', failure]);
  });
});

describe('FavoriteRepository.isFavorite', () => {
  // The third value is the group asked about: undefined accepts any row, -1 is `NO_GROUP_ID` and
  // matches rows without a group, and a name is looked up inside the test, since `ids` is still
  // unset when this table is built.
  it.each<[string, string, number | 'Fruit' | 'Travel' | undefined, boolean]>([
    ['any row', 'apple', undefined, true],
    ['a padded word', ' apple ', undefined, true],
    ['another case', 'Apple', undefined, false],
    ['a blank word', '  ', undefined, false],
    ['the plain list', 'apple', -1, true],
    ['the plain list of a word only in a group', 'pear', -1, false],
    ['a group it is in', 'pear', 'Fruit', true],
    ['a group it is not in', 'apple', 'Travel', false],
  ])('%s', async (_name, word, group, expected) => {
    await store.addFavorite('apple', null);
    await store.addFavorite('apple', ids.Fruit);
    await store.addFavorite('pear', ids.Fruit);
    const groupId = typeof group === 'string' ? ids[group] : group;
    expect(await store.repository.isFavorite(word, groupId === undefined ? {} : { groupId })).toBe(expected);
  });
});

describe('FavoriteRepository groups', () => {
  // Marks a ticked group with an asterisk, as in 'Fruit*'.
  const selectedNames = (rows: readonly ChooserGroupRow[]) =>
    rows.map((row) => `${String(row.name)}${row.selected ? '*' : ''}`);

  it('lists every group by name, ticked where the word is a member', async () => {
    await store.addFavorite('apple', ids.Travel);
    await store.addFavorite('apple', ids.Fruit);
    // The plain-list row puts null among the word's groups, which matches no group ID and so must
    // not tick anything.
    await store.addFavorite('apple', null);
    await store.addFavorite('pear', ids.Animals);
    expect(selectedNames(await store.repository.getGroup(' apple'))).toEqual([
      'Animals',
      'Fruit*',
      'Travel*',
    ]);
    // An empty word gives an empty list, not the three groups unticked.
    expect(await store.repository.getGroup('')).toEqual([]);
  });

  it('lists nothing when there is no group', async () => {
    // The shared store already has three groups, so this needs its own, which must also be closed
    // here because `afterEach` knows nothing of it.
    const empty = await openFavoriteStore();
    await empty.addFavorite('apple', null);
    expect(await empty.repository.getGroup('apple')).toEqual([]);
    await empty.core.onDispose();
  });

  it('creates a group under the trimmed name and hands it back ticked', async () => {
    store.clock.time = 4000;
    const created = await store.repository.createGroup('  Music ');
    // `selected` is added to the row after it is read back, so the caller can show the new group
    // as chosen at once.
    expect(created).toMatchObject({ name: 'Music', date_created: 4000, date_modified: null, selected: true });
    expect(await store.repository.getGroupById(created!.ID as number)).toMatchObject({ name: 'Music' });
  });

  it('creates nothing for a blank name', async () => {
    expect(await store.repository.createGroup(' \t ')).toBeUndefined();
    expect(await store.table('favorite_group')).toHaveLength(3);
  });

  // The name is trimmed and then compared exactly: case and inner spaces count. `%j` prints it
  // quoted, so padding and empty names stay visible in the test title.
  it.each([
    ['Fruit', true],
    ['  Fruit ', true],
    ['fruit', false],
    ['Fru it', false],
    ['', false],
    ['   ', false],
  ])('group %j exists: %s', async (name, expected) => {
    expect(await store.repository.isGroupExist(name)).toBe(expected);
  });

  it('counts the favourite rows of every group', async () => {
    await store.addFavorite('apple', ids.Fruit);
    await store.addFavorite('pear', ids.Fruit);
    // A row without a group belongs to no count, so Fruit stays at 2; groups without rows are
    // still listed, with 0.
    await store.addFavorite('apple', null);
    const counted = await store.repository.getGroupWithCount();
    expect(counted.map((row) => [row.name, row.amount])).toEqual([
      ['Animals', 0],
      ['Fruit', 2],
      ['Travel', 0],
    ]);
  });

  it('reads a group’s words by word, and none without a group', async () => {
    // Added in reverse, so getting apple before pear proves the sorting.
    await store.addFavorite('pear', ids.Fruit);
    await store.addFavorite('apple', ids.Fruit);
    await store.addFavorite('kiwi', null);
    const words = await store.repository.getFavoriteWithGroup(ids.Fruit);
    expect(words.map((row) => row.word)).toEqual(['apple', 'pear']);
    expect(await store.repository.getFavoriteWithGroup(undefined)).toEqual([]);
  });
});

describe('FavoriteRepository.renameGroup', () => {
  // Reads the row afresh at each call, so the second use sees the renamed group.
  const fruit = async (): Promise<SqlRow> => (await store.repository.getGroupById(ids.Fruit))!;

  it('renames locally, trimmed, when signed out, and stamps the change', async () => {
    store.clock.time = 9000;
    expect(await store.repository.renameGroup(await fruit(), ' Fruits ')).toBe(1);
    expect(await fruit()).toMatchObject({ name: 'Fruits', date_modified: 9000, date_created: 1 });
  });

  // The last value lists the requests the portal should receive. A blank name returns 0 before
  // asking, so that case holds even though the portal would allow the rename.
  it.each<[string, boolean, string, string[]]>([
    ['the portal refuses', false, 'Fruits', ['Fruit>Fruits']],
    ['the name is blank', true, '  ', []],
  ])('leaves the group as it was when %s', async (_name, allowed, name, asked) => {
    const requests: string[] = [];
    await reopen({
      dict: {
        renameFavoriteGroup: async (from, to) => {
          requests.push(`${from}>${to}`);
          return allowed;
        },
      },
    });
    const group = (await store.repository.getGroupById(await store.addGroup('Fruit')))!;
    expect(await store.repository.renameGroup(group, name)).toBe(0);
    // Comparing the whole row also shows that `date_modified` was not touched.
    expect(await store.repository.getGroupById(group.ID as number)).toEqual(group);
    expect(requests).toEqual(asked);
  });
});

describe('FavoriteProvider.setWordToDelete', () => {
  // No group has the ID 999. Both tables are checked because marking a word in a group leaves a
  // tombstone as well as a record of the group's name.
  it('fails, writing nothing, when the group cannot be named', async () => {
    await expect(store.favorites.setWordToDelete('apple', 999)).rejects.toBeInstanceOf(GroupNotFoundError);
    expect(await store.table('favorite_to_delete')).toEqual([]);
    expect(await store.table('favorite_group_to_delete')).toEqual([]);
  });
});
