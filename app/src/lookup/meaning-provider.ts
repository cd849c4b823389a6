/**
 * What the dictionaries say about a word: from the meaning cache, the downloaded dictionary
 * files or the meaning web service. Every answer passes through the cache, so the cache is
 * the one place a result is read from.
 */
import { timed } from '../core/platform/timing';
import type { HttpClient } from '../core/services/http';
import type { ILoadingService } from '../core/services/messages';
import { debugLog } from '../core/services/log';
import type { SqlDatabase } from '../core/sql/types';
import { isContainmentQuery } from './containment-query';
import { parseMeaningResult, type MeaningResult } from './meaning-result';
import type { OfflineDictionaries } from './offline-dictionaries';

/** The part of the network controller a lookup needs. */
export interface NetworkState {
  readonly online: boolean;
  /** The online flag; tells the user first when offline. */
  check(): Promise<boolean> | boolean;
}

export interface MeaningProviderDeps {
  db: SqlDatabase;
  /** The meaning web service's client (30-second time-out, JSON). */
  http: HttpClient;
  network: NetworkState;
  offline: OfflineDictionaries;
  /** Adds a found word to the history. */
  recordHistory: (word: string) => Promise<unknown> | unknown;
  loading: ILoadingService;
  translate: (key: string) => string;
  log?: (...parts: unknown[]) => void;
}

export interface DefinitionOptions {
  /** Ask the web service to bypass its own cache, and give up while offline. */
  force?: boolean;
  /** Go to the web service first. */
  online?: boolean;
  /** A step back through the lookup stack: no history is recorded. */
  back?: boolean;
}

export interface CachedDefinition {
  word: string;
  /** The meaning result as JSON text. */
  definition: string;
}

export class MeaningProvider {
  constructor(private readonly deps: MeaningProviderDeps) {}

  async definition(word: string, options: DefinitionOptions = {}): Promise<MeaningResult | undefined> {
    const { force = false, online = false, back = false } = options;

    if (online) {
      if (await this.deps.network.check()) await this._online(word, force);
      else if (force) return undefined;
    }

    const cached = await this._cachedAnswer(word, back);
    if (cached) return cached.result;

    if (!this.deps.network.online) {
      await this._offline(word);
      const found = await this._cachedAnswer(word, back);
      if (found) return found.result;
    }

    if (online) return undefined;
    return this.definition(word, { force: false, online: true, back });
  }

  async _online(word: string, force: boolean): Promise<void> {
    this.deps.loading.show(this.deps.translate('common_loading'));
    try {
      const response = await this.deps.http.get('search', {
        query: { search: word, nocache: force ? '1' : '0' },
      });
      response.ensureOk();
      const body = await response.json<unknown>();
      const { status, data } = (typeof body === 'object' && body !== null ? body : {}) as {
        status?: { code?: unknown };
        data?: unknown;
      };
      if (status?.code !== 200) {
        this.log('MeaningProvider fetch error: ', `status code ${String(status?.code)} for "${word}"`);
        return;
      }
      const result = parseMeaningResult(data);
      if (!result) {
        this.log('MeaningProvider fetch error: ', `unexpected meaning result for "${word}"`);
        return;
      }
      await this._cache(word, result);
    } catch (error) {
      this.log('MeaningProvider fetch error: ', error);
    } finally {
      this.deps.loading.hide();
    }
  }

  /** A damaged or unreadable file fails the lookup: the caller ends it without a result. */
  async _offline(word: string): Promise<void> {
    for (const { filename } of await this.deps.offline.present()) {
      const result = await this.deps.offline.lookUp(filename, word);
      if (result) {
        await this._cache(word, result);
        return;
      }
    }
  }

  _cache(word: string): Promise<CachedDefinition[]>;
  _cache(word: string, definition: MeaningResult): Promise<void>;
  async _cache(word: string, definition?: MeaningResult): Promise<CachedDefinition[] | void> {
    if (definition) {
      await this.deps.db.execute('INSERT OR REPLACE INTO definition (word, definition) VALUES (?, ?)', [
        word,
        JSON.stringify(definition),
      ]);
      return;
    }
    const rows = await timed('tavrin:cache-read', () =>
      this.deps.db.query('SELECT word, definition FROM definition WHERE word = ? LIMIT 1', [word]),
    );
    return rows.map((row) => ({ word: String(row.word), definition: String(row.definition) }));
  }

  /** The cached result, recording the lookup unless it is a step back; none when not cached. */
  private async _cachedAnswer(
    word: string,
    back: boolean,
  ): Promise<{ result: MeaningResult | undefined } | undefined> {
    const [row] = await this._cache(word);
    if (!row) return undefined;
    // The meaning is not held back for the history write: it goes out as soon as it is read.
    // A "*text*" search browses headwords; it is no word to keep in the history.
    if (!back && !isContainmentQuery(word)) void this._record(word);
    return { result: parseMeaningResult(JSON.parse(row.definition)) };
  }

  /** A history that cannot be written must not cost the user the meaning. */
  private async _record(word: string): Promise<void> {
    try {
      await this.deps.recordHistory(word);
    } catch (error) {
      this.log('MeaningProvider fetch error: ', error);
    }
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? debugLog)(...parts);
  }
}
