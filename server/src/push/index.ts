/*
 * Hands browsers the server's public push key and stores or removes their subscriptions. Key and
 * store are opened together at registration; if either fails, the plugin still loads, the health
 * report says so and the routes answer 503. The two routes that change subscriptions first check
 * that set-up worked, then that the request comes from the app's own pages. Subscribing also
 * checks the address before storing it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sendError } from '../http/errors';
import { logFailure } from '../http/log-failure';
import { noContentAnswer, sendNoContent } from '../http/no-content';
import { reportHealth } from '../http/service-health';
import type { ServiceContext } from '../service-context';
import { fromOwnPages } from '../telemetry/origin';
import { vapidKeys } from './keys';
import { PushSubscriptions } from './store';

/**
 * The pattern admits the URL-safe base64 alphabet with optional padding, so a key holding "+" or
 * "/" is refused by the schema.
 */
const subscribeBody = Type.Object({
  endpoint: Type.String({ minLength: 8, maxLength: 2048 }),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 256, pattern: '^[A-Za-z0-9_=-]+$' }),
    auth: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_=-]+$' }),
  }),
});

const unsubscribeBody = Type.Object({ endpoint: Type.String({ minLength: 8, maxLength: 2048 }) });

/**
 * Push services are reached over https only: the send command posts to every stored address,
 * so an address of any other kind could point it at the server's own network.
 */
export function acceptableEndpoint(endpoint: string, allowHttp: boolean): boolean {
  // `URL` throws on text that is not an absolute address, and the catch turns that into a plain
  // refusal.
  try {
    const url = new URL(endpoint);
    return url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  } catch {
    return false;
  }
}

export interface PushOptions {
  /** Tests send to a stand-in push service on plain http. */
  allowHttpEndpoints?: boolean;
}

/** Web Push: the server's public key and the browsers' subscriptions; the send command sends. */
export const push: FastifyPluginAsyncTypebox<ServiceContext & PushOptions> = async (app, context) => {
  const allowed = context.config.telemetry.allowedOrigins;
  // The option wins over the configuration even when it is false, because `??` moves on only from
  // undefined or null.
  const allowHttp = context.allowHttpEndpoints ?? context.config.pushAllowHttp ?? false;
  let setUp: { publicKey: string; subscriptions: PushSubscriptions } | undefined;
  try {
    // Assigned only after both parts exist: when the keys load but the store fails to open,
    // `setUp` stays undefined and the routes never see half a set-up.
    setUp = {
      publicKey: vapidKeys(context.config.dataDir).publicKey,
      subscriptions: new PushSubscriptions(context.config.dataDir),
    };
  } catch (error) {
    logFailure(app.log, 'setting up push messages failed; push is off', error);
  }
  reportHealth(app, 'push', () =>
    setUp === undefined ? 'the push keys or subscriptions cannot be opened' : undefined,
  );
  app.addHook('onClose', async () => setUp?.subscriptions.close());

  app.get('/key', async (_request, reply) => {
    if (setUp === undefined) return sendError(reply, 503, 'Push messages are unavailable on this server.');
    // With `no-cache` a browser may keep the key but must check with the server before using it
    // again.
    return reply.header('cache-control', 'no-cache').send({ publicKey: setUp.publicKey });
  });

  // Being async, this returns a promise, which is truthy whatever it resolves to: a caller that
  // left out `await` would let every request through.
  const ownPagesOnly = async (request: Parameters<typeof fromOwnPages>[0]) => fromOwnPages(request, allowed);

  app.post(
    '/subscribe',
    { bodyLimit: 8192, schema: { body: subscribeBody, response: noContentAnswer } },
    async (request, reply) => {
      if (setUp === undefined) return sendError(reply, 503, 'Push messages are unavailable on this server.');
      if (!(await ownPagesOnly(request)))
        return sendError(reply, 403, "Subscriptions are accepted only from the app's own pages.");
      if (!acceptableEndpoint(request.body.endpoint, allowHttp)) {
        return sendError(reply, 400, 'The subscription does not name an https push service.');
      }
      setUp.subscriptions.add(request.body);
      return sendNoContent(reply);
    },
  );

  app.post(
    '/unsubscribe',
    { bodyLimit: 4096, schema: { body: unsubscribeBody, response: noContentAnswer } },
    async (request, reply) => {
      if (setUp === undefined) return sendError(reply, 503, 'Push messages are unavailable on this server.');
      if (!(await ownPagesOnly(request)))
        return sendError(reply, 403, "Subscriptions are accepted only from the app's own pages.");
      // The scheme is not checked here, since the address only names what to remove; one accepted
      // while http was allowed can still be unsubscribed later.
      setUp.subscriptions.remove(request.body.endpoint);
      return sendNoContent(reply);
    },
  );
};
