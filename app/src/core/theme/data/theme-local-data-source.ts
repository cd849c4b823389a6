/*
 * Reads, writes and watches a single key of the box it is given. Values pass through unchecked, so
 * a reader or listener may get undefined or something that is no valid mode.
 */
import type { KvBox, KvValue } from '../../platform/kv/types';

export const THEME_KEY = 'theme';

/** The raw "theme" entry of the "settings" box. */
export interface ThemeLocalDataSource {
  read(): KvValue | undefined;
  write(value: number): Promise<void>;
  watch(listener: (value: KvValue | undefined) => void): () => void;
}

export class ThemeLocalDataSourceImpl implements ThemeLocalDataSource {
  constructor(private readonly settings: KvBox) {}

  read(): KvValue | undefined {
    return this.settings.get(THEME_KEY);
  }

  write(value: number): Promise<void> {
    return this.settings.put(THEME_KEY, value);
  }

  watch(listener: (value: KvValue | undefined) => void): () => void {
    return this.settings.watch(THEME_KEY, listener);
  }
}
