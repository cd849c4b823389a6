import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../../server/src/service-context';

/**
 * The service `plugin` with each request's server time pushed onto `times`, in ms: from the
 * moment Fastify has the request until the answer is written (its own `onRequest` /
 * `onResponse` hooks), so the client's share of the machine does not count.
 */
export function timedService(
  times: number[],
  plugin: FastifyPluginAsync<ServiceContext>,
): FastifyPluginAsync<ServiceContext> {
  const started = new WeakMap<object, bigint>();
  return async (scope, context) => {
    scope.addHook('onRequest', async (request) => {
      started.set(request, process.hrtime.bigint());
    });
    scope.addHook('onResponse', async (request) => {
      const begin = started.get(request);
      if (begin !== undefined) times.push(Number(process.hrtime.bigint() - begin) / 1e6);
    });
    await plugin(scope, context);
  };
}
