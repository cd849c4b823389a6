/**
 * Remembers the groups chosen last in the group chooser, so that the next new favourite starts
 * with the same choice.
 */
import type { KvBox, KvValue } from '../core/platform/kv/types';
import { debugLog } from '../core/services/log';
import { integerOf, textOf, type ChooserGroupRow } from '../core/word-store/favorite-rows';

export const FAVORITE_LAST_GROUP_KEY = 'favoriteLastGroup';

export interface LastGroupEntry {
  readonly id: number;
  readonly name: string;
}

type StoredMap = { readonly [key: string]: KvValue };

function isStoredMap(value: KvValue | undefined): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryOf(value: KvValue): LastGroupEntry | undefined {
  if (!isStoredMap(value)) return undefined;
  const { id, name } = value;
  return typeof id === 'number' && Number.isInteger(id) && typeof name === 'string'
    ? { id, name }
    : undefined;
}

export class LastGroupSelection {
  constructor(
    readonly groups: readonly LastGroupEntry[],
    /** The plain favourite word list was chosen. */
    readonly other: boolean,
  ) {}

  /** The stored choice; any other shape, even one bad entry, counts as nothing stored. */
  static fromStored(value: KvValue | undefined): LastGroupSelection | undefined {
    if (!isStoredMap(value)) return undefined;
    const { groups, other } = value;
    if (typeof other !== 'boolean' || !Array.isArray(groups)) return undefined;
    const entries: LastGroupEntry[] = [];
    for (const element of groups) {
      const entry = entryOf(element);
      if (entry === undefined) return undefined;
      entries.push(entry);
    }
    return new LastGroupSelection(entries, other);
  }

  toStored(): KvValue {
    return { groups: this.groups.map(({ id, name }) => ({ id, name })), other: this.other };
  }
}

export class LastFavoriteGroupStorage {
  /** `box` is the "settings" box. */
  constructor(private readonly box: KvBox) {}

  read(): LastGroupSelection | undefined {
    return LastGroupSelection.fromStored(this.box.get(FAVORITE_LAST_GROUP_KEY));
  }

  /** The box holds the value at once; a failure to persist it is only logged. */
  write(selection: LastGroupSelection): Promise<void> {
    return this.box
      .put(FAVORITE_LAST_GROUP_KEY, selection.toStored())
      .catch((error: unknown) => debugLog('LastFavoriteGroupStorage fetch error: ', error));
  }
}

/**
 * Ticks the chooser's groups (in place) from the remembered choice and returns whether the plain
 * word list is chosen. A remembered group found neither by ID and name nor by name alone (it was
 * deleted) is skipped; when none is left, the plain list is chosen so a word never lands nowhere.
 */
export function applyLastSelection(
  groups: ChooserGroupRow[],
  selection: LastGroupSelection | undefined,
): boolean {
  if (selection === undefined) {
    for (const group of groups) group.selected = group.selected === true;
    return true;
  }
  const found = new Set<number>();
  for (const entry of selection.groups) {
    let position = groups.findIndex(
      (group) => integerOf(group.ID) === entry.id && textOf(group.name) === entry.name,
    );
    if (position < 0 && entry.name !== '') {
      position = groups.findIndex((group) => textOf(group.name) === entry.name);
    }
    if (position >= 0) found.add(position);
  }
  groups.forEach((group, position) => {
    group.selected = found.has(position);
  });
  return found.size > 0 || selection.other ? selection.other : true;
}
