/*
 * Wires the home feature together and re-exports its public pieces. createHomeFeed builds data
 * sources over the given store and HTTP clients, puts a repository on each group and hands out use
 * cases; homeControllers then makes the controllers of a home route from that feed. The word pool
 * and the position in it live in the repository, so a new controller over the same feed carries on
 * where the last one stopped.
 */
import type { HomeWidget } from '../../core/platform/home-widget';
import type { KvStore } from '../../core/platform/kv/store';
import type { HttpClient } from '../../core/services/http';
import {
  KickersRemoteDataSourceImpl,
  RandomWordRemoteDataSourceImpl,
  StickyRemoteDataSourceImpl,
} from './data/feed-remote-data-sources';
import {
  KickersRepositoryImpl,
  RandomWordRepositoryImpl,
  StickyRepositoryImpl,
} from './data/feed-repositories-impl';
import { StickyLocalDataSourceImpl } from './data/sticky-local-data-source';
import {
  CheckKickersVisibilityUseCase,
  FetchKickersUseCase,
  FetchRandomWordUseCase,
  FetchStickyPostsUseCase,
  LastStickyPostsUseCase,
  MarkStickyAsReadUseCase,
} from './domain/feed-repositories';
import {
  KickersController,
  RandomWordController,
  StickyController,
  WordOfTheDayController,
} from './presentation/feed-controllers';

export { PhoneHome, HOME_DRAWER_ID } from './presentation/PhoneHome';
export { KickersWidget } from './presentation/FeedWidgets';
export { HomeLinksToken, type HomeLinks } from './presentation/home-links';
export {
  KickersController,
  RandomWordController,
  StickyController,
  WordOfTheDayController,
  WORD_OF_THE_DAY_KEY,
} from './presentation/feed-controllers';
export {
  CheckKickersVisibilityUseCase,
  FetchKickersUseCase,
  FetchRandomWordUseCase,
  FetchStickyPostsUseCase,
  MarkStickyAsReadUseCase,
} from './domain/feed-repositories';

export interface HomeFeedParts {
  /**
   * Keeps the read marks and the posts last fetched, both in the same box.
   */
  kv: KvStore;
  /**
   * The data sources ask for relative paths, so each service has its own client: blog answers the
   * posts, life the kickers and words the word pool.
   */
  blog: HttpClient;
  life: HttpClient;
  words: HttpClient;
}

/** The feed's long-lived use cases: the word pool and the read marks outlive the home route. */
export interface HomeFeed {
  fetchStickyPosts: FetchStickyPostsUseCase;
  lastStickyPosts: LastStickyPostsUseCase;
  markStickyAsRead: MarkStickyAsReadUseCase;
  fetchRandomWord: FetchRandomWordUseCase;
  fetchKickers: FetchKickersUseCase;
  checkKickersVisibility: CheckKickersVisibilityUseCase;
}

export function createHomeFeed(parts: HomeFeedParts): HomeFeed {
  // One repository serves all three sticky use cases, so a mark written through markStickyAsRead
  // is seen by the next fetchStickyPosts or lastStickyPosts.
  const sticky = new StickyRepositoryImpl(
    new StickyRemoteDataSourceImpl(parts.blog),
    new StickyLocalDataSourceImpl(parts.kv),
  );
  // Call createHomeFeed once and keep the result: a second feed starts with an empty pool,
  // requests the words again and does not know which word was last shown.
  const words = new RandomWordRepositoryImpl(new RandomWordRemoteDataSourceImpl(parts.words));
  const kickers = new KickersRepositoryImpl(new KickersRemoteDataSourceImpl(parts.life));
  return {
    fetchStickyPosts: new FetchStickyPostsUseCase(sticky),
    lastStickyPosts: new LastStickyPostsUseCase(sticky),
    markStickyAsRead: new MarkStickyAsReadUseCase(sticky),
    fetchRandomWord: new FetchRandomWordUseCase(words),
    fetchKickers: new FetchKickersUseCase(kickers),
    checkKickersVisibility: new CheckKickersVisibilityUseCase(kickers),
  };
}

/** The home route's controllers, made at their first lookup and fetching at once. */
export const homeControllers = {
  sticky: (feed: HomeFeed) =>
    new StickyController(feed.fetchStickyPosts, feed.markStickyAsRead, feed.lastStickyPosts),
  // Only the controller is new at each call; once the pool is loaded, a further draw needs no
  // request.
  randomWord: (feed: HomeFeed) => new RandomWordController(feed.fetchRandomWord),
  kickers: (feed: HomeFeed) => new KickersController(feed.fetchKickers),
};

/**
 * Needs no HomeFeed, only the widget and the base address, so it does not depend on the feed's
 * lifetime.
 */
export function createWordOfTheDayController(widget: HomeWidget, wordsBase: string): WordOfTheDayController {
  return new WordOfTheDayController(widget, wordsBase);
}
