/** A favourites store over a fresh in-memory database, for the unit tests of this folder. */
import { lookup } from '../core/l10n/translate';
import { AppTranslations } from '../core/l10n/translations';
import { ManualConnectivity } from '../core/platform/connectivity';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import type { KvBox } from '../core/platform/kv/types';
import { HttpClient } from '../core/services/http';
import { Core } from '../core/sql/core';
import type { SqlDatabase, SqlRow, SqlValue } from '../core/sql/types';
import { DictProvider } from './dict-provider';
import { deleteFavoriteItems, moveFavoriteItems } from '../core/word-store/favorite-batches';
import type { FavoriteLists, Translate } from './favorite-controller-deps';
import { FavoriteProvider } from '../core/word-store/favorite-provider';
import { FavoriteRepository, type FavoriteRepositoryDeps } from './favorite-repository';
import { GroupProvider } from '../core/word-store/group-provider';
import { SyncIncrementalRepository } from '../core/word-store';

/**
 * The language is fixed to English, so expected texts don't depend on the device's language.
 */
export const translateEn: Translate = (key, params) => lookup(AppTranslations, 'en', key, params);

/**
 * The members share one database and one clock, so what is written through one can be read through
 * another. Each call of `openFavoriteStore` builds its own set.
 */
export interface FavoriteStore {
  core: Core;
  db: SqlDatabase;
  settings: KvBox;
  /** The device time every write takes; tests move it on. */
  clock: { time: number };
  groups: GroupProvider;
  favorites: FavoriteProvider;
  repository: FavoriteRepository;
  /** The real lists, with the deletion and the move wired in as the app does. */
  syncRepository: SyncIncrementalRepository;
  /**
   * Calls made here go straight to `syncRepository` and leave `syncs` unchanged.
   */
  lists: FavoriteLists;
  /** How often the repository started a rebuild and sync. */
  syncs: { count: number };
  addGroup(name: string, dateCreated?: number): Promise<number>;
  addFavorite(word: string, groupId: number | null, dateCreated?: number): Promise<number>;
  /** Memberships as "word/group" ("-": no group, "?": a group that is gone) with their dates. */
  memberships(): Promise<Array<[string, number | null]>>;
  table(name: 'favorite_to_delete' | 'favorite_group_to_delete' | 'favorite_group'): Promise<SqlRow[]>;
}

/**
 * An override replaces the dependency of the repository only. With `lists` overridden, `syncs` is
 * no longer counted, and the returned `lists` is still the one built here.
 */
export async function openFavoriteStore(
  overrides: Partial<Pick<FavoriteRepositoryDeps, 'dict' | 'lists' | 'favoriteSaved'>> = {},
): Promise<FavoriteStore> {
  const core = new Core(() => openMemoryDatabase());
  await core.init();
  const db = core.database;
  const settings = await new KvStore(new MemoryKvBackend()).open('settings');
  const clock = { time: 1000 };
  // Reads the clock on each call, so a test that sets `clock.time` changes the date of later
  // writes. Passing the number itself would freeze it at 1000.
  const now = () => clock.time;
  const groups = new GroupProvider({ db, now });
  const favorites = new FavoriteProvider({ db, groups, now });
  const syncRepository = new SyncIncrementalRepository({ db, settings });
  const syncs = { count: 0 };
  const lists: FavoriteLists = {
    // A getter, so each access asks the repository for its current list; a plain property would
    // keep the value from the moment the store was opened.
    get favorites() {
      return syncRepository.favorites;
    },
    deleteFavoriteAndInitAndSync: async (items) => {
      // The deletion has to finish before the rebuild, or the lists could still show the deleted
      // rows. If it fails, no rebuild starts.
      await deleteFavoriteItems(db, items, now);
      await syncRepository.initAndSync();
    },
    move: async (target, items) => {
      // The count is kept until the rebuild ends, so a caller that gets it can already read the
      // updated lists.
      const moved = await moveFavoriteItems(db, target, items, now);
      await syncRepository.initAndSync();
      return moved;
    },
    initAndSync: () => syncRepository.initAndSync(),
  };
  // Set up as signed out but on wifi, with a base address on the local machine, so requests stay
  // off the network.
  const dict = new DictProvider({
    db,
    repository: syncRepository,
    isSignedIn: () => false,
    minifiedUser: () => undefined,
    connectivity: new ManualConnectivity(['wifi']),
    http: new HttpClient({ baseUrl: 'http://127.0.0.1:1/portal/' }),
    now,
  });
  const repository = new FavoriteRepository({
    db,
    favorites,
    groups,
    dict,
    lists: {
      initAndSync: async () => {
        // Counted before the rebuild is awaited, so a rebuild that fails is counted too.
        syncs.count += 1;
        await syncRepository.initAndSync();
      },
    },
    ...overrides,
  });

  const insert = async (sql: string, params: SqlValue[]) => (await db.execute(sql, params)).lastInsertRowid;
  return {
    core,
    db,
    settings,
    clock,
    groups,
    favorites,
    repository,
    syncRepository,
    lists,
    syncs,
    // Writes the row directly, without the providers. The default date 1 differs from the clock's
    // starting 1000, so seeded rows can be told from rows the code under test dated.
    addGroup: (name, dateCreated = 1) =>
      insert('INSERT INTO favorite_group (name, date_created) VALUES (?, ?)', [name, dateCreated]),
    addFavorite: (word, groupId, dateCreated = 1) =>
      insert('INSERT INTO favorite (word, group_id, date_created) VALUES (?, ?, ?)', [
        word,
        groupId,
        dateCreated,
      ]),
    memberships: async () => {
      // The left join keeps favourites whose group has no row. A null `group_id` gives "apple/-",
      // and a `group_id` of 7 without a group 7 gives "apple/?". Within a word the plain entry
      // sorts first, because `IS NOT NULL` is 0 for it, then the groups by name.
      const rows = await db.query(
        "SELECT f.word || '/' || COALESCE(g.name, CASE WHEN f.group_id IS NULL THEN '-' ELSE '?' END)" +
          ' AS membership, f.date_created FROM favorite f LEFT JOIN favorite_group g ON g.ID = f.group_id' +
          ' ORDER BY f.word, f.group_id IS NOT NULL, g.name',
      );
      return rows.map((row) => [String(row.membership), row.date_created as number | null]);
    },
    // A table name can't be a bound parameter, so it is put into the SQL text; the parameter's
    // type limits it to three names.
    table: (name) => db.query(`SELECT * FROM ${name} ORDER BY rowid`),
  };
}
