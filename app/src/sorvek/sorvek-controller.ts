/*
 * Holds the state of the reading aid's screen and drives an analysis from the text field to the
 * chips on display. A search clears the old result, asks the provider, stores the answer and
 * records the text when chips came back. Readings are not stored with the chips; they are resolved
 * on demand from the result and the reading choices, and cached until either changes. Filter and
 * choices live in the language box, and onInit must run to load them, as until then the filter is
 * auto and the choices are empty.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SearchBarController, systemTimers, type Timers } from '../core/mixins/search-bar-controller';
import type { KvBox } from '../core/platform/kv/types';
import type { TranslationKey } from '../core/l10n/translations';
import {
  chipText,
  emptyResult,
  isClickable,
  meaningIdsOf,
  type SorvekChip,
  type SorvekDefinition,
  type SorvekMeaning,
  type SorvekReading,
  type SorvekResult,
} from './model';
import { READING_LANGUAGES } from './reading-systems';
import { definitions, meaningReadings, resolveReadings, wireLang } from './sorvek-adapter';
import { SorvekDictionaries, SorvekReadingLabels } from './sorvek-lists';
import type { SorvekProvider } from './sorvek-provider';

/** The language filter, in the order its menu lists it. */
export const SORVEK_FILTERS: ReadonlyArray<{ code: string; labelKey: TranslationKey }> = [
  { code: 'auto', labelKey: 'sorvek_lang_auto' },
  { code: 'en', labelKey: 'sorvek_lang_en' },
  { code: 'zh', labelKey: 'sorvek_lang_zh' },
  { code: 'ja', labelKey: 'sorvek_lang_ja' },
  { code: 'th', labelKey: 'sorvek_lang_th' },
];

export const FILTER_KEY = 'sorvek';
export const READING_KEY_PREFIX = 'sorvekReading_';
/**
 * Written for a choice of no reading, because a missing entry means the language's default.
 */
const NONE = 'none';

export interface SorvekControllerDeps {
  /** The "language" box: the filter and the reading choices. */
  languageBox: KvBox;
  provider: Pick<SorvekProvider, 'search' | 'dictionaries' | 'readingLabels'>;
  /**
   * A rejection is swallowed by the search, so a failed history write does not disturb the result.
   */
  recordHistory(text: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): void;
  isConnected(): Promise<boolean>;
  /** The floating message "common_no_internet", 3 seconds. */
  showNoInternet(): void;
  loading: { show(message?: string): void; hide(): void };
  loadingText(): string;
  /** The API language code of the UI locale. */
  apiCode(): string;
  timers?: Timers;
}

/** The stored filter, normalised: a code of the filter table, else "auto". */
export function normaliseFilter(stored: unknown): string {
  const code = typeof stored === 'string' ? stored.trim().toLowerCase() : '';
  const lang = code === 'jp' ? 'ja' : code;
  return SORVEK_FILTERS.some((filter) => filter.code === lang) ? lang : 'auto';
}

/** The reading aid's screen state: the text field, the analysis, the selection and the reading choices. */
export class SorvekController extends SearchBarController {
  chips: SorvekChip[] = [];
  lines: number[][] = [];
  /**
   * Indices into chips, the latest tapped first. Chips are compared by text, so one index stands
   * for its duplicates too.
   */
  selected: number[] = [];
  dictionaries = new SorvekDictionaries();
  readingLabels = new SorvekReadingLabels();
  isZoom = false;
  language = 'auto';
  searched = false;
  chosenReadings = observable.map<string, string | null>();
  /**
   * Goes up with each new result and is part of the reading cache key, which ties cached readings
   * to their result.
   */
  generation = 0;

  /**
   * Not observable itself: observers notice a new result through chips, lines and generation, so
   * it should change only through setResult.
   */
  private result: SorvekResult = emptyResult();
  private readings: Array<SorvekReading | undefined> = [];
  private readingsKey: string | undefined;
  private dictionariesRequested = false;

