/*
 * Tests the home feed from its HTTP answers up to its repositories, with a fake fetch below and an
 * in-memory store beside it. The remote sources must turn bad answers into empty lists, and the
 * repositories build on that when they merge posts, keep them for the next start and hand out
 * random words. Draws that depend on chance take a supplied generator, so their outcome can be
 * worked out in advance.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import { HttpClient } from '../../../core/services/http';
import { themedLink } from '../domain/explore-links';
import type { RandomWord } from '../domain/feed-types';
import {
  KickersRemoteDataSourceImpl,
  parseWord,
  RandomWordRemoteDataSourceImpl,
  StickyRemoteDataSourceImpl,
} from './feed-remote-data-sources';
import {
  KickersRepositoryImpl,
  RandomWordRepositoryImpl,
  StickyRepositoryImpl,
} from './feed-repositories-impl';
import { StickyLocalDataSourceImpl } from './sticky-local-data-source';

type Answer = { status: number; body: string } | Error;

/** A client whose every request gets the answer for its path, recording what was asked. */
function client(answers: Record<string, Answer>, asked: string[] = []): HttpClient {
  return new HttpClient({
    baseUrl: 'https://feed.test/base/',
    fetch: async (input) => {
      const url = new URL(String(input));
      // The base is cut off and the query kept, so the keys in answers read like
      // "get/words?lang_code=en&cate_code=general".
      const path = url.pathname.replace('/base/', '') + url.search;
      asked.push(path);
      // A path with no entry is answered with a 404, so a source that asks for the wrong address
      // shows up as an empty result.
      const answer = answers[path] ?? { status: 404, body: '' };
      // An Error stands for a request that got no response at all, so it is thrown and not
      // wrapped.
      if (answer instanceof Error) throw answer;
      return new Response(answer.body, { status: answer.status });
    },
  });
}

const ok = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

