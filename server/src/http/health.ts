import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CONNECTIVITY_PROBE_PATH, HEALTH_PATH } from '../services';
import { noContentAnswer, sendNoContent } from './no-content';

const noRequestInput = { querystring: Type.Object({}, { additionalProperties: false }) };

const healthAnswer = Type.Object(
  {
    status: Type.Enum(['ok', 'degraded']),
    // Service name → why it cannot answer; only the services that are degraded.
    degraded: Type.Optional(Type.Record(Type.String(), Type.String())),
  },
  { additionalProperties: false },
);

/** Answers only once every plugin has loaded: Fastify accepts no request before that. */
export const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get(HEALTH_PATH, { schema: { response: { 200: healthAnswer } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // The process answers: 200 either way, so a supervisor does not restart it over a bad file.
    const degraded = app.hasDecorator('serviceHealth') ? app.serviceHealth.problems() : {};
    return Object.keys(degraded).length === 0
      ? { status: 'ok' as const }
      : { status: 'degraded' as const, degraded };
  });
};

/** The app's reachability check: status 204 exactly, never from a cache. */
export const connectivityProbe: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    CONNECTIVITY_PROBE_PATH,
    { schema: { ...noRequestInput, response: noContentAnswer } },
    async (_request, reply) => sendNoContent(reply.header('cache-control', 'no-store')),
  );
};