  constructor(private readonly deps: SorvekControllerDeps) {
    super(deps.timers ?? systemTimers);
    // The second type argument names the private setResult, which makeObservable's types would
    // otherwise reject.
    makeObservable<SorvekController, 'setResult'>(this, {
      chips: observableRef,
      lines: observableRef,
      selected: observableRef,
      dictionaries: observableRef,
      readingLabels: observableRef,
      isZoom: observable,
      language: observable,
      searched: observable,
      generation: observable,
      set: action,
      setReading: action,
      select: action,
      toggleZoom: action,
      onResume: action,
      setResult: action,
    });
  }

  /**
   * Restores the filter and one choice per language of the table; a stored system the table does
   * not list is replaced by the default.
   */
  onInit(): void {
    const box = this.deps.languageBox;
    this.language = normaliseFilter(box.get(FILTER_KEY));
    const chosen = new Map<string, string | null>();
    for (const language of READING_LANGUAGES) {
      const stored = box.get(READING_KEY_PREFIX + language.lang);
      if (stored === NONE) chosen.set(language.lang, null);
      else if (language.systems.some((system) => system.key === stored))
        chosen.set(language.lang, stored as string);
      else chosen.set(language.lang, language.defaultSystem);
    }
    // Replacing the whole map in one action lets observers see the choices change once, not
    // language by language.
    runInAction(() => this.chosenReadings.replace(chosen));
  }

  get fontRatio(): number {
    return this.isZoom ? 1.5 : 1;
  }

  /** The search screen reaches the text field through this. */
  get bar(): this {
    return this;
  }

  /** The text the current analysis ran on, as the field holds it. */
  get input(): string {
    return this.text;
  }

  get hasResult(): boolean {
    return this.chips.length > 0;
  }

  /** Analyses a text; without one, draws the current result again (after a zoom or a reading change). */
  async search(text?: string): Promise<void> {
    this.unfocus();
    let sentence: string | undefined;
    if (text !== undefined) {
      sentence = text.trim();
      // A blank text stops before the field, the event log or the result is touched.
      if (sentence === '') return;
      this.setup(sentence);
      this.deps.logEvent('sorvek_search', { word: sentence });
    }
    // Offline ends here with the previous result intact, although the field already holds the new
    // text and the event is logged.
    if (!(await this.deps.isConnected())) {
      this.deps.showNoInternet();
      return;
    }
    if (sentence === undefined) {
      runInAction(() => {
        // The fields are observed by reference, so fresh copies with the same contents are what
        // makes the views draw again.
        this.chips = [...this.chips];
        this.lines = [...this.lines];
      });
    } else {
      runInAction(() => (this.selected = []));
      // The old chips go before the request starts, so they are not shown beside the new text
      // while it loads.
      this.setResult(emptyResult());
      this.requestDictionaries();
      this.deps.loading.show(this.deps.loadingText());
      let result: SorvekResult;
      try {
        result = await this.deps.provider.search(sentence, wireLang(this.language));
      } finally {
        // Hides the loading message on failure as well; a rejection then passes on to the caller
        // with the result already empty.
        this.deps.loading.hide();
      }
      this.setResult(result);
      // Texts that gave no chips stay out of the history.
      if (result.chips.length > 0) await this.deps.recordHistory(sentence).catch(() => undefined);
    }
    runInAction(() => (this.searched = true));
  }

  /** The search screen's way back: forget the result and the text. */
  onResume(): void {
    this.searched = false;
    this.setResult(emptyResult());
    this.selected = [];
    this.setup('');
  }

  clearResult(): void {
    this.onResume();
  }

  research(): void {
    void this.search(this.text);
  }

  /**
   * Empties the field alone; the chips and the selection stay until the next search or onResume.
   */
  onClearButtonClicked(): void {
    this.setup('');
    this.focus();
  }

  set(code: string): void {
    this.language = code;
    void this.deps.languageBox.put(FILTER_KEY, code);
  }

  /**
   * Changing the map is enough to refresh the readings, since reading() builds its cache key from
   * it.
   */
  setReading(language: string, system: string | null): void {
    this.chosenReadings.set(language, system);
    void this.deps.languageBox.put(READING_KEY_PREFIX + language, system ?? NONE);
  }

