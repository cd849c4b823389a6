import { reaction } from 'mobx';
import type { PageAddress } from '../core/platform/history-guard';
import type { Lifecycle } from '../core/registry';
import { SEARCH_ROUTE } from '../core/route-paths';

const APP_NAME = 'Tavrin Dict';
/** The query field of the meaning screen's address that holds the word. */
export const WORD_FIELD = 'q';

/** The meaning screen's address for `word`: "/search?q=hello", or "/search" with no word. */
export function meaningAddress(word: string): string {
  if (word === '') return SEARCH_ROUTE;
  return `${SEARCH_ROUTE}?${new URLSearchParams({ [WORD_FIELD]: word }).toString()}`;
}

/** The word an address query ("?q=hello") names, trimmed; "" when it names none. */
export function wordInAddress(query: string): string {
  return (new URLSearchParams(query).get(WORD_FIELD) ?? '').trim();
}

/** The page title while `word` is on the meaning screen; the app's name alone without one. */
export function meaningTitle(word: string): string {
  return word === '' ? APP_NAME : `${word} – ${APP_NAME}`;
}

interface Shown {
  path: string | undefined;
  depth: number;
  title: string;
}

const sameShown = (a: Shown, b: Shown): boolean =>
  a.path === b.path && a.depth === b.depth && a.title === b.title;

export interface MeaningAddressDeps {
  /** Observable: the route in front. */
  navigator: { readonly current: string };
  /** Observable: the lookup stack, oldest first, and its current word. */
  lookups: { readonly stack: readonly string[]; readonly lasted: string };
  /** Observable: which mode the search screen shows. */
  page: { readonly isMeaning: boolean; goToMeaning(text?: string): void };
  address?: PageAddress;
  setTitle?(title: string): void;
}

/**
 * Keeps the word of the meaning screen in the page's address and title, and opens the word of
 * the address the app started on. The lookup stack itself stays the app's: the browser's back
 * and forward reach it through the search screen's back and forward actions, so the address
 * only follows it, one history entry per word of the stack.
 */
export class MeaningAddressController implements Lifecycle {
  private stops: Array<() => void> = [];
  private ready = false;
  private readonly openedWith: string;

  constructor(private readonly deps: MeaningAddressDeps) {
    this.openedWith =
      deps.navigator.current === SEARCH_ROUTE ? wordInAddress(deps.address?.openedWith ?? '') : '';
  }

  onInit(): void {
    this.stops = [
      reaction(
        () => this.shown(),
        (shown) => this.show(shown),
        { equals: sameShown },
      ),
      // A browser step onto a meaning screen that was left: its entry still names the word.
      reaction(
        () => this.deps.navigator.current === SEARCH_ROUTE,
        (onSearch) => {
          if (onSearch && this.ready) this.open(wordInAddress(this.deps.address?.query ?? ''));
        },
      ),
    ];
  }

  /** After the first frame, when the search screen and its bar are there to look the word up. */
  onReady(): void {
    this.ready = true;
    this.open(this.openedWith);
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  // Only onto the meaning mode: the reading aid keeps the address of the word it came from.
  private open(word: string): void {
    const { lookups, page } = this.deps;
    if (word !== '' && lookups.lasted === '' && page.isMeaning) page.goToMeaning(word);
  }

  /** The address, its depth and title for the screen in front; undefined address: the router's own. */
  private shown(): Shown {
    const { navigator, lookups, page } = this.deps;
    // Off the meaning screen, or with no word (while it is left), the router's address stands.
    if (navigator.current !== SEARCH_ROUTE || lookups.lasted === '') {
      return { path: undefined, depth: 0, title: APP_NAME };
    }
    const path = meaningAddress(lookups.lasted);
    const depth = Math.max(0, lookups.stack.length - 1);
    // The reading aid's mode keeps the address of the word it was entered from.
    const title = page.isMeaning ? meaningTitle(lookups.lasted) : APP_NAME;
    return { path, depth, title };
  }

  private show({ path, depth, title }: Shown): void {
    this.deps.address?.show(path, depth);
    this.deps.setTitle?.(title);
  }
}
