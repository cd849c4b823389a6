import { action, makeObservable, observable } from 'mobx';
import type { KvBox } from '../platform/kv/types';
import { systemPrefersDark } from '../platform/color-scheme';
import type { Lifecycle } from '../registry';
import { debugLog } from '../services/log';
import { ThemeLocalDataSourceImpl } from './data/theme-local-data-source';
import { ThemeRepositoryImpl } from './data/theme-repository-impl';
import { isDarkMode, toThemeMode, type ThemeMode } from './domain/theme-mode';
import { GetThemeModeUseCase, SetThemeModeUseCase, WatchThemeModeUseCase } from './domain/theme-use-cases';
import { buildLook, type ThemeLook } from './look';

/** Holds the user's theme choice and builds the light and dark looks. */
export class ThemeController implements Lifecycle {
  /** 1 light, -1 dark, 0 follow the system. */
  mode: ThemeMode = 0;

  private readonly getThemeMode: GetThemeModeUseCase;
  private readonly setThemeMode: SetThemeModeUseCase;
  private readonly watchThemeMode: WatchThemeModeUseCase;
  private stopWatching: (() => void) | undefined;

  constructor(
    settings: KvBox,
    private readonly systemIsDark: () => boolean = systemPrefersDark,
  ) {
    const repository = new ThemeRepositoryImpl(new ThemeLocalDataSourceImpl(settings));
    this.getThemeMode = new GetThemeModeUseCase(repository);
    this.setThemeMode = new SetThemeModeUseCase(repository);
    this.watchThemeMode = new WatchThemeModeUseCase(repository);
    makeObservable<ThemeController, '_setMode'>(this, { mode: observable, _setMode: action });
  }

  /** Safe to call again (the entry point and the registry may both start it). */
  onInit(): void {
    this._setMode(this.getThemeMode.call());
    this.stopWatching?.();
    this.stopWatching = this.watchThemeMode.call((mode) => this._setMode(mode));
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Whether the dark look shows now. */
  get isDark(): boolean {
    return isDarkMode(this.mode, this.systemIsDark());
  }

  getTheme(): ThemeMode {
    return this.getThemeMode.call();
  }

  async setTheme(mode: number): Promise<void> {
    const valid = toThemeMode(mode);
    const stored = this.setThemeMode.call(valid);
    this._setMode(valid);
    try {
      await stored;
    } catch (error) {
      // The choice still holds for this run; it is only not kept for the next one.
      debugLog('ThemeController fetch error: ', error);
    }
  }

  build(light: boolean): ThemeLook {
    return buildLook(light, isDarkMode(this.mode, this.systemIsDark()));
  }

  private _setMode(mode: ThemeMode): void {
    this.mode = mode;
  }
}
