import type { KvStore } from '../../../core/platform/kv/store';
import { BOX_STICKY, type KvValue } from '../../../core/platform/kv/types';
import type { BlogPost } from '../domain/feed-types';

/** Not a decimal post id, so it never meets a read mark. */
const LAST_POSTS_KEY = 'last_posts';

/**
 * Read marks of blog posts: the post id as decimal text holds 1 once read; marks are never
 * removed. Beside them, the list last fetched, drawn at the next start before the network answers.
 */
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

  async lastPosts(): Promise<BlogPost[]> {
    const stored = (await this.kv.open(BOX_STICKY)).get(LAST_POSTS_KEY);
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (post): post is { [key: string]: KvValue } =>
        post !== null && typeof post === 'object' && !Array.isArray(post),
    );
  }

  async keepPosts(posts: readonly BlogPost[]): Promise<void> {
    // The posts arrived as JSON, so they store as they are.
    await (await this.kv.open(BOX_STICKY)).put(LAST_POSTS_KEY, posts as KvValue[]);
  }
}
