import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import { account } from './account/index';
import { assistant } from './ai/index';
import { appShell, appShellFallback } from './app-shell/index';
import { blog } from './blog/index';
import type { ServerConfig } from './config';
import { remoteConfig } from './config-service/index';
import { meaningPlugin } from './dictionary/meaning-plugin';
import { suggestPlugin } from './dictionary/suggest-plugin';
import { game } from './game/index';
import { compressAnswers } from './http/compression';
import { capConnectionsPerAddress } from './http/connection-cap';
import { installErrorHandling } from './http/errors';
import { connectivityProbe, health } from './http/health';
import { logFailure } from './http/log-failure';
import { loggerOptions } from './http/logging';
import { clientErrorHandler, frameworkErrors } from './http/raw-errors';
import { securityHeaders } from './http/security-headers';
import { installServiceHealth } from './http/service-health';
import { preloadAnalysers } from './language/preload';
import { life } from './life/index';
import { offline } from './offline/index';
import { portal } from './portal/index';
import { push } from './push/index';
import type { ServiceRegistration } from './service-context';
import { routePrefix, SERVICE_PREFIXES } from './services';
import { about } from './site/about';
import { site } from './site/index';
import { sorvek } from './sorvek/index';
import { strokes } from './strokes/index';
import { telemetry } from './telemetry/index';
import { tts } from './tts/index';
import { wordOfTheDay } from './wotd/index';

/**
 * The dictionary services, each `server/src/<service>/index.ts`, in mounting order. They sit
 * after telemetry and before the app shell, whose catch-all route must come last.
 */
const SERVICES: readonly ServiceRegistration[] = [
  { service: 'meaning', plugin: meaningPlugin },
  { service: 'suggestions', plugin: suggestPlugin },
  { service: 'meaning', plugin: strokes },
  { service: 'offline', plugin: offline },
  { service: 'tts', plugin: tts },
  { service: 'accounts', plugin: account },
  { service: 'portal', plugin: portal },
  { service: 'sorvek', plugin: sorvek },
  { service: 'blog', plugin: blog },
  { service: 'life', plugin: life },
  { service: 'wordOfTheDay', plugin: wordOfTheDay },
  { service: 'site', plugin: site },
  { service: 'meaning', plugin: about },
  { service: 'game', plugin: game },
  { service: 'ai', plugin: assistant },
  { service: 'remoteConfig', plugin: remoteConfig },
  { service: 'push', plugin: push },
];

export interface BuildOptions {
  /** Fastify's logger setting; defaults to a logger at the configured level. */
  logger?: FastifyServerOptions['logger'];
  /** Replaces the built-in service list (tests mount just what they need). */
  services?: readonly ServiceRegistration[];
}

/**
 * Assembles the server. The order is part of the design:
 * 1. security headers — first, so every answer carries them, error and 404 answers included
 *    (answers written before Fastify has a request take the same headers from `raw-errors`);
 * 2. the per-address connection cap, service health, error and not-found handling — before any
 *    route, so every route inherits them;
 * 3. health, 4. the connectivity probe;
 * 5. telemetry and 6. the dictionary services (`SERVICES`), in one context that compresses
 *    their JSON answers above a threshold;
 * 7. the app shell: static files with the catch-all route, and the client-route fallback;
 * 8. the shared language analysers, built in the background once the server is ready.
 * The server is returned unstarted: the caller may add routes, then `listen` or `inject`.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const limits = config.connections;
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config),
    // Union types let a schema say "string, number or boolean" without coercing one into another.
    ajv: { customOptions: { allowUnionTypes: true } },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests on this beat (30 s by default), which would stretch the limit.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.requestTimeoutMs / 4)),
    },
    clientErrorHandler,
    frameworkErrors,
  });

  try {
    mkdirSync(config.dataDir, { recursive: true });
  } catch (error) {
    // Read-only data still serves; the services that write report their own faults.
    logFailure(app.log, 'creating the data directory failed', error, { dir: config.dataDir }, 'warn');
  }

  securityHeaders(app, { facebookLogin: config.accounts.facebook !== undefined });
  capConnectionsPerAddress(app, limits.connectionsPerAddress);
  installServiceHealth(app);
  installErrorHandling(app, appShellFallback(config.appDist));
  await app.register(health);
  await app.register(connectivityProbe);
  // One context for the services, so their JSON is compressed and the static files are not.
  await app.register(async (services) => {
    await compressAnswers(services);
    await services.register(telemetry, {
      prefix: routePrefix(SERVICE_PREFIXES.telemetry),
      dataDir: config.dataDir,
      limits: config.telemetry,
    });
    for (const { service, plugin } of options.services ?? SERVICES) {
      await services.register(plugin, { prefix: routePrefix(SERVICE_PREFIXES[service]), config });
    }
  });
  await app.register(appShell, { appDist: config.appDist });
  await app.register(preloadAnalysers, { enabled: config.preloadAnalysers });

  return app;
}
