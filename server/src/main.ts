import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { superviseWorkers, tellPrimaryListening } from './workers';
import { logFailure } from './http/log-failure';
import { loadAnalysers } from './language/preload';

function displayUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

function listeningPort(app: FastifyInstance, fallback: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : fallback;
}

function closeOnSignals(app: FastifyInstance): void {
  let closing = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    if (closing) {
      // A second Ctrl+C means now.
      process.exit(1);
    }
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logFailure(app.log, 'closing the server failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

async function serve(): Promise<number> {
  const config = loadConfig();
  const app = await buildServer(config);
  closeOnSignals(app);
  // Building the analysers holds a process for a second or two: done in the background, every
  // request already sent to it would wait that out. A process takes connections once they are
  // built, after the data's own index (built first, its garbage is gone before they load).
  await app.ready();
  if (config.preloadAnalysers) await loadAnalysers(app.log);
  await app.listen({ host: config.host, port: config.port });
  return listeningPort(app, config.port);
}

async function main(): Promise<void> {
  if (cluster.isWorker) {
    tellPrimaryListening(await serve());
    return;
  }
  const config = loadConfig();
  const port = config.workers > 1 ? await superviseWorkers(config.workers) : await serve();
  console.log(`Tavrin Dict is running at ${displayUrl(config.host, port)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
