/*
 * Drives the favourites controllers against a real store, so that a user's choices are checked
 * down to the stored rows. A fresh store with the groups Fruit, Animals and Travel is opened for
 * each test, and ids maps their names to the generated ids. Tests seed memberships as
 * "word/group", act through a controller, then read back its state, the rebuilt list or the table.
 * The list in syncRepository changes only when it is rebuilt, which is why many tests call init()
 * after seeding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlRow } from '../core/sql/types';
import { ChildController } from './child-controller';
import { FavoriteController } from './favorite-controller';
import type { ChooserGroupRow } from '../core/word-store/favorite-rows';
import { openFavoriteStore, translateEn, type FavoriteStore } from './favorite-test-fixture';
import { GroupController } from './group-controller';
import { GroupNotFoundError } from '../core/word-store/group-provider';
import { FAVORITE_LAST_GROUP_KEY, LastFavoriteGroupStorage } from './last-favorite-group-storage';
import { MoreBottomSheetController } from './more-bottom-sheet-controller';
import { MoveController } from './move-controller';
import { RenameBottomSheetController } from './rename-bottom-sheet-controller';

let store: FavoriteStore;
let ids: Record<'Fruit' | 'Animals' | 'Travel', number>;
type GroupName = keyof typeof ids;

beforeEach(async () => {
  store = await openFavoriteStore();
  ids = {
    Fruit: await store.addGroup('Fruit'),
    Animals: await store.addGroup('Animals'),
    Travel: await store.addGroup('Travel'),
  };
});

afterEach(async () => {
  // One test closes the database itself to make a read fail, so the clean-up must not close it a
  // second time.
  if (store.core.isOpen) await store.core.onDispose();
});

/** Adds the memberships, given as "word/group" ("-" for no group). */
async function given(...memberships: string[]): Promise<void> {
  for (const membership of memberships) {
    const [word, group] = membership.split('/') as [string, string];
    await store.addFavorite(word, group === '-' ? null : ids[group as GroupName]);
  }
}

/** The favourites list's entry of a group ("Fruit") or plain-list word ("kiwi"), freshly built. */
async function item(label: string): Promise<SqlRow> {
  // Rebuilding first makes the list include whatever the test has just added. Group entries are
  // matched by name and plain-list entries by word.
  await store.syncRepository.init();
  return store.syncRepository.favorites.find((row) => row.name === label || row.word === label)!;
}

/**
 * Words inside a group have no entry of their own in the favourites list, so their rows are read
 * from the table.
 */
async function wordRow(word: string, group: GroupName): Promise<SqlRow> {
  const [row] = await store.db.query('SELECT * FROM favorite WHERE word = ? AND group_id = ?', [
    word,
    ids[group],
  ]);
  return row!;
}

const membershipNames = async () => (await store.memberships()).map(([membership]) => membership);

