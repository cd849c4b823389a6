/*
 * Answers word lookups over HTTP. The schema and then `checkSearchText` vet the request, and
 * either can end it with a 400. Text that passes goes through `withDictionary` to `lookUp`, whose
 * result `meaningJson` turns into the text placed in the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MeaningResultSchema } from '@tavrin/contracts';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { dictionaryFor, sendJsonText, sendStatus, StatusAnswerSchema, withDictionary } from './http';
import { lookUp, meaningJson } from './lookup';
import { checkSearchText } from './query';

/**
 * Both fields are optional, so a missing `search` reaches `checkSearchText` and gets its message
 * about empty text.
 */
const searchQuery = Type.Object({
  search: Type.Optional(Type.String()),
  nocache: Type.Optional(Type.Enum(['0', '1'], { type: 'string' })),
});

const meaningAnswer = Type.Object({
  status: Type.Object({ code: Type.Literal(200) }),
  data: MeaningResultSchema,
});

/** Long enough to spare a phone repeated lookups, short enough that a rebuilt file shows soon. */
const CACHE_FOR = 'public, max-age=300';

/** The meaning service: GET search?search=<word>&nocache=<0|1>. */
export const meaningPlugin: FastifyPluginAsyncTypebox<ServiceContext> = async (app, context) => {
  const dictionary = dictionaryFor(app, context, 'meaning');

  app.get(
    '/search',
    {
      schema: {
        querystring: searchQuery,
        response: { 200: meaningAnswer, 400: StatusAnswerSchema, 503: StatusAnswerSchema },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      // `attachValidation` hands schema failures to this handler instead of letting Fastify
      // answer, so this check must come before the query is read.
      if (request.validationError !== undefined) {
        return sendStatus(reply, 400, `The request is not valid: ${request.validationError.message}.`);
      }
      const search = checkSearchText(request.query.search);
      if (!search.ok) return sendStatus(reply, 400, search.message);
      return withDictionary(dictionary, reply, async (parts) => {
        const meaning = await lookUp(parts, search.text);
        // Set after the lookup, so one that throws leaves no cache header behind. `nocache=1`
        // changes only this header, not the lookup.
        reply.header('cache-control', request.query.nocache === '1' ? 'no-store' : CACHE_FOR);
        // Written from the stored items without parsing them; `meaningAnswer` is its shape.
        return sendJsonText(reply, `{"status":{"code":200},"data":${meaningJson(meaning)}}`);
      });
    },
  );
};
