import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from 'typebox';
import { ErrorBodySchema, sendError, type UnknownRouteFallback } from '../http/errors';
import { isAppPage } from './app-pages';

const INDEX = 'index.html';
export const ENV_ASSET = 'env/production/.env';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export const NOT_BUILT_MESSAGE =
  'The app has not been built yet. Run "npm start" (it builds the app first) or "npm run build", then reload.';

/**
 * Only the content-hashed bundles under /static/ may be cached for good; the page, the service
 * worker and everything else without a hash in its name must be revalidated, or an update
 * would never reach the user.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replaceAll('\\', '/').replace(/^\/+/, '');
  return path.startsWith('static/') ? IMMUTABLE : REVALIDATE;
}

/** Source maps stay with the build for whoever debugs it; the public gets the bundles alone. */
export function isServedAsset(path: string): boolean {
  return !path.toLowerCase().endsWith('.map');
}

function requestPath(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The built app at "/". Its own routes such as /search come back here on reload and get the
 * page, whatever the client says it accepts; /sorvek/settings
 * too, although it shares the reading aid's prefix. Every other unknown address is a JSON 404.
 */
export function appShellFallback(appDist: string): UnknownRouteFallback {
  const indexFile = join(appDist, INDEX);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (!isAppPage(requestPath(request))) return false;

    try {
      await access(indexFile);
    } catch {
      await reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT_MESSAGE);
      return true;
    }
    // Through the static files, so the page goes out in its precompressed form like "/" does.
    await reply.code(200).sendFile(INDEX);
    return true;
  };
}

export interface AppShellOptions {
  appDist: string;
}

const envAssetAnswers = { 200: Type.String(), 404: ErrorBodySchema };

export const appShell: FastifyPluginAsyncTypebox<AppShellOptions> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.appDist,
    prefix: '/',
    index: [INDEX],
    cacheControl: false,
    // The directory may appear after start-up (a build running beside the server).
    wildcard: true,
    redirect: false,
    dotfiles: 'ignore',
    // "name.br" and "name.gz" beside a file are sent to clients that accept them, with Vary.
    preCompressed: true,
    allowedPath: (pathName) => isServedAsset(pathName),
    setHeaders: (reply, path) => {
      const relative = path.startsWith(options.appDist) ? path.slice(options.appDist.length) : path;
      reply.header('cache-control', cacheControlFor(relative));
    },
  });

  // The app's environment asset is the one dotfile the app reads; every other dotfile stays hidden.
  app.get(`/${ENV_ASSET}`, { schema: { response: envAssetAnswers } }, async (_request, reply) => {
    try {
      const text = await readFile(join(options.appDist, ENV_ASSET), 'utf8');
      return await reply.header('cache-control', REVALIDATE).type('text/plain; charset=utf-8').send(text);
    } catch {
      return sendError(reply, 404, `No ${ENV_ASSET} in the build`);
    }
  });
};