describe('the feed sources', () => {
  const KICKERS = 'json';
  // Each failure ends as an empty list, not an exception. The 500 row carries a well-formed kicker
  // to show that the status alone rejects it, and the last row shows that bad elements are dropped
  // one by one while good ones stay.
  it.each<[string, Answer, unknown[]]>([
    [
      'the kickers',
      ok({ data: { kickers: [{ title: 'a' }, { link: 'https://x.test/' }] } }),
      [{ title: 'a' }, { link: 'https://x.test/' }],
    ],
    ['a null kickers member', ok({ data: { kickers: null } }), []],
    ['a null data member', ok({ data: null }), []],
    ['no data member', ok({ kickers: [{ title: 'a' }] }), []],
    ['an array body', ok([{ title: 'a' }]), []],
    ['a 500', { status: 500, body: JSON.stringify({ data: { kickers: [{}] } }) }, []],
    ['text that is not JSON', { status: 200, body: '<html>' }, []],
    ['a network failure', new TypeError('offline'), []],
    [
      'elements that are not objects',
      ok({ data: { kickers: [1, 'x', null, { title: 'b' }] } }),
      [{ title: 'b' }],
    ],
  ])('kickers from %s', async (_case, answer, expected) => {
    const source = new KickersRemoteDataSourceImpl(client({ [KICKERS]: answer }));
    expect(await source.fetchKickers()).toEqual(expected);
  });

  it.each<[string, Answer, unknown[]]>([
    ['an array', ok([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['a 204 with an array', { status: 204, body: '' }, []],
    ['an object', ok({ posts: [] }), []],
    ['a 301', { status: 301, body: '[]' }, []],
  ])('posts from %s', async (_case, answer, expected) => {
    // The query is part of the key, so the source must ask for exactly the sticky posts to get
    // this answer.
    const source = new StickyRemoteDataSourceImpl(client({ 'wp-json/wp/v2/posts?sticky=1': answer }));
    expect(await source.fetchStickyPosts()).toEqual(expected);
  });

  // A missing or unreadable word becomes an empty text, while a missing or blank reading becomes
  // undefined. A number is accepted as a word and turned into text, so 42 gives "42".
  it.each<[string, unknown, RandomWord]>([
    [
      'a word with a reading',
      { word: ' water ', reading: { arpabet: 'W AO1 T ER0' } },
      { word: 'water', arpabet: 'W AO1 T ER0' },
    ],
    ['a blank reading', { word: 'cat', reading: { arpabet: '  ' } }, { word: 'cat', arpabet: undefined }],
    [
      'a reading that is not an object',
      { word: 'cat', reading: 'K AE1 T' },
      { word: 'cat', arpabet: undefined },
    ],
    ['a number for a word', { word: 42 }, { word: '42', arpabet: undefined }],
    ['no word', { reading: { arpabet: 'K' } }, { word: '', arpabet: 'K' }],
    ['not an object', 'cat', { word: '', arpabet: undefined }],
    ['null', null, { word: '', arpabet: undefined }],
  ])('parses %s', (_case, element, expected) => {
    expect(parseWord(element)).toEqual(expected);
  });

  // The blank word is trimmed to nothing and "x" is not an object, so both parse to an empty word
  // and are dropped, leaving "a" and "b". The 404 has a usable body that must still be ignored.
  it.each<[string, Answer, string[]]>([
    ['words', ok({ words: [{ word: 'a' }, { word: ' ' }, 'x', { word: 'b' }] }), ['a', 'b']],
    ['no words list', ok({ words: 'a b' }), []],
    ['a 404', { status: 404, body: '{"words":[{"word":"a"}]}' }, []],
  ])('draws the pool from %s, dropping empty words', async (_case, answer, expected) => {
    const source = new RandomWordRemoteDataSourceImpl(
      client({ 'get/words?lang_code=en&cate_code=general': answer }),
    );
    expect((await source.fetchWordPool()).map((w) => w.word)).toEqual(expected);
  });
});

describe('StickyRepositoryImpl', () => {
  // The store is returned with the repository, so a test can look into its boxes or build a second
  // repository over the same data.
  async function repository(sticky: unknown[], normal: unknown[], asked: string[] = []) {
    const kv = new KvStore(new MemoryKvBackend());
    const remote = new StickyRemoteDataSourceImpl(
      client(
        { 'wp-json/wp/v2/posts?sticky=1': ok(sticky), 'wp-json/wp/v2/posts?sticky=0': ok(normal) },
        asked,
      ),
    );
    return { repo: new StickyRepositoryImpl(remote, new StickyLocalDataSourceImpl(kv)), kv };
  }
  // Ids count up from the first, so posts(100, 3, false) gives 100, 101 and 102, and an expected
  // list shows at once which group a post came from.
  const posts = (from: number, count: number, sticky: boolean) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, sticky, title: { rendered: `p${from + i}` } }));

  // Normal posts only fill the list up to five, while sticky ones are not cut: 7 sticky give 7,
  // and 3 sticky leave room for 100 and 101. Posts without a numeric id are removed before the
  // filling, so they take no place.
  it.each([
    ['7 sticky posts', posts(1, 7, true), posts(100, 3, false), [1, 2, 3, 4, 5, 6, 7]],
    ['3 sticky and 10 normal', posts(1, 3, true), posts(100, 10, false), [1, 2, 3, 100, 101]],
    ['no sticky', [], posts(100, 2, false), [100, 101]],
    [
      'normal posts without an id',
      [],
      [{ title: {} }, { id: 'x' }, ...posts(100, 6, false)],
      [100, 101, 102, 103, 104],
    ],
  ])('merges %s', async (_case, sticky, normal, ids) => {
    const { repo } = await repository(sticky, normal);
    expect((await repo.fetchStickyPosts()).map((p) => p.id)).toEqual(ids);
  });

  it('skips read normal posts and keeps read sticky ones, with marks in the "sticky" box', async () => {
    const asked: string[] = [];
    const { repo, kv } = await repository(posts(1, 1, true), posts(100, 6, false), asked);
    await repo.markAsRead(1);
    await repo.markAsRead(101);
    // Post 1 is read but sticky, so it stays. Post 101 is read and normal, so it is passed over
    // and 104 moves up to make five.
    expect((await repo.fetchStickyPosts()).map((p) => p.id)).toEqual([1, 100, 102, 103, 104]);
    // The mark is found under the post's id written as text.
    expect((await kv.open('sticky')).get('101')).toBe(1);
    // Both lists are asked for once, the sticky one first, and marking a post as read sends no
    // request.
    expect(asked).toEqual(['wp-json/wp/v2/posts?sticky=1', 'wp-json/wp/v2/posts?sticky=0']);
  });

  it('keeps the fetched list for the next start, less the normal posts read since', async () => {
    const { repo, kv } = await repository(posts(1, 1, true), posts(100, 3, false));
    // Before the first fetch there is nothing kept, which reads as an empty list.
    expect(await repo.lastPosts()).toEqual([]);
    const fetched = await repo.fetchStickyPosts();
    // The next start: a new repository over the same boxes, with a server that does not answer.
    const offline = new StickyRepositoryImpl(
      new StickyRemoteDataSourceImpl(client({ 'wp-json/wp/v2/posts?sticky=1': new Error('offline') })),
      new StickyLocalDataSourceImpl(kv),
    );
    // Nothing has been fetched by this repository, so the posts can only come from the store.
    expect(await offline.lastPosts()).toEqual(fetched);
    await offline.markAsRead(1);
    await offline.markAsRead(101);
    // The kept list held 1, 100, 101 and 102. Reading takes out the normal 101 but not the sticky
    // 1, and nothing is fetched to fill the gap.
    expect((await offline.lastPosts()).map((p) => p.id)).toEqual([1, 100, 102]);
    expect(await offline.fetchStickyPosts()).toEqual([]);
    // The failed fetch returned no posts, yet it must not overwrite the kept list with that empty
    // result.
    expect((await offline.lastPosts()).map((p) => p.id)).toEqual([1, 100, 102]);
  });

  // The stored value is written past the repository, so any shape may turn up. In the last row
  // even an object with an id is refused, because it sits inside a nested array.
  it.each([
    ['not a list', { id: 1 }],
    ['a text', 'posts'],
    ['a list of other values', [1, 'x', null, [{ id: 2 }]]],
  ])('reads a kept value that is %s as no posts', async (_case, stored) => {
    const { repo, kv } = await repository([], []);
    await (await kv.open('sticky')).put('last_posts', stored);
    expect(await repo.lastPosts()).toEqual([]);
  });
});

