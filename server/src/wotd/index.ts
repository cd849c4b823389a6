/*
 * Serves random words and a daily word over two GET routes that share one lazily loaded pool. A
 * words request passes a language and category check before a sample is drawn. The daily word is
 * found by hashing the UTC date to a place in the pool, so no choice has to be stored. The two
 * routes set opposite cache rules to match.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { dayIndex, loadWordPool, sampleWords, type PoolWord } from './pool';

const WordSchema = Type.Object({
  word: Type.String(),
  reading: Type.Object({ arpabet: Type.String() }),
});

const wordsQuery = Type.Object({
  lang_code: Type.Optional(Type.String({ maxLength: 8 })),
  cate_code: Type.Optional(Type.String({ maxLength: 32 })),
});

/** How many words one answer carries; the app shuffles and walks them before asking again. */
export const WORDS_PER_ANSWER = 50;

function asJson(word: PoolWord) {
  return { word: word.word, reading: { arpabet: word.arpabet } };
}

/**
 * Both are functions so that the pool can be loaded late and the time read anew for each request.
 */
export interface WotdOptions {
  pool?: () => readonly PoolWord[];
  now?: () => Date;
}

/**
 * Random English words: "get/words" (a fresh draw from the pool of common words) and
 * "get/event-word" (one word per calendar day in UTC, the same for everyone).
 */
export function wordOfTheDayService(options: WotdOptions = {}): FastifyPluginAsyncTypebox<ServiceContext> {
  return async (app) => {
    let pool: readonly PoolWord[] | undefined;
    // The first request that needs words loads the pool, and later ones reuse it. If loading
    // throws, nothing is kept and the next request tries again.
    const words = (): readonly PoolWord[] => (pool ??= (options.pool ?? loadWordPool)());
    const now = options.now ?? (() => new Date());

    app.get(
      '/get/words',
      {
        schema: {
          querystring: wordsQuery,
          response: { 200: Type.Object({ words: Type.Array(WordSchema) }) },
        },
      },
      async (request, reply) => {
        // The defaults apply only when a parameter is absent, and the comparison is
        // case-sensitive: "EN" gets the empty list.
        const { lang_code: lang = 'en', cate_code: category = 'general' } = request.query;
        reply.header('cache-control', 'no-store');
        // Only general English words exist so far; other lists are empty, not errors.
        if (lang !== 'en' || category !== 'general') return { words: [] };
        return { words: sampleWords(words(), WORDS_PER_ANSWER).map(asJson) };
      },
    );

    app.get(
      '/get/event-word',
      {
        schema: {
          response: {
            200: Type.Object({
              date: Type.String(),
              word: Type.String(),
              reading: Type.Object({ arpabet: Type.String() }),
            }),
            503: Type.Object({ error: Type.String(), message: Type.String(), statusCode: Type.Integer() }),
          },
        },
      },
      async (_request, reply) => {
        const list = words();
        const day = now().toISOString().slice(0, 10);
        // For an empty pool dayIndex returns 0, so the lookup gives undefined and the 503 below is
        // sent. The word also depends on the pool's length and order, so changing either can
        // change the day's word.
        const word = list[dayIndex(day, list.length)];
        if (word === undefined) {
          return reply
            .code(503)
            .send({ error: 'Service Unavailable', message: 'No words are available.', statusCode: 503 });
        }
        // Caches may keep the answer until the next UTC midnight. At 10:00:00 that is 14 hours, or
        // 50400 seconds; at 23:59:59 one second is left and the minimum of 60 applies. The minimum
        // also covers a clock that passes midnight between the two now() calls.
        const midnight = Date.parse(`${day}T00:00:00Z`) + 86_400_000;
        reply.header(
          'cache-control',
          `public, max-age=${Math.max(60, Math.floor((midnight - now().getTime()) / 1000))}`,
        );
        return { date: day, ...asJson(word) };
      },
    );
  };
}

export const wordOfTheDay = wordOfTheDayService();
