import type { FastifyInstance } from 'fastify';
import { CONNECTIVITY_PROBE_PATH, HEALTH_PATH } from '../services';

const noRequestInput = { querystring: { type: 'object', additionalProperties: false } } as const;

/** Answers only once every plugin has loaded: Fastify accepts no request before that. */
export async function health(app: FastifyInstance): Promise<void> {
  app.get(
    HEALTH_PATH,
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['status'],
            properties: {
              status: { type: 'string', enum: ['ok', 'degraded'] },
              // Service name → why it cannot answer; only the services that are degraded.
              degraded: { type: 'object', additionalProperties: { type: 'string' } },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      // The process answers: 200 either way, so a supervisor does not restart it over a bad file.
      const degraded = app.hasDecorator('serviceHealth') ? app.serviceHealth.problems() : {};
      return Object.keys(degraded).length === 0
        ? { status: 'ok' as const }
        : { status: 'degraded' as const, degraded };
    },
  );
}

/** The app's reachability check: status 204 exactly, never from a cache. */
export async function connectivityProbe(app: FastifyInstance): Promise<void> {
  app.get(
    CONNECTIVITY_PROBE_PATH,
    { schema: { ...noRequestInput, response: { 204: { type: 'null' } } } },
    async (_request, reply) => reply.code(204).header('cache-control', 'no-store').send(),
  );
}
