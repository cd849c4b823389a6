/**
 * What the dictionaries say about a word: from the meaning cache, the downloaded dictionary
 * files or the meaning web service. Every answer passes through the cache, so the cache is
 * the one place a result is read from.
 */
import { timed } from '../core/platform/timing';
import { HttpError, type HttpClient } from '../core/services/http';
import type { ILoadingService } from '../core/services/messages';
import { logFetchError } from '../core/services/log';
import type { SqlDatabase } from '../core/sql/types';
import { isContainmentQuery } from './containment-query';
import { LookupUnavailableError, type LookupFailureReason } from './lookup-failure';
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

/** What one request to the meaning service brought. */
export type OnlineOutcome =
  /** Found, and now in the cache. */
  | { kind: 'cached' }
  /** The service knows nothing of the word; its answer (with suggestions) is not kept. */
  | { kind: 'miss'; result: MeaningResult }
  /** The service refused the text itself (a 4xx): nothing to show, nothing went wrong. */
  | { kind: 'refused' }
  | { kind: 'failed'; reason: Exclude<LookupFailureReason, 'offline'> };

/** A found word is one with an entry to show; only such an answer is cached and recorded. */
function isFound(result: MeaningResult): boolean {
  return result.resultCount > 0 && result.result.length > 0;
}

function failureReason(error: unknown): Exclude<LookupFailureReason, 'offline'> {
  if (error instanceof HttpError && (error.kind === 'network' || error.kind === 'timeout'))
    return 'connection';
  return 'service';
}

const isClientError = (code: unknown): boolean => typeof code === 'number' && code >= 400 && code < 500;

export class MeaningProvider {
  constructor(private readonly deps: MeaningProviderDeps) {}

  /**
   * The meaning of `word`; none when the dictionaries do not have it (or the service refused the
   * text). A word the app cannot answer for another reason fails with a `LookupUnavailableError`:
   * offline and on the device nowhere, or the service failing with no older cached row to show.
   */
  async definition(word: string, options: DefinitionOptions = {}): Promise<MeaningResult | undefined> {
    const { force = false, online = false, back = false } = options;
    if (!online) {
      const onDevice = await this._deviceAnswer(word, back);
      if (onDevice) return onDevice;
    }
    // Forcing is for a lookup that goes to the service first; a fallback to it never bypasses caches.
    const fetched = await this._askService(word, online && force);
    const answer = await this._deviceAnswer(word, back);
    if (answer) return answer;
    switch (fetched?.kind) {
      case 'miss':
        return fetched.result;
      case 'refused':
        return undefined;
      case 'failed':
        throw new LookupUnavailableError(fetched.reason, word);
      default:
        // The connection check said offline, and no source on the device has the word.
        throw new LookupUnavailableError('offline', word);
    }
  }

  /** The service's outcome; none when the connection check says offline (a forced lookup fails then). */
  private async _askService(word: string, force: boolean): Promise<OnlineOutcome | undefined> {
    if (await this.deps.network.check()) return this._online(word, force);
    if (force) throw new LookupUnavailableError('offline', word);
    return undefined;
  }

  /** The cached answer; while offline, the downloaded dictionaries are searched into the cache first. */
  private async _deviceAnswer(word: string, back: boolean): Promise<MeaningResult | undefined> {
    const cached = await this._cachedAnswer(word, back);
    if (cached || this.deps.network.online) return cached;
    await this._offline(word);
    return this._cachedAnswer(word, back);
  }

  async _online(word: string, force: boolean): Promise<OnlineOutcome> {
    this.deps.loading.show(this.deps.translate('common_loading'));
    try {
      const response = await this.deps.http.get('search', {
        query: { search: word, nocache: force ? '1' : '0' },
      });
      if (isClientError(response.status)) {
        this.logFailure(`HTTP ${response.status} for "${word}"`);
        return { kind: 'refused' };
      }
      response.ensureOk();
      const body = await response.json<unknown>();
      const { status, data } = (typeof body === 'object' && body !== null ? body : {}) as {
        status?: { code?: unknown };
        data?: unknown;
      };
      if (status?.code !== 200) {
        this.logFailure(`status code ${String(status?.code)} for "${word}"`);
        return isClientError(status?.code) ? { kind: 'refused' } : { kind: 'failed', reason: 'service' };
      }
      const result = parseMeaningResult(data);
      if (!result) {
        this.logFailure(`unexpected meaning result for "${word}"`);
        return { kind: 'failed', reason: 'service' };
      }
      // A miss is no meaning: kept, it would answer the word from the cache for ever, even
      // once the dictionaries learn it.
      if (!isFound(result)) return { kind: 'miss', result };
      await this._storeInCache(word, result);
      return { kind: 'cached' };
    } catch (error) {
      this.logFailure(error);
      return { kind: 'failed', reason: failureReason(error) };
    } finally {
      this.deps.loading.hide();
    }
  }

  /** A damaged or unreadable file fails the lookup: the caller ends it without a result. */
  async _offline(word: string): Promise<void> {
    for (const { filename } of await this.deps.offline.present()) {
      const result = await this.deps.offline.lookUp(filename, word);
      if (result && isFound(result)) {
        await this._storeInCache(word, result);
        return;
      }
    }
  }

  _cache(word: string): Promise<CachedDefinition[]>;
  _cache(word: string, definition: MeaningResult): Promise<void>;
  _cache(word: string, definition?: MeaningResult): Promise<CachedDefinition[] | void> {
    return definition ? this._storeInCache(word, definition) : this._readCache(word);
  }

  private async _storeInCache(word: string, definition: MeaningResult): Promise<void> {
    await this.deps.db.execute('INSERT OR REPLACE INTO definition (word, definition) VALUES (?, ?)', [
      word,
      JSON.stringify(definition),
    ]);
  }

  private async _readCache(word: string): Promise<CachedDefinition[]> {
    const rows = await timed('tavrin:cache-read', () =>
      this.deps.db.query('SELECT word, definition FROM definition WHERE word = ? LIMIT 1', [word]),
    );
    return rows.map((row) => ({ word: String(row.word), definition: String(row.definition) }));
  }

  /**
   * The cached result, recording the lookup unless it is a step back; none when not cached. A
   * row that no longer reads as a found word (written by an older version, or damaged) is no
   * answer: it is removed and the word is fetched again.
   */
  private async _cachedAnswer(word: string, back: boolean): Promise<MeaningResult | undefined> {
    const [row] = await this._readCache(word);
    if (!row) return undefined;
    const result = this._readRow(row);
    if (!result) {
      this.logFailure(`unreadable cached meaning of "${word}"`);
      await this.deps.db.execute('DELETE FROM definition WHERE word = ?', [word]);
      return undefined;
    }
    // The meaning is not held back for the history write: it goes out as soon as it is read.
    // A "*text*" search browses headwords; it is no word to keep in the history.
    if (!back && !isContainmentQuery(word)) void this._record(word);
    return result;
  }

  private _readRow(row: CachedDefinition): MeaningResult | undefined {
    let value: unknown;
    try {
      value = JSON.parse(row.definition);
    } catch {
      return undefined;
    }
    const result = parseMeaningResult(value);
    return result && isFound(result) ? result : undefined;
  }

  /** A history that cannot be written must not cost the user the meaning. */
  private async _record(word: string): Promise<void> {
    try {
      await this.deps.recordHistory(word);
    } catch (error) {
      this.logFailure(error);
    }
  }

  private logFailure(failure: unknown): void {
    logFetchError('MeaningProvider', failure, this.deps.log);
  }
}