describe('GroupController', () => {
  let controller: GroupController;

  beforeEach(() => {
    controller = new GroupController({
      repository: store.repository,
      lastGroup: new LastFavoriteGroupStorage(store.settings),
      translate: translateEn,
    });
  });

  const ticks = () => controller.groups.filter((group) => group.selected).map((group) => group.name);
  // select() takes an index into the displayed groups, not an id, and -1 stands for the plain
  // list. The index is looked up at the time of use because creating a group shifts the others.
  const position = (name: GroupName) => controller.groups.findIndex((group) => group.name === name);
  // Writes the setting directly in its stored form, so a last choice can exist without an earlier
  // save.
  const remember = (groups: GroupName[], other: boolean) =>
    store.settings.put(FAVORITE_LAST_GROUP_KEY, {
      groups: groups.map((name) => ({ id: ids[name], name })),
      other,
    });

  // After the name come the seeded memberships, the last groups, the last plain-list flag, and the
  // expected ticks and flag. Stored memberships win over the last choice: with 'apple/Travel'
  // seeded, the remembered Fruit and plain list are both ignored.
  it.each<[string, string[], GroupName[] | undefined, boolean, GroupName[], boolean]>([
    ['a new word with no last choice starts in the plain list', [], undefined, false, [], true],
    ['a new word starts from the last choice', [], ['Fruit'], false, ['Fruit'], false],
    [
      'a favourite shows its memberships, not the last choice',
      ['apple/Travel'],
      ['Fruit'],
      true,
      ['Travel'],
      false,
    ],
    [
      'a favourite in the plain list and a group',
      ['apple/-', 'apple/Fruit'],
      ['Travel'],
      false,
      ['Fruit'],
      true,
    ],
  ])('%s', async (_name, rows, lastGroups, lastOther, expectedTicks, expectedOther) => {
    await given(...rows);
    if (lastGroups) await remember(lastGroups, lastOther);
    // The spaces show that the word is trimmed before the lookup; otherwise the seeded 'apple'
    // rows would not be found.
    await controller.fetch(' apple ');
    expect(ticks()).toEqual(expectedTicks);
    expect(controller.other).toBe(expectedOther);
    expect(controller.loading).toBe(false);
  });

  it('Done with nothing chosen removes the word everywhere and keeps the last choice', async () => {
    await given('apple/-', 'apple/Fruit');
    await remember(['Animals'], true);
    const stored = store.settings.get(FAVORITE_LAST_GROUP_KEY);
    await controller.fetch('apple');
    // Both memberships start ticked, so selecting each once unticks it and leaves the choice
    // empty. Saving that removes the word, but an empty choice does not overwrite the remembered
    // one.
    controller.select(-1);
    controller.select(position('Fruit'));
    await controller.save('apple');
    expect(await store.memberships()).toEqual([]);
    expect(store.settings.get(FAVORITE_LAST_GROUP_KEY)).toEqual(stored);
  });

  it('saves the choice and remembers it', async () => {
    await controller.fetch('kiwi');
    // The plain list is already on for a new word. Animals is ticked once, while Travel is ticked
    // and unticked again, so only the plain list and Animals are saved and remembered.
    controller.select(position('Animals'));
    controller.select(position('Travel'));
    controller.select(position('Travel'));
    await controller.save('kiwi');
    expect(await membershipNames()).toEqual(['kiwi/-', 'kiwi/Animals']);
    expect(store.settings.get(FAVORITE_LAST_GROUP_KEY)).toEqual({
      groups: [{ id: ids.Animals, name: 'Animals' }],
      other: true,
    });
  });

  it('puts a created group at the top, ticked, so Done files the word there', async () => {
    await controller.fetch('kiwi');
    // Turns the plain list off, so that the new group is the only choice left when the word is
    // saved.
    controller.select(-1);
    controller.setGroupName('  Music ');
    expect(await controller.createGroup()).toEqual({ success: true, message: 'Group "Music" created.' });
    expect(
      controller.groups.map((group: ChooserGroupRow) => `${String(group.name)}${group.selected ? '*' : ''}`),
    ).toEqual(['Music*', 'Animals', 'Fruit', 'Travel']);
    await controller.save('kiwi');
    expect(await membershipNames()).toEqual(['kiwi/Music']);
  });

  // The duplicate check uses the trimmed name, so ' Fruit  ' collides with Fruit. A blank name has
  // a message of its own, quoting the empty text. A refusal leaves both the displayed list and the
  // table at three groups.
  it.each([
    ['a name that exists', 'Fruit', 'Group name "Fruit" already exists.'],
    ['a name that exists once trimmed', ' Fruit  ', 'Group name "Fruit" already exists.'],
    ['a blank name', '   ', 'Unable to create group ""'],
  ])('refuses %s', async (_name, typed, message) => {
    await controller.fetch('kiwi');
    controller.setGroupName(typed);
    expect(await controller.createGroup()).toEqual({ success: false, message });
    expect(controller.groups).toHaveLength(3);
    expect(await store.table('favorite_group')).toHaveLength(3);
  });

  it('clears loading when the read fails, and passes the failure on', async () => {
    // With the database closed, the controller's read fails for real.
    await store.core.onDispose();
    await expect(controller.fetch('apple')).rejects.toThrow();
    expect(controller.loading).toBe(false);
  });

  it('after a failed read shows no ticks and saves nothing, until a read succeeds', async () => {
    await given('apple/-', 'apple/Fruit', 'kiwi/Travel');
    await controller.fetch('apple');
    expect(ticks()).toEqual(['Fruit']);
    // The real method is kept, bound to its repository, before the spy takes its place, so that
    // the later fetch can read the table again.
    const read = store.repository.getGroup.bind(store.repository);
    const failing = vi.spyOn(store.repository, 'getGroup').mockRejectedValueOnce(new Error('disk I/O error'));

    await expect(controller.fetch('kiwi')).rejects.toThrow('disk I/O error');
    // Leftover ticks from 'apple' would be dangerous here: saving them for 'kiwi' would put it
    // into the plain list and Fruit and take it out of Travel. So the failed read clears the
    // choice and blocks saving.
    expect(ticks()).toEqual([]);
    expect(controller.other).toBe(false);
    expect(controller.canSave).toBe(false);
    // save() must do nothing by itself while canSave is false, even when it is called anyway.
    await controller.save('kiwi');
    expect(await membershipNames()).toEqual(['apple/-', 'apple/Fruit', 'kiwi/Travel']);

    failing.mockImplementation(read);
    await controller.fetch('kiwi');
    expect(ticks()).toEqual(['Travel']);
    expect(controller.canSave).toBe(true);
  });
});

