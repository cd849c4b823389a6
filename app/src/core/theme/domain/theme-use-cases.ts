/*
 * Gives reading, setting and watching the mode one single-method class each; the calls are
 * forwarded unchanged, so the promise and the unsubscribe function handed back are the
 * repository's own.
 */
import type { ThemeMode } from './theme-mode';
import type { ThemeRepository } from './theme-repository';

export class GetThemeModeUseCase {
  constructor(private readonly repository: ThemeRepository) {}

  call(): ThemeMode {
    return this.repository.getThemeMode();
  }
}

export class SetThemeModeUseCase {
  constructor(private readonly repository: ThemeRepository) {}

  call(mode: ThemeMode): Promise<void> {
    return this.repository.setThemeMode(mode);
  }
}

export class WatchThemeModeUseCase {
  constructor(private readonly repository: ThemeRepository) {}

  call(listener: (mode: ThemeMode) => void): () => void {
    return this.repository.watchThemeMode(listener);
  }
}
