import type { FastifyRequest } from 'fastify';

/** host[:port] without the port its scheme implies, in lower case. */
function authority(hostAndPort: string): string {
  return hostAndPort.toLowerCase().replace(/:(80|443)$/, '');
}

/**
 * Whether a request comes from one of the app's own pages: its Origin is the server's own (by
 * host and port, so that a proxy that ends TLS does not matter) or one of the allowed origins.
 * Browsers send Origin with every POST, sendBeacon included; a request without one is refused.
 */
export function fromOwnPages(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === '' || origin === 'null') return false;
  const normalised = origin.toLowerCase().replace(/\/$/, '');
  if (allowed.includes(normalised)) return true;
  const match = /^https?:\/\/([^/?#@]+)$/.exec(normalised);
  return match?.[1] !== undefined && authority(match[1]) === authority(request.host);
}
