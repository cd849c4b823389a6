/**
 * The row maps that travel between the favourites store, the lists and the screens, and the
 * few facts the favourites code reads from them.
 */
import type { SqlRow, SqlValue } from '../sql/types';

/** A favourite or group row as read from its table, possibly with "amount". */
export type FavoriteRow = Readonly<SqlRow>;

/** A group row as the group chooser shows it: the table's columns plus whether it is ticked. */
export type ChooserGroupRow = Record<string, SqlValue | boolean> & { selected: boolean };

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

/** Device times are whole milliseconds. */
export function timeOf(now: Clock): number {
  return Math.floor(now());
}

/** A row with "word" is a favourite; everything else in the lists is a group. */
export function isWordRow(row: Readonly<Record<string, unknown>>): boolean {
  return Object.hasOwn(row, 'word');
}

/** Group rows carry "name", and "amount" in the favourites list. */
export function isGroupRow(row: Readonly<Record<string, unknown>>): boolean {
  return !isWordRow(row) && (Object.hasOwn(row, 'name') || Object.hasOwn(row, 'amount'));
}

export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The row's `ID`; a row without one did not come from the tables and is refused. */
export function idOf(row: Readonly<Record<string, unknown>>): number {
  const id = integerOf(row.ID);
  if (id === undefined) throw new TypeError(`A favourites row without an ID: ${JSON.stringify(row.ID)}`);
  return id;
}

/** The favourite row's group, or null for the plain favourite word list. */
export function groupIdOf(row: Readonly<Record<string, unknown>>): number | null {
  return integerOf(row.group_id) ?? null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
