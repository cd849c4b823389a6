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
import type { HttpClient } from '../services/http';
import type { MinifiedUser } from '../session/user-provider';
import { applyAnswer, prepareExchange, readAnswer } from './portal-exchange';

export const SYNC_PATH = 'set/sync-all';
/** Under this key in "settings": the server time of the last successful exchange. */
export const LATEST_KEY = 'latest';
/** This device's time when the body of that exchange was read: local changes are newer than it. */
export const LATEST_DEVICE_KEY = 'latest_device';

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
  /** The portal: who is signed in, whether a connection exists, and its client. */
  portal?: {
    user: () => Promise<MinifiedUser | undefined>;
    isConnected: () => Promise<boolean>;
    http: HttpClient;
  };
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
  private running: Promise<void> | undefined;
  private again: Promise<void> | undefined;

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

  /** The lists are built once at start, before any screen reads them; the sync follows the user refresh. */
  onInit(): void {
    void this.init();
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

  /** The rebuild runs beside the exchange; resolves when both are done. */
  async initAndSync(): Promise<void> {
    await Promise.all([this.init(), this.sync()]);
  }

  /**
   * One exchange with the portal. Exchanges never overlap: a call during one is answered by one
   * more exchange after it, shared by every call that arrives meanwhile, so each caller's change
   * has travelled when its promise resolves.
   */
  sync(): Promise<void> {
    if (!this.running) {
      this.running = this.exchange().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.again ??= this.running.then(() => {
      this.again = undefined;
      return this.sync();
    });
    return this.again;
  }

  private _getLatestTime(): number {
    const value = this.deps.settings.get(LATEST_KEY);
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new Error(`The stored sync position is not an integer: ${String(value)}`);
    }
    return value;
  }

  private async exchange(): Promise<void> {
    const portal = this.deps.portal;
    if (!portal) return;
    const user = await portal.user().catch(() => undefined);
    if (!user || !(await portal.isConnected())) return;
    const latest = this._getLatestTime();
    const settings = this.deps.settings;
    try {
      const stored = settings.get(LATEST_DEVICE_KEY);
      const localSince = latest === 0 ? 0 : typeof stored === 'number' ? stored : latest;
      const prepared = await prepareExchange(this.deps.db, user, latest, localSince, this.now);
      const response = await portal.http
        .postJson(SYNC_PATH, prepared.body, {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        })
        .catch((error: unknown) => {
          // No answer at all: nothing changed here, so the same changes go again next time.
          debugLog('SyncIncrementalRepository fetch error: ', error);
          return undefined;
        });
      if (!response?.ok) return;
      const body = await response.json<{ status?: { code?: unknown }; data?: unknown }>();
      if (body?.status?.code !== 200) return;
      // Signed out, or someone else signed in, while the answer was on its way: it is not ours.
      const current = await portal.user();
      if (current?.username !== user.username || current.tvtoken !== user.tvtoken) return;
      const answer = readAnswer(body.data);
      await applyAnswer(this.deps.db, answer, prepared, latest === 0, this.now);
      await settings.put(LATEST_KEY, answer.latestTime);
      // A row the user wrote while the request was out is newer than this and so goes with the
      // next exchange, however far the device's clock is from the server's.
      await settings.put(LATEST_DEVICE_KEY, prepared.readAt);
      void this.init();
    } catch (error) {
      debugLog('SyncIncrementalRepository fetch error: ', error);
      await settings.delete(LATEST_KEY).catch(() => undefined);
      await settings.delete(LATEST_DEVICE_KEY).catch(() => undefined);
    }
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
