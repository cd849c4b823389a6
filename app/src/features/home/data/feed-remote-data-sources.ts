/*
 * Fetches sticky and normal blog posts, promotion cards and a pool of words over HTTP and reduces
 * each answer to a plain list. Each fetch goes through jsonOf, which turns a thrown request, a
 * status outside 2xx or unreadable JSON into undefined; the shape checks after it turn that, or a
 * body of another shape, into an empty list. Callers therefore cannot tell a failure from a truly
 * empty answer. Elements of the wrong kind drop out one by one and leave the rest of the list
 * usable.
 */
import type { HttpClient } from '../../../core/services/http';
import { EMPTY_RANDOM_WORD, type BlogPost, type Kicker, type RandomWord } from '../domain/feed-types';

/** Every failure of a feed request, of any kind, is an empty answer: the section only hides. */
async function jsonOf(http: HttpClient, path: string, accept: (status: number) => boolean): Promise<unknown> {
  try {
    const response = await http.get(path);
    if (!accept(response.status)) return undefined;
    // Without this await a rejected JSON parse would leave the function past the catch and reach
    // the caller.
    return await response.json<unknown>();
  } catch {
    return undefined;
  }
}

const is2xx = (status: number): boolean => status >= 200 && status < 300;

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also answers 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectsOf(list: unknown[]): Array<Readonly<Record<string, unknown>>> {
  return list.filter(isObject);
}

export class StickyRemoteDataSourceImpl {
  constructor(private readonly http: HttpClient) {}

  fetchStickyPosts(): Promise<BlogPost[]> {
    return this.posts('wp-json/wp/v2/posts?sticky=1');
  }

  fetchNormalPosts(): Promise<BlogPost[]> {
    return this.posts('wp-json/wp/v2/posts?sticky=0');
  }

  private async posts(path: string): Promise<BlogPost[]> {
    const body = await jsonOf(this.http, path, is2xx);
    return Array.isArray(body) ? objectsOf(body) : [];
  }
}

export class KickersRemoteDataSourceImpl {
  constructor(private readonly http: HttpClient) {}

  async fetchKickers(): Promise<Kicker[]> {
    const body = await jsonOf(this.http, 'json', is2xx);
    if (!isObject(body) || body.data === null || body.data === undefined) return [];
    const kickers = isObject(body.data) ? body.data.kickers : undefined;
    return Array.isArray(kickers) ? objectsOf(kickers) : [];
  }
}

/** One element of the word list; anything but an object is no word. */
export function parseWord(element: unknown): RandomWord {
  if (!isObject(element)) return EMPTY_RANDOM_WORD;
  // String() lets a numeric word through: 42 becomes '42', while a missing or null word becomes
  // ''.
  const word = element.word === undefined || element.word === null ? '' : String(element.word).trim();
  const reading = element.reading;
  let arpabet: string | undefined;
  if (isObject(reading) && reading.arpabet !== undefined && reading.arpabet !== null) {
    const text = String(reading.arpabet);
    // Blank text counts as no reading, but a kept reading is not trimmed, unlike the word.
    arpabet = text.trim() === '' ? undefined : text;
  }
  return { word, arpabet };
}

export class RandomWordRemoteDataSourceImpl {
  constructor(private readonly http: HttpClient) {}

  async fetchWordPool(): Promise<RandomWord[]> {
    const body = await jsonOf(this.http, 'get/words?lang_code=en&cate_code=general', is2xx);
    if (!isObject(body) || !Array.isArray(body.words)) return [];
    // Elements that hold no word come out of parseWord with an empty one and go here: ['x', {
    // word: ' cat ' }] leaves only 'cat'.
    return body.words.map(parseWord).filter((word) => word.word !== '');
  }

  parseWord(element: unknown): RandomWord {
    return parseWord(element);
  }
}
