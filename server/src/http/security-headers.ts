import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The tightest policy under which the app still runs: SQLite compiles WebAssembly, the database
 * worker may start from a blob, Ionic writes inline styles, and meanings show pictures from
 * anywhere on https. Everything else stays on this origin.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
} as const satisfies Record<string, readonly string[]>;

interface HeaderOptions {
  contentSecurityPolicy: { useDefaults: false; directives: Record<string, string[]> };
}

function helmetOptions(): HeaderOptions {
  const directives: Record<string, string[]> = {};
  for (const [name, sources] of Object.entries(CONTENT_SECURITY_POLICY)) directives[name] = [...sources];
  // No upgrade-insecure-requests: on a plain-http LAN address it would send every asset to https.
  return { contentSecurityPolicy: { useDefaults: false, directives } };
}

let fixedHeaders: Readonly<Record<string, string>> | undefined;

/**
 * The security headers as fixed values, for every answer, those written before any route runs
 * (a request Node could not parse, a connection over the limit) among them.
 */
export function securityHeaderValues(): Readonly<Record<string, string>> {
  if (fixedHeaders !== undefined) return fixedHeaders;
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions())(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    (error?: unknown) => {
      if (error !== undefined) throw error;
    },
  );
  fixedHeaders = headers;
  return headers;
}

/**
 * Every answer, error and 404 answers included, carries the security headers. None of them
 * depends on the request, so they are worked out once rather than by helmet on each request
 * (which cost a few per cent of a lookup's time).
 */
export function securityHeaders(app: FastifyInstance): void {
  const headers = securityHeaderValues();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
