import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Lifecycle } from '../core/registry';
import { logFetchError } from '../core/services/log';
import { synonymsLink } from './dictionary-code';
import { filterByLanguage, thaiTargetsFirst } from './language-controller';
import { isLookupUnavailable, type LookupFailureReason } from './lookup-failure';
import type { MeaningEntry, MeaningResult, Pronunciation } from './meaning-result';
import { LANGUAGE_ROUTE, SEARCH_ROUTE } from '../core/route-paths';

export type MeaningEntryLike = MeaningEntry;
export type PronunciationLike = Pronunciation;
export type MeaningResultLike = MeaningResult;

export interface DefinitionOptions {
  force: boolean;
  online: boolean;
  back: boolean;
}

/** Where meanings come from: cache, offline files or the meaning service. */
export interface MeaningSource {
  definition(word: string, options: DefinitionOptions): Promise<MeaningResultLike | undefined>;
}

export interface MeaningControllerDeps {
  source: MeaningSource;
  languages: { interested(): string[] };
  /** Base address of the synonyms pages, ending with "/" (the empty text when unset). */
  host: string;
  isFavorite(word: string): Promise<boolean>;
  /** Shows the meaning screen without asking for a new lookup. */
  openMeaningScreen(): void;
  currentRoute(): string;
  /** The text of the meaning screen's search bar. */
  currentBarText(): string;
  setBarText?(text: string): void;
  /** Crash reporting's custom keys; absent when crash reporting is unavailable. */
  setCrashKey?(key: string, value: string): void;
  /** Forgets text handed over by another app once it has been looked up. */
  forgetHandedOverText?(): void | Promise<void>;
  /** Whether promotions show on the meaning screen; there are none yet by default. */
  decideKickers?(): boolean | Promise<boolean>;
  /** The user's meaning font size. */
  baseFontSize?(): number;
  /** The UI language ("en" or "th"); a Thai UI shows the sections into Thai first. */
  uiLanguage?(): string | undefined;
  /** Tells the user briefly that the service failed; the screen keeps what it showed. */
  showFailure?(reason: Exclude<LookupFailureReason, 'offline'>): void;
}

export interface SearchOptions {
  text?: string;
  back?: boolean;
  force?: boolean;
  online?: boolean;
}

export interface FontSizeOptions {
  offset?: number;
  small?: boolean;
}

export interface TapHandler {
  onTap(): void;
  dispose(): void;
  readonly disposed: boolean;
}

/** What the meaning screen shows, kept so a failed lookup can put it back. */
interface ShownState {
  stack: string[];
  forwardStack: string[];
  meanings: MeaningEntryLike[];
  resultCount: number;
  synonymsLink: string | undefined;
  suggestions: string[];
  suggestHiragana: string;
  pronunciation: PronunciationLike[];
  unavailable: LookupFailureReason | undefined;
}

const DEFAULT_FONT_SIZE = 16;
const ZOOM_RATIO = 1.75;

function createTapHandler(run: () => void): TapHandler {
  let disposed = false;
  return {
    onTap: () => {
      if (!disposed) run();
    },
    dispose: () => {
      disposed = true;
    },
    get disposed() {
      return disposed;
    },
  };
}

/** Runs every lookup, keeps the lookup stack and holds what the meaning screen shows. */
export class MeaningController implements Lifecycle {
  showKickers = false;
  meanings: MeaningEntryLike[] = [];
  resultCount = 0;
  synonymsLink: string | undefined = undefined;
  suggestions: string[] = [];
  suggestHiragana = '';
  pronunciation: PronunciationLike[] = [];
  isFavorite = false;
  isZoom = false;
  stack: string[] = [];
  forwardStack: string[] = [];
  isLoading = false;
  /**
   * Why the current word has no answer when the dictionaries were not asked or failed: offline
   * and on the device nowhere, or the service unreachable or failing. None for an ordinary page.
   */
  unavailable: LookupFailureReason | undefined = undefined;
  tapRecognizers: TapHandler[] = [];

  /** The stacks as they stood when the result on screen arrived. */
  private shownStacks: { stack: string[]; forwardStack: string[] } = { stack: [], forwardStack: [] };

  // Lookups are not queued; only the most recent one may write the result.
  private lookupSeq = 0;
  private kickersSeq = 0;

