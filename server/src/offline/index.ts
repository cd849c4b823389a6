import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ServiceContext } from '../app';
import { sendNotFound } from '../http/errors';
import { catalogue, servedPackages } from './catalogue';
import { compressedName, offlineDir } from './packages';

const catalogueSchema = {
  200: {
    type: 'array',
    items: {
      type: 'object',
      required: ['title', 'filename', 'download_url_gz', 'version'],
      properties: {
        title: { type: 'string' },
        filename: { type: 'string' },
        download_url_gz: { type: 'string' },
        version: { type: 'integer' },
      },
    },
  },
} as const;

// A package keeps its address across versions, so caches must ask each time.
const REVALIDATE = 'no-cache';

function notModified(request: FastifyRequest, etag: string, modified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** Sends a package file as the bytes on disk: the app unpacks it itself. */
async function sendPackageFile(
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch {
    return sendNotFound(request, reply);
  }
  const stat = await handle.stat();
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('cache-control', REVALIDATE)
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString());
  if (notModified(request, etag, stat.mtime)) {
    await handle.close();
    return reply.code(304).send();
  }
  // No Content-Encoding: a client would inflate the file on the way and the app would find
  // an unpacked file where it expects gzip.
  reply.type('application/gzip').header('content-length', stat.size);
  if (request.method === 'HEAD') {
    // Fastify drains a HEAD answer's stream; an empty one spares reading the file.
    await handle.close();
    return reply.send(Readable.from([]));
  }
  return reply.send(handle.createReadStream());
}

/** The catalogue of offline packages and their files; mount under the offline prefix. */
export async function offline(app: FastifyInstance, { config }: ServiceContext): Promise<void> {
  const dir = offlineDir(config.dataDir);
  const filesBase = `${app.prefix}/files/`;

  app.get('/', { schema: { response: catalogueSchema } }, async (_request, reply) => {
    reply.header('cache-control', REVALIDATE);
    return catalogue(servedPackages(dir), filesBase);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // Only names of built packages are accepted, and the path is made from our own table.
    const served = servedPackages(dir).find(
      ({ pack }) => compressedName(pack.filename) === request.params.name,
    );
    if (served === undefined) return sendNotFound(request, reply);
    return sendPackageFile(join(dir, compressedName(served.pack.filename)), request, reply);
  });
}
