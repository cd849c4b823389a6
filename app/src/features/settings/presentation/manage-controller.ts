/*
 * Holds the history limit and the storage figures as observable state on top of injected use
 * cases. onInit loads only the limit; the figures stay undefined until a refresh succeeds. Both
 * clearing methods end in a refresh, so the figures come from a new read and not from a guess.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import {
  DEFAULT_HISTORY_LIMIT,
  HISTORY_LIMIT_CHOICES,
  type ClearCacheUseCase,
  type ClearHistoryUseCase,
  type GetHistoryLimitUseCase,
  type GetStoredDataUseCase,
  type SetHistoryLimitUseCase,
  type StoredDataFacts,
} from '../domain/manage';

export interface ManageUseCases {
  getHistoryLimit: GetHistoryLimitUseCase;
  setHistoryLimit: SetHistoryLimitUseCase;
  clearCache: ClearCacheUseCase;
  clearHistory: ClearHistoryUseCase;
  getStoredData: GetStoredDataUseCase;
}

/** How much history the app loads, what it stores, and clearing the cache or the history. */
export class ManageController implements Lifecycle {
  readonly historyLimitChoices: readonly number[] = HISTORY_LIMIT_CHOICES;
  historyLimit = DEFAULT_HISTORY_LIMIT;
  stored: StoredDataFacts | undefined = undefined;

  constructor(private readonly useCases: ManageUseCases) {
    // The private setStored must be named in the type argument for MobX's typing to accept it.
    // stored is observed by reference: replacing the object notifies, changing a field inside it
    // does not.
    makeObservable<ManageController, 'setStored'>(this, {
      historyLimit: observable,
      stored: observableRef,
      choose: action,
      setStored: action,
    });
  }

  onInit(): void {
    this.historyLimit = this.useCases.getHistoryLimit.call();
  }

  /**
   * The field changes before the write, so observers see the new limit at once. A failed write is
   * only logged, and the promise still resolves.
   */
  choose(limit: number): Promise<void> {
    this.historyLimit = limit;
    return this.write();
  }

  async write(): Promise<void> {
    try {
      await this.useCases.setHistoryLimit.call(this.historyLimit);
    } catch (error) {
      debugLog('ManageController fetch error: ', error);
    }
  }

  /** Clearing failures are not reported to the user; the figures show what is left. */
  async clear(): Promise<void> {
    try {
      await this.useCases.clearCache.call();
    } catch (error) {
      debugLog('ManageController fetch error: ', error);
    }
    await this.refresh();
  }

  async clearHistory(): Promise<void> {
    try {
      await this.useCases.clearHistory.call();
    } catch (error) {
      debugLog('ManageController fetch error: ', error);
    }
    // Runs after a failed clearing too, because the error was caught above.
    await this.refresh();
  }

  /**
   * When the read fails, the previous figures stay in place.
   */
  async refresh(): Promise<void> {
    try {
      this.setStored(await this.useCases.getStoredData.call());
    } catch (error) {
      debugLog('ManageController fetch error: ', error);
    }
  }

  private setStored(facts: StoredDataFacts): void {
    this.stored = facts;
  }
}
