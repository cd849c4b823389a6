/*
 * Checks the choice between device engine, online stream and silence by reading the shared log of
 * the fake engine and player. Each test sets the voices and links it needs, makes one request,
 * then compares the result and the logged calls, whose order matters as much as their presence.
 */
import { describe, expect, it } from 'vitest';
import { speechHarness } from '../testing/fakes';

describe('SpeakTextUseCase', () => {
  it('stops both outputs and waits before it asks the engine anything', async () => {
    const { speakText, engine, log } = await speechHarness();
    engine.voices = ['en-US'];
    await speakText.call('Hello');
    // "engine.stopped" must come before the language check: it shows that the stop was awaited and
    // not merely started.
    expect(log).toEqual([
      'player.stop',
      'engine.stop',
      'engine.stopped',
      'engine.isLanguageAvailable en-US',
      'engine.setLanguage en-US',
      'engine.speak Hello',
    ]);
  });

  // "42" begins with a digit, for which detection gives nothing, so these rows reach the last
  // fallback.
  it.each<[string, string, string | undefined, string]>([
    ['a detected language', 'สวัสดี', undefined, 'th-TH'],
    ['the given code over the detected one', 'Hello', 'en-GB', 'en-GB'],
    ['"en-US" when nothing is detected', '42', undefined, 'en-US'],
    ['"en-US" for an empty code', '42', '', 'en-US'],
  ])('speaks with the engine in %s', async (_name, text, code, language) => {
    const { speakText, engine, log } = await speechHarness();
    engine.voices = [language];
    expect(await speakText.call(text, code)).toBe('spokenViaTts');
    // The three stop entries come first in the log, so only the last three lines belong to the
    // speaking.
    expect(log.slice(-3)).toEqual([
      `engine.isLanguageAvailable ${language}`,
      `engine.setLanguage ${language}`,
      `engine.speak ${text}`,
    ]);
  });

  it.each(['wifi', 'mobile', 'ethernet', 'other'] as const)(
    'plays the online stream on %s when the engine lacks the language',
    async (type) => {
      const { speakText, engine, connectivity, log } = await speechHarness();
      // The Thai text needs "th-TH", so an engine with only "en-US" forces the stream.
      engine.voices = ['en-US'];
      connectivity.set([type]);
      expect(await speakText.call('ไก่')).toBe('spokenViaFallback');
      expect(log.slice(-2)).toEqual([
        `player.setSource /tts/translate_tts?ie=UTF-8&q=${encodeURIComponent('ไก่')}&tl=th-TH&client=tw-ob`,
        'player.play',
      ]);
      expect(log.some((line) => line.startsWith('engine.speak'))).toBe(false);
    },
  );

  it.each<[string, Array<'none' | 'vpn'>]>([
    ['offline', ['none']],
    ['on a VPN only', ['vpn']],
    ['with no link at all', []],
  ])('speaks nothing and reports offline when %s', async (_name, types) => {
    const { speakText, connectivity, log } = await speechHarness();
    // No voices are set, so the engine cannot take "Hello" and the connection decides. A VPN entry
    // by itself does not count as connected.
    connectivity.set(types);
    expect(await speakText.call('Hello')).toBe('offline');
    expect(log.filter((line) => line.startsWith('engine.speak') || line.startsWith('player.play'))).toEqual(
      [],
    );
  });

  it('stops both outputs for StopSpeechUseCase', async () => {
    const { stopSpeech, log } = await speechHarness();
    await stopSpeech.call();
    expect(log).toEqual(['player.stop', 'engine.stop', 'engine.stopped']);
  });
});
