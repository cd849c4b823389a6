import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { sendError } from '../http/errors';

const TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
};

/**
 * Serves a fixed set of page files under `assets/<name>`, read once at start; a name outside
 * the set is a 404, so no request text ever reaches the file system.
 */
export function servePageAssets(app: FastifyInstance, files: Readonly<Record<string, URL>>): void {
  const contents = new Map<string, { body: Buffer; type: string }>();
  for (const [name, url] of Object.entries(files)) {
    const type = TYPES[name.split('.').pop() ?? ''];
    if (type === undefined) throw new Error(`No content type for page asset ${name}`);
    contents.set(name, { body: readFileSync(url), type });
  }
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const file = contents.get(request.params.name);
    if (file === undefined) return sendError(reply, 404, 'There is no such page file.');
    return reply.type(file.type).header('cache-control', 'public, max-age=300').send(file.body);
  });
}

/** The page kit's own files, which every page service serves beside its own. */
export const BRIDGE_ASSETS: Readonly<Record<string, URL>> = {
  'bridge.js': new URL('./assets/bridge.js', import.meta.url),
  'page.css': new URL('./assets/page.css', import.meta.url),
};
