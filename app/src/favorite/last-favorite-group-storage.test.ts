/*
 * Covers how the last group choice is stored, read back and applied to the chooser. The first
 * block feeds raw values to `LastGroupSelection.fromStored` and then makes a round trip through an
 * in-memory settings box. The second block applies remembered choices to a fixed list of groups,
 * checking both the returned flag for the plain list and the ticks set in place.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import type { KvValue } from '../core/platform/kv/types';
import type { ChooserGroupRow } from '../core/word-store/favorite-rows';
import {
  FAVORITE_LAST_GROUP_KEY,
  LastFavoriteGroupStorage,
  LastGroupSelection,
  applyLastSelection,
} from './last-favorite-group-storage';

describe('LastGroupSelection.fromStored', () => {
  const fruit = { id: 3, name: 'Fruit' };

  // Reading is all or nothing: in several cases a valid `fruit` stands beside one bad entry, and
  // the whole choice is still dropped rather than partly restored.
  it.each<[string, KvValue | undefined]>([
    ['nothing stored', undefined],
    ['not a map', 'Fruit'],
    ['a list', [fruit]],
    ['"other" missing', { groups: [fruit] }],
    ['"other" as a number', { groups: [fruit], other: 1 }],
    ['"groups" not a list', { groups: fruit, other: true }],
    ['a fractional id', { groups: [fruit, { id: 1.5, name: 'Animals' }], other: true }],
    ['an id as text', { groups: [{ id: '3', name: 'Fruit' }], other: false }],
    ['a name that is not text', { groups: [{ id: 3, name: null }], other: false }],
    ['an entry that is not a map', { groups: [fruit, 3], other: false }],
  ])('ignores %s', (_name, stored) => {
    expect(LastGroupSelection.fromStored(stored)).toBeUndefined();
  });

  // An empty name and an empty group list are valid. Unknown keys are tolerated but not carried
  // over, since each entry is rebuilt from its `id` and `name`.
  it.each<[string, KvValue, LastGroupSelection]>([
    [
      'groups and the plain list',
      { groups: [fruit, { id: 7, name: '' }], other: true },
      new LastGroupSelection([fruit, { id: 7, name: '' }], true),
    ],
    ['no groups', { groups: [], other: false }, new LastGroupSelection([], false)],
    [
      'entries with extra keys, keeping only id and name',
      { groups: [{ id: 3, name: 'Fruit', amount: 2 }], other: false, extra: 1 },
      new LastGroupSelection([fruit], false),
    ],
  ])('reads %s', (_name, stored, expected) => {
    expect(LastGroupSelection.fromStored(stored)).toEqual(expected);
  });

  it('stores what it reads back, under the settings key', async () => {
    const box = await new KvStore(new MemoryKvBackend()).open('settings');
    const storage = new LastFavoriteGroupStorage(box);
    expect(storage.read()).toBeUndefined();
    await storage.write(new LastGroupSelection([fruit], false));
    // Looks at the raw box value as well, because a round trip alone would also pass if writing
    // and reading changed the format together.
    expect(box.get(FAVORITE_LAST_GROUP_KEY)).toEqual({ groups: [{ id: 3, name: 'Fruit' }], other: false });
    expect(storage.read()).toEqual(new LastGroupSelection([fruit], false));
  });
});

describe('applyLastSelection', () => {
  /** The chooser's list: "Name:id", with "*" where the word is already ticked. */
  const chooser = (...groups: string[]): ChooserGroupRow[] =>
    groups.map((group) => {
      // "Animals:2*" loses its star and splits into "Animals" and "2". The names used here must
      // contain neither a colon nor a star.
      const [name, id] = group.replace('*', '').split(':') as [string, string];
      return { ID: Number(id), name, selected: group.endsWith('*') };
    });
  // Lists ticks in chooser order, not in the order they were remembered. The ID is included to
  // tell the two groups named "Twice" apart.
  const ticked = (groups: readonly ChooserGroupRow[]) =>
    groups.filter((group) => group.selected).map((group) => `${String(group.name)}:${String(group.ID)}`);

  // An exact match of ID and name is tried first, then the name alone. "Travel" with ID 9 falls
  // back to Travel:4, and "Twice" with ID 8 takes the first of its name, Twice:5. ID 1 with the
  // name "Fruits" matches nothing, because an ID alone is never enough.
  it.each<[string, LastGroupSelection | undefined, string[], boolean]>([
    ['nothing remembered keeps the ticks and chooses the plain list', undefined, ['Animals:2'], true],
    [
      'a remembered group is found by ID and name',
      new LastGroupSelection([{ id: 1, name: 'Fruit' }], false),
      ['Fruit:1'],
      false,
    ],
    [
      'a group deleted and re-created under the same name is found by name',
      new LastGroupSelection([{ id: 9, name: 'Travel' }], false),
      ['Travel:4'],
      false,
    ],
    [
      'a renamed group is not found under its old name',
      new LastGroupSelection([{ id: 1, name: 'Fruits' }], true),
      [],
      true,
    ],
    [
      'every remembered group gone, without the plain list, chooses the plain list',
      new LastGroupSelection([{ id: 9, name: 'Music' }], false),
      [],
      true,
    ],
    [
      'an unnamed entry is matched by ID and name only',
      new LastGroupSelection([{ id: 9, name: '' }], false),
      [],
      true,
    ],
    ['no groups remembered, with the plain list', new LastGroupSelection([], true), [], true],
    [
      'several groups, the first of equal names',
      new LastGroupSelection(
        [
          { id: 2, name: 'Animals' },
          { id: 8, name: 'Twice' },
        ],
        true,
      ),
      ['Animals:2', 'Twice:5'],
      true,
    ],
  ])('%s', (_name, selection, expectedTicks, expectedOther) => {
    // Built anew for each case, since the call below changes the rows. "Animals" starts ticked, so
    // the cases that expect no ticks also show that a remembered choice replaces the existing
    // ones.
    const groups = chooser('Animals:2*', 'Fruit:1', 'Travel:4', 'Twice:5', 'Twice:6');
    // With "Music" nothing is found and the plain list was not chosen, yet the result is true, so
    // the word still has a place to go.
    expect(applyLastSelection(groups, selection)).toBe(expectedOther);
    // Must follow the call above, which sets the ticks as a side effect.
    expect(ticked(groups)).toEqual(expectedTicks);
  });
});