describe('FavoriteController', () => {
  let controller: FavoriteController;

  beforeEach(() => {
    controller = new FavoriteController({ lists: store.lists });
  });

  it('enters edit mode only when there is something to edit', async () => {
    // The shared setup has already created three groups, so an empty favourites list needs a new
    // store without them. The new one is assigned to the shared variable so that afterEach closes
    // it.
    await store.core.onDispose();
    store = await openFavoriteStore();
    controller = new FavoriteController({ lists: store.lists });
    await store.syncRepository.init();
    controller.edit();
    expect(controller.editMode).toBe(false);
    await store.addFavorite('kiwi', null);
    // edit() looks at the built list, not at the table, so the new word counts only after this
    // rebuild.
    await store.syncRepository.init();
    controller.edit();
    expect(controller.editMode).toBe(true);
  });

  it('selects all rows, then none, and leaves edit mode when done', async () => {
    await given('kiwi/-');
    await store.syncRepository.init();
    controller.edit();
    controller.toggle(await item('Fruit'));
    expect(controller.allSelected).toBe(false);
    controller.all();
    // The three groups and 'kiwi' make four rows. With only Fruit selected, all() completes the
    // selection; with all four selected, it clears it.
    expect(controller.selection).toHaveLength(4);
    expect(controller.allSelected).toBe(true);
    controller.all();
    expect(controller.selection).toEqual([]);
    controller.toggle(await item('kiwi'));
    controller.done();
    expect([controller.editMode, controller.selection]).toEqual([false, []]);
  });

  it('deletes the selection, rebuilds the list and leaves edit mode', async () => {
    await given('kiwi/-', 'apple/Fruit', 'apple/Animals');
    await store.syncRepository.init();
    controller.edit();
    controller.toggle(await item('Fruit'));
    controller.toggle(await item('kiwi'));
    await controller.delete();
    // Group entries have a name and plain-list entries a word, so the fallback gives one label per
    // entry. Fruit goes together with its own 'apple' row, while the 'apple' in Animals survives.
    expect(store.lists.favorites.map((row) => row.name ?? row.word)).toEqual(['Animals', 'Travel']);
    expect(await membershipNames()).toEqual(['apple/Animals']);
    expect([controller.editMode, controller.selection]).toEqual([false, []]);
  });

  it('pull-to-refresh leaves edit mode and rebuilds the list', async () => {
    await store.syncRepository.init();
    controller.edit();
    // Added after the rebuild, so the list does not know 'kiwi' until pullToRefresh() builds it
    // again.
    await given('kiwi/-');
    await controller.pullToRefresh();
    expect(controller.editMode).toBe(false);
    expect(store.lists.favorites.map((row) => row.name ?? row.word)).toEqual([
      'Animals',
      'Fruit',
      'Travel',
      'kiwi',
    ]);
  });
});

