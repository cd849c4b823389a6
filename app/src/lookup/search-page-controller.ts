import { action, makeObservable, observable } from 'mobx';
import type { SearchBarController } from '../core/mixins/search-bar-controller';
import type { Navigator } from '../core/services/navigator';
import { HOME_ROUTE, SEARCH_ROUTE } from '../core/route-paths';

export { SEARCH_ROUTE };

/** The search screen's mode: 0 shows the meaning screen, 1 the Sorvek screen. */
export type SearchMode = 0 | 1;

/** A search bar that can start its own lookup (the app's bars and the reading aid's). */
export interface SearchingBar extends SearchBarController {
  search(text: string): unknown;
}

/** The meaning bar also steps back through the lookup stack. */
export interface MeaningBar extends SearchingBar {
  /** True when there is nothing to step back to, so the screen may leave. */
  onBack(): boolean;
  /** Steps forward to the word the last step back left, if any. */
  onForward(): void;
}

/** The reading aid's screen state, once that screen exists. */
export interface SorvekScreen {
  readonly bar: SearchingBar;
  /** The text its analysis ran on. */
  readonly input: string;
  readonly hasResult: boolean;
  clearResult(): void;
  /** Runs the analysis of its input again. */
  research(): void;
}

export interface SearchPageDeps {
  navigator: Pick<Navigator, 'current' | 'previous' | 'pendingRoute' | 'toNamed' | 'back'>;
  /** The home screen's bar while the home route is on the stack. */
  homeBar(): SearchingBar | undefined;
  meaningBar(): MeaningBar | undefined;
  sorvek(): SorvekScreen | undefined;
  lookups: { readonly stack: string[]; clearStack(): void; search(options?: { text?: string }): unknown };
}

/** Decides which of the search screen's two modes shows and what back does there. */
export class SearchPageController {
  mode: SearchMode = 0;

  constructor(private readonly deps: SearchPageDeps) {
    makeObservable(this, { mode: observable, setMode: action });
  }

  get isMeaning(): boolean {
    return this.mode === 0;
  }

  get isSorvek(): boolean {
    return this.mode === 1;
  }

  setMode(mode: SearchMode): void {
    this.mode = mode;
  }

  goToMeaning(text?: string, focus = false): void {
    this.enter(0);
    const bar = this.deps.meaningBar();
    const stack = this.deps.lookups.stack;
    if (text && text !== stack[stack.length - 1]) {
      bar?.setup(text);
      void bar?.search(text);
    }
    this.settleFocus(bar, focus);
  }

  goToSorvek(text?: string, focus = false): void {
    const sorvek = this.deps.sorvek();
    // Without the reading aid's screen a sentence is looked up as it stands.
    if (!sorvek) {
      this.goToMeaning(text, focus);
      return;
    }
    this.enter(1);
    if (text && text !== sorvek.input) {
      sorvek.bar.setup(text);
      void sorvek.bar.search(text);
    }
    this.settleFocus(sorvek.bar, focus);
  }

  /** The bar of the screen in front, if it exists. */
  get activeSearchBar(): SearchBarController | undefined {
    const route = this.deps.navigator.current;
    if (route === HOME_ROUTE) return this.deps.homeBar();
    if (route !== SEARCH_ROUTE) return undefined;
    return this.mode === 1 ? this.deps.sorvek()?.bar : this.deps.meaningBar();
  }

  unfocusAll(): void {
    this.deps.homeBar()?.unfocus();
    this.deps.meaningBar()?.unfocus();
    this.deps.sorvek()?.bar.unfocus();
  }

  /** Leaving the search screen from the meaning screen also forgets the reading aid's text. */
  resetSorvek(): void {
    this.deps.sorvek()?.clearResult();
  }

  /** The search screen's own back action: step back, return to the reading aid, or leave. */
  onBack(): void {
    if (this.mode === 1) {
      this.backFromSorvek();
      return;
    }
    const bar = this.deps.meaningBar();
    if (bar && !bar.onBack()) return;
    if (this.deps.navigator.previous === HOME_ROUTE) bar?.setup('');
    const sorvek = this.deps.sorvek();
    this.deps.lookups.clearStack();
    if (sorvek?.hasResult) {
      this.setMode(1);
      sorvek.research();
      return;
    }
    this.deps.navigator.back();
  }

  /** The browser's forward on the meaning screen: the word a step back left, again. */
  onForward(): void {
    if (this.mode !== 0) return;
    const bar = this.deps.meaningBar();
    bar?.unfocus();
    bar?.onForward();
  }

  private backFromSorvek(): void {
    const sorvek = this.deps.sorvek();
    if (sorvek?.hasResult) {
      sorvek.clearResult();
      return;
    }
    const stack = this.deps.lookups.stack;
    if (stack.length > 0) {
      this.setMode(0);
      void this.deps.lookups.search({ text: stack[stack.length - 1] });
      return;
    }
    this.deps.lookups.clearStack();
    this.deps.navigator.back();
  }

  private enter(mode: SearchMode): void {
    const { navigator } = this.deps;
    // A lookup that ends before the router has shown the screen must not push it twice.
    if (navigator.current !== SEARCH_ROUTE && navigator.pendingRoute !== SEARCH_ROUTE) {
      void navigator.toNamed(SEARCH_ROUTE);
    }
    this.setMode(mode);
  }

  private settleFocus(bar: SearchBarController | undefined, focus: boolean): void {
    if (focus) bar?.focus();
    else this.unfocusAll();
  }
}
