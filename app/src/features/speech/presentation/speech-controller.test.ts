/*
 * Runs the controller on the real use cases over fake platform parts, so a test can follow one
 * call from the controller down to the stored settings, the engine's rate, the toast and the call
 * log. Most tests begin with `started`, because the stored values and the watch on the speed exist
 * only after `onInit`. The fakes can hold speech open, which lets the tests look at `speaking`
 * midway.
 */
import { describe, expect, it } from 'vitest';
import type { KvValue } from '../../../core/platform/kv/types';
import { speechHarness } from '../testing/fakes';

/**
 * Gives a harness whose controller has finished `onInit`. `stored` fills the settings beforehand;
 * an empty record leaves the defaults in force.
 */
async function started(stored: Record<string, KvValue> = {}) {
  const harness = await speechHarness(stored);
  await harness.controller.onInit();
  return harness;
}

describe('SpeechController', () => {
  it('starts with the table of choices and neutral values before onInit', async () => {
    const { controller } = await speechHarness();
    expect(controller.accentOptions.map((option) => [option.labelKey, option.code])).toEqual([
      ['speech_accent_au', 'en-AU'],
      ['speech_accent_ie', 'en-IE'],
      ['speech_accent_za', 'en-ZA'],
      ['speech_accent_uk', 'en-GB'],
      ['speech_accent_us', 'en-US'],
    ]);
    expect(controller.kanjiOptions.map((option) => [option.labelKey, option.code])).toEqual([
      ['lang_chinese', 'zh-CN'],
      ['lang_japanese', 'ja-JP'],
    ]);
    // Bounds of 0 and 1 with a speed of 0.5 give the slider a valid position before the engine has
    // answered.
    expect([controller.english, controller.kanji, controller.min, controller.max, controller.speed]).toEqual([
      '',
      '',
      0,
      1,
      0.5,
    ]);
  });

  // The stored speed must win over the engine's normal rate, which `onInit` sets for a moment
  // along with the bounds.
  it.each<[string, Record<string, KvValue>, [string, string, number]]>([
    ['stored choices', { english: 'en-IE', kanji: 'ja-JP', speed: 2.5 }, ['en-IE', 'ja-JP', 2.5]],
    ['the defaults', {}, ['en-US', 'zh-CN', 1]],
  ])(
    'onInit takes the bounds from the engine and then %s',
    async (_name, stored, [english, kanji, speed]) => {
      const { controller, engine } = await started(stored);
      expect([controller.min, controller.max]).toEqual([engine.range.min, engine.range.max]);
      expect([controller.english, controller.kanji, controller.speed]).toEqual([english, kanji, speed]);
      // The engine speaks at the stored speed from the start, not only after the next change.
      expect(engine.rate).toBe(speed);
    },
  );

  it('sets the engine rate whenever the stored speed changes, until closed', async () => {
    const { controller, engine, settings } = await started({ speed: 1 });
    await controller.changeSpeed(0.4);
    expect(engine.rate).toBe(0.4);
    // Written past the controller, so only the watch on the stored speed can carry the 2 to the
    // engine.
    await settings.put('speed', 2);
    expect(engine.rate).toBe(2);
    controller.onClose();
    await settings.put('speed', 0.9);
    // The 0.9 was stored after closing, so the engine stays at 2.
    expect(engine.rate).toBe(2);
  });

  it('reset puts the speed to the engine normal rate and stores it', async () => {
    // The stored accent shows that a reset writes back the other choices unchanged.
    const { controller, engine, settings } = await started({ speed: 0.3, english: 'en-GB' });
    await controller.reset();
    expect(controller.speed).toBe(engine.range.normal);
    expect(settings.get('speed')).toBe(engine.range.normal);
    expect(settings.get('english')).toBe('en-GB');
    expect(engine.rate).toBe(engine.range.normal);
  });

  it('write stores the chosen accent, voice and speed', async () => {
    const { controller, settings } = await started();
    await controller.chooseEnglish('en-ZA');
    await controller.chooseKanji('ja-JP');
    expect([settings.get('english'), settings.get('kanji'), settings.get('speed')]).toEqual([
      'en-ZA',
      'ja-JP',
      1,
    ]);
  });

  it('shows the engine check message for 3 seconds when it cannot speak offline', async () => {
    const { controller, connectivity, toast } = await started();
    // The fake engine has no voices unless a test adds some, so cutting the link leaves no way to
    // speak.
    connectivity.set(['none']);
    expect(await controller.speak('Hello')).toBe('offline');
    expect(toast.shown).toEqual([{ message: 'text of speech_tts_check', seconds: 3 }]);
  });

  // With no voices the request goes to the stream, which works here because the fake link is up by
  // default.
  it.each<[string, string[], string]>([
    ['the engine', ['en-US'], 'spokenViaTts'],
    ['the stream', [], 'spokenViaFallback'],
  ])('shows no message when %s speaks', async (_name, voices, result) => {
    const { controller, engine, toast } = await started();
    engine.voices = voices;
    expect(await controller.speak('Hello')).toBe(result);
    expect(toast.shown).toEqual([]);
  });

  it('says so for 3 seconds when the stream cannot be played (the service answers 503)', async () => {
    const { controller, player, toast } = await started();
    player.failing = true;
    expect(await controller.speak('Hello')).toBe('failed');
    expect(toast.shown).toEqual([{ message: 'text of speech_failed', seconds: 3 }]);
    // A failed request must clear the flag too, or the speaker button would stay active.
    expect(controller.speaking).toBe(false);
  });

  it('is speaking from the tap until the stream ends; a newer speak keeps it speaking', async () => {
    const { controller, player } = await started();
    // Holding keeps the stream open until `end` is called or the player is stopped.
    player.holding = true;
    const first = controller.speak('Hello');
    // Read without awaiting: the flag must be set in the same turn as the tap.
    expect(controller.speaking).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.speaking).toBe(true);

    const second = controller.speak('World');
    // The second request stops the player, which ends the first one's wait. The first still
    // reports success, but its number 1 no longer matches the counter at 2, so it leaves the flag
    // alone.
    expect(await first).toBe('spokenViaFallback');
    expect(controller.speaking).toBe(true);
    // Gives the second request time to get past its stop and start its stream, so that `end` has
    // something to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    player.end();
    expect(await second).toBe('spokenViaFallback');
    expect(controller.speaking).toBe(false);
  });

  it('is speaking until the device engine has finished the word', async () => {
    const { controller, engine } = await started();
    engine.voices = ['en-US'];
    engine.holding = true;
    const spoken = controller.speak('Hello');
    // By now the engine has been given the text, so the flag can only be held up by the wait for
    // its end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.speaking).toBe(true);
    engine.end();
    expect(await spoken).toBe('spokenViaTts');
    expect(controller.speaking).toBe(false);
  });

  it('speaks a Latin word in "en-US" whatever the accent; only an explicit code uses the accent', async () => {
    const { controller, engine, log } = await started({ english: 'en-GB' });
    engine.voices = ['en-US', 'en-GB'];
    await controller.speak('Hello');
    expect(log).toContain('engine.setLanguage en-US');
    await controller.speak('Tavrin Dict', controller.english);
    // The last entry is the speaking itself; the language is set just before it.
    expect(log.at(-2)).toBe('engine.setLanguage en-GB');
  });

  it('stop stops the player and the engine', async () => {
    const { controller, log } = await started();
    // Drops whatever start-up has logged, so the list below holds the calls of `stop` alone.
    log.length = 0;
    await controller.stop();
    expect(log).toEqual(['player.stop', 'engine.stop', 'engine.stopped']);
  });
});
