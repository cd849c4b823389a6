import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { loadStrokes } from '../data/chinese/strokes-data';
import { ErrorBodySchema, sendNotFound } from '../http/errors';
import { strokeOrderPage, strokeSvg, type PageTheme, type Strokes } from './render';

export type StrokeLoader = (char: string) => Strokes | undefined;

/** "597d.svg" → 好 and the picture kind; anything but one code point in lowercase hex is nothing. */
export function parseStrokeFile(file: string): { char: string; kind: 'svg' | 'html' } | undefined {
  const match = /^([0-9a-f]{4,6})\.(svg|html)$/.exec(file);
  if (match === null) return undefined;
  const hex = match[1] ?? '';
  const code = Number.parseInt(hex, 16);
  // One spelling per character ("0597d" is not 好), and no lone surrogates.
  if (code.toString(16) !== hex || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return { char: String.fromCodePoint(code), kind: match[2] === 'svg' ? 'svg' : 'html' };
}

function pageTheme(value: string | undefined): PageTheme {
  return value === 'dark' || value === 'light' ? value : 'auto';
}

const strokeRequest = {
  params: Type.Object({ file: Type.String() }),
  querystring: Type.Object({ theme: Type.Optional(Type.String()) }),
  response: {
    200: Type.String({ description: 'an SVG picture or an HTML page' }),
    404: ErrorBodySchema,
  },
};

// The data changes only with a new data package.
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * Stroke pictures of Chinese characters, mounted on the meaning prefix: "strokes/<hex>.svg"
 * (still) and "strokes/<hex>.html" (animated stroke order; `theme` "dark" or "light").
 */
export function strokesService(
  load: StrokeLoader = (char) => loadStrokes(char),
): FastifyPluginAsyncTypebox<ServiceContext> {
  return async (app) => {
    app.get('/strokes/:file', { schema: strokeRequest }, async (request, reply) => {
      const target = parseStrokeFile(request.params.file);
      const data = target === undefined ? undefined : load(target.char);
      if (target === undefined || data === undefined || data.strokes.length === 0) {
        return sendNotFound(request, reply);
      }
      reply.header('cache-control', CACHE_CONTROL);
      if (target.kind === 'svg')
        return reply.type('image/svg+xml; charset=utf-8').send(strokeSvg(target.char, data));
      return reply
        .type('text/html; charset=utf-8')
        .send(strokeOrderPage(target.char, data, pageTheme(request.query.theme)));
    });
  };
}

export const strokes = strokesService();
