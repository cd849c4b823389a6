import type { DeviceStorage } from '../platform/device-storage';
import { token } from '../registry';
import { debugLog } from './log';

/** The app's storage: whether what the user keeps lasts, and asking the browser that it does. */
export interface IStorageService {
  /** True when the database could only be kept in memory: nothing outlasts this run. */
  readonly memoryOnly: boolean;
  /** A favourite was saved: the first one of a run asks the browser to keep the app's storage. */
  favoriteSaved(): Promise<void>;
}

export const IStorageServiceToken = token<IStorageService>('IStorageService');

export class StorageService implements IStorageService {
  readonly memoryOnly: boolean;
  private asked = false;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {
    // Read once: the database is open before the composition root builds this.
    this.memoryOnly = !storage.databasePersistent();
  }

  /**
   * Saved favourites are what a user least wants the browser to clear when space runs short;
   * asked once per run, and not at all when storage is already kept or lasts no longer than
   * the run anyway.
   */
  async favoriteSaved(): Promise<void> {
    if (this.asked || this.memoryOnly) return;
    this.asked = true;
    try {
      if (await this.storage.persisted()) return;
      const granted = await this.storage.persist();
      this.log(`StorageService persistent storage ${granted ? 'granted' : 'refused'}`);
    } catch (error) {
      this.log('StorageService fetch error: ', error);
    }
  }
}
