import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { TelemetryLimits } from '../config';
import { ErrorBodySchema, sendError, type ErrorBody } from '../http/errors';
import { noContentAnswer, sendNoContent } from '../http/no-content';
import { reportHealth } from '../http/service-health';
import { fromOwnPages } from './origin';
import { crashBodySchema, eventsBodySchema } from './schemas';
import { SqliteTelemetryStore, TELEMETRY_DB_FILE } from './sqlite-store';
import type { TelemetryStore } from './store';
import { logFailure } from '../http/log-failure';

export interface TelemetryOptions {
  dataDir: string;
  limits: TelemetryLimits;
  /** Defaults to the SQLite store in `dataDir`; the plugin closes whichever it uses. */
  openStore?: () => TelemetryStore;
}

const DAY_MS = 24 * 60 * 60_000;
const PURGE_EVERY_MS = 60 * 60_000;

const FORBIDDEN: ErrorBody = {
  statusCode: 403,
  error: 'Forbidden',
  message: "Telemetry is accepted only from the app's own pages.",
};

/**
 * Drops rows past their retention once the server is ready and every hour while it runs; the
 * returned stop waits for a purge under way.
 */
function keepForRetention(
  app: FastifyInstance,
  store: TelemetryStore,
  retentionDays: number,
): () => Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const purge = (): void => {
    running = store.purgeReceivedBefore(Date.now() - retentionDays * DAY_MS).then(
      (deleted) => {
        if (deleted > 0) app.log.info(`telemetry: ${deleted} rows older than ${retentionDays} days deleted`);
      },
      (error: unknown) => logFailure(app.log, 'purging old telemetry rows failed', error),
    );
  };
  app.addHook('onReady', async () => {
    purge();
    timer = setInterval(purge, PURGE_EVERY_MS).unref();
  });
  return async () => {
    clearInterval(timer);
    await running;
  };
}

function openStore(app: FastifyInstance, options: TelemetryOptions): TelemetryStore | undefined {
  try {
    return options.openStore?.() ?? new SqliteTelemetryStore(join(options.dataDir, TELEMETRY_DB_FILE));
  } catch (error) {
    // A read-only data directory: the read-only services still serve; only this one refuses.
    logFailure(app.log, 'opening the telemetry store failed; telemetry is off', error);
    return undefined;
  }
}

/** Usage events and crash reports from the app; mount under the telemetry prefix. */
export const telemetry: FastifyPluginAsyncTypebox<TelemetryOptions> = async (app, options) => {
  const store = openStore(app, options);
  reportHealth(app, 'telemetry', () =>
    store === undefined ? 'the telemetry store cannot be opened for writing' : undefined,
  );
  if (store === undefined) {
    app.post('/*', { schema: { response: { 503: ErrorBodySchema } } }, async (_request, reply) =>
      sendError(reply, 503, 'Telemetry is unavailable: the server cannot write its data directory.'),
    );
    return;
  }
  const stopPurging = keepForRetention(app, store, options.limits.retentionDays);
  app.addHook('onClose', async () => {
    await stopPurging();
    await store.close();
  });

  // Counted per IP across both routes, before the body is read, so floods cost little.
  await app.register(rateLimit, {
    max: options.limits.rateLimitMax,
    timeWindow: options.limits.rateLimitWindowMs,
  });

  // Other sites' pages could otherwise fill the store through their visitors' browsers.
  const allowed = options.limits.allowedOrigins;
  app.addHook('onRequest', async (request, reply) => {
    if (!fromOwnPages(request, allowed)) {
      return reply.code(403).type('application/json; charset=utf-8').send(FORBIDDEN);
    }
  });

  // navigator.sendBeacon can only send text/plain without a preflight; its text is our JSON.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  const bodyLimit = options.limits.bodyLimit;

  app.post(
    '/events',
    { bodyLimit, schema: { body: eventsBodySchema, response: noContentAnswer } },
    async (request, reply) => {
      await store.addEvents(request.body.events, Date.now());
      return sendNoContent(reply);
    },
  );

  app.post(
    '/crash',
    { bodyLimit, schema: { body: crashBodySchema, response: noContentAnswer } },
    async (request, reply) => {
      await store.addCrash(request.body, Date.now());
      return sendNoContent(reply);
    },
  );
};