  toggleZoom(): void {
    this.isZoom = !this.isZoom;
  }

  async loadReadingLabels(): Promise<void> {
    try {
      const labels = await this.deps.provider.readingLabels(this.deps.apiCode());
      // An empty answer is ignored, so labels loaded earlier are not wiped.
      if (!labels.isEmpty) runInAction(() => (this.readingLabels = labels));
    } catch {
      // The settings fall back to the translated names.
    }
  }

  /**
   * A new chip goes to the front, a selected one further back moves to the front, and the front
   * one is deselected. With [2, 0] and different texts, tapping 0 gives [0, 2], and tapping it
   * again gives [2].
   */
  select(index: number): void {
    const text = this.chipTextAt(index);
    const selected = [...this.selected];
    if (this.isSelected(index)) {
      if (this.chipTextAt(selected[0] ?? -1) === text) {
        selected.shift();
      } else {
        // The entry is found by text, since it may hold the index of another chip with the same
        // text.
        selected.splice(
          selected.findIndex((other) => this.chipTextAt(other) === text),
          1,
        );
        selected.unshift(index);
      }
    } else {
      selected.unshift(index);
    }
    this.selected = selected;
  }

  /**
   * Without an index it tells whether anything is selected.
   */
  isSelected(index?: number): boolean {
    if (index === undefined) return this.selected.length > 0;
    const text = this.chipTextAt(index);
    return this.selected.some((other) => this.chipTextAt(other) === text);
  }

  chipAt(index: number): SorvekChip | undefined {
    return this.chips[index];
  }

  /** The chip's text; "" out of range. */
  chipTextAt(index: number): string {
    const chip = this.chips[index];
    return chip === undefined ? '' : chipText(chip);
  }

  clickable(index: number): boolean {
    const chip = this.chips[index];
    return chip !== undefined && isClickable(chip);
  }

  reading(index: number): SorvekReading | undefined {
    // Built on each call, cached or not, so that an observer always reads generation and the
    // choices and is told when they change. A key looks like "3:en=,zh=zhuyin", where en has no
    // reading.
    const key = `${this.generation}:${[...this.chosenReadings.entries()].map(([lang, system]) => `${lang}=${system ?? ''}`).join(',')}`;
    if (key !== this.readingsKey) {
      // Resolved for the whole result at once, because a chip's colour depends on the readings
      // before it.
      this.readings = resolveReadings(this.result, this.chosenReadings);
      this.readingsKey = key;
    }
    return this.readings[index];
  }

  meanings(index: number): SorvekMeaning[] {
    const chip = this.chips[index];
    if (chip === undefined) return [];
    // An id of −1 or past the end finds no meaning and is skipped.
    return meaningIdsOf(chip).flatMap((id) => {
      const meaning = this.result.meanings[id];
      return meaning === undefined ? [] : [meaning];
    });
  }

  meaningReadings(meaning: SorvekMeaning): string[][] {
    return meaningReadings(meaning, this.chosenReadings);
  }

  definitions(meaning: SorvekMeaning): SorvekDefinition[] {
    return definitions(meaning, this.dictionaries);
  }

  /**
   * The flag is set before the request and stays set, so a controller asks once; if that fails or
   * comes back empty, definitions are labelled with the dictionary ids.
   */
  private requestDictionaries(): void {
    if (this.dictionariesRequested) return;
    this.dictionariesRequested = true;
    this.deps.provider.dictionaries().then(
      (dictionaries) => {
        if (!dictionaries.isEmpty) runInAction(() => (this.dictionaries = dictionaries));
      },
      () => undefined,
    );
  }

  private setResult(result: SorvekResult): void {
    this.result = result;
    this.generation += 1;
    // Dropping the key forces the next reading() to resolve against the new result.
    this.readingsKey = undefined;
    this.chips = [...result.chips];
    this.lines = result.lines.map((line) => [...line]);
  }
}
