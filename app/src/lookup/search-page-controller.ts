import { action, makeObservable, observable } from 'mobx';
import type { Navigator } from '../core/services/navigator';

export const SEARCH_ROUTE = '/search';

/** The search screen's mode: 0 shows the meaning screen, 1 the Sorvek screen. */
export type SearchMode = 0 | 1;

/**
 * Decides which of the search screen's two modes shows. The lookup and reading screens hook in
 * through `onMeaning`/`onSorvek` once they exist; until then the requested text is kept for the
 * screen to show.
 */
export class SearchPageController {
  mode: SearchMode = 0;
  /** The text most recently asked for, in either mode. */
  requestedText: string | undefined = undefined;

  constructor(
    private readonly navigator: Navigator,
    private readonly handlers: {
      onMeaning?: (text: string | undefined, focus: boolean) => void;
      onSorvek?: (text: string | undefined, focus: boolean) => void;
    } = {},
  ) {
    makeObservable(this, {
      mode: observable,
      requestedText: observable,
      goToMeaning: action,
      goToSorvek: action,
    });
  }

  get isMeaning(): boolean {
    return this.mode === 0;
  }

  get isSorvek(): boolean {
    return this.mode === 1;
  }

  goToMeaning(text?: string, focus = false): void {
    this.open(0, text);
    this.handlers.onMeaning?.(text, focus);
  }

  goToSorvek(text?: string, focus = false): void {
    this.open(1, text);
    this.handlers.onSorvek?.(text, focus);
  }

  private open(mode: SearchMode, text: string | undefined): void {
    if (this.navigator.current !== SEARCH_ROUTE) void this.navigator.toNamed(SEARCH_ROUTE);
    this.mode = mode;
    if (text) this.requestedText = text;
  }
}
