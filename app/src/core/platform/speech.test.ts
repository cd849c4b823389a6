/*
 * Exercises the browser speech engine against a fake synthesis that logs speak and cancel calls
 * and can deliver its voices late. The tests follow the language, rate and voice onto the
 * utterance, the moment `finished` resolves, and the single wait for a voice list. The fake never
 * reports an utterance's end by itself, so whatever settles after a cancel was settled by the
 * engine.
 */
import { describe, expect, it } from 'vitest';
import { sameLanguage, WebSpeechEngine, type SpeechSynthesisPort } from './speech';

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: { lang: string } | null;
}

/** A `speechSynthesis` whose voice list can arrive late. */
class FakeSynthesis implements SpeechSynthesisPort {
  readonly spoken: FakeUtterance[] = [];
  private readonly listeners = new Set<() => void>();
  readonly events: string[] = [];

  constructor(public voiceLangs: string[] = []) {}

  getVoices(): SpeechSynthesisVoice[] {
    return this.voiceLangs.map((lang) => ({ lang }) as SpeechSynthesisVoice);
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push(utterance as unknown as FakeUtterance);
    this.events.push(`speak ${utterance.text}`);
  }

  cancel(): void {
    this.events.push('cancel');
  }

  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  deliverVoices(langs: string[]): void {
    this.voiceLangs = langs;
    // A waiting engine removes its listener while being called, so the loop runs over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A plain object is enough, since the engine only sets fields on it; the tests then need no
 * browser utterance class.
 */
const utterance = (text: string) =>
  ({ text, lang: '', rate: 1, voice: null }) as unknown as SpeechSynthesisUtterance;

describe('sameLanguage', () => {
  it.each<[string, string, boolean]>([
    ['en-US', 'en-US', true],
    ['en_US', 'en-US', true],
    ['EN-us', 'en-US', true],
    ['en-GB', 'en-US', false],
    ['en', 'en-US', false],
  ])('%s against %s → %s', (voice, code, expected) => {
    // Both tags are lowercased with hyphens, so "en_US" and "EN-us" become "en-us". The region
    // still counts: bare "en" does not match.
    expect(sameLanguage(voice, code)).toBe(expected);
  });
});

describe('WebSpeechEngine', () => {
  it('speaks with the chosen language, rate and matching voice', async () => {
    // The voice is named with an underscore and the language set with a hyphen, so the match
    // relies on `sameLanguage`; the utterance keeps "th-TH" as it was set.
    const synthesis = new FakeSynthesis(['th_TH', 'en-US']);
    const engine = new WebSpeechEngine(synthesis, utterance);
    await engine.setLanguage('th-TH');
    await engine.setSpeechRate(0.6);
    await engine.speak('สวัสดี');
    expect(synthesis.spoken).toEqual([
      expect.objectContaining({ text: 'สวัสดี', lang: 'th-TH', rate: 0.6, voice: { lang: 'th_TH' } }),
    ]);
    await engine.stop();
    // The first cancel comes from `speak` itself, which interrupts whatever is queued even when
    // nothing is playing.
    expect(synthesis.events).toEqual(['cancel', 'speak สวัสดี', 'cancel']);
  });

  it('is finished when the utterance ends, and when it is stopped or replaced', async () => {
    const synthesis = new FakeSynthesis(['en-US']);
    const engine = new WebSpeechEngine(synthesis, utterance);
    // Turns a promise into a flag, so a test can see that it is still pending without awaiting it
    // and hanging.
    const settled = (promise: Promise<void>) => {
      const state = { done: false };
      void promise.then(() => (state.done = true));
      return state;
    };
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    await engine.speak('one');
    const first = settled(engine.finished());
    await flush();
    expect(first.done).toBe(false);
    // Fires the end event by hand, as a browser would when the utterance is over.
    (synthesis.spoken[0] as unknown as SpeechSynthesisUtterance).onend?.({} as SpeechSynthesisEvent);
    await flush();
    expect(first.done).toBe(true);

    await engine.speak('two');
    const second = settled(engine.finished());
    // Replacing "two" must settle its promise although no end event fires for it; "three" stays
    // pending until the stop below.
    await engine.speak('three');
    const third = settled(engine.finished());
    await flush();
    expect([second.done, third.done]).toEqual([true, false]);
    await engine.stop();
    await flush();
    expect(third.done).toBe(true);
  });

  it('waits once for a voice list that arrives late', async () => {
    const synthesis = new FakeSynthesis();
    // The timeout is far longer than the test should take, so only the voice event can produce the
    // answer.
    const engine = new WebSpeechEngine(synthesis, utterance, 60_000);
    // Not awaited yet: the call runs synchronously up to registering its listener, so the delivery
    // on the next line reaches it.
    const answer = engine.isLanguageAvailable('ja-JP');
    synthesis.deliverVoices(['ja-JP']);
    expect(await answer).toBe(true);
    expect(synthesis.listenerCount).toBe(0);
  });

  it('gives up waiting after a while and then never waits again', async () => {
    const synthesis = new FakeSynthesis();
    // No voices ever come, so the 1 ms timer ends the wait, removes the listener and leaves the
    // list empty.
    const engine = new WebSpeechEngine(synthesis, utterance, 1);
    expect(await engine.isLanguageAvailable('en-US')).toBe(false);
    expect(synthesis.listenerCount).toBe(0);
    // The settled first wait is reused, so this call registers no new listener.
    expect(await engine.isLanguageAvailable('en-US')).toBe(false);
    expect(synthesis.listenerCount).toBe(0);
  });

  it('without speechSynthesis has no language and speaks nothing', async () => {
    const engine = new WebSpeechEngine(undefined, utterance);
    expect(await engine.isLanguageAvailable('en-US')).toBe(false);
    await expect(engine.speak('Hello')).resolves.toBeUndefined();
    await expect(engine.getSpeechRateValidRange()).resolves.toEqual({
      min: 0.1,
      normal: 1,
      max: 2,
      platform: 'web',
    });
  });
});
