/** The device's storage as the app sees it: whether its data lasts, and asking that it may. */
export interface DeviceStorage {
  /** False when the app's database could only be kept in memory (no private file system). */
  databasePersistent(): boolean;
  /** Whether the browser already keeps the app's storage from being cleared under pressure. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the app's storage; true when it agreed. */
  persist(): Promise<boolean>;
}

interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** The browser's storage manager; a browser without one never keeps storage on request. */
export function browserDeviceStorage(
  databasePersistent: () => boolean,
  manager: StorageManagerLike | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): DeviceStorage {
  return {
    databasePersistent,
    persisted: async () => (await manager?.persisted?.()) ?? false,
    persist: async () => (await manager?.persist?.()) ?? false,
  };
}
