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

/**
 * With Facebook sign-in configured, the page loads Facebook's SDK, which draws its own frames and
 * calls its API; nothing else is let in.
 */
export const FACEBOOK_SOURCES = {
  'script-src': ['https://connect.facebook.net'],
  'frame-src': ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'],
  'connect-src': ['https://graph.facebook.com', 'https://www.facebook.com'],
} as const satisfies Partial<Record<keyof typeof CONTENT_SECURITY_POLICY, readonly string[]>>;

export interface SecurityHeaderOptions {
  facebookLogin?: boolean;
}

interface HeaderOptions {
  contentSecurityPolicy: { useDefaults: false; directives: Record<string, string[]> };
}

function helmetOptions({ facebookLogin = false }: SecurityHeaderOptions): HeaderOptions {
  const directives: Record<string, string[]> = {};
  for (const [name, sources] of Object.entries(CONTENT_SECURITY_POLICY)) directives[name] = [...sources];
  if (facebookLogin) {
    for (const [name, sources] of Object.entries(FACEBOOK_SOURCES)) directives[name]?.push(...sources);
  }
  // No upgrade-insecure-requests: on a plain-http LAN address it would send every asset to https.
  return { contentSecurityPolicy: { useDefaults: false, directives } };
}

const fixedHeaders = new Map<boolean, Readonly<Record<string, string>>>();

/**
 * The security headers as fixed values, for every answer, those written before any route runs
 * (a request Node could not parse, a connection over the limit) among them.
 */
export function securityHeaderValues(options: SecurityHeaderOptions = {}): Readonly<Record<string, string>> {
  const key = options.facebookLogin === true;
  const known = fixedHeaders.get(key);
  if (known !== undefined) return known;
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(options))(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    (error?: unknown) => {
      if (error !== undefined) throw error;
    },
  );
  fixedHeaders.set(key, headers);
  return headers;
}

/**
 * Every answer, error and 404 answers included, carries the security headers. None of them
 * depends on the request, so they are worked out once rather than by helmet on each request
 * (which cost a few per cent of a lookup's time).
 */
export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions = {}): void {
  const headers = securityHeaderValues(options);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
