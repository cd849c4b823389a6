import { reaction } from 'mobx';
import { systemPrefersDark, watchSystemScheme } from '../platform/color-scheme';
import { applyTheme } from './apply';
import type { ThemeLooks } from './look';
import type { ThemeController } from './theme-controller';

/**
 * Applies the look now and again whenever the chosen mode changes, or, while the app follows
 * the system, whenever the system switches. Returns the function that stops it.
 */
export function startThemeSync(controller: ThemeController, looks: ThemeLooks): () => void {
  const stopReaction = reaction(
    () => controller.mode,
    (mode) => applyTheme(looks, mode, systemPrefersDark()),
    { fireImmediately: true },
  );
  const stopSystem = watchSystemScheme((systemIsDark) => {
    if (controller.mode === 0) applyTheme(looks, 0, systemIsDark);
  });
  return () => {
    stopReaction();
    stopSystem();
  };
}
