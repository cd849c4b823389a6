import type { FastifyRequest } from 'fastify';

/** The address the client reached us at, so links in answers are absolute, as the app expects. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A link from content: an absolute http(s) one stays; a path is put on our origin; others are dropped. */
export function absoluteLink(link: string, origin: string): string | undefined {
  try {
    const url = new URL(link, `${origin}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
