/** The history sizes the user may keep; 100 is the default. */
export const HISTORY_LIMIT_CHOICES: readonly number[] = [100, 500, 1000];
export const DEFAULT_HISTORY_LIMIT = 100;

/** What the app keeps on the device, as far as it can be told. */
export interface StoredDataFacts {
  cachedMeanings: number;
  historyEntries: number;
  favorites: number;
  /** Bytes of the local database file. */
  databaseBytes: number;
  /** Bytes the browser counts for the app's origin, and its quota; none where it cannot tell. */
  usageBytes?: number;
  quotaBytes?: number;
}

export interface ManageRepository {
  getHistoryLimit(): number;
  setHistoryLimit(limit: number): Promise<void>;
  clearCache(): Promise<void>;
  clearHistory(): Promise<void>;
  storedData(): Promise<StoredDataFacts>;
}

export class GetHistoryLimitUseCase {
  constructor(private readonly repository: ManageRepository) {}
  call(): number {
    return this.repository.getHistoryLimit();
  }
}

export class SetHistoryLimitUseCase {
  constructor(private readonly repository: ManageRepository) {}
  call(limit: number): Promise<void> {
    return this.repository.setHistoryLimit(limit);
  }
}

export class ClearCacheUseCase {
  constructor(private readonly repository: ManageRepository) {}
  call(): Promise<void> {
    return this.repository.clearCache();
  }
}

export class ClearHistoryUseCase {
  constructor(private readonly repository: ManageRepository) {}
  call(): Promise<void> {
    return this.repository.clearHistory();
  }
}

export class GetStoredDataUseCase {
  constructor(private readonly repository: ManageRepository) {}
  call(): Promise<StoredDataFacts> {
    return this.repository.storedData();
  }
}

/** "1.4 MB": sizes for people, in powers of 1024. */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${units[unit]}`;
}

/** "100 (Default)" for the default, "500 " for the others: the number, a space, the suffix for 100 only. */
export function historyLimitLabel(limit: number, defaultSuffix: string): string {
  return `${limit} ${limit === DEFAULT_HISTORY_LIMIT ? defaultSuffix : ''}`;
}
