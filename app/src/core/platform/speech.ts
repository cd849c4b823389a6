import { Capacitor } from '@capacitor/core';
import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

/** The rate range an engine accepts, with the rate it calls normal. */
export interface SpeechEngineRateRange {
  min: number;
  normal: number;
  max: number;
  platform: string;
}

/** The device's text-to-speech engine. */
export interface SpeechEngine {
  /** Starts speaking in the current language and rate, without taking audio focus; resolves once started. */
  speak(text: string): Promise<void>;
  setLanguage(code: string): Promise<void>;
  isLanguageAvailable(code: string): Promise<boolean>;
  stop(): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  getSpeechRateValidRange(): Promise<SpeechEngineRateRange>;
  /** Resolves when the utterance last started has ended, was stopped or failed. */
  finished?(): Promise<void>;
}

/** Language tags are compared loosely: some engines report "en_US", some "EN-us". */
export function sameLanguage(a: string, b: string): boolean {
  const normal = (tag: string) => tag.trim().replace(/_/g, '-').toLowerCase();
  return normal(a) === normal(b);
}

/** What the engine needs of `speechSynthesis`. */
export interface SpeechSynthesisPort {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** How long to wait for a browser that loads its voice list late (Chrome fills it after start). */
const VOICES_WAIT_MS = 500;

/**
 * The Web Speech API. Rates beyond 2 are garbled or clamped by most browser voices, so the
 * range offered is 0.1 to 2. Without `speechSynthesis` (or without voices, as in headless
 * Chromium) no language is available and nothing is spoken.
 */
export class WebSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;
  private firstVoices: Promise<void> | undefined;
  private speaking: { done: Promise<void>; end: () => void } | undefined;

  constructor(
    private readonly synthesis: SpeechSynthesisPort | undefined,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
    private readonly voicesWaitMs = VOICES_WAIT_MS,
  ) {}

  async speak(text: string): Promise<void> {
    if (!this.synthesis) return;
    const utterance = this.makeUtterance(text);
    utterance.lang = this.language;
    utterance.rate = this.rate;
    const voice = (await this.voices()).find((candidate) => sameLanguage(candidate.lang, this.language));
    if (voice) utterance.voice = voice;
    // The browser queues utterances; a new one must interrupt, as on the device engines.
    this.synthesis.cancel();
    this.endSpeaking();
    let end = (): void => undefined;
    const done = new Promise<void>((resolve) => (end = resolve));
    this.speaking = { done, end };
    utterance.onend = () => end();
    utterance.onerror = () => end();
    this.synthesis.speak(utterance);
  }

  finished(): Promise<void> {
    return this.speaking?.done ?? Promise.resolve();
  }

  // A cancelled utterance does not always report its end.
  private endSpeaking(): void {
    this.speaking?.end();
    this.speaking = undefined;
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  async isLanguageAvailable(code: string): Promise<boolean> {
    return (await this.voices()).some((voice) => sameLanguage(voice.lang, code));
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
    this.endSpeaking();
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async getSpeechRateValidRange(): Promise<SpeechEngineRateRange> {
    return { min: 0.1, normal: 1, max: 2, platform: 'web' };
  }

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return [];
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    // Waited for once only: a browser with no voices at all must not delay every request.
    this.firstVoices ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, this.voicesWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
    await this.firstVoices;
    return synthesis.getVoices();
  }
}

/**
 * The device engine through the community text-to-speech plugin. The plugin has no rate range
 * query; 0.1 to 2 around 1 is what Android's and iOS's engines speak intelligibly.
 */
export class CapacitorSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;
  private speaking: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: TextToSpeechPlugin = TextToSpeech,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async speak(text: string): Promise<void> {
    // The plugin resolves at the end of the utterance; the caller only needs it started.
    // "ambient" mixes with other audio instead of taking the audio focus.
    this.speaking = this.plugin
      .speak({
        text,
        lang: this.language,
        rate: this.rate,
        category: 'ambient',
        queueStrategy: QueueStrategy.Flush,
      })
      .catch((error: unknown) => console.debug('Speech engine failed: ', error));
  }

  finished(): Promise<void> {
    return this.speaking;
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  async isLanguageAvailable(code: string): Promise<boolean> {
    const { supported } = await this.plugin.isLanguageSupported({ lang: code });
    return supported;
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async getSpeechRateValidRange(): Promise<SpeechEngineRateRange> {
    return { min: 0.1, normal: 1, max: 2, platform: this.platform };
  }
}

export function createSpeechEngine(): SpeechEngine {
  if (Capacitor.isNativePlatform()) return new CapacitorSpeechEngine();
  return new WebSpeechEngine(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
}
