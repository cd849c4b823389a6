import {
  AppSearchBarController,
  MeaningController,
  SearchPageController,
  SuggestionProvider,
} from '../../lookup';
import { FirebaseAnalyticsProvider } from '../../core/telemetry';
import type { Registry } from '../../core/registry';
import type { SearchBarFocus } from '../../core/services/lifecycle-controller';
import { LoadingServiceToken } from '../../core/bindings/tokens';
import { HOME_BAR } from '../../core/route-paths';

/** A search bar over the app's lookup flow; the home and the meaning screen each get one. */
export function createSearchBar(registry: Registry): AppSearchBarController {
  return new AppSearchBarController({
    meaning: registry.find(MeaningController),
    suggestions: registry.find(SuggestionProvider),
    analytics: registry.find(FirebaseAnalyticsProvider),
    loading: registry.find(LoadingServiceToken),
  });
}

/** The home bar lives while the home route is on the stack. */
export function registerHomeSearchBar(registry: Registry, scope: string): void {
  registry.lazyPut(AppSearchBarController, () => createSearchBar(registry), { tag: HOME_BAR, scope });
}

/** The bars as the app's life cycle sees them: whichever screen is in front. */
export class AppSearchBars implements SearchBarFocus {
  constructor(private readonly registry: Registry) {}

  activeHasFocusAndKeyboard(): boolean {
    const bar = this.registry.maybeFind(SearchPageController)?.activeSearchBar;
    return bar !== undefined && bar.focused && bar.isKeyboardVisible;
  }

  focusActive(): void {
    this.registry.maybeFind(SearchPageController)?.activeSearchBar?.focus();
  }

  focusHomeIfRegistered(): void {
    if (this.registry.isRegistered(AppSearchBarController, HOME_BAR)) {
      this.registry.find(AppSearchBarController, HOME_BAR).focus();
    }
  }
}
