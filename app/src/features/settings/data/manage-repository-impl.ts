/*
 * Serves the storage settings by passing each request to the local, database or device source. It
 * adds two steps of its own: refreshing the lists after a clear, and merging the database counts
 * with the storage estimate.
 */
import type { ManageRepository, StoredDataFacts } from '../domain/manage';
import type {
  ManageDatabaseDataSourceImpl,
  ManageDeviceDataSourceImpl,
  ManageLocalDataSourceImpl,
} from './manage-data-sources';

export class ManageRepositoryImpl implements ManageRepository {
  constructor(
    private readonly local: ManageLocalDataSourceImpl,
    private readonly database: ManageDatabaseDataSourceImpl,
    private readonly device: ManageDeviceDataSourceImpl,
    /** Rebuilds the history lists after the history was cleared. */
    private readonly historyCleared: () => Promise<void>,
  ) {}

  getHistoryLimit(): number {
    return this.local.historyLimit();
  }

  setHistoryLimit(limit: number): Promise<void> {
    return this.local.setHistoryLimit(limit);
  }

  clearCache(): Promise<void> {
    return this.database.clearDefinitions();
  }

  async clearHistory(): Promise<void> {
    await this.database.clearHistory();
    // Runs after the deletion, so the lists are not rebuilt from rows about to go; if the deletion
    // fails, it does not run.
    await this.historyCleared();
  }

  async storedData(): Promise<StoredDataFacts> {
    const [facts, estimate] = await Promise.all([this.database.facts(), this.device.estimate()]);
    // Without an estimate, both byte fields are left out rather than set to 0.
    return estimate === undefined
      ? facts
      : { ...facts, usageBytes: estimate.usage, quotaBytes: estimate.quota };
  }
}
