import { action, makeObservable, observableRef, runInAction } from 'mobx';
import {
  SearchBarController,
  systemTimers,
  type TimerHandle,
  type Timers,
} from '../core/mixins/search-bar-controller';
import { logFetchError } from '../core/services/log';
import type { SearchOptions } from './meaning-controller';

/** The lookup controller's stack and lookup, as the search bar steps through them. */
export interface LookupStack {
  readonly stack: string[];
  readonly forwardStack: string[];
  search(options?: SearchOptions): Promise<boolean | undefined>;
}

export interface SuggestionSource {
  search(text: string): Promise<string[]>;
}

/** The analytics wrapper as the search bar uses it (the app's `IAnalytics` fits). */
export interface SearchEventLog {
  logEvent(name: string, params?: Readonly<Record<string, string | number | boolean>>): Promise<void>;
}

export interface AppSearchBarDeps {
  meaning: LookupStack;
  suggestions: SuggestionSource;
  analytics: SearchEventLog;
  /** The loading overlay; while it shows, back does nothing. */
  loading: { readonly visible: boolean };
  timers?: Timers;
  log?: (...parts: unknown[]) => void;
}

export const SUGGESTION_DEBOUNCE_MS = 250;

/** The app's search bar: lookups, debounced suggestions and stepping through the lookup stack. */
export class AppSearchBarController extends SearchBarController {
  suggestions: string[] = [];

  private suggestionTimer: TimerHandle | undefined;

  constructor(private readonly deps: AppSearchBarDeps) {
    super(deps.timers ?? systemTimers);
    makeObservable<AppSearchBarController, 'stepBack'>(this, {
      suggestions: observableRef,
      stepBack: action,
      onForward: action,
    });
  }

  search(text: string): Promise<boolean | undefined> {
    this.logEvent('home_search_word', { word: text });
    this.setup(text);
    this.unfocus();
    return this.deps.meaning.search({ text });
  }

  /** Called on every change of the text, so only a pause sends a request. */
  suggestion(): void {
    this.cancelSuggestion();
    this.suggestionTimer = this.timers.setTimeout(() => {
      this.suggestionTimer = undefined;
      void this.fetchSuggestions(this.text);
    }, SUGGESTION_DEBOUNCE_MS);
  }

  open(): void {
    this.focus();
  }

  clear(): void {
    this.setup('');
  }

  /** True when there is nothing to step back to, so the screen may run its own back. */
  onBack(): boolean {
    if (this.deps.loading.visible) return false;
    if (this.focused) {
      this.unfocus();
      return false;
    }
    if (this.deps.meaning.stack.length >= 2) {
      this.stepBack();
      return false;
    }
    return true;
  }

  onForward(): void {
    // As for back: the loading overlay holds every step until the lookup in flight ends.
    if (this.deps.loading.visible) return;
    const { stack, forwardStack } = this.deps.meaning;
    const word = forwardStack.pop();
    if (word === undefined) return;
    stack.push(word);
    this.setup(word);
    void this.deps.meaning.search({ text: word });
  }

  /** Coming back to a bar that holds text brings its suggestions without more typing. */
  override onFocusChange(focused: boolean): void {
    super.onFocusChange(focused);
    if (focused && this.text !== '') this.suggestion();
  }

  override onClose(): void {
    this.cancelSuggestion();
    super.onClose();
  }

  private stepBack(): void {
    const { stack, forwardStack } = this.deps.meaning;
    const word = stack.pop();
    if (word !== undefined) forwardStack.push(word);
    this.setup(stack[stack.length - 1] ?? '');
    void this.deps.meaning.search({ back: true });
  }

  // Overlapping answers are not sequenced: the last to arrive is what shows.
  private async fetchSuggestions(text: string): Promise<void> {
    try {
      const words = await this.deps.suggestions.search(text);
      runInAction(() => {
        this.suggestions = words;
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  private logEvent(name: string, params: Record<string, string>): void {
    this.deps.analytics.logEvent(name, params).catch((error: unknown) => {
      this.logFailure(error);
    });
  }

  private cancelSuggestion(): void {
    if (this.suggestionTimer !== undefined) this.timers.clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;
  }

  private logFailure(failure: unknown): void {
    logFetchError('AppSearchBarController', failure, this.deps.log);
  }
}
