/*
 * Runs CapacitorSpeechRecognizer against a fake plugin whose answers a test sets beforehand and
 * whose events it emits by hand. setUp wires the two together and collects statuses, errors and
 * results in arrays, so a test can check their order and number. A pass goes on in the background
 * after listen returns, so the fake clock is used both to let its awaits finish and to reach the
 * final time-out. Tests that expect the plugin to start call initialize first, because the
 * recogniser takes its handlers from there.
 */
import type { PermissionState } from '@capacitor/core';
import type { SpeechRecognitionPlugin, UtteranceOptions } from '@capacitor-community/speech-recognition';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSpeechRecognizer } from './capacitor-speech-recognition';
import { FakePluginEvents } from './fake-plugin-events';
import type { RecognitionAlternative } from './speech-recognition';

/** The plugin as the shell hands it over, driven by the test. */
class FakeRecognitionPlugin extends FakePluginEvents {
  /**
   * Holds the options of each start call, so its length counts the passes that reached the plugin.
   */
  started: UtteranceOptions[] = [];
  stops = 0;
  /**
   * What checkPermissions reports. It is kept apart from `answer`, which requestPermissions gives,
   * so a test can tell which of the two the recogniser used.
   */
  permission: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  isAvailable = true;
  /**
   * Typed as unknown so that a test can put in entries that are not strings.
   */
  languages: unknown[] = ['th-TH', 'en-US', 'en-GB'];
  /**
   * Resolves without matches by default, which leaves the pass open until a partial result, a stop
   * or the time-out ends it.
   */
  startResult: () => Promise<{ matches?: string[] }> = async () => ({});

  async available() {
    return { available: this.isAvailable };
  }
  /**
   * Emits "started" before the result is known, so a start that rejects has already reported
   * "listening".
   */
  async start(options?: UtteranceOptions) {
    this.started.push(options ?? {});
    this.emit('listeningState', { status: 'started' });
    return this.startResult();
  }
  /**
   * Emits "stopped" while the stop call is still running. The recogniser's end step is therefore
   * entered from inside its own stop call and then called again, which is why the tests check that
   * the closing statuses come only once.
   */
  async stop() {
    this.stops++;
    this.emit('listeningState', { status: 'stopped' });
  }
  async getSupportedLanguages() {
    return { languages: this.languages };
  }
  async isListening() {
    return { listening: this.started.length > this.stops };
  }
  async checkPermissions() {
    return { speechRecognition: this.permission };
  }
  async requestPermissions() {
    return { speechRecognition: this.answer };
  }
}

