/**
 * The observable history and favourites lists the screens read, rebuilt from the local database
 * after every change.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { KvBox } from '../platform/kv/types';
import { debugLog } from '../services/log';
import type { SqlDatabase, SqlRow } from '../sql/types';
import { deleteHistoryEntries } from './history-deletion';
import { foldAllHistory, foldSorvekHistory, toHistoryRow, withDayHeaders, type HistoryRow } from './folding';
import { deleteFavoriteItems, moveFavoriteItems } from './favorite-batches';

/**
 * One entry of the favourites list: a group row (it has "name", plus "amount", its number of
 * favourite rows) or a favourite row outside any group (it has "word").
 */
export type FavoriteListItem = SqlRow;

export function isFavoriteGroupItem(item: Readonly<FavoriteListItem>): boolean {
  return Object.hasOwn(item, 'name');
}

export const HISTORY_LIMIT_KEY = 'items';
export const DEFAULT_HISTORY_LIMIT = 100;
/** Sorvek lists read at most this many rows and this many tombstones. */
const SORVEK_READ_LIMIT = 100;

/** The stored history length, when it is a positive integer; the default otherwise. */
export function readHistoryLimit(settings: KvBox): number {
  const value = settings.get(HISTORY_LIMIT_KEY);
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_HISTORY_LIMIT;
}

export interface SyncIncrementalRepositoryDeps {
  db: SqlDatabase;
  /** The "settings" box, holding the history length. */
  settings: KvBox;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

type ListName = 'historyAll' | 'historyWords' | 'sorvekHistory' | 'favorites';

export class SyncIncrementalRepository {
  historyAll: HistoryRow[] = [];
  historyByDay: HistoryRow[] = [];
  historyWords: HistoryRow[] = [];
  sorvekHistory: HistoryRow[] = [];
  favorites: FavoriteListItem[] = [];

  // Rebuilds interleave; a slower, older one must not overwrite the result of a newer one.
  private readonly started: Record<ListName, number> = {
    historyAll: 0,
    historyWords: 0,
    sorvekHistory: 0,
    favorites: 0,
  };
  private readonly applied: Record<ListName, number> = { ...this.started };

  private readonly now: () => number;

  constructor(private readonly deps: SyncIncrementalRepositoryDeps) {
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      historyAll: observableRef,
      historyByDay: observableRef,
      historyWords: observableRef,
      sorvekHistory: observableRef,
      favorites: observableRef,
    });
  }

  /** The lists are built once at start, before any screen reads them. */
  onInit(): void {
    void this.initAndSync();
  }

  /**
   * Rebuilds every list. The rebuilds run side by side; each replaces its list only when it
   * succeeds, so a failure leaves the previous list on screen.
   */
  async init(): Promise<void> {
    await Promise.all([
      this.rebuild(
        'historyAll',
        () => this.readAllHistory(),
        (all) => {
          this.historyAll = all;
          this.historyByDay = withDayHeaders(all);
        },
      ),
      this.rebuild(
        'historyWords',
        () => this.readWords(),
        (rows) => {
          this.historyWords = rows;
        },
      ),
      this.rebuild(
        'sorvekHistory',
        () => this.readSorvekHistory(),
        (rows) => {
          this.sorvekHistory = rows;
        },
      ),
      this.rebuild(
        'favorites',
        () => this.readFavorites(),
        (items) => {
          this.favorites = items;
        },
      ),
    ]);
  }

  /** Deletes favourites and whole groups, leaving the tombstones the sync needs, then rebuilds. */
  async deleteFavoriteAndInitAndSync(items: readonly FavoriteListItem[]): Promise<void> {
    await deleteFavoriteItems(this.deps.db, items, this.now);
    await this.initAndSync();
  }

  /** Moves favourites, and the favourites of whole groups, into the target group. */
  async move(target: number | null | undefined, items: readonly FavoriteListItem[]): Promise<number> {
    if (target === null || target === undefined || items.length === 0) return 0;
    const moved = await moveFavoriteItems(this.deps.db, target, items, this.now);
    await this.initAndSync();
    return moved;
  }

  /** Deletes history entries, leaving the tombstones the sync needs, then rebuilds the lists. */
  async deleteHistoryAndInitAndSync(entries: readonly HistoryRow[]): Promise<void> {
    await deleteHistoryEntries(this.deps.db, entries, this.now());
    await this.initAndSync();
  }

  /** Synchronising with the portal is not built yet; until it is, this rebuilds the lists only. */
  initAndSync(): Promise<void> {
    return this.init();
  }

  private async rebuild<T>(list: ListName, read: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const generation = ++this.started[list];
    try {
      const value = await read();
      if (generation < this.applied[list]) return;
      this.applied[list] = generation;
      runInAction(() => apply(value));
    } catch (error) {
      debugLog('SyncIncrementalRepository fetch error: ', error);
    }
  }

  private get historyLimit(): number {
    return readHistoryLimit(this.deps.settings);
  }

  private async readAllHistory(): Promise<HistoryRow[]> {
    const [rows, tombstones] = await Promise.all([
      this.deps.db.query('SELECT * FROM history ORDER BY created_timestamp DESC LIMIT ?', [
        this.historyLimit,
      ]),
      this.readSorvekTombstones(),
    ]);
    return foldAllHistory(rows.map(toHistoryRow), tombstones);
  }

  private async readWords(): Promise<HistoryRow[]> {
    const rows = await this.deps.db.query(
      'SELECT * FROM history WHERE is_sorvek = ? ORDER BY created_timestamp DESC LIMIT ?',
      [0, this.historyLimit],
    );
    return rows.map(toHistoryRow);
  }

  private async readSorvekHistory(): Promise<HistoryRow[]> {
    const [rows, tombstones] = await Promise.all([
      this.deps.db.query(
        'SELECT * FROM history WHERE is_sorvek = ? ORDER BY created_timestamp DESC LIMIT ?',
        [1, SORVEK_READ_LIMIT],
      ),
      this.readSorvekTombstones(),
    ]);
    return foldSorvekHistory(rows.map(toHistoryRow), tombstones);
  }

  private readSorvekTombstones(): Promise<SqlRow[]> {
    return this.deps.db.query(
      'SELECT * FROM history_to_delete WHERE is_sorvek = ? ORDER BY created_timestamp DESC LIMIT ?',
      [1, SORVEK_READ_LIMIT],
    );
  }

  private async readFavorites(): Promise<FavoriteListItem[]> {
    const [groups, words] = await Promise.all([
      this.deps.db.query(
        'SELECT g.*, (SELECT COUNT(1) FROM favorite f WHERE f.group_id = g.ID) AS amount' +
          ' FROM favorite_group g ORDER BY g.name, g.ID',
      ),
      this.deps.db.query('SELECT * FROM favorite WHERE group_id IS NULL ORDER BY word, ID'),
    ]);
    return [...groups, ...words];
  }
}
