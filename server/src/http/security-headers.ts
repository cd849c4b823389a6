import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const directives: Record<string, string[]> = {};
  for (const [name, sources] of Object.entries(CONTENT_SECURITY_POLICY)) directives[name] = [...sources];
  // No upgrade-insecure-requests: on a plain-http LAN address it would send every asset to https.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives } });
}
