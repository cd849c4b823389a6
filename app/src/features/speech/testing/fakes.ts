/*
 * Test doubles for the speech feature, and a harness that wires them into the real
 * `createSpeechFeature`. The fake engine and the fake player push into one shared array, so a test
 * can check the order of calls across both. Their `finished` promises settle at once unless
 * `holding` is set; then the test picks the moment through `end` or `stop`. Settings live in a
 * `KvStore` over a memory backend that is filled before the box is opened.
 */
import type { AudioPlayer } from '../../../core/platform/audio';
import { ManualConnectivity } from '../../../core/platform/connectivity';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import type { KvBox, KvValue } from '../../../core/platform/kv/types';
import type { SpeechEngine, SpeechEngineRateRange } from '../../../core/platform/speech';
import type { IToastService } from '../../../core/services/messages';
import { createSpeechFeature, type SpeechFeature } from '../index';

/** One ordered record of what the engine and the player were asked to do. */
export type CallLog = string[];

export class FakeEngine implements SpeechEngine {
  voices: string[] = [];
  range: SpeechEngineRateRange = { min: 0.25, normal: 1.5, max: 3, platform: 'test' };
  rate: number | undefined;
  /** A spoken text lasts until `end` or `stop`; otherwise it is over at once. */
  holding = false;
  /**
   * Resolvers of the `finished` promises still pending; more than one caller may wait at a time.
   */
  private ending: Array<() => void> = [];

  constructor(private readonly log: CallLog) {}

  async speak(text: string): Promise<void> {
    this.log.push(`engine.speak ${text}`);
  }

  finished(): Promise<void> {
    // `holding` is read at the moment of this call, so a test sets it beforehand. Clearing it
    // later does not release promises already handed out; only `end` or `stop` does.
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.ending.push(resolve));
  }

  end(): void {
    // `splice(0)` empties the list as it hands out the resolvers, so a repeated `end` finds
    // nothing left and does nothing.
    for (const resolve of this.ending.splice(0)) resolve();
  }

  async setLanguage(code: string): Promise<void> {
    this.log.push(`engine.setLanguage ${code}`);
  }

  async isLanguageAvailable(code: string): Promise<boolean> {
    this.log.push(`engine.isLanguageAvailable ${code}`);
    return this.voices.includes(code);
  }

  /** Finishes on a later task, so a caller that does not wait is caught out. */
  stop(): Promise<void> {
    this.log.push('engine.stop');
    this.end();
    // Waiters on `finished` are released before this promise settles. A caller that awaits it logs
    // its next call after 'engine.stopped'; one that does not logs it between 'engine.stop' and
    // 'engine.stopped'.
    return new Promise((resolve) =>
      setTimeout(() => {
        this.log.push('engine.stopped');
        resolve();
      }, 0),
    );
  }

  async setSpeechRate(rate: number): Promise<void> {
    // Not logged: a test reads the last rate from the field, which is undefined until the first
    // call.
    this.rate = rate;
  }

  async getSpeechRateValidRange(): Promise<SpeechEngineRateRange> {
    return this.range;
  }
}

export class FakePlayer implements AudioPlayer {
  /** The stream fails to start, as when the speech service answers 503. */
  failing = false;
  /** A started stream plays until `end` or `stop`; otherwise it is over at once. */
  holding = false;
  private ending: Array<() => void> = [];

  constructor(private readonly log: CallLog) {}

  setSource(url: string): void {
    this.log.push(`player.setSource ${url}`);
  }

  async play(): Promise<void> {
    this.log.push('player.play');
    // The call is logged before the throw, so a failed start still leaves 'player.play' in the
    // log.
    if (this.failing) throw new Error('NotSupportedError: the stream answered 503');
  }

  finished(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.ending.push(resolve));
  }

  end(): void {
    for (const resolve of this.ending.splice(0)) resolve();
  }

  stop(): void {
    this.log.push('player.stop');
    this.end();
  }
}

export class RecordingToast implements IToastService {
  readonly shown: Array<{ message: string; seconds: number | undefined }> = [];

  show(message: string, seconds?: 1 | 2 | 3): void {
    this.shown.push({ message, seconds });
  }
}

export async function settingsBox(stored: Record<string, KvValue> = {}): Promise<KvBox> {
  const backend = new MemoryKvBackend();
  for (const [key, value] of Object.entries(stored)) await backend.write('settings', key, value);
  return new KvStore(backend).open('settings');
}

export interface SpeechHarness extends SpeechFeature {
  log: CallLog;
  engine: FakeEngine;
  player: FakePlayer;
  connectivity: ManualConnectivity;
  toast: RecordingToast;
  settings: KvBox;
}

export async function speechHarness(stored: Record<string, KvValue> = {}): Promise<SpeechHarness> {
  const log: CallLog = [];
  const engine = new FakeEngine(log);
  const connectivity = new ManualConnectivity(['wifi']);
  const toast = new RecordingToast();
  const settings = await settingsBox(stored);
  const player = new FakePlayer(log);
  const feature = createSpeechFeature({
    settings,
    engine,
    player,
    connectivity,
    ttsBase: '/tts/',
    toast,
    // Puts the key itself into the text, so a test can tell which message was shown without
    // depending on real wording.
    translate: (key) => `text of ${key}`,
  });
  return { ...feature, log, engine, player, connectivity, toast, settings };
}