/** A generator that walks a fixed list of draws, for shuffles that can be followed by hand. */
function draws(...values: number[]): () => number {
  let i = 0;
  // The index wraps round, so a test may draw more often than it lists values. With no values the
  // lookup gives undefined, and 0 is used.
  return () => values[i++ % values.length] ?? 0;
}

function words(...list: string[]): RandomWord[] {
  return list.map((word) => ({ word, arpabet: undefined }));
}

describe('RandomWordRepositoryImpl', () => {
  // With a single word the rule against repeats cannot be met, so the word has to come again
  // without a new request or an endless search for another.
  it('shows the one word of a one-word pool every time, asking once', async () => {
    let requests = 0;
    const repo = new RandomWordRepositoryImpl({
      fetchWordPool: async () => {
        requests += 1;
        return words('solo');
      },
    });
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push((await repo.fetchRandomWord()).word);
    expect(seen).toEqual(['solo', 'solo', 'solo', 'solo']);
    expect(requests).toBe(1);
  });

  // The first request fails and the second finds nothing. Both give an empty word, and neither may
  // be remembered as the pool, or "late" would never be reached.
  it('asks again on each call while the pool stays empty', async () => {
    let requests = 0;
    const repo = new RandomWordRepositoryImpl({
      fetchWordPool: async () => {
        requests += 1;
        if (requests === 1) throw new Error('offline');
        return requests === 2 ? [] : words('late');
      },
    });
    expect((await repo.fetchRandomWord()).word).toBe('');
    expect((await repo.fetchRandomWord()).word).toBe('');
    expect((await repo.fetchRandomWord()).word).toBe('late');
    expect(requests).toBe(3);
  });

  it('walks the whole pool before reshuffling, and never repeats a word across a reshuffle', async () => {
    // Fifty seeds try many different orders, and each run can be repeated exactly.
    for (let seed = 0; seed < 50; seed++) {
      let state = seed + 1;
      const random = () => {
        // The state starts at 1 to 50 and never reaches 0, as the modulus is prime, so each draw
        // lies strictly between 0 and 1. The products stay small enough for a number to hold
        // exactly.
        state = (state * 48271) % 2147483647;
        return state / 2147483647;
      };
      const repo = new RandomWordRepositoryImpl({ fetchWordPool: async () => words('a', 'b', 'c') }, random);
      const seen: string[] = [];
      // Twelve words from a pool of three make four full passes, with three reshuffles between
      // them.
      for (let i = 0; i < 12; i++) seen.push((await repo.fetchRandomWord()).word);
      for (let round = 0; round < 4; round++) {
        // Round 1 covers places 3 to 5, for example. Sorting removes the order, so this checks
        // only that each pass holds every word once.
        expect([...seen.slice(round * 3, round * 3 + 3)].sort()).toEqual(['a', 'b', 'c']);
      }
      // The neighbours that matter here are those across a reshuffle, such as places 2 and 3,
      // since words within a pass already differ.
      for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
    }
  });

  it('moves a repeated first word away on reshuffle, to a place drawn after the first', async () => {
    // Draws: the first shuffle keeps "a, b" in order (0.99 for j = i); the second puts "b" first
    // again, and the swap draws place 1.
    const repo = new RandomWordRepositoryImpl(
      { fetchWordPool: async () => words('a', 'b') },
      draws(0.99, 0.0, 0.0),
    );
    expect([(await repo.fetchRandomWord()).word, (await repo.fetchRandomWord()).word]).toEqual(['a', 'b']);
    expect((await repo.fetchRandomWord()).word).toBe('a');
    // The cursor started over with the reshuffle: one word of the new order has been given out,
    // and "b" waits at place 1.
    expect(repo.cursor).toBe(1);
  });

  it('shares one request among callers that come while it runs', async () => {
    let requests = 0;
    // A placeholder until the pool is requested; the promise then puts its own resolve here.
    let release: (list: RandomWord[]) => void = () => undefined;
    const repo = new RandomWordRepositoryImpl({
      fetchWordPool: () => {
        requests += 1;
        return new Promise<RandomWord[]>((resolve) => {
          release = resolve;
        });
      },
    });
    // Both calls are made before the pool is released. The first must request the pool without
    // waiting, or release would still be the placeholder below and the test would hang.
    const both = Promise.all([repo.fetchRandomWord(), repo.fetchRandomWord()]);
    release(words('x', 'y', 'z'));
    const [first, second] = await both;
    expect(requests).toBe(1);
    // Sharing the request must not mean sharing the word: each caller takes its own place in the
    // shuffled pool.
    expect(first.word).not.toBe(second.word);
    expect(repo.pool).toHaveLength(3);
  });
});

