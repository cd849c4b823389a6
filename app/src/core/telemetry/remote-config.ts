import { debugLog } from '../services/log';

/** The names of the two kickers rates in our remote settings. */
export const REMOTE_KEYS = {
  meaningKickersRate: 'kickers_rate_meaning',
  homeKickersRate: 'kickers_rate_home',
} as const;

export const REMOTE_DEFAULTS: Readonly<Record<string, number>> = {
  [REMOTE_KEYS.meaningKickersRate]: 0,
  [REMOTE_KEYS.homeKickersRate]: 100,
};

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

export type RemoteValues = Record<string, string>;

/** The last values fetched, and when; kept across runs so a start within the hour costs no request. */
export interface RemoteCache {
  read(): Promise<RemoteCacheEntry | undefined>;
  write(entry: RemoteCacheEntry): Promise<void>;
}

export interface RemoteCacheEntry {
  fetchedAt: number;
  values: RemoteValues;
}

/** A failure of the settings service (network, time-out, a bad answer), as opposed to a fault of ours. */
export class RemoteFetchError extends Error {
  override name = 'RemoteFetchError';
}

export interface RemoteConfigDeps {
  /** Fetches the current values from the settings service. */
  fetchValues: (timeoutMs: number) => Promise<RemoteValues>;
  cache: RemoteCache;
  now?: () => number;
}

/** Integers only: a missing key reads its default, any other text 0. */
export function readInt(values: RemoteValues, key: string): number {
  const raw = values[key];
  if (raw === undefined) return REMOTE_DEFAULTS[key] ?? 0;
  const text = raw.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Settings the maker changes on the server; fetched once at start, the answer kept for the run. */
export class FirebaseRemoteConfigProvider {
  private active: RemoteValues = {};

  constructor(private readonly deps: RemoteConfigDeps | undefined) {}

  /** Readers may run before this ends; they see the defaults until then. */
  async onInit(): Promise<void> {
    if (this.deps === undefined) return;
    const { cache, fetchValues } = this.deps;
    const now = (this.deps.now ?? Date.now)();
    const cached = await cache.read();
    if (cached !== undefined && now - cached.fetchedAt < MINIMUM_FETCH_INTERVAL_MS) {
      this.active = cached.values;
      return;
    }
    try {
      const values = await fetchValues(FETCH_TIMEOUT_MS);
      this.active = values;
      await cache.write({ fetchedAt: now, values });
    } catch (error) {
      if (!(error instanceof RemoteFetchError)) throw error;
      debugLog('Remote Config fetch failed: ', error);
      // The last activated values stay in force.
      if (cached !== undefined) this.active = cached.values;
    }
  }

  getInt(key: string): number {
    return readInt(this.active, key);
  }

  meaningKickersRate(): number {
    return this.getInt(REMOTE_KEYS.meaningKickersRate);
  }

  homeKickersRate(): number {
    return this.getInt(REMOTE_KEYS.homeKickersRate);
  }
}

/** The answer of the settings service: every value as text, whatever the file held. */
export function remoteValuesOf(body: unknown): RemoteValues {
  const values = (body as { values?: unknown } | null)?.values;
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new RemoteFetchError('The settings service answered without values');
  }
  const out: RemoteValues = {};
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}
