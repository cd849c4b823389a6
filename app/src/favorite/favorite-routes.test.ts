/*
 * Checks how the favourites screens pack and read their route arguments, and which message is
 * taken from a closed sheet's result. Well-formed values go through the builder and back through
 * the reader; malformed or absent ones must come back as undefined or an empty list instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '../core/services/navigator';
import type { FavoriteRow } from '../core/word-store/favorite-rows';
import { childRouteArgs, groupIdFromArgs, moveRouteArgs, selectionFromArgs } from './favorite-routes';
import { messageOf } from './sheet-result';

const fruit: FavoriteRow = { ID: 1, name: 'Fruit', amount: 2 };
const apple: FavoriteRow = { ID: 1, word: 'apple', group_id: null };

describe('route arguments of the favourites screens', () => {
  // A bigint is turned into a number, 7n into 7, but the text '7' is refused and not converted.
  it.each<[string, RouteArgs, number | undefined]>([
    ['as the favourites screen passes it', childRouteArgs(7), 7],
    ['a database integer', { groupId: 7n }, 7],
    ['none (a reload)', undefined, undefined],
    ['missing', {}, undefined],
    ['text', { groupId: '7' }, undefined],
    ['a fraction', { groupId: 1.5 }, undefined],
  ])('the group ID, %s', (_case, args, expected) => {
    expect(groupIdFromArgs(args)).toBe(expected);
  });

  // Bad entries are dropped one by one and the good ones keep their order; a nested array is not
  // taken for a row.
  it.each<[string, RouteArgs, FavoriteRow[]]>([
    ['as the actions sheet passes it', moveRouteArgs([fruit, apple]), [fruit, apple]],
    ['none (a reload)', undefined, []],
    ['not a list', { selection: fruit }, []],
    ['with entries that are not rows', { selection: [fruit, null, 'apple', [apple], apple] }, [fruit, apple]],
  ])('the selection to move, %s', (_case, args, expected) => {
    expect(selectionFromArgs(args)).toEqual(expected);
  });

  it('the selection handed to the move screen is a copy the caller cannot change afterwards', () => {
    const selection = [fruit];
    const args = moveRouteArgs(selection);
    // Had the arguments kept the caller's array, apple would turn up in the result too.
    selection.push(apple);
    expect(selectionFromArgs(args)).toEqual([fruit]);
  });
});

describe('what a closed sheet or screen hands back', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a message', 'Items deleted', 'Items deleted'],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['dismiss data that is not a text', { values: {} }, undefined],
  ])('%s', (_case, result, expected) => {
    expect(messageOf(result)).toBe(expected);
  });
});
