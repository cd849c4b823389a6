import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { TelemetryLimits } from '../config';
import { sendError } from '../http/errors';
import { reportHealth } from '../http/service-health';
import { crashBodySchema, eventsBodySchema, noContentResponse } from './schemas';
import { SqliteTelemetryStore, TELEMETRY_DB_FILE } from './sqlite-store';
import type { AnalyticsEvent, CrashReport, TelemetryStore } from './store';

export interface TelemetryOptions {
  dataDir: string;
  limits: TelemetryLimits;
  /** Defaults to the SQLite store in `dataDir`; the plugin closes whichever it uses. */
  openStore?: () => TelemetryStore;
}

/** Usage events and crash reports from the app; mount under the telemetry prefix. */
export async function telemetry(app: FastifyInstance, options: TelemetryOptions): Promise<void> {
  let store: TelemetryStore | undefined;
  try {
    store = options.openStore?.() ?? new SqliteTelemetryStore(join(options.dataDir, TELEMETRY_DB_FILE));
  } catch (error) {
    // A read-only data directory: the read-only services still serve; only this one refuses.
    app.log.error({ err: error }, 'the telemetry store cannot be opened; telemetry is off');
  }
  const opened = store;
  app.addHook('onClose', async () => opened?.close());
  reportHealth(app, 'telemetry', () =>
    opened === undefined ? 'the telemetry store cannot be opened for writing' : undefined,
  );
  if (opened === undefined) {
    app.post('/*', async (_request, reply) =>
      sendError(reply, 503, 'Telemetry is unavailable: the server cannot write its data directory.'),
    );
    return;
  }

  // Counted per IP across both routes, before the body is read, so floods cost little.
  await app.register(rateLimit, {
    max: options.limits.rateLimitMax,
    timeWindow: options.limits.rateLimitWindowMs,
  });

  // navigator.sendBeacon can only send text/plain without a preflight; its text is our JSON.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  const bodyLimit = options.limits.bodyLimit;

  app.post<{ Body: { events: AnalyticsEvent[] } }>(
    '/events',
    { bodyLimit, schema: { body: eventsBodySchema, response: noContentResponse } },
    async (request, reply) => {
      await opened.addEvents(request.body.events, Date.now());
      return reply.code(204).send();
    },
  );

  app.post<{ Body: CrashReport }>(
    '/crash',
    { bodyLimit, schema: { body: crashBodySchema, response: noContentResponse } },
    async (request, reply) => {
      await opened.addCrash(request.body, Date.now());
      return reply.code(204).send();
    },
  );
}
