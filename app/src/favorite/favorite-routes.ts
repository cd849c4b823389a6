/**
 * The favourites screens' routes and their arguments. Arguments arrive as unknown values (a
 * reload or a deep link brings none), so each screen reads them through these guards.
 */
import type { RouteArgs } from '../core/services/navigator';
import { integerOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import { CHILD_ROUTE, FAVORITE_ROUTE, MOVE_ROUTE } from '../core/route-paths';

export { CHILD_ROUTE, FAVORITE_ROUTE, MOVE_ROUTE };

export function childRouteArgs(groupId: number): RouteArgs {
  return { groupId };
}

export function moveRouteArgs(selection: readonly FavoriteRow[]): RouteArgs {
  return { selection: [...selection] };
}

/** The group to show, when the arguments name one. */
export function groupIdFromArgs(args: RouteArgs): number | undefined {
  return integerOf(args?.groupId);
}

const isRow = (value: unknown): value is FavoriteRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows to move; anything that is not a row is left out. */
export function selectionFromArgs(args: RouteArgs): FavoriteRow[] {
  const selection = args?.selection;
  return Array.isArray(selection) ? selection.filter(isRow) : [];
}
