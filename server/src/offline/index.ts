import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { ErrorBodySchema, sendError, sendNotFound } from '../http/errors';
import { catalogue, publishedFile, servedPackages } from './catalogue';
import { offlineDir } from './packages';
import { requestedRange } from './range';

const catalogueAnswer = Type.Array(
  Type.Object({
    title: Type.String(),
    filename: Type.String(),
    download_url_gz: Type.String(),
    version: Type.Integer(),
  }),
);

const fileParams = Type.Object({ name: Type.String() });

const packageBytes = Type.Unsafe<Readable>({ description: 'the package file, gzip' });

const packageFileAnswers = {
  // Streamed as they are, never through the serialiser; the schema only types them.
  200: packageBytes,
  206: packageBytes,
  404: ErrorBodySchema,
  416: ErrorBodySchema,
};

// The catalogue changes under one address; a package's bytes only ever disappear, and a
// cache asking again learns that.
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

function sendUnsatisfiable(reply: FastifyReply, size: number): FastifyReply {
  reply.header('content-range', `bytes */${size}`);
  return sendError(reply, 416, `The file has ${size} bytes; the range asked for lies outside them.`);
}

/**
 * Sends a package file as the bytes on disk (the app unpacks it itself), whole or the one
 * range asked for, so a download of a large package can resume where it broke off.
 */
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
    .header('last-modified', stat.mtime.toUTCString())
    .header('accept-ranges', 'bytes');
  if (notModified(request, etag, stat.mtime)) {
    await handle.close();
    return reply.code(304).send();
  }
  const { range: asked, 'if-range': ifRange } = request.headers;
  // A HEAD answer is the whole file's, whatever part was asked for.
  const range =
    request.method === 'GET'
      ? requestedRange(asked, headerText(ifRange), stat.size, { etag, modified: stat.mtime })
      : ({ kind: 'whole' } as const);
  if (range.kind === 'unsatisfiable') {
    await handle.close();
    return sendUnsatisfiable(reply, stat.size);
  }
  // No Content-Encoding: a client would inflate the file on the way and the app would find
  // an unpacked file where it expects gzip.
  reply.type('application/gzip');
  if (request.method === 'HEAD') {
    // Fastify drains a HEAD answer's stream; an empty one spares reading the file.
    await handle.close();
    return reply.header('content-length', stat.size).send(Readable.from([]));
  }
  if (range.kind === 'part') {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(handle.createReadStream({ start: range.start, end: range.end }));
  }
  return reply.header('content-length', stat.size).send(handle.createReadStream());
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** The catalogue of offline packages and their files; mount under the offline prefix. */
export const offline: FastifyPluginAsyncTypebox<ServiceContext> = async (app, { config }) => {
  const dir = offlineDir(config.dataDir);
  const filesBase = `${app.prefix}/files/`;

  app.get('/', { schema: { response: { 200: catalogueAnswer } } }, async (_request, reply) => {
    reply.header('cache-control', REVALIDATE);
    return catalogue(servedPackages(dir), filesBase);
  });

  app.get(
    '/files/:name',
    { schema: { params: fileParams, response: packageFileAnswers } },
    async (request, reply) => {
      // Only published names are accepted, and the path is made from our own table.
      const file = publishedFile(servedPackages(dir), request.params.name);
      if (file === undefined) return sendNotFound(request, reply);
      return sendPackageFile(join(dir, file), request, reply);
    },
  );
};
