import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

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
        app.log.error({ err: error }, 'error while closing');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  closeOnSignals(app);
  await app.listen({ host: config.host, port: config.port });
  console.log(`Tavrin Dict is running at ${displayUrl(config.host, listeningPort(app, config.port))}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
