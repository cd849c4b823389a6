import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import { CONTENT_DIR } from '../pages/content-dir';
import { absoluteLink, requestOrigin } from '../pages/origin';
import type { ServiceContext } from '../service-context';

/** One promotion card as kept in the content file; every field may be left out. */
export interface Kicker {
  thumb?: string;
  /** HTML text: character references are decoded by the app. */
  title?: string;
  content?: string;
  link?: string;
}

const KickerSchema = Type.Object({
  thumb: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  link: Type.Optional(Type.String()),
});

const FIELDS = ['thumb', 'title', 'content', 'link'] as const;

/** The promotions file: `{ "kickers": [ … ] }`; an unknown field or a non-text value is a fault. */
export function parseKickers(text: string): Kicker[] {
  const parsed: unknown = JSON.parse(text);
  const list = (parsed as { kickers?: unknown } | null)?.kickers;
  if (!Array.isArray(list)) throw new Error('The promotions file needs a "kickers" list');
  return list.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null) throw new Error(`Promotion ${index} is not an object`);
    const kicker: Kicker = {};
    for (const [key, value] of Object.entries(item)) {
      if (!(FIELDS as readonly string[]).includes(key))
        throw new Error(`Promotion ${index}: unknown field "${key}"`);
      if (typeof value !== 'string') throw new Error(`Promotion ${index}: "${key}" is not text`);
      kicker[key as (typeof FIELDS)[number]] = value;
    }
    return kicker;
  });
}

/** Links and pictures leave as absolute addresses; a path in the file is on this server. */
function forClient(kicker: Kicker, origin: string): Kicker {
  const out: Kicker = { ...kicker };
  for (const key of ['thumb', 'link'] as const) {
    const value = kicker[key];
    if (value === undefined) continue;
    const absolute = absoluteLink(value, origin);
    if (absolute === undefined) delete out[key];
    else out[key] = absolute;
  }
  return out;
}

/** The promotions service: GET json → { data: { kickers } }. */
export function lifeService(
  file = join(CONTENT_DIR, 'kickers.json'),
): FastifyPluginAsyncTypebox<ServiceContext> {
  return async (app) => {
    const kickers = parseKickers(readFileSync(file, 'utf8'));
    app.get(
      '/json',
      {
        schema: {
          response: { 200: Type.Object({ data: Type.Object({ kickers: Type.Array(KickerSchema) }) }) },
        },
      },
      async (request, reply) => {
        const origin = requestOrigin(request);
        reply.header('cache-control', 'public, max-age=300');
        return { data: { kickers: kickers.map((kicker) => forClient(kicker, origin)) } };
      },
    );
  };
}

export const life = lifeService();
