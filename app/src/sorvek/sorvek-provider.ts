import type { KvBox } from '../core/platform/kv/types';
import type { HttpClient } from '../core/services/http';
import { emptyResult, type SorvekResult } from './model';
import { parse } from './sorvek-adapter';
import { SorvekDictionaries, SorvekReadingLabels } from './sorvek-lists';

export interface SorvekProviderDeps {
  /** The app's JSON client on the reading aid's base address. */
  http: HttpClient;
  /** The default box, which keeps the last good list answers across runs; opened on first use. */
  cache: () => Promise<KvBox>;
}

interface Cached<T> {
  key: string;
  empty: T;
  isEmpty(value: T): boolean;
  parse(body: unknown): T;
}

export const DICTIONARIES_CACHE_KEY = 'sorvek_dictionaries';
export const READING_LABELS_CACHE_KEY = 'sorvek_reading_labels_';

/** The reading aid's service: the analysis, and the two lists it labels its answers with. */
export class SorvekProvider {
  private pendingDictionaries: Promise<SorvekDictionaries> | undefined;
  private readonly pendingLabels = new Map<string, Promise<SorvekReadingLabels>>();

  constructor(private readonly deps: SorvekProviderDeps) {}

  async search(sentence: string, lang?: string): Promise<SorvekResult> {
    try {
      const body: Record<string, string> = { sentence };
      if (lang) body.lang = lang;
      const response = await this.deps.http.postJson('get', body);
      if (!response.ok) return emptyResult();
      return parse(await response.json<unknown>());
    } catch {
      return emptyResult();
    }
  }

  /** Asked once per provider: every later caller shares the first answer. */
  dictionaries(): Promise<SorvekDictionaries> {
    this.pendingDictionaries ??= this._fetchCached('get/dictionaries', undefined, {
      key: DICTIONARIES_CACHE_KEY,
      empty: new SorvekDictionaries(),
      isEmpty: (value) => value.isEmpty,
      parse: (body) => SorvekDictionaries.parse(body),
    });
    return this.pendingDictionaries;
  }

  readingLabels(locale: string): Promise<SorvekReadingLabels> {
    let pending = this.pendingLabels.get(locale);
    if (pending === undefined) {
      pending = this._fetchCached(
        'get/reading-labels',
        { locale },
        {
          key: READING_LABELS_CACHE_KEY + locale,
          empty: new SorvekReadingLabels(),
          isEmpty: (value) => value.isEmpty,
          parse: (body) => SorvekReadingLabels.parse(body),
        },
      );
      this.pendingLabels.set(locale, pending);
    }
    return pending;
  }

  private readCached<T>(box: KvBox, cached: Cached<T>): T {
    const body = box.get(`${cached.key}_body`);
    if (typeof body !== 'string' || body === '') return cached.empty;
    try {
      return cached.parse(JSON.parse(body));
    } catch {
      return cached.empty;
    }
  }

  /** The last good answer stands in for every failure, a 304 and an answer with nothing in it. */
  private async _fetchCached<T>(
    path: string,
    query: Record<string, string> | undefined,
    cached: Cached<T>,
  ): Promise<T> {
    let box: KvBox;
    try {
      box = await this.deps.cache();
    } catch {
      return cached.empty;
    }
    const stored = this.readCached(box, cached);
    try {
      const etag = box.get(`${cached.key}_etag`);
      const headers: Record<string, string> =
        typeof etag === 'string' && etag !== '' ? { 'if-none-match': etag } : {};
      // The tag is ours to send: the browser's own cache must not answer in our place.
      const response = await this.deps.http.get(path, { query, headers, cache: 'no-store' });
      if (response.status === 304 || !response.ok) return stored;
      const text = await response.text();
      const value = cached.parse(JSON.parse(text));
      if (cached.isEmpty(value)) return stored;
      await store(box, `${cached.key}_body`, text);
      await store(box, `${cached.key}_etag`, response.etag ?? '');
      return value;
    } catch {
      return stored;
    }
  }
}

async function store(box: KvBox, key: string, text: string): Promise<void> {
  if (text === '') return;
  try {
    await box.put(key, text);
  } catch {
    // A full or closed store only costs the next start a fresh request.
  }
}
