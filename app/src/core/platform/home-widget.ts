import type { KvStore } from './kv/store';
import { BOX_DEFAULT } from './kv/types';

/** The Android home-screen panel's channel: data the panel reads, and asking it to redraw. */
export interface HomeWidget {
  /** Whether the app was opened from the panel. */
  initiallyLaunched(): Promise<boolean>;
  setAppGroupId(id: string): Promise<void>;
  saveWidgetData(key: string, value: string): Promise<void>;
  updateWidget(names: { name: string; qualifiedAndroidName: string }): Promise<void>;
}

/**
 * The browser has no home-screen panel: it keeps the panel's data in the default box, where a
 * shell that has one can read it, and has nothing to redraw.
 */
export class KvHomeWidget implements HomeWidget {
  constructor(private readonly kv: KvStore) {}

  async initiallyLaunched(): Promise<boolean> {
    return false;
  }

  async setAppGroupId(_id: string): Promise<void> {}

  async saveWidgetData(key: string, value: string): Promise<void> {
    const box = await this.kv.open(BOX_DEFAULT);
    await box.put(key, value);
  }

  async updateWidget(_names: { name: string; qualifiedAndroidName: string }): Promise<void> {}
}
