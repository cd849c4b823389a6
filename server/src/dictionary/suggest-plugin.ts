import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../service-context';
import { dictionaryFor, withDictionary } from './http';
import { MAX_SEARCH_LENGTH } from './query';
import { MAX_SUGGESTIONS } from './suggestion-index';

interface HeadSearchQuery {
  key?: string;
  num?: number;
}

const DEFAULT_COUNT = 20;

const headSearchSchema = {
  type: 'object',
  properties: {
    key: { type: 'string', maxLength: MAX_SEARCH_LENGTH * 2 },
    num: { type: 'integer', minimum: 1 },
    json: { type: 'string' },
    ds: { type: 'string' },
    count: { type: 'string' },
  },
} as const;

/** Headword suggestions: GET BWTSearch/HeadSearch?key=<text>&num=<n>, a JSON array of {"w": word}. */
export const suggestPlugin: FastifyPluginAsync<ServiceContext> = async (app, context) => {
  const data = dictionaryFor(app, context, 'suggestions');

  app.get<{ Querystring: HeadSearchQuery }>(
    '/BWTSearch/HeadSearch',
    { schema: { querystring: headSearchSchema } },
    async (request, reply) => {
      const key = (request.query.key ?? '').trimStart();
      const count = Math.min(request.query.num ?? DEFAULT_COUNT, MAX_SUGGESTIONS);
      return withDictionary(data, reply, (parts) =>
        reply
          .header('cache-control', 'public, max-age=300')
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(parts.index.prefix(key, count).map((w) => ({ w })))),
      );
    },
  );
};
