import type { KickersRepository, RandomWordRepository, StickyRepository } from '../domain/feed-repositories';
import {
  EMPTY_RANDOM_WORD,
  isSticky,
  MAX_POSTS,
  postId,
  type BlogPost,
  type Kicker,
  type RandomWord,
} from '../domain/feed-types';
import type {
  KickersRemoteDataSourceImpl,
  RandomWordRemoteDataSourceImpl,
  StickyRemoteDataSourceImpl,
} from './feed-remote-data-sources';
import type { StickyLocalDataSourceImpl } from './sticky-local-data-source';

export class StickyRepositoryImpl implements StickyRepository {
  constructor(
    private readonly remote: StickyRemoteDataSourceImpl,
    private readonly local: StickyLocalDataSourceImpl,
  ) {}

  /** Every sticky post, then unread normal posts until five are listed; one request after the other. */
  async fetchStickyPosts(): Promise<BlogPost[]> {
    const posts = [...(await this.remote.fetchStickyPosts())];
    const normal = await this.remote.fetchNormalPosts();
    for (const post of normal) {
      if (posts.length >= MAX_POSTS) break;
      if (await this.readNormal(post)) continue;
      posts.push(post);
    }
    // None is what a failed request answers too, so it does not replace the kept list; a cache
    // that cannot be written costs only the next start's early paint.
    if (posts.length > 0) await this.local.keepPosts(posts).catch(() => undefined);
    return posts;
  }

  /** The list last fetched, less the normal posts read since. */
  async lastPosts(): Promise<BlogPost[]> {
    const kept: BlogPost[] = [];
    for (const post of await this.local.lastPosts()) {
      if (isSticky(post) || !(await this.readNormal(post))) kept.push(post);
    }
    return kept;
  }

  /** A normal post that cannot be marked (no id) never shows, like one already read. */
  private async readNormal(post: BlogPost): Promise<boolean> {
    const id = postId(post);
    return id === undefined || (await this.local.isRead(id));
  }

  markAsRead(id: number): Promise<void> {
    return this.local.markAsRead(id);
  }
}

/** Uniform integer from 0 to `bound` − 1. */
function below(random: () => number, bound: number): number {
  return Math.min(bound - 1, Math.floor(random() * bound));
}

/**
 * Walks a shuffled pool of words loaded once per run; at the end of the pool it reshuffles so
 * that the word just shown does not come again at once. Concurrent first calls share one request.
 */
export class RandomWordRepositoryImpl implements RandomWordRepository {
  pool: RandomWord[] = [];
  cursor = 0;
  lastWord: RandomWord | undefined = undefined;
  private pendingLoad: Promise<RandomWord[]> | undefined = undefined;

  constructor(
    private readonly remote: Pick<RandomWordRemoteDataSourceImpl, 'fetchWordPool'>,
    private readonly random: () => number = Math.random,
  ) {}

  async fetchRandomWord(): Promise<RandomWord> {
    if (this.pool.length === 0) {
      const loaded = await this.loadPool();
      if (this.pool.length === 0) {
        if (loaded.length === 0) return EMPTY_RANDOM_WORD;
        this.pool = [...loaded];
        this.reshuffle();
      }
    }
    if (this.cursor >= this.pool.length) this.reshuffle();
    const word = this.pool[this.cursor] ?? EMPTY_RANDOM_WORD;
    this.cursor += 1;
    this.lastWord = word;
    return word;
  }

  private reshuffle(): void {
    const pool = this.pool;
    for (let i = pool.length - 1; i > 0; i--) {
      const j = below(this.random, i + 1);
      [pool[i], pool[j]] = [pool[j] as RandomWord, pool[i] as RandomWord];
    }
    this.cursor = 0;
    const first = pool[0];
    if (this.lastWord !== undefined && pool.length > 1 && first?.word === this.lastWord.word) {
      const other = 1 + below(this.random, pool.length - 1);
      [pool[0], pool[other]] = [pool[other] as RandomWord, first];
    }
  }

  private async loadPool(): Promise<RandomWord[]> {
    if (this.pendingLoad !== undefined) {
      try {
        return await this.pendingLoad;
      } catch {
        return [];
      }
    }
    const request = this.remote.fetchWordPool();
    this.pendingLoad = request;
    try {
      const words = await request;
      if (this.pendingLoad === request) this.pendingLoad = undefined;
      return words;
    } catch {
      if (this.pendingLoad === request) this.pendingLoad = undefined;
      return [];
    }
  }
}

export class KickersRepositoryImpl implements KickersRepository {
  constructor(
    private readonly remote: KickersRemoteDataSourceImpl,
    private readonly random: () => number = Math.random,
  ) {}

  fetchKickers(): Promise<Kicker[]> {
    return this.remote.fetchKickers();
  }

  /** A percentage draw: 0 never shows, 100 always. */
  checkKickersVisibility(onSearchRoute: boolean, definitionRate: number, homeRate: number): boolean {
    const rate = onSearchRoute ? definitionRate : homeRate;
    return below(this.random, 100) < rate;
  }
}
