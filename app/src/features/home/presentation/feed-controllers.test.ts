/*
 * Checks the feed's controllers against small in-memory repositories, with the real use cases in
 * between. Most of the tests are about order: a kept list against a fetched one, a running request
 * against the list on screen, an empty answer against the word already shown. Promises that the
 * test settles itself fix which answer comes first, so no real delay is needed. The last group
 * runs the home-screen panel's controller on an in-memory store, and then on a widget with one
 * failing method.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import { KvHomeWidget, type HomeWidget } from '../../../core/platform/home-widget';
import {
  FetchKickersUseCase,
  FetchRandomWordUseCase,
  FetchStickyPostsUseCase,
  LastStickyPostsUseCase,
  MarkStickyAsReadUseCase,
  type KickersRepository,
  type RandomWordRepository,
  type StickyRepository,
} from '../domain/feed-repositories';
import type { BlogPost, RandomWord } from '../domain/feed-types';
import {
  KickersController,
  RandomWordController,
  StickyController,
  WordOfTheDayController,
} from './feed-controllers';

/** A blog whose normal posts disappear once read, as the real repository merges them. */
class Blog implements StickyRepository {
  read = new Set<number>();
  constructor(private readonly all: BlogPost[]) {}
  /**
   * A post with sticky true stays after being read. One without an id stays too, since undefined
   * is never put into the read set.
   */
  async fetchStickyPosts() {
    return this.all.filter((post) => post.sticky === true || !this.read.has(post.id as number));
  }
  async markAsRead(id: number) {
    this.read.add(id);
  }
  async lastPosts(): Promise<BlogPost[]> {
    return [];
  }
}