  constructor(private readonly deps: MeaningControllerDeps) {
    makeObservable(this, {
      showKickers: observable,
      meanings: observableShallow,
      resultCount: observable,
      synonymsLink: observable,
      suggestions: observableRef,
      suggestHiragana: observable,
      pronunciation: observableRef,
      isFavorite: observable,
      isZoom: observable,
      stack: observable,
      forwardStack: observable,
      isLoading: observable,
      unavailable: observable,
      clearStack: action,
      toggleZoom: action,
      clearForwardStack: action,
    });
  }

  get lasted(): string {
    return this.stack[this.stack.length - 1] ?? '';
  }

  get ratio(): number {
    return this.isZoom ? ZOOM_RATIO : 1;
  }

  /**
   * Looks up `text` (the search bar's text by default). Answers true when the lookup ran to the
   * end, false when it failed or a later lookup superseded it, undefined when there was no word.
   */
  search(options: SearchOptions = {}): Promise<boolean | undefined> {
    const { back = false, force = false, online = false } = options;
    const startedOnSearch = this.deps.currentRoute() === SEARCH_ROUTE;
    const text = (options.text ?? this.deps.currentBarText()).trim();
    // One batch up to the first wait: the screen sees the new word and the loading state
    // together, never the new word over the old result. The meaning is asked for before the
    // star, so the database answers the lookup first.
    return runInAction(() => {
      if (!back && text !== '') this.pushWord(text);
      const lookup = this._search({ force, online, back }, startedOnSearch);
      if (this.lasted !== '') void this.readFavorite(this.lasted);
      return lookup;
    });
  }

  /** Reads the star again for the current word, after its lists may have changed. */
  refreshFavorite(): Promise<void> {
    return this.lasted === '' ? Promise.resolve() : this.readFavorite(this.lasted);
  }

  clearForwardStack(): void {
    this.forwardStack.splice(0);
  }

  toggleZoom(): void {
    this.isZoom = !this.isZoom;
  }

  clearStack(): void {
    this.stack.splice(0);
    this.forwardStack.splice(0);
    this.shownStacks = { stack: [], forwardStack: [] };
  }

  byLanguage(result: readonly MeaningEntryLike[]): MeaningEntryLike[] {
    const wanted = filterByLanguage(result, this.deps.languages.interested());
    return this.deps.uiLanguage?.() === 'th' ? thaiTargetsFirst(wanted) : wanted;
  }

  async fetch(): Promise<void> {
    const seq = ++this.kickersSeq;
    let show = false;
    try {
      show = (await this.deps.decideKickers?.()) ?? false;
    } catch (error) {
      logFetchError('MeaningController', error);
    }
    if (seq !== this.kickersSeq) return;
    runInAction(() => {
      this.showKickers = show;
    });
  }

  fontSize({ offset = 0, small = false }: FontSizeOptions = {}): number {
    const base = this.deps.baseFontSize?.() ?? DEFAULT_FONT_SIZE;
    return (base - (small ? 2 : 0) + offset) * this.ratio;
  }

  registerTap(run: () => void): TapHandler {
    const handler = createTapHandler(run);
    this.tapRecognizers.push(handler);
    return handler;
  }

  disposeTapRecognizers(): void {
    for (const handler of this.tapRecognizers.splice(0)) handler.dispose();
  }

  /** Releases the handlers of one row that left the screen; the rest of the list keeps its own. */
  releaseTaps(handlers: readonly object[]): void {
    if (handlers.length === 0) return;
    const released = new Set(handlers);
    this.tapRecognizers = this.tapRecognizers.filter((handler) => {
      if (!released.has(handler)) return true;
      handler.dispose();
      return false;
    });
  }

  onClose(): void {
    this.disposeTapRecognizers();
    // A lookup still on its way must not write into a closed controller.
    this.lookupSeq++;
    this.kickersSeq++;
  }

  private pushWord(text: string): void {
    runInAction(() => {
      const forward = this.forwardStack.indexOf(text);
      if (forward !== -1) this.forwardStack.splice(forward, 1);
      const existing = this.stack.indexOf(text);
      if (existing !== -1) this.stack.splice(existing, 1);
      this.stack.push(text);
    });
  }

