/** Values a box can hold: small JSON-compatible settings. */
export type KvValue = string | number | boolean | null | KvValue[] | { [key: string]: KvValue };

export type KvListener = (value: KvValue | undefined) => void;

/** One named box of keys, held in memory and written through to persistent storage. */
export interface KvBox {
  readonly name: string;
  get(key: string): KvValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Updates memory at once (listeners fire synchronously) and resolves once stored. */
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
  /** Calls the listener after every change of the key; returns the unsubscribe function. */
  watch(key: string, listener: KvListener): () => void;
}

/** Where a box keeps its entries between runs. */
export interface KvBackend {
  load(box: string): Promise<Map<string, KvValue>>;
  write(box: string, key: string, value: KvValue): Promise<void>;
  remove(box: string, key: string): Promise<void>;
}

/** A change made elsewhere (another tab of the app) to an entry of a box. */
export interface KvRemoteChange {
  box: string;
  key: string;
  /** Absent when the key was deleted. */
  value?: KvValue;
}

/** Tells other tabs of local changes and this tab of theirs. */
export interface KvChangeChannel {
  publish(change: KvRemoteChange): void;
  subscribe(listener: (change: KvRemoteChange) => void): () => void;
}

export const BOX_SETTINGS = 'settings';
export const BOX_LANGUAGE = 'language';
export const BOX_STICKY = 'sticky';
export const BOX_DEFAULT = 'default';
