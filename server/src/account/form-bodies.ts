import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** Generous for a name, an address, a digest or a social token; anything longer is refused. */
export const MAX_FIELD_BYTES = 4096;
export const MAX_FORM_BYTES = 32 * 1024;

/** Multipart forms from the app and plain forms from the server's own pages, fields only. */
export async function acceptForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldSize: MAX_FIELD_BYTES, fields: 20, files: 0, parts: 20, fieldNameSize: 64 },
    throwFileSizeLimit: true,
  });
  await app.register(formbody, { bodyLimit: MAX_FORM_BYTES });
}

/**
 * A form body's fields as text; a field sent twice or as a file counts as absent. Undefined when
 * a field reached the size limit: the parser cuts such a value short rather than refusing it, and
 * a cut value must not be taken for what was sent.
 */
export function fields(body: unknown): Readonly<Record<string, string | undefined>> | undefined {
  if (body === null || typeof body !== 'object') return {};
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') continue;
    if (Buffer.byteLength(value) >= MAX_FIELD_BYTES) return undefined;
    out[key] = value;
  }
  return out;
}

export const FIELD_TOO_LARGE = { status: { code: 413, text: 'A field of the form is too large.' } };