describe('ChildController', () => {
  let controller: ChildController;

  beforeEach(async () => {
    controller = new ChildController({
      repository: store.repository,
      favorites: store.favorites,
      lists: store.lists,
    });
    // 'pear' goes in before 'apple', so the expected order of the words cannot be mere insertion
    // order.
    await given('pear/Fruit', 'apple/Fruit', 'kiwi/-');
  });

  it('reads the group’s name and words, and reads them again for the same group', async () => {
    await controller.fetch({ groupId: ids.Fruit });
    expect([controller.name, controller.words.map((row) => row.word)]).toEqual(['Fruit', ['apple', 'pear']]);
    await given('fig/Fruit');
    // Without an argument, fetch() reads the group of the previous call again, and so picks up
    // 'fig'.
    await controller.fetch();
    expect(controller.words.map((row) => row.word)).toEqual(['apple', 'fig', 'pear']);
  });

  it('fails and keeps its content when the group is gone', async () => {
    await controller.fetch({ groupId: ids.Fruit });
    // Removes only the group's row; its words remain in the favourite table. The failure therefore
    // comes from the missing group, and the name and words read earlier must still be on display.
    await store.db.execute('DELETE FROM favorite_group WHERE ID = ?', [ids.Fruit]);
    await expect(controller.fetch()).rejects.toBeInstanceOf(GroupNotFoundError);
    expect([controller.name, controller.words.map((row) => row.word)]).toEqual(['Fruit', ['apple', 'pear']]);
  });

  // The flag tells whether any word is left in the group. The group itself is kept even when
  // emptied, and a row outside it such as 'kiwi/-' is not touched.
  it.each<[string, string[], boolean, string[]]>([
    ['every word of the group', ['apple', 'pear'], true, ['kiwi/-']],
    ['some words of the group', ['pear'], false, ['apple/Fruit', 'kiwi/-']],
  ])('deleting %s tells whether the group is now empty', async (_name, words, emptied, left) => {
    await controller.fetch({ groupId: ids.Fruit });
    controller.edit();
    for (const word of words) controller.toggle(controller.words.find((row) => row.word === word)!);
    expect(await controller.delete()).toBe(emptied);
    expect(await membershipNames()).toEqual(left);
    expect(await store.groups.getById(ids.Fruit)).toMatchObject({ name: 'Fruit' });
  });
});

describe('MoveController', () => {
  let favoriteScreen: FavoriteController;
  let childScreen: ChildController;
  let controller: MoveController;

  beforeEach(async () => {
    // The move controller is given both screens because its texts depend on what is selected
    // there, so the tests toggle rows on these same objects.
    favoriteScreen = new FavoriteController({ lists: store.lists });
    childScreen = new ChildController({
      repository: store.repository,
      favorites: store.favorites,
      lists: store.lists,
    });
    controller = new MoveController({
      repository: store.repository,
      lists: store.lists,
      favoriteScreen,
      childScreen,
      translate: translateEn,
    });
    await given('apple/Fruit', 'pear/Animals', 'apple/Animals', 'kiwi/-');
  });

  // Selections are functions because the rows and ids exist only once the setup has run. A target
  // is left out if it is itself selected or already holds a selected row: Fruit plus 'pear' from
  // Animals leaves only Travel. The number in brackets is the count of words in the group.
  it.each<[string, () => Promise<SqlRow[]>, string[]]>([
    [
      'a plain-list word: every group',
      async () => [await item('kiwi')],
      ['Animals(2)', 'Fruit(1)', 'Travel(0)'],
    ],
    ['a group: the others', async () => [await item('Fruit')], ['Animals(2)', 'Travel(0)']],
    [
      'a word of a group: the others',
      async () => [await wordRow('pear', 'Animals')],
      ['Fruit(1)', 'Travel(0)'],
    ],
    [
      'a group and a word of another group',
      async () => [await item('Fruit'), await wordRow('pear', 'Animals')],
      ['Travel(0)'],
    ],
    ['every group: none', async () => [await item('Fruit'), await item('Animals'), await item('Travel')], []],
  ])('targets for %s', async (_name, selection, expected) => {
    await controller.fetch(await selection());
    expect(controller.groups.map((group) => `${String(group.name)}(${String(group.amount)})`)).toEqual(
      expected,
    );
  });

  it('counts the favourites screen’s selection before the group screen’s', async () => {
    await childScreen.fetch({ groupId: ids.Animals });
    // With nothing selected on the favourites screen, the text speaks of the one item chosen in
    // the group. Once Fruit is selected there as well, the wording changes to the folder, although
    // the group screen's selection is still in place.
    childScreen.toggle(childScreen.words[0]!);
    const travel = await item('Travel');
    expect([controller.message(), controller.snackbar(travel)]).toEqual([
      'Are you sure to move the item to folder',
      'The item moved to "Travel"',
    ]);
    favoriteScreen.toggle(await item('Fruit'));
    expect([controller.message(), controller.snackbar(travel)]).toEqual([
      'Are you sure to move all items from folder "Fruit" to folder',
      '"Fruit" moved to "Travel"',
    ]);
  });

  it('moves the single word of a group, leaving the group empty', async () => {
    await childScreen.fetch({ groupId: ids.Fruit });
    // 'apple' is the only word in Fruit, so the first entry is the whole group.
    childScreen.toggle(childScreen.words[0]!);
    await controller.fetch(childScreen.selection);
    const target = controller.groups.find((group) => group.name === 'Travel')!;
    expect(await controller.move(target, childScreen.selection)).toBe(1);
    // 'apple' now stands in Travel and still in Animals, since only the selected membership moves.
    // Fruit stays in the list with an amount of 0.
    expect(await membershipNames()).toEqual(['apple/Animals', 'apple/Travel', 'kiwi/-', 'pear/Animals']);
    expect(store.lists.favorites.find((row) => row.name === 'Fruit')).toMatchObject({ amount: 0 });
  });
});