/** A promise settled by hand, to order two answers. */
function gate<T>(): { promise: Promise<T>; open(value: T): void } {
  // The placeholder only gives the variable a value for the type checker. The Promise constructor
  // runs its callback at once, so open is already the real resolve when it is returned.
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('StickyController', () => {
  it('marks a post read and fetches again; a post without an id is never marked', async () => {
    const blog = new Blog([
      { id: 1, sticky: true },
      { id: 2, sticky: false },
      { id: 3, sticky: false },
      { sticky: false },
    ]);
    // Built without the optional third use case and without onInit, so nothing but the calls below
    // changes the list.
    const controller = new StickyController(
      new FetchStickyPostsUseCase(blog),
      new MarkStickyAsReadUseCase(blog),
    );
    await controller.fetch();
    expect(controller.posts.map((post) => post.id)).toEqual([1, 2, 3, undefined]);
    // Post 2 is not sticky, so marking it drops it from the repository's next answer, and the
    // fetch inside read turns 1, 2, 3, undefined into 1, 3, undefined.
    await controller.read({ id: 2, sticky: false });
    expect(controller.posts.map((post) => post.id)).toEqual([1, 3, undefined]);
    // With no id, read returns before it marks or fetches, so the set still holds just 2.
    await controller.read({ sticky: false });
    expect([...blog.read]).toEqual([2]);
    expect(controller.sticky({ id: 1, sticky: true })).toBe(true);
    // Only the boolean counts: the string 'true' does not make a post sticky.
    expect(controller.sticky({ id: 1, sticky: 'true' })).toBe(false);
  });
});

describe('StickyController at start', () => {
  const kept = [{ id: 1, sticky: false, title: { rendered: 'kept' } }];
  const fresh = [{ id: 2, sticky: false, title: { rendered: 'fresh' } }];
  const started = (repository: StickyRepository): StickyController => {
    const controller = new StickyController(
      new FetchStickyPostsUseCase(repository),
      new MarkStickyAsReadUseCase(repository),
      new LastStickyPostsUseCase(repository),
    );
    // Starts the fetch and the reading of the kept list without waiting for either, which leaves
    // the order of the answers to the gates.
    controller.onInit();
    return controller;
  };
  /** Lets every answer already given reach the controller. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const titles = (controller: StickyController) =>
    controller.posts.map((post) => (post.title as { rendered: string }).rendered);

  it.each([
    ['the kept list answers first', 'fetch-ok'],
    ['the fetch answers first', 'fetch-first'],
    ['the fetch fails', 'fetch-fails'],
    ['the fetch answers none, as a failed request does', 'fetch-empty'],
  ] as const)('%s: a fetched list wins whenever it arrives', async (_case, order) => {
    const fetch = gate<BlogPost[]>();
    const last = gate<BlogPost[]>();
    const repository: StickyRepository = {
      // Even the failing fetch waits for its gate, so the kept list can be shown before the error
      // arrives.
      fetchStickyPosts: () =>
        order === 'fetch-fails'
          ? fetch.promise.then(() => Promise.reject(new Error('offline')))
          : fetch.promise.then((posts) => (order === 'fetch-empty' ? [] : posts)),
      lastPosts: () => last.promise,
      markAsRead: async () => undefined,
    };
    const controller = started(repository);
    // Here the kept list arrives last. The controller has already noted a fetched answer, so the
    // older list must not replace the fresh one.
    if (order === 'fetch-first') {
      fetch.open(fresh);
      await expect.poll(() => titles(controller)).toEqual(['fresh']);
      last.open(kept);
      // Polling would prove nothing here, because the expected titles are already in place. The
      // wait gives a wrong late change the time to show up before the check.
      await settled();
      expect(titles(controller)).toEqual(['fresh']);
      return;
    }
    last.open(kept);
    await expect.poll(() => titles(controller)).toEqual(['kept']);
    fetch.open(fresh);
    await settled();
    // Only a fetch that brings posts replaces the kept list. A failure is logged and an empty
    // answer at start is ignored, so both leave 'kept' on screen.
    expect(titles(controller)).toEqual(order === 'fetch-ok' ? ['fresh'] : ['kept']);
  });

  it('lets a later empty answer (every post read) empty the list', async () => {
    const repository: StickyRepository = {
      fetchStickyPosts: async () => [],
      lastPosts: async () => kept,
      markAsRead: async () => undefined,
    };
    const controller = started(repository);
    await expect.poll(() => titles(controller)).toEqual(['kept']);
    // The fetch after a read does not carry the atStart option, so the same empty answer that was
    // ignored at start now empties the list. The fallback object only satisfies the index type.
    await controller.read(kept[0] ?? {});
    expect(titles(controller)).toEqual([]);
  });
});

describe('RandomWordController', () => {
  it('keeps the shown word when the next answer is empty', async () => {
    // One answer is taken per fetch: cat, then an empty word that must change neither field, then
    // dog, whose missing arpabet must clear the one left from cat.
    const answers: RandomWord[] = [
      { word: 'cat', arpabet: 'K AE1 T' },
      { word: '', arpabet: undefined },
      { word: 'dog', arpabet: undefined },
    ];
    const repository: RandomWordRepository = {
      fetchRandomWord: async () => answers.shift() ?? { word: '', arpabet: undefined },
    };
    const controller = new RandomWordController(new FetchRandomWordUseCase(repository));
    expect([controller.word, controller.arpabet]).toEqual(['', undefined]);
    await controller.fetch();
    expect([controller.word, controller.arpabet]).toEqual(['cat', 'K AE1 T']);
    await controller.fetch();
    expect([controller.word, controller.arpabet]).toEqual(['cat', 'K AE1 T']);
    await controller.fetch();
    expect([controller.word, controller.arpabet]).toEqual(['dog', undefined]);
  });
});

describe('KickersController', () => {
  it('hides the strip while a request runs', async () => {
    // Holds the resolve function of the latest request. The test calls it right after fetch
    // returns its pending promise, so the request must reach the repository before fetch first
    // yields.
    let release: (list: BlogPost[]) => void = () => undefined;
    const repository: KickersRepository = {
      fetchKickers: () => new Promise((resolve) => (release = resolve)),
      checkKickersVisibility: () => true,
    };
    const controller = new KickersController(new FetchKickersUseCase(repository));
    const first = controller.fetch();
    release([{ title: 'a' }]);
    await first;
    expect(controller.kickers).toEqual([{ title: 'a' }]);
    // Not awaited, so that the next line sees the list as it is while the request is pending:
    // emptied, with the first answer gone.
    const second = controller.fetch();
    expect(controller.kickers).toEqual([]);
    release([{ title: 'b' }]);
    await second;
    expect(controller.kickers).toEqual([{ title: 'b' }]);
  });
});

describe('WordOfTheDayController', () => {
  it('hands the panel the event-word address; the browser keeps it in the default box', async () => {
    const kv = new KvStore(new MemoryKvBackend());
    const controller = new WordOfTheDayController(new KvHomeWidget(kv), 'https://dict.test/wotd/');
    await controller.start();
    expect(controller.wordOfTheDayUrl).toBe('https://dict.test/wotd/get/event-word');
    expect((await kv.open('default')).get('wordoftheday_url')).toBe('https://dict.test/wotd/get/event-word');
  });

  // Each row names the case, the widget method made to fail and the text expected as the log's
  // first argument.
  it.each([
    ['the panel channel', 'setAppGroupId', 'HomeWidget initialization failed: '],
    ['the update request', 'updateWidget', 'HomeWidget update failed: '],
  ] as const)('only logs a failure of %s', async (_case, failing, line) => {
    const logged: unknown[] = [];
    const widget: HomeWidget = {
      initiallyLaunched: async () => false,
      setAppGroupId: async () => undefined,
      saveWidgetData: async () => undefined,
      updateWidget: async () => undefined,
      // The computed key stands last in the literal, so it overrides the working method of the
      // same name above it.
      [failing]: async () => {
        throw new Error('no channel');
      },
    };
    const controller = new WordOfTheDayController(widget, 'https://dict.test/wotd/', (...parts) =>
      logged.push(parts[0]),
    );
    await controller.start();
    // Exactly one line in both cases. A failing setAppGroupId ends start before fetch is reached,
    // while a failing updateWidget is caught inside fetch, so the catch in start does not log it
    // again.
    expect(logged).toEqual([line]);
  });
});
