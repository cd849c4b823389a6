/*
 * Runs the selection helpers on small hand-made rows and compares their results with literal
 * English strings. The text cases go through `translateEn`, which looks up the app's own
 * translations, so they pin down both which message is chosen and how its values are filled in.
 * The last block covers the selection itself, where a row is matched by kind and `ID` and not by
 * object identity. The row constants can be shared because the helpers return new arrays and leave
 * their input alone.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteRow } from '../core/word-store/favorite-rows';
import {
  moveConfirmationText,
  moveResultText,
  selectAllOrNone,
  selectionTitle,
  toggleRow,
} from './favorite-selection';
import { translateEn } from './favorite-test-fixture';

const fruit: FavoriteRow = { ID: 1, name: 'Fruit', date_created: 1, date_modified: null, amount: 2 };
const animals: FavoriteRow = { ID: 2, name: 'Animals', date_created: 1, date_modified: null, amount: 0 };
/** Shares its ID with the group "Fruit": rows of the two tables are told apart by kind. */
const apple: FavoriteRow = { ID: 1, word: 'apple', group_id: null, date_created: 1, gid: null };
const pear: FavoriteRow = { ID: 5, word: 'pear', group_id: 2, date_created: 1, gid: null };
const onlyAmount: FavoriteRow = { ID: 3, amount: 4 };

describe('selection texts', () => {
  it.each<[string, FavoriteRow[], string, string, string]>([
    [
      'one group',
      [fruit],
      '1 item',
      'Are you sure to move all items from folder "Fruit" to folder',
      '"Fruit" moved to "Travel"',
    ],
    ['one word', [apple], '1 item', 'Are you sure to move the item to folder', 'The item moved to "Travel"'],
    [
      'a group and a word',
      [fruit, apple],
      '2 items',
      'Are you sure to move all items to folder',
      '2 items moved',
    ],
    ['two words', [apple, pear], '2 items', 'Are you sure to move all items to folder', '2 items moved'],
    [
      'two groups and a word',
      [fruit, animals, pear],
      '3 items',
      'Are you sure to move all items to folder',
      '3 items moved',
    ],
    [
      'a group known by its amount',
      [onlyAmount, pear],
      '2 items',
      'Are you sure to move all items to folder',
      '2 items moved',
    ],
    ['nothing', [], '0 item', 'Are you sure to move all items to folder', '0 items moved'],
  ])('%s', (_name, selection, title, confirmation, result) => {
    // The title uses the singular text for any count below 2, so the empty selection reads "0
    // item" here while its result text reads "0 items moved".
    expect(selectionTitle(translateEn, selection)).toBe(title);
    // The group's name appears only when it is the whole selection. A group plus a word has one
    // word but two rows, so it gets the general question.
    expect(moveConfirmationText(translateEn, selection)).toBe(confirmation);
    // "Travel" shows up only in the texts for a single row; from two rows on, the English text
    // gives just the count.
    expect(moveResultText(translateEn, selection, 'Travel')).toBe(result);
  });
});

describe('move messages with placeholder-like names', () => {
  // Names are typed by users, so a filled-in value must not be read as a placeholder itself. `$&`
  // matters because a JavaScript replacement string expands it to the matched text.
  it.each<[string, string, string]>([
    ['@name', '{destination}', '"@name" moved to "{destination}"'],
    ['{destination}', '@name', '"{destination}" moved to "@name"'],
    ['Trips $&', '@count', '"Trips $&" moved to "@count"'],
  ])('group %s into %s', (name, destination, result) => {
    // The copy keeps the other fields of `fruit`, so it still counts as the only group and both
    // names go into the message.
    const group: FavoriteRow = { ...fruit, name };
    expect(moveResultText(translateEn, [group], destination)).toBe(result);
  });

  it('names a destination that looks like a placeholder as it is', () => {
    expect(moveResultText(translateEn, [apple], '@name')).toBe('The item moved to "@name"');
  });
});

describe('selection', () => {
  it('adds and removes rows, matching a rebuilt copy and telling groups from words', () => {
    // `fruit` and `apple` both have ID 1. Matching by ID alone would make the second toggle remove
    // the group instead of adding the word.
    let selection = toggleRow([], fruit);
    selection = toggleRow(selection, apple);
    expect(selection).toEqual([fruit, apple]);
    // The changed amount stands for a list read again from the database: ID and kind still match,
    // so the row is removed, not added twice.
    selection = toggleRow(selection, { ...fruit, amount: 3 });
    expect(selection).toEqual([apple]);
    selection = toggleRow(selection, { ...apple });
    expect(selection).toEqual([]);
  });

  it.each<[string, FavoriteRow[], FavoriteRow[]]>([
    ['nothing selected selects every row', [], [fruit, apple, pear]],
    ['some selected selects every row', [apple], [fruit, apple, pear]],
    ['every row selected clears', [fruit, apple, pear], []],
  ])('%s', (_name, selection, expected) => {
    // The choice depends on lengths alone: 0 of 3 and 1 of 3 select everything, 3 of 3 clears. The
    // selection must therefore come from the same list.
    expect(selectAllOrNone(selection, [fruit, apple, pear])).toEqual(expected);
  });
});
