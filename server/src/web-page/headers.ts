import type { FastifyReply } from 'fastify';

/**
 * The policy of the game and assistant pages: scripts and styles from this origin only, no
 * inline script, and framing only by the app (this origin or the app's other origins).
 */
export function pageSecurityPolicy(appOrigins: readonly string[], connect: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self'",
    "img-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self'${connect.map((c) => ` ${c}`).join('')}`,
    `frame-ancestors 'self'${appOrigins.map((o) => ` ${o}`).join('')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function sendPage(reply: FastifyReply, page: string, appOrigins: readonly string[]): FastifyReply {
  // The policy's frame-ancestors says who may frame the page; the older header knows only this origin.
  if (appOrigins.length > 0) reply.removeHeader('x-frame-options');
  return reply
    .header('content-security-policy', pageSecurityPolicy(appOrigins))
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);
}