function setUp(plugin = new FakeRecognitionPlugin()) {
  const recognizer = new CapacitorSpeechRecognizer(async () => plugin as unknown as SpeechRecognitionPlugin);
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: RecognitionAlternative[][] = [];
  const handlers = {
    onStatus: (status: string) => void statuses.push(status),
    onError: (error: string) => void errors.push(error),
    finalTimeoutMs: 5000,
  };
  // listen returns nothing to await. Advancing by 0 ms lets the pending promises run until the
  // plugin has started, without using up any of the 5000 ms time-out.
  const listen = async (locale = 'en_US') => {
    recognizer.listen(locale, (alternatives) => void results.push(alternatives));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { plugin, recognizer, handlers, statuses, errors, results, listen };
}

// Installed before each test so that the time-out of a pass is created on the fake clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('CapacitorSpeechRecognizer permission', () => {
  it.each<[string, PermissionState, PermissionState, string, boolean]>([
    ['already granted', 'granted', 'denied', 'granted', false],
    ['already refused', 'denied', 'granted', 'denied', false],
    ['asked and granted', 'prompt', 'granted', 'granted', true],
    ['asked and refused', 'prompt', 'denied', 'denied', true],
    ['asked with a rationale, no clear answer', 'prompt-with-rationale', 'prompt', 'unknown', true],
  ])('%s', async (_label, now, answer, expected, asked) => {
    // In the first two rows the check and the request would answer differently, so the expected
    // value also proves which one was read. In the last row "prompt" is still no decision after
    // asking and becomes "unknown".
    const { plugin, recognizer } = setUp();
    plugin.permission = now;
    plugin.answer = answer;
    const request = vi.spyOn(plugin, 'requestPermissions');
    expect(await recognizer.requestPermission()).toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('reads locale ids in the recogniser form, skipping what is not a text', async () => {
    const { plugin, recognizer } = setUp();
    // 7 is dropped, the others become en_US, th_TH and en_US, and the repeat goes while the
    // first-seen order stays.
    plugin.languages = ['en-US', 7, 'th-TH', 'en-US'];
    expect(await recognizer.locales()).toEqual(['en_US', 'th_TH']);
  });
});

describe('CapacitorSpeechRecognizer without the plugin', () => {
  it('answers unknown, lists nothing, fails to initialise and never listens', async () => {
    const load = vi.fn(() => Promise.reject(new Error('"SpeechRecognition" plugin is not implemented')));
    const recognizer = new CapacitorSpeechRecognizer(load);
    const statuses: string[] = [];
    expect(await recognizer.requestPermission()).toBe('unknown');
    expect(await recognizer.locales()).toEqual([]);
    const handlers = {
      onStatus: (s: string) => void statuses.push(s),
      onError: () => {},
      finalTimeoutMs: 10,
    };
    expect(await recognizer.initialize(handlers)).toBe(false);
    // The failed initialize still stored the handlers, so this call does begin a pass. The pass
    // finds no plugin and clears the listening flag without reporting a status.
    recognizer.listen('en_US', () => {});
    // Goes past the 10 ms time-out, so a timer wrongly left by the pass would have shown up in the
    // statuses.
    await vi.advanceTimersByTimeAsync(20);
    expect(recognizer.isListening()).toBe(false);
    expect(statuses).toEqual([]);
    // Loaded once: a missing plugin is not looked for again on every call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not initialise where the device has no recogniser', async () => {
    const { plugin, recognizer, handlers } = setUp();
    plugin.isAvailable = false;
    expect(await recognizer.initialize(handlers)).toBe(false);
  });
});

describe('CapacitorSpeechRecognizer listening', () => {
  it('passes the first partial result on once, stops, and reports the statuses', async () => {
    const { plugin, recognizer, handlers, statuses, results, listen } = setUp();
    expect(await recognizer.initialize(handlers)).toBe(true);
    await listen('en_US');
    // The id en_US reaches the plugin as the tag en-US.
    expect(plugin.started).toEqual([
      { language: 'en-US', maxResults: 5, partialResults: true, popup: false },
    ]);
    expect(recognizer.isListening()).toBe(true);
    plugin.emit('partialResults', { matches: ['hello', 'yellow'] });
    // Arrives after the first result has ended the pass, so it must not add a second entry to the
    // results.
    plugin.emit('partialResults', { matches: ['hello there'] });
    expect(results).toEqual([
      [
        { recognizedWords: 'hello', recognizedPhrases: null, confidence: 0 },
        { recognizedWords: 'yellow', recognizedPhrases: null, confidence: 0 },
      ],
    ]);
    expect(plugin.stops).toBe(1);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening()).toBe(false);
    // Both event listeners are gone, so nothing from this pass can react to the events of a later
    // one.
    expect(plugin.count()).toBe(0);
  });

  it('takes the matches the start call resolves with where no partial results come', async () => {
    const { plugin, recognizer, handlers, results, listen } = setUp();
    plugin.startResult = async () => ({ matches: ['word'] });
    await recognizer.initialize(handlers);
    await listen();
    expect(results.map((alternatives) => alternatives.map((a) => a.recognizedWords))).toEqual([['word']]);
    expect(recognizer.isListening()).toBe(false);
  });

  it('ignores an empty partial result', async () => {
    const { plugin, recognizer, handlers, results, listen } = setUp();
    await recognizer.initialize(handlers);
    await listen();
    // An empty list does not count as the answer: the pass stays open for later matches.
    plugin.emit('partialResults', { matches: [] });
    expect(results).toEqual([]);
    expect(recognizer.isListening()).toBe(true);
  });

  it('stops after the final time-out when nothing was heard', async () => {
    const { plugin, recognizer, handlers, statuses, results, listen } = setUp();
    // A platform that never reports "stopped".
    plugin.stop = async () => void plugin.stops++;
    await recognizer.initialize(handlers);
    await listen();
    // One millisecond short of the 5000 ms from setUp the pass still runs; the next step reaches
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(recognizer.isListening()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.stops).toBe(1);
    expect(recognizer.isListening()).toBe(false);
    expect(results).toEqual([]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('passes a start failure to the error handler and ends the pass', async () => {
    const { plugin, recognizer, handlers, errors, statuses, listen } = setUp();
    plugin.startResult = () => Promise.reject(new Error('Missing permission'));
    await recognizer.initialize(handlers);
    await listen();
    // Only the last two statuses are compared below, because the fake reported "listening" before
    // its start call rejected.
    expect(errors).toEqual(['Missing permission']);
    expect(statuses.slice(-2)).toEqual(['notListening', 'done']);
    expect(recognizer.isListening()).toBe(false);
    // The next pass may start again.
    plugin.startResult = async () => ({});
    await listen();
    expect(plugin.started).toHaveLength(2);
  });

  it('does not start a second pass while one runs, nor any before initialising', async () => {
    const { plugin, recognizer, handlers, listen } = setUp();
    // Without initialize there are no handlers, so listen returns before it touches the plugin.
    await listen();
    expect(plugin.started).toHaveLength(0);
    await recognizer.initialize(handlers);
    await listen();
    // The first pass is still open, since the default start result has no matches, so this call is
    // ignored.
    await listen();
    expect(plugin.started).toHaveLength(1);
  });
});
