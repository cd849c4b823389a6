/**
 * Records lookups in the history table, answers whether a word is a favourite and tells the
 * portal service about a renamed favourite group.
 */
import type { Connectivity } from '../core/platform/connectivity';
import { HttpError, type HttpClient } from '../core/services/http';
import { debugLog } from '../core/services/log';
import type { SqlDatabase } from '../core/sql/types';
import { normalizeSorvekSentence, type SyncIncrementalRepository } from '../core/word-store';

/** The account fields that authenticate a portal request, in the order they are sent. */
export const ACCOUNT_FIELDS = ['username', 'tvtoken', 'uuid', 'mail'] as const;
export const RENAME_GROUP_PATH = 'set/rename-favorite-group';
const RENAME_TIMEOUT_MS = 5_000;

export interface DictProviderDeps {
  db: SqlDatabase;
  /** Rebuilds the lists after a recorded lookup. */
  repository: Pick<SyncIncrementalRepository, 'init' | 'initAndSync'>;
  isSignedIn: () => boolean | Promise<boolean>;
  /** The signed-in user's account fields, keyed by field name. */
  minifiedUser: () =>
    Record<string, string> | undefined | Promise<Readonly<Record<string, string>> | undefined>;
  connectivity: Connectivity;
  /** The portal service's client. */
  http: HttpClient;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

export interface AddOptions {
  /** The text is a Sorvek sentence rather than a dictionary word. */
  sorvek?: boolean;
  /** The text is a favourite carried over from the app's old database, not a lookup. */
  favorite?: boolean;
}

/** What the portal answers: its "status" object says whether the request was carried out. */
interface PortalAnswer {
  status: { code?: unknown };
}

function isPortalAnswer(body: unknown): body is PortalAnswer {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const status = (body as { status?: unknown }).status;
  return typeof status === 'object' && status !== null && !Array.isArray(status);
}

export class DictProvider {
  private readonly now: () => number;

  constructor(private readonly deps: DictProviderDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Records the text; resolves once the row is written, while the lists rebuild behind it. */
  async add(text: string, { sorvek = false, favorite = false }: AddOptions = {}): Promise<void> {
    const written = favorite ? await this.addSalvagedFavorite(text) : await this.addLookup(text, sorvek);
    if (written) this.refreshLists();
  }

  private async addLookup(text: string, sorvek: boolean): Promise<boolean> {
    const word = sorvek ? normalizeSorvekSentence(text) : text;
    if (word.trim() === '') return false;
    // One statement, so a lookup racing another of the same word cannot lose the server id.
    await this.deps.db.execute(
      'INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, NULL, ?, ?)' +
        ' ON CONFLICT (word, is_sorvek) DO UPDATE SET created_timestamp = excluded.created_timestamp',
      [word, this.now(), sorvek ? 1 : 0],
    );
    return true;
  }

  /**
   * Old favourites had no groups: each lands in the plain favourite list, once. Favourite words
   * are kept trimmed, as the favourites screens store them.
   */
  private async addSalvagedFavorite(text: string): Promise<boolean> {
    const word = text.trim();
    if (word === '') return false;
    const { changes } = await this.deps.db.execute(
      'INSERT INTO favorite (word, group_id, date_created) SELECT ?, NULL, ?' +
        ' WHERE NOT EXISTS (SELECT 1 FROM favorite WHERE word = ? AND group_id IS NULL)',
      [word, this.now(), word],
    );
    return changes > 0;
  }

  private refreshLists(): void {
    const refresh = async (): Promise<void> => {
      const sync = (await this.deps.isSignedIn()) && (await this.connected());
      await (sync ? this.deps.repository.initAndSync() : this.deps.repository.init());
    };
    refresh().catch((error: unknown) => debugLog('DictProvider fetch error: ', error));
  }

  async isFavorite(word: string): Promise<boolean> {
    const rows = await this.deps.db.query('SELECT 1 AS found FROM favorite WHERE word = ? LIMIT 1', [word]);
    return rows.length > 0;
  }

  /** False only when the platform reports no connection of any kind. */
  async connected(): Promise<boolean> {
    const types = await this.deps.connectivity.current();
    return types.some((type) => type !== 'none');
  }

  /**
   * Whether the group may be renamed on the device. Signed out or offline the server is not
   * told and keeps the old name; signed in, the server must accept the rename first. A body
   * that is not the portal's answer rejects.
   */
  async renameFavoriteGroup(oldName: string, newName: string): Promise<boolean> {
    if (!(await this.deps.isSignedIn()) || !(await this.connected())) return true;

    const form = new FormData();
    const user: Readonly<Record<string, string>> = (await this.deps.minifiedUser()) ?? {};
    for (const field of ACCOUNT_FIELDS) {
      const value = user[field];
      if (value !== undefined && value !== null) form.append(field, value);
    }
    form.append('group_from', oldName);
    form.append('group_to', newName);

    try {
      const response = await this.deps.http.postForm(RENAME_GROUP_PATH, form, {
        timeoutMs: RENAME_TIMEOUT_MS,
      });
      if (!response.ok) return false;
      const body = await response.json<unknown>();
      if (!isPortalAnswer(body)) {
        throw new HttpError('parse', response.url, `Unexpected answer from ${response.url}`, response.status);
      }
      return body.status.code === 200;
    } catch (error) {
      // No answer at all (no route, time-out) counts as a refusal; a malformed answer does not.
      if (error instanceof HttpError && error.kind !== 'parse') return false;
      throw error;
    }
  }
}
