import type { KvStore } from '../../../core/platform/kv/store';
import { BOX_STICKY } from '../../../core/platform/kv/types';

/** Read marks of blog posts: the post id as decimal text holds 1 once read; marks are never removed. */
export class StickyLocalDataSourceImpl {
  constructor(private readonly kv: KvStore) {}

  async markAsRead(id: number): Promise<void> {
    const box = await this.kv.open(BOX_STICKY);
    await box.put(String(id), 1);
  }

  async isRead(id: number): Promise<boolean> {
    const box = await this.kv.open(BOX_STICKY);
    return box.get(String(id)) === 1;
  }
}
