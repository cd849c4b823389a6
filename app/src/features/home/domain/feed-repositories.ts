/*
 * Sets the contracts between the feed's screens and its data, and wraps each operation in a use
 * case with a single call method. A use case passes its arguments on to the repository it was
 * given and returns the result unchanged, so errors pass through as well. It keeps no state beyond
 * that repository; use cases meant to share a word pool must be built on the same instance.
 */
import type { BlogPost, Kicker, RandomWord } from './feed-types';

export interface StickyRepository {
  fetchStickyPosts(): Promise<BlogPost[]>;
  /** What the last fetch answered, for drawing before the next one does. */
  lastPosts(): Promise<BlogPost[]>;
  markAsRead(id: number): Promise<void>;
}

export interface RandomWordRepository {
  fetchRandomWord(): Promise<RandomWord>;
}

export interface KickersRepository {
  fetchKickers(): Promise<Kicker[]>;
  /**
   * The rates are percentages, and onSearchRoute selects which of the two counts. The
   * implementation draws anew at each call, so a caller that needs a steady choice has to keep the
   * answer.
   */
  checkKickersVisibility(onSearchRoute: boolean, definitionRate: number, homeRate: number): boolean;
}

export class FetchStickyPostsUseCase {
  constructor(private readonly repository: StickyRepository) {}
  call(): Promise<BlogPost[]> {
    return this.repository.fetchStickyPosts();
  }
}

export class LastStickyPostsUseCase {
  constructor(private readonly repository: StickyRepository) {}
  call(): Promise<BlogPost[]> {
    return this.repository.lastPosts();
  }
}

export class MarkStickyAsReadUseCase {
  constructor(private readonly repository: StickyRepository) {}
  call(id: number): Promise<void> {
    return this.repository.markAsRead(id);
  }
}

export class FetchRandomWordUseCase {
  constructor(private readonly repository: RandomWordRepository) {}
  call(): Promise<RandomWord> {
    return this.repository.fetchRandomWord();
  }
}

export class FetchKickersUseCase {
  constructor(private readonly repository: KickersRepository) {}
  call(): Promise<Kicker[]> {
    return this.repository.fetchKickers();
  }
}

export class CheckKickersVisibilityUseCase {
  constructor(private readonly repository: KickersRepository) {}
  call(onSearchRoute: boolean, definitionRate: number, homeRate: number): boolean {
    return this.repository.checkKickersVisibility(onSearchRoute, definitionRate, homeRate);
  }
}