  private async readFavorite(word: string): Promise<void> {
    let favorite = false;
    try {
      favorite = await this.deps.isFavorite(word);
    } catch (error) {
      logFetchError('MeaningController', error);
    }
    // The star belongs to the current word; an answer for an earlier word is stale.
    if (word !== this.lasted) return;
    runInAction(() => {
      this.isFavorite = favorite;
    });
  }

  private async _search(options: DefinitionOptions, startedOnSearch: boolean): Promise<boolean | undefined> {
    const word = this.lasted;
    this.setCrashWord(word);
    if (word === '') return undefined;
    const seq = ++this.lookupSeq;
    const shown = this.shownState();
    this.deps.setBarText?.(word);
    runInAction(() => {
      this.isLoading = true;
      this.meanings = [];
      this.synonymsLink = undefined;
    });

    let answer: MeaningResultLike | undefined;
    let failure: unknown;
    try {
      answer = await this.deps.source.definition(word, options);
    } catch (error) {
      logFetchError('MeaningController', error);
      failure = error ?? new Error('lookup failed');
    }
    if (seq !== this.lookupSeq) return false;

    if (isLookupUnavailable(failure)) {
      // A reload refused offline was told by the connection check; other failures say so here.
      if (failure.reason !== 'offline') this.deps.showFailure?.(failure.reason);
      // Offline, a word the device does not hold gets its own page. Otherwise the screen keeps
      // what it showed, unless it showed nothing yet: then the word's page says why it is empty.
      const ownPage =
        (failure.reason === 'offline' && !options.force) ||
        (shown.stack.length === 0 && this.deps.currentRoute() === SEARCH_ROUTE);
      if (!ownPage) {
        this.restore(shown);
        return false;
      }
    }

    this.apply(answer, isLookupUnavailable(failure) ? failure.reason : undefined);
    const route = this.deps.currentRoute();
    if (!startedOnSearch && route !== SEARCH_ROUTE && route !== LANGUAGE_ROUTE) {
      this.deps.openMeaningScreen();
    }
    void this.forgetHandedOverText();
    runInAction(() => {
      this.isLoading = false;
    });
    return failure === undefined;
  }

  private shownState(): ShownState {
    return {
      stack: [...this.shownStacks.stack],
      forwardStack: [...this.shownStacks.forwardStack],
      meanings: this.meanings,
      resultCount: this.resultCount,
      synonymsLink: this.synonymsLink,
      suggestions: this.suggestions,
      suggestHiragana: this.suggestHiragana,
      pronunciation: this.pronunciation,
      unavailable: this.unavailable,
    };
  }

  private restore(shown: ShownState): void {
    runInAction(() => {
      this.stack.splice(0, this.stack.length, ...shown.stack);
      this.forwardStack.splice(0, this.forwardStack.length, ...shown.forwardStack);
      this.meanings = shown.meanings;
      this.resultCount = shown.resultCount;
      this.synonymsLink = shown.synonymsLink;
      this.suggestions = shown.suggestions;
      this.suggestHiragana = shown.suggestHiragana;
      this.pronunciation = shown.pronunciation;
      this.unavailable = shown.unavailable;
      this.isLoading = false;
    });
    if (this.lasted !== '') void this.readFavorite(this.lasted);
  }

  private apply(answer: MeaningResultLike | undefined, unavailable?: LookupFailureReason): void {
    runInAction(() => {
      this.shownStacks = { stack: [...this.stack], forwardStack: [...this.forwardStack] };
      this.unavailable = unavailable;
      if (answer === undefined) {
        this.resultCount = 0;
        this.suggestions = [];
        this.suggestHiragana = '';
        this.pronunciation = [];
        this.meanings = [];
        return;
      }
      this.resultCount = answer.resultCount;
      this.synonymsLink =
        answer.resultCount !== 0 ? synonymsLink(answer.smartSearch, this.deps.host) : undefined;
      this.suggestions = answer.suggestions ?? [];
      this.suggestHiragana = answer.suggestHiragana ?? '';
      this.pronunciation = answer.pronunciation ?? [];
      this.meanings = this.byLanguage(answer.result);
    });
  }

  private async forgetHandedOverText(): Promise<void> {
    try {
      await this.deps.forgetHandedOverText?.();
    } catch (error) {
      logFetchError('MeaningController', error);
    }
  }

  private setCrashWord(word: string): void {
    try {
      this.deps.setCrashKey?.('word', word);
    } catch {
      // Crash reporting is optional; a lookup never fails for it.
    }
  }
}
