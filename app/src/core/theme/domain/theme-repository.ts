import type { ThemeMode } from './theme-mode';

export interface ThemeRepository {
  getThemeMode(): ThemeMode;
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** Calls the listener after every change of the stored mode; returns the unsubscribe function. */
  watchThemeMode(listener: (mode: ThemeMode) => void): () => void;
}
