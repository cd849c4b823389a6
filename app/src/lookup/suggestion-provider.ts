import type { INativeService } from '../core/native/native-api';
import type { HttpClient } from '../core/services/http';
import { debugLog } from '../core/services/log';
import { parseSuggestions } from './suggestion-response';

export interface SuggestionProviderDeps {
  /** The suggestion service's client on `BASE_URL_SEARCH`. */
  http: HttpClient;
  native: Pick<INativeService, 'get'>;
  network: { readonly online: boolean };
  log?: (...parts: unknown[]) => void;
}

export const SUGGESTION_PATH = 'BWTSearch/HeadSearch';
export const SUGGESTION_COUNT = 20;

/** Words that start like the typed text: the suggestion service online, the native side offline. */
export class SuggestionProvider {
  constructor(private readonly deps: SuggestionProviderDeps) {}

  /** Offline, a failing native side rejects, so the caller can keep what it showed before. */
  async search(text: string): Promise<string[]> {
    if (text === '') return [];
    if (!this.deps.network.online) return this.deps.native.get(text);
    try {
      const response = await this.deps.http.get(SUGGESTION_PATH, {
        query: { json: 1, ds: 'head', num: SUGGESTION_COUNT, count: 1, key: text },
      });
      if (!response.ok) return [];
      return parseSuggestions(await response.text());
    } catch (error) {
      (this.deps.log ?? debugLog)('SuggestionProvider fetch error: ', error);
      return [];
    }
  }
}
