import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { HealthProbe } from '../http/service-health';
import { japaneseTokenizer } from '../language/japanese-tokenizer';
import { pinyinTable } from '../language/pinyin-table';
import type { AudioBufferPool, PooledAudio } from './audio-buffers';
import { type AudioCache, audioKey } from './audio-cache';
import { needsPinyinTable, toNumberedPinyin } from './chinese-reading';
import type { SpeechSlots } from './concurrency';
import { CannotWriteError, isWav, probe, SpeechUnavailableError, synthesize } from './espeak';
import { needsJapaneseTokenizer, toKanaReading } from './japanese-reading';
import type { Spawner } from './spawner';
import type { Voice } from './voices';
import { logFailure } from '../http/log-failure';

export type SpeechOutcome =
  /** Each receiver of the audio releases it once it is sent. */
  | { kind: 'audio'; audio: PooledAudio }
  /** Too many texts are being spoken already. */
  | { kind: 'busy' }
  /** espeak-ng cannot run here. */
  | { kind: 'unavailable'; message: string }
  /** The reading analyser the text needs is still being built at start-up. */
  | { kind: 'starting' };

export interface SynthesizerOptions {
  program: string;
  timeoutMs: number;
  /** How long a text waits for a reading analyser still being built. */
  analyserWaitMs: number;
  /** Where espeak-ng writes while it speaks; the cache may be read-only. */
  scratchDir: string;
  cache: AudioCache;
  buffers: AudioBufferPool;
  spawner: Spawner;
  slots: SpeechSlots;
  log: FastifyBaseLogger;
}

const CACHE_FAULT = 'the speech cache cannot be written; audio is made anew for every request';
/** While the cache is at fault, how often a request tries it again. */
const CACHE_RETRY_MS = 60_000;

/**
 * Audio for a text in a voice: from the cache, else made once however many requests ask for it
 * at the same moment. Faults that last (no espeak-ng, a cache that cannot be written) are
 * logged when they begin and when they end, not on every request.
 */
export class SpeechSynthesizer {
  private readonly inFlight = new Map<
    string,
    { outcome: Promise<SpeechOutcome>; receivers: { count: number } }
  >();
  private unavailable: SpeechUnavailableError | undefined;
  private cacheFault: { error: unknown; since: number } | undefined;

  constructor(private readonly options: SynthesizerOptions) {}

  /** Checks once at start that espeak-ng runs, so that a missing one is said at once. */
  async checkProgram(): Promise<void> {
    const problem = await probe(this.options.spawner, this.options.program);
    if (problem === undefined) this.markAvailable();
    else this.markUnavailable(problem);
  }

  /** Why speech is degraded, or undefined while it works. */
  readonly health: HealthProbe = () => {
    if (this.unavailable !== undefined) return this.unavailable.message;
    if (this.cacheFault !== undefined) return CACHE_FAULT;
    return undefined;
  };

  async speak(voice: Voice, text: string): Promise<SpeechOutcome> {
    const key = audioKey(voice.espeak, text);
    const joined = this.join(key);
    if (joined !== undefined) return joined;
    const cached = await this.options.cache.readWith(key, (path) => this.options.buffers.readFile(path));
    if (cached !== undefined) return { kind: 'audio', audio: cached };
    // Another request may have started the same text while the cache was read.
    return this.join(key) ?? this.start(key, voice, text);
  }

  private join(key: string): Promise<SpeechOutcome> | undefined {
    const entry = this.inFlight.get(key);
    if (entry === undefined) return undefined;
    entry.receivers.count += 1;
    return entry.outcome;
  }

  private start(key: string, voice: Voice, text: string): Promise<SpeechOutcome> {
    const receivers = { count: 1 };
    // The count of receivers is final when the outcome settles: it leaves the table at once, and
    // the audio gets one holder per receiver before any of them can send and release it.
    const outcome = this.make(key, voice, text).then(
      (made) => {
        this.inFlight.delete(key);
        if (made.kind === 'audio') made.audio.share(receivers.count - 1);
        return made;
      },
      (error: unknown) => {
        this.inFlight.delete(key);
        throw error;
      },
    );
    this.inFlight.set(key, { outcome, receivers });
    return outcome;
  }

