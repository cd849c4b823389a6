import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { ServiceContext } from '../app';
import type { ErrorBody } from '../http/errors';
import { AudioCache, audioKey } from './audio-cache';
import { toNumberedPinyin } from './chinese-reading';
import { availableParallelism } from 'node:os';
import { SpeechSlots } from './concurrency';
import { SpeechUnavailableError, synthesize } from './espeak';
import { toKanaReading } from './japanese-reading';
import { SUPPORTED_LANGUAGES, voiceFor, type Voice } from './voices';

export interface TtsOptions {
  /** The espeak-ng program, by name or path. */
  program: string;
  timeoutMs: number;
  /** Size limit of the audio cache. */
  cacheBytes: number;
}

export const TTS_DEFAULTS: TtsOptions = {
  program: 'espeak-ng',
  timeoutMs: 10_000,
  cacheBytes: 200 * 1024 * 1024,
};

/** Longest text spoken, in characters, after trimming. */
export const MAX_TEXT_LENGTH = 200;

export const TTS_CACHE_DIR = 'tts-cache';

const DEFAULT_LANGUAGE = 'en-US';

interface TtsQuery {
  q?: string;
  tl?: string;
  ie?: string;
  client?: string;
}

const querySchema = {
  type: 'object',
  properties: {
    q: { type: 'string' },
    tl: { type: 'string', maxLength: 35 },
    ie: { type: 'string' },
    client: { type: 'string' },
  },
} as const;

function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  const body: ErrorBody = { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/** Control characters are read as spaces; they cannot be passed to a program anyway (NUL). */
export function cleanText(raw: string): string {
  return raw.replace(/\p{Cc}+/gu, ' ').trim();
}

async function prepare(voice: Voice, text: string): Promise<string> {
  switch (voice.prepare) {
    case 'numbered-pinyin':
      return toNumberedPinyin(text);
    case 'kana':
      return toKanaReading(text);
    case 'as-is':
      return text;
  }
}

/** The online speech stream: "translate_tts?ie=UTF-8&q=…&tl=…&client=tw-ob" answers WAV audio. */
export function ttsService(overrides: Partial<TtsOptions> = {}): FastifyPluginAsync<ServiceContext> {
  const options: TtsOptions = { ...TTS_DEFAULTS, ...overrides };

  return async (app: FastifyInstance, { config }: ServiceContext): Promise<void> => {
    const cache = new AudioCache(join(config.dataDir, TTS_CACHE_DIR), options.cacheBytes, (error) =>
      app.log.warn({ err: error }, 'speech cache trimming failed'),
    );
    // Each request may start a process: bound them so a burst of new texts cannot exhaust the machine.
    const slots = new SpeechSlots(Math.max(2, availableParallelism()), 32);

    app.get<{ Querystring: TtsQuery }>(
      '/translate_tts',
      { schema: { querystring: querySchema } },
      async (request, reply) => {
        const text = cleanText(request.query.q ?? '');
        if (text === '') return sendError(reply, 400, 'Nothing to speak: the text "q" is empty.');
        if ([...text].length > MAX_TEXT_LENGTH) {
          return sendError(
            reply,
            400,
            `The text "q" is too long to speak: at most ${MAX_TEXT_LENGTH} characters.`,
          );
        }
        const language = request.query.tl ?? DEFAULT_LANGUAGE;
        const voice = voiceFor(language);
        if (voice === undefined) {
          return sendError(
            reply,
            400,
            `No voice for the language "${language}"; use one of ${SUPPORTED_LANGUAGES.join(', ')}.`,
          );
        }

        const key = audioKey(voice.espeak, text);
        let audio = await cache.read(key);
        if (audio === undefined) {
          const spoken = await prepare(voice, text);
          try {
            audio = await slots.run(() =>
              cache.store(key, (outFile) =>
                synthesize({
                  program: options.program,
                  voice: voice.espeak,
                  text: spoken,
                  outFile,
                  timeoutMs: options.timeoutMs,
                }),
              ),
            );
            if (audio === undefined) {
              return sendError(reply, 503, 'Speech is busy; try again in a moment.');
            }
          } catch (error) {
            if (!(error instanceof SpeechUnavailableError)) throw error;
            request.log.warn({ err: error }, 'espeak-ng missing');
            return sendError(reply, 503, error.message);
          }
        }
        return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(audio);
      },
    );
  };
}

export const tts = ttsService();
