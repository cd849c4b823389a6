import { action, makeObservable, observable, observableRef } from 'mobx';
import type { HomeWidget } from '../../../core/platform/home-widget';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import type {
  FetchKickersUseCase,
  FetchRandomWordUseCase,
  FetchStickyPostsUseCase,
  LastStickyPostsUseCase,
  MarkStickyAsReadUseCase,
} from '../domain/feed-repositories';
import { isSticky, postId, type BlogPost, type Kicker } from '../domain/feed-types';

export class StickyController implements Lifecycle {
  posts: BlogPost[] = [];
  /** Set once a fetch has answered: the kept list is older than anything fetched. */
  private fetched = false;

  constructor(
    private readonly fetchPosts: FetchStickyPostsUseCase,
    private readonly markAsRead: MarkStickyAsReadUseCase,
    private readonly lastPosts?: LastStickyPostsUseCase,
  ) {
    makeObservable<StickyController, 'setPosts'>(this, { posts: observableRef, setPosts: action });
  }

  /** The list of the last visit at once, while the fetch that replaces it runs. */
  onInit(): void {
    void this.fetch({ atStart: true });
    void this.showLastPosts();
  }

  async fetch(options: { atStart?: boolean } = {}): Promise<void> {
    try {
      const posts = await this.fetchPosts.call();
      // The source answers none when the network fails: at start that keeps the last visit's
      // list rather than blanking it.
      if (options.atStart && posts.length === 0) return;
      this.fetched = true;
      this.setPosts(posts);
    } catch (error) {
      debugLog('StickyController fetch error: ', error);
    }
  }

  private async showLastPosts(): Promise<void> {
    try {
      const posts = (await this.lastPosts?.call()) ?? [];
      if (!this.fetched && posts.length > 0) this.setPosts(posts);
    } catch (error) {
      debugLog('StickyController cache error: ', error);
    }
  }

  sticky(post: BlogPost): boolean {
    return isSticky(post);
  }

  /** Marks the post read, then fetches again, so the next unread post takes its place. */
  async read(post: BlogPost): Promise<void> {
    const id = postId(post);
    if (id === undefined) return;
    try {
      await this.markAsRead.call(id);
    } catch (error) {
      debugLog('StickyController fetch error: ', error);
    }
    await this.fetch();
  }

  private setPosts(posts: BlogPost[]): void {
    this.posts = posts;
  }
}

export class RandomWordController implements Lifecycle {
  word = '';
  arpabet: string | undefined = undefined;

  constructor(private readonly fetchWord: FetchRandomWordUseCase) {
    makeObservable<RandomWordController, 'set'>(this, { word: observable, arpabet: observable, set: action });
  }

  onInit(): void {
    void this.fetch();
  }

  /** The next word of the pool; an empty answer keeps the word shown. */
  async fetch(): Promise<void> {
    try {
      const next = await this.fetchWord.call();
      if (next.word !== '') this.set(next.word, next.arpabet);
    } catch (error) {
      debugLog('RandomWordController fetch error: ', error);
    }
  }

  private set(word: string, arpabet: string | undefined): void {
    this.word = word;
    this.arpabet = arpabet;
  }
}

export class KickersController implements Lifecycle {
  kickers: Kicker[] = [];

  constructor(private readonly fetchKickers: FetchKickersUseCase) {
    makeObservable<KickersController, 'setKickers'>(this, { kickers: observableRef, setKickers: action });
  }

  onInit(): void {
    void this.fetch();
  }

  /** The strip hides while the request runs. */
  async fetch(): Promise<void> {
    this.setKickers([]);
    try {
      this.setKickers(await this.fetchKickers.call());
    } catch (error) {
      debugLog('KickersController fetch error: ', error);
    }
  }

  private setKickers(kickers: Kicker[]): void {
    this.kickers = kickers;
  }
}

export const WORD_OF_THE_DAY_KEY = 'wordoftheday_url';
const WIDGET_NAMES = {
  name: 'WordOfTheDayWidget',
  qualifiedAndroidName: 'com.tavrin.dict.widget.WordOfTheDayWidget',
};

/** Hands the home-screen panel the address it fetches its word from, once per start. */
export class WordOfTheDayController implements Lifecycle {
  wordOfTheDayUrl = '';

  constructor(
    private readonly widget: HomeWidget,
    /** The word service's base address, ending with "/". */
    private readonly base: string,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {
    makeObservable(this, { wordOfTheDayUrl: observable, fetch: action });
  }

  onInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    try {
      await this.widget.initiallyLaunched();
      await this.widget.setAppGroupId('');
      await this.fetch();
    } catch (error) {
      this.log('HomeWidget initialization failed: ', error);
    }
  }

  async fetch(): Promise<void> {
    this.wordOfTheDayUrl = `${this.base}get/event-word`;
    await this.widget.saveWidgetData(WORD_OF_THE_DAY_KEY, this.wordOfTheDayUrl);
    try {
      await this.widget.updateWidget(WIDGET_NAMES);
    } catch (error) {
      this.log('HomeWidget update failed: ', error);
    }
  }
}
