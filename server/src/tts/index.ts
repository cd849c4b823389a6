import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { ServiceContext } from '../service-context';
import { ErrorBodySchema, sendError } from '../http/errors';
import { reportHealth } from '../http/service-health';
import { AudioBufferPool } from './audio-buffers';
import { AudioCache } from './audio-cache';
import { SpeechSlots } from './concurrency';
import { Spawner } from './spawner';
import { SpeechSynthesizer } from './synthesis';
import { SUPPORTED_LANGUAGES, voiceFor } from './voices';
import { logFailure } from '../http/log-failure';

export interface TtsOptions {
  /** The espeak-ng program, by name or path. */
  program: string;
  timeoutMs: number;
  /** Size limit of the audio cache. */
  cacheBytes: number;
  /** How long a Japanese or Chinese text waits for its reading analyser at start-up. */
  analyserWaitMs: number;
  /** Texts spoken at once; more wait in a queue of `queueLimit`, beyond which 503 answers. */
  parallel: number;
  queueLimit: number;
}

export const TTS_DEFAULTS: TtsOptions = {
  program: 'espeak-ng',
  timeoutMs: 10_000,
  cacheBytes: 200 * 1024 * 1024,
  analyserWaitMs: 8000,
  parallel: Math.max(2, availableParallelism()),
  queueLimit: 32,
};

/** Longest text spoken, in characters, after trimming. */
export const MAX_TEXT_LENGTH = 200;

export const TTS_CACHE_DIR = 'tts-cache';

const DEFAULT_LANGUAGE = 'en-US';

const ttsQuery = Type.Object({
  q: Type.Optional(Type.String()),
  tl: Type.Optional(Type.String({ maxLength: 35 })),
  ie: Type.Optional(Type.String()),
  client: Type.Optional(Type.String()),
});

const ttsAnswers = {
  // Bytes are sent as they are, never through the serialiser; the schema only types them.
  200: Type.Unsafe<Buffer>({ description: 'WAV audio' }),
  400: ErrorBodySchema,
  503: ErrorBodySchema,
};

/** Control characters are read as spaces; they cannot be passed to a program anyway (NUL). */
export function cleanText(raw: string): string {
  return raw.replace(/\p{Cc}+/gu, ' ').trim();
}

/** Seconds a client should wait before asking again, by cause. */
const RETRY_AFTER = { busy: 2, starting: 3, unavailable: 300 } as const;

function sendUnavailable(
  reply: FastifyReply,
  cause: keyof typeof RETRY_AFTER,
  message: string,
): FastifyReply {
  reply.header('retry-after', String(RETRY_AFTER[cause])).header('cache-control', 'no-store');
  return sendError(reply, 503, message);
}

/** The online speech stream: "translate_tts?ie=UTF-8&q=…&tl=…&client=tw-ob" answers WAV audio. */
export function ttsService(overrides: Partial<TtsOptions> = {}): FastifyPluginAsyncTypebox<ServiceContext> {
  const options: TtsOptions = { ...TTS_DEFAULTS, ...overrides };

  return async (app, { config }) => {
    const cacheDir = join(config.dataDir, TTS_CACHE_DIR);
    const cache = new AudioCache(cacheDir, options.cacheBytes, (error) =>
      logFailure(app.log, 'trimming the speech cache failed', error, { dir: cacheDir }, 'warn'),
    );
    // espeak-ng writes here first: the cache folder may be read-only and the audio still wanted.
    const scratchDir = await mkdtemp(join(tmpdir(), 'tavrin-speech-'));
    const spawner = new Spawner();
    // Started while the server is still small; every program is started from it, never from here.
    spawner.start();
    const synthesizer = new SpeechSynthesizer({
      program: options.program,
      timeoutMs: options.timeoutMs,
      analyserWaitMs: options.analyserWaitMs,
      scratchDir,
      cache,
      buffers: new AudioBufferPool(),
      spawner,
      // Bound the processes so a burst of new texts cannot exhaust the machine.
      slots: new SpeechSlots(options.parallel, options.queueLimit),
      log: app.log,
    });
    reportHealth(app, 'speech', synthesizer.health);
    app.addHook('onReady', async () => {
      await synthesizer.checkProgram().catch((error: unknown) => {
        logFailure(app.log, 'checking espeak-ng through the speech spawner failed', error);
      });
    });
    app.addHook('onClose', async () => {
      await spawner.close();
      await rm(scratchDir, { recursive: true, force: true });
    });

    app.get(
      '/translate_tts',
      { schema: { querystring: ttsQuery, response: ttsAnswers } },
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

        const outcome = await synthesizer.speak(voice, text);
        switch (outcome.kind) {
          case 'busy':
            return sendUnavailable(reply, 'busy', 'Speech is busy; try again in a moment.');
          case 'starting':
            return sendUnavailable(
              reply,
              'starting',
              'Speech for this language is still starting; try again in a moment.',
            );
          case 'unavailable':
            return sendUnavailable(reply, 'unavailable', outcome.message);
          case 'audio':
            break;
        }
        const { audio } = outcome;
        // Sent from a reused buffer: it goes back once the answer is written out or abandoned.
        reply.raw.once('close', () => audio.release());
        return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(audio.data);
      },
    );
  };
}

export const tts = ttsService();
