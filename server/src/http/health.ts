import type { FastifyInstance } from 'fastify';
import { CONNECTIVITY_PROBE_PATH, HEALTH_PATH } from '../services';

const noRequestInput = { querystring: { type: 'object', additionalProperties: false } } as const;

export type ServiceHealth = { status: 'ok' } | { status: 'degraded'; reason: string };

/** Services that can run in part report here; the health answer lists those that are degraded. */
export class HealthChecks {
  private readonly checks = new Map<string, () => ServiceHealth>();

  add(service: string, check: () => ServiceHealth): void {
    this.checks.set(service, check);
  }

  remove(service: string): void {
    this.checks.delete(service);
  }

  degraded(): Array<{ service: string; reason: string }> {
    const found: Array<{ service: string; reason: string }> = [];
    for (const [service, check] of this.checks) {
      const health = check();
      if (health.status === 'degraded') found.push({ service, reason: health.reason });
    }
    return found;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    healthChecks: HealthChecks;
  }
}

/**
 * Answers only once every plugin has loaded: Fastify accepts no request before that. A degraded
 * service still answers 200: the server serves everything else, so it stays in rotation.
 */
async function healthPlugin(app: FastifyInstance): Promise<void> {
  const checks = new HealthChecks();
  app.decorate('healthChecks', checks);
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
              degraded: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['service', 'reason'],
                  properties: { service: { type: 'string' }, reason: { type: 'string' } },
                  additionalProperties: false,
                },
              },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const degraded = checks.degraded();
      return degraded.length === 0 ? { status: 'ok' as const } : { status: 'degraded' as const, degraded };
    },
  );
}

/** The health route, with its `healthChecks` visible to the services registered after it. */
export const health = Object.assign(healthPlugin, { [Symbol.for('skip-override')]: true });

/** The app's reachability check: status 204 exactly, never from a cache. */
export async function connectivityProbe(app: FastifyInstance): Promise<void> {
  app.get(
    CONNECTIVITY_PROBE_PATH,
    { schema: { ...noRequestInput, response: { 204: { type: 'null' } } } },
    async (_request, reply) => reply.code(204).header('cache-control', 'no-store').send(),
  );
}
