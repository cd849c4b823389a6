import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../app';
import { dictionaryFile, NOT_BUILT_MESSAGE, sendStatus } from './http';
import { MAX_SEARCH_LENGTH } from './query';
import { acquireDictionary } from './service';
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
  const lease = acquireDictionary(dictionaryFile(context));
  app.addHook('onClose', async () => lease.release());
  // The index takes a moment to build: do it before the first request, not during it.
  app.addHook('onReady', async () => {
    lease.data.current();
  });

  app.get<{ Querystring: HeadSearchQuery }>(
    '/BWTSearch/HeadSearch',
    { schema: { querystring: headSearchSchema } },
    async (request, reply) => {
      const parts = lease.data.current();
      if (parts === undefined) return sendStatus(reply, 503, NOT_BUILT_MESSAGE);
      const key = (request.query.key ?? '').trimStart();
      const count = Math.min(request.query.num ?? DEFAULT_COUNT, MAX_SUGGESTIONS);
      const words = parts.index.prefix(key, count);
      return reply
        .header('cache-control', 'public, max-age=300')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(words.map((w) => ({ w }))));
    },
  );
};