describe('the kickers visibility draw', () => {
  // Off the search route the second rate decides, and on it the first. A rate of 100 shows even at
  // 0.999 and a rate of 0 hides even at 0. With 30, a draw of 0.29 shows but 0.3 does not, so the
  // limit itself is excluded.
  it.each([
    [false, 0, 100, [0, 0.5, 0.999], [true, true, true]],
    [false, 100, 0, [0, 0.5, 0.999], [false, false, false]],
    [true, 30, 100, [0.29, 0.3, 0.999], [true, false, false]],
  ])('on the search route %s with rates %i/%i', (onSearch, definitionRate, homeRate, values, expected) => {
    const repo = new KickersRepositoryImpl(new KickersRemoteDataSourceImpl(client({})), draws(...values));
    // Each check must use exactly one draw, or the values would no longer line up with the
    // expected answers.
    expect(values.map(() => repo.checkKickersVisibility(onSearch, definitionRate, homeRate))).toEqual(
      expected,
    );
  });
});

describe('explore links', () => {
  // The second link loses "q" and has its old theme replaced, but keeps the "#top" fragment after
  // the new query.
  it.each([
    ['https://dict.test/synonyms/', false, 'https://dict.test/synonyms/?theme=light'],
    ['https://dict.test/synonyms/?q=cat&theme=light#top', true, 'https://dict.test/synonyms/?theme=dark#top'],
  ])('open %s with only the theme as query', (link, dark, expected) => {
    expect(themedLink(link, dark)).toBe(expected);
  });
});
