/** The device's storage as the app sees it: whether its data lasts, and asking that it may. */
export interface DeviceStorage {
  /** False when the app's database could only be kept in memory (no private file system). */
  databasePersistent(): boolean;
  /** Whether the browser already keeps the app's storage from being cleared under pressure. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the app's storage; true when it agreed. */
  persist(): Promise<boolean>;
  /** Bytes the app's origin uses and may use, as far as the browser tells; none when it cannot. */
  estimate?(): Promise<StorageEstimateFacts | undefined>;
}

export interface StorageEstimateFacts {
  usage: number;
  quota: number;
}

interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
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
    estimate: async () => {
      try {
        const answer = await manager?.estimate?.();
        if (answer === undefined) return undefined;
        return { usage: answer.usage ?? 0, quota: answer.quota ?? 0 };
      } catch {
        return undefined;
      }
    },
  };
}
