/*
 * Turns whatever the data source holds into a valid mode, both for single reads and for watched
 * changes, so callers never meet a raw value; writes go straight through.
 */
import { toThemeMode, type ThemeMode } from '../domain/theme-mode';
import type { ThemeRepository } from '../domain/theme-repository';
import type { ThemeLocalDataSource } from './theme-local-data-source';

export class ThemeRepositoryImpl implements ThemeRepository {
  constructor(private readonly local: ThemeLocalDataSource) {}

  getThemeMode(): ThemeMode {
    return toThemeMode(this.local.read());
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.local.write(mode);
  }

  watchThemeMode(listener: (mode: ThemeMode) => void): () => void {
    return this.local.watch((value) => listener(toThemeMode(value)));
  }
}
