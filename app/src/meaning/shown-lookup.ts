import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { LookupFailureReason, MeaningController, MeaningEntry, Pronunciation } from '../lookup';

/** The part of the lookup state the meaning screen draws. */
export interface ShownResult {
  readonly lasted: string;
  readonly meanings: readonly MeaningEntry[];
  readonly resultCount: number;
  readonly synonymsLink: string | undefined;
  readonly suggestions: readonly string[];
  readonly suggestHiragana: string;
  readonly pronunciation: readonly Pronunciation[];
  readonly unavailable: LookupFailureReason | undefined;
  readonly isLoading: boolean;
}

/**
 * How long a finished result stays on screen after the next lookup started. A cached answer
 * comes well within it, so the screen goes from one result straight to the next; a slower one
 * shows the loading state after it.
 */
export const HOLD_MS = 200;

function snapshot(live: ShownResult): ShownResult {
  return {
    lasted: live.lasted,
    meanings: live.meanings,
    resultCount: live.resultCount,
    synonymsLink: live.synonymsLink,
    suggestions: live.suggestions,
    suggestHiragana: live.suggestHiragana,
    pronunciation: live.pronunciation,
    unavailable: live.unavailable,
    isLoading: false,
  };
}

/**
 * What the meaning screen shows: the controller's state, except that a lookup's first moments
 * keep the previous finished result, so a quick answer replaces it in one redraw instead of an
 * emptied screen and then the new one.
 */
export class ShownLookup implements ShownResult {
  /** The last finished state, kept up to date while no lookup runs. */
  private settled: ShownResult | undefined = undefined;
  /** The running lookup took longer than the hold. */
  private expired = false;
  private following = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly live: Pick<MeaningController, keyof ShownResult>,
    private readonly holdMs = HOLD_MS,
  ) {
    makeObservable<ShownLookup, 'settled' | 'expired' | 'following' | 'shown' | 'settle' | 'expire'>(this, {
      settled: observableRef,
      expired: observable,
      following: observable,
      shown: computed,
      // Each field on its own, so a switch between equal values redraws nothing.
      lasted: computed,
      meanings: computed,
      resultCount: computed,
      synonymsLink: computed,
      suggestions: computed,
      suggestHiragana: computed,
      pronunciation: computed,
      unavailable: computed,
      isLoading: computed,
      settle: action,
      expire: action,
    });
  }

  /** Follows the controller until the returned stop is called. */
  start(): () => void {
    runInAction(() => {
      this.following = true;
    });
    const keep = reaction(
      () => (this.live.isLoading ? undefined : snapshot(this.live)),
      (state) => {
        if (state) this.settle(state);
      },
      { fireImmediately: true },
    );
    const time = reaction(
      () => this.live.isLoading,
      (loading) => {
        this.clearTimer();
        if (loading) this.timer = setTimeout(() => this.expire(), this.holdMs);
      },
    );
    return () => {
      keep();
      time();
      this.clearTimer();
      runInAction(() => {
        this.following = false;
      });
    };
  }

  get lasted(): string {
    return this.shown.lasted;
  }
  get meanings(): readonly MeaningEntry[] {
    return this.shown.meanings;
  }
  get resultCount(): number {
    return this.shown.resultCount;
  }
  get synonymsLink(): string | undefined {
    return this.shown.synonymsLink;
  }
  get suggestions(): readonly string[] {
    return this.shown.suggestions;
  }
  get suggestHiragana(): string {
    return this.shown.suggestHiragana;
  }
  get pronunciation(): readonly Pronunciation[] {
    return this.shown.pronunciation;
  }
  get unavailable(): LookupFailureReason | undefined {
    return this.shown.unavailable;
  }
  get isLoading(): boolean {
    return this.shown.isLoading;
  }

  // Decided from the controller's own flag, so no observer ever sees the loading state first.
  // Nothing finished yet (the first lookup of a stack) has nothing worth keeping.
  private get shown(): ShownResult {
    const keep =
      this.following && this.live.isLoading && !this.expired && this.settled && this.settled.lasted !== '';
    return keep ? this.settled! : this.live;
  }

  private settle(state: ShownResult): void {
    this.settled = state;
    this.expired = false;
  }

  private expire(): void {
    this.timer = undefined;
    this.expired = true;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
