import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../service-context';
import { dictionaryFor, sendStatus, withDictionary } from './http';
import { lookUp, meaningJson } from './lookup';
import { checkSearchText } from './query';

interface SearchQuery {
  search?: string;
  nocache?: '0' | '1';
}

const searchQuerySchema = {
  type: 'object',
  properties: {
    search: { type: 'string' },
    nocache: { type: 'string', enum: ['0', '1'] },
  },
} as const;

/** Long enough to spare a phone repeated lookups, short enough that a rebuilt file shows soon. */
const CACHE_FOR = 'public, max-age=300';

/** The meaning service: GET search?search=<word>&nocache=<0|1>. */
export const meaningPlugin: FastifyPluginAsync<ServiceContext> = async (app, context) => {
  const data = dictionaryFor(app, context, 'meaning');

  app.get<{ Querystring: SearchQuery }>(
    '/search',
    { schema: { querystring: searchQuerySchema }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        return sendStatus(reply, 400, `The request is not valid: ${request.validationError.message}.`);
      }
      const search = checkSearchText(request.query.search);
      if (!search.ok) return sendStatus(reply, 400, search.message);
      return withDictionary(data, reply, async (parts) => {
        const meaning = await lookUp(parts, search.text);
        return reply
          .header('cache-control', request.query.nocache === '1' ? 'no-store' : CACHE_FOR)
          .type('application/json; charset=utf-8')
          .send(`{"status":{"code":200},"data":${meaningJson(meaning)}}`);
      });
    },
  );
};
