import type { INativeService } from '../core/native/native-api';
import type { HttpClient } from '../core/services/http';
import { logFetchError } from '../core/services/log';
import { parseSuggestions } from './suggestion-response';

export interface SuggestionProviderDeps {
  /** The suggestion service's client on `BASE_URL_SEARCH`. */
  http: HttpClient;
  native: Pick<INativeService, 'get'>;
  network: { readonly online: boolean };
  /** Words looked up before, newest first: offline, the fallback when the device has nothing. */
  lookedUp?: () => readonly string[];
  log?: (...parts: unknown[]) => void;
}

export const SUGGESTION_PATH = 'BWTSearch/HeadSearch';
export const SUGGESTION_COUNT = 20;

/** Words that start like the typed text: the suggestion service online, the native side offline. */
export class SuggestionProvider {
  constructor(private readonly deps: SuggestionProviderDeps) {}

  /**
   * Offline, the native side answers; when it has nothing (no downloaded dictionary knows the
   * text, or it fails), the words looked up before that start with the text. A failure with no
   * such word rejects, so the caller can keep what it showed before.
   */
  async search(text: string): Promise<string[]> {
    if (text === '') return [];
    if (!this.deps.network.online) return this.offline(text);
    try {
      const response = await this.deps.http.get(SUGGESTION_PATH, {
        query: { json: 1, ds: 'head', num: SUGGESTION_COUNT, count: 1, key: text },
      });
      if (!response.ok) return [];
      return parseSuggestions(await response.text());
    } catch (error) {
      logFetchError('SuggestionProvider', error, this.deps.log);
      return [];
    }
  }

  private async offline(text: string): Promise<string[]> {
    let failure: unknown;
    try {
      const words = await this.deps.native.get(text);
      if (words.length > 0) return words;
    } catch (error) {
      failure = error;
    }
    const earlier = this.lookedUpStartingWith(text);
    if (earlier.length === 0 && failure !== undefined) throw failure;
    return earlier;
  }

  private lookedUpStartingWith(text: string): string[] {
    const prefix = text.trim().toLocaleLowerCase();
    if (prefix === '') return [];
    const found = new Set<string>();
    for (const word of this.deps.lookedUp?.() ?? []) {
      if (found.size >= SUGGESTION_COUNT) break;
      if (word.toLocaleLowerCase().startsWith(prefix)) found.add(word);
    }
    return [...found];
  }
}
