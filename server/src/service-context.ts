import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from './config';
import type { ServiceName } from './services';

/** What every service plugin is given. */
export interface ServiceContext {
  config: ServerConfig;
}

/** A service plugin and the prefix it is mounted under. */
export interface ServiceRegistration {
  service: ServiceName;
  plugin: FastifyPluginAsync<ServiceContext>;
}