describe('MoreBottomSheetController', () => {
  let controller: MoreBottomSheetController;

  beforeEach(async () => {
    controller = new MoreBottomSheetController({ lists: store.lists, translate: translateEn });
    await given('kiwi/-', 'apple/Fruit');
  });

  // The columns are the chosen entries, folderOnly, renameable, the title and the label of the
  // delete button. Renaming needs exactly one group, and a single plain word in the selection is
  // enough to turn "Delete group" into "Delete".
  it.each<[string, string[], boolean, boolean, string, string]>([
    ['one group', ['Fruit'], true, true, '1 item', 'Delete group'],
    ['two groups', ['Fruit', 'Animals'], true, false, '2 items', 'Delete group'],
    ['a group and a word', ['Fruit', 'kiwi'], false, false, '2 items', 'Delete'],
    ['one word', ['kiwi'], false, false, '1 item', 'Delete'],
  ])('%s', async (_name, labels, folderOnly, renameable, title, deleteLabel) => {
    controller.fetch(await Promise.all(labels.map(item)));
    expect(controller).toMatchObject({ folderOnly, renameable, title, deleteLabel });
  });

  it('deletes the selection and hands back the message', async () => {
    expect(await controller.delete([await item('Fruit'), await item('kiwi')])).toBe('Items deleted');
    // 'apple' was in Fruit only, so deleting the group and 'kiwi' leaves no membership at all.
    expect(await store.memberships()).toEqual([]);
    expect(store.lists.favorites.map((row) => row.name)).toEqual(['Animals', 'Travel']);
  });
});

describe('RenameBottomSheetController', () => {
  // The last column is the name found in the database afterwards; in the three refused cases it
  // must still be 'Fruit'. The typed name is trimmed before it is stored and before it is quoted
  // in the message.
  it.each<[string, string, boolean, { success: boolean; message: string }, string]>([
    [
      'signed out, renamed here',
      ' Fruits ',
      true,
      { success: true, message: 'Group "Fruit" was renamed to "Fruits".' },
      'Fruits',
    ],
    [
      'a name another group has',
      'Animals',
      true,
      { success: false, message: 'Group name "Animals" already exists.' },
      'Fruit',
    ],
    [
      'a blank name',
      '  ',
      true,
      { success: false, message: 'Unable to rename group "Fruit" to ""' },
      'Fruit',
    ],
    [
      'refused by the portal',
      'Fruits',
      false,
      { success: false, message: 'Unable to rename group "Fruit" to "Fruits"' },
      'Fruit',
    ],
  ])('%s', async (_name, typed, allowed, result, stored) => {
    if (!allowed) {
      // The portal's answer is fixed when a store is opened, so this case closes the shared one
      // and opens another whose rename always gives false. The ids must be taken again from the
      // new store; Travel is not used here and gets a plain 0.
      await store.core.onDispose();
      store = await openFavoriteStore({ dict: { renameFavoriteGroup: async () => false } });
      ids = { Fruit: await store.addGroup('Fruit'), Animals: await store.addGroup('Animals'), Travel: 0 };
    }
    const controller = new RenameBottomSheetController({
      repository: store.repository,
      translate: translateEn,
    });
    const group = (await store.groups.getById(ids.Fruit))!;
    controller.setGroupName(typed);
    expect(await controller.renameGroup(group)).toEqual(result);
    expect(await store.groups.getNameById(ids.Fruit)).toBe(stored);
  });
});
