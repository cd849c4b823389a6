/*
 * Serves headword suggestions over HTTP. The query is checked against the schema, the key and
 * count are brought into range, and withDictionary supplies the parts whose index looks up the
 * prefix. Each word goes out wrapped in an object, and clients may cache the answer for five
 * minutes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { dictionaryFor, StatusAnswerSchema, withDictionary } from './http';
import { MAX_SEARCH_LENGTH } from './query';
import { MAX_SUGGESTIONS } from './suggestion-index';

const DEFAULT_COUNT = 20;

const headSearchQuery = Type.Object({
  key: Type.Optional(Type.String({ maxLength: MAX_SEARCH_LENGTH * 2 })),
  num: Type.Optional(Type.Integer({ minimum: 1 })),
  json: Type.Optional(Type.String()),
  ds: Type.Optional(Type.String()),
  count: Type.Optional(Type.String()),
});

const headSearchAnswer = Type.Array(Type.Object({ w: Type.String() }));

/** Headword suggestions: GET BWTSearch/HeadSearch?key=<text>&num=<n>, a JSON array of {"w": word}. */
export const suggestPlugin: FastifyPluginAsyncTypebox<ServiceContext> = async (app, context) => {
  const dictionary = dictionaryFor(app, context, 'suggestions');

  app.get(
    '/BWTSearch/HeadSearch',
    {
      schema: { querystring: headSearchQuery, response: { 200: headSearchAnswer, 503: StatusAnswerSchema } },
    },
    async (request, reply) => {
      // Only leading blanks go; a trailing one is part of the prefix, so "Haus " can ask for
      // phrases alone. A missing key becomes an empty prefix.
      const key = (request.query.key ?? '').trimStart();
      // A num above the maximum is lowered, not refused.
      const count = Math.min(request.query.num ?? DEFAULT_COUNT, MAX_SUGGESTIONS);
      return withDictionary(dictionary, reply, (parts) =>
        reply
          .header('cache-control', 'public, max-age=300')
          .type('application/json; charset=utf-8')
          .send(parts.index.prefix(key, count).map((w) => ({ w }))),
      );
    },
  );
};