  private async make(key: string, voice: Voice, text: string): Promise<SpeechOutcome> {
    const spoken = await this.prepare(voice, text);
    if (spoken === undefined) return { kind: 'starting' };
    // Written straight into the cache and moved into place: no copy, few file operations.
    const inCache = await this.cacheFile(key);
    if (inCache !== undefined) {
      let outcome: SpeechOutcome | undefined;
      try {
        outcome = await this.makeInto(inCache, voice, spoken);
      } catch (error) {
        await unlink(inCache).catch(() => {});
        if (!(error instanceof CannotWriteError)) throw error;
        // Not kept, yet still answered: made again outside the cache.
        this.noteCacheFault(error);
      }
      if (outcome !== undefined) {
        if (outcome.kind === 'audio') await this.adopt(inCache, key, outcome.audio.data.length);
        else await unlink(inCache).catch(() => {});
        return outcome;
      }
    }
    const outFile = join(this.options.scratchDir, `${randomUUID()}.wav`);
    try {
      return await this.makeInto(outFile, voice, spoken);
    } finally {
      await unlink(outFile).catch(() => {});
    }
  }

  /** Speaks into the file and reads the audio back into a pooled buffer. */
  private async makeInto(outFile: string, voice: Voice, spoken: string): Promise<SpeechOutcome> {
    const { spawner, program, timeoutMs, slots, buffers } = this.options;
    let made: boolean | undefined;
    try {
      made = await slots.run(async () => {
        await synthesize(spawner, { program, voice: voice.espeak, text: spoken, outFile, timeoutMs });
        return true;
      });
    } catch (error) {
      if (!(error instanceof SpeechUnavailableError)) throw error;
      this.markUnavailable(error);
      return { kind: 'unavailable', message: error.message };
    }
    if (made === undefined) return { kind: 'busy' };
    this.markAvailable();
    const audio = await buffers.readFile(outFile);
    if (audio === undefined || !isWav(audio.data)) {
      audio?.release();
      throw new Error('espeak-ng wrote no WAV audio');
    }
    return { kind: 'audio', audio };
  }

  private async prepare(voice: Voice, text: string): Promise<string | undefined> {
    const wait = this.options.analyserWaitMs;
    switch (voice.prepare) {
      case 'as-is':
        return text;
      case 'kana': {
        if (!needsJapaneseTokenizer(text)) return text;
        const tokenizer = await japaneseTokenizer.within(wait);
        return tokenizer === undefined ? undefined : toKanaReading(text, tokenizer);
      }
      case 'numbered-pinyin': {
        if (!needsPinyinTable(text)) return text;
        const table = await pinyinTable.within(wait);
        return table === undefined ? undefined : toNumberedPinyin(text, table);
      }
    }
  }

  /** Where new audio for the key is written in the cache; undefined while the cache is at fault. */
  private async cacheFile(key: string): Promise<string | undefined> {
    if (this.cacheFault !== undefined && Date.now() - this.cacheFault.since < CACHE_RETRY_MS)
      return undefined;
    try {
      return await this.options.cache.temporaryPath(key);
    } catch (error) {
      this.noteCacheFault(error);
      return undefined;
    }
  }

  /** The audio is answered whether or not it can be kept. */
  private async adopt(temporary: string, key: string, bytes: number): Promise<void> {
    try {
      await this.options.cache.adopt(temporary, key, bytes);
    } catch (error) {
      this.noteCacheFault(error);
      await unlink(temporary).catch(() => {});
      return;
    }
    if (this.cacheFault !== undefined) this.options.log.info('the speech cache can be written again');
    this.cacheFault = undefined;
  }

  private noteCacheFault(error: unknown): void {
    if (this.cacheFault === undefined) {
      logFailure(this.options.log, CACHE_FAULT, error, { dir: this.options.cache.dir });
    }
    this.cacheFault = { error, since: Date.now() };
  }

  private markUnavailable(error: SpeechUnavailableError): void {
    if (this.unavailable === undefined) {
      this.options.log.warn(
        { detail: error.cause },
        `Speech is off: ${this.options.program} cannot be run; install the Debian package espeak-ng`,
      );
    }
    this.unavailable = error;
  }

  private markAvailable(): void {
    if (this.unavailable !== undefined) this.options.log.info('Speech is on: espeak-ng runs now');
    this.unavailable = undefined;
  }
}
