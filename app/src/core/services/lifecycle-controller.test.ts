/*
 * Drives LifecycleController through start, first frame, leaving and resume, and checks what it
 * opens, logs, focuses and refreshes. setUp wires it to fakes that a test changes by hand, such as
 * native.pending or keyboardUp, before emitting a state. register puts the controller in the
 * Registry, drawFrame runs the frame callbacks queued so far, and settle lets the promise chains
 * finish. Order matters: onInit subscribes to the life cycle only after the hand-over has answered
 * or failed, so a state emitted before the first settle finds no listener.
 */
import { describe, expect, it } from 'vitest';
import type { INativeService } from '../native/native-api';
import { ManualAppLifecycle } from '../platform/lifecycle';
import { Registry } from '../registry';
import type { AnalyticsParams, IAnalytics } from '../telemetry/analytics';
import { AppController } from './app-controller';
import { LifecycleController, type SearchBarFocus } from './lifecycle-controller';

/** A native side that hands each text over once, like the real one. */
class HandOver implements INativeService {
  pending: string | null = null;
  /**
   * While this is set, a pending text is not used up, because the throw comes before the read.
   */
  failure?: Error;
  async get(): Promise<string[]> {
    return [];
  }
  async getProcessText(): Promise<string | null> {
    if (this.failure) throw this.failure;
    const text = this.pending;
    // Clearing at the read makes a second ask answer null, which the test of two resumes in a row
    // depends on.
    this.pending = null;
    return text;
  }
}

class RecordingAnalytics implements IAnalytics {
  events: [string, AnalyticsParams | undefined][] = [];
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push([name, params]);
  }
}

class FakeSearchBars implements SearchBarFocus {
  keyboardUp = false;
  calls: string[] = [];
  activeHasFocusAndKeyboard(): boolean {
    return this.keyboardUp;
  }
  focusActive(): void {
    this.calls.push('active');
  }
  focusHomeIfRegistered(): void {
    this.calls.push('home');
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * That covers the way from getProcessText through handedOverText to open, since the fakes here
 * wait on no timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { handedOver?: string; route?: string } = {}) {
  const native = new HandOver();
  native.pending = options.handedOver ?? null;
  const analytics = new RecordingAnalytics();
  const lifecycle = new ManualAppLifecycle();
  const searchBars = new FakeSearchBars();
  const navigator = { current: options.route ?? '/' };
  const opened: string[] = [];
  const refreshed: string[] = [];
  const lines: string[] = [];
  // Frame callbacks are held here, so a test decides whether the text or the first frame comes
  // first.
  const frames: (() => void)[] = [];
  const controller = new LifecycleController({
    native,
    analytics,
    navigator,
    lifecycle,
    app: new AppController(),
    openMeaning: (text) => void opened.push(text),
    // Records the route at the time of the call, so ['/settings'] shows both that it ran once and
    // where.
    refreshUser: async () => void refreshed.push(navigator.current),
    searchBars,
    log: (line) => void lines.push(line),
  });
  const registry = new Registry((callback) => frames.push(callback));
  const register = () => registry.put(LifecycleController, controller);
  // splice(0) empties the queue before the callbacks run, so none runs twice and one queued
  // meanwhile waits for the next call.
  const drawFrame = () => frames.splice(0).forEach((frame) => frame());
  return {
    native,
    analytics,
    lifecycle,
    searchBars,
    navigator,
    opened,
    refreshed,
    lines,
    register,
    drawFrame,
  };
}

describe('LifecycleController at start', () => {
  it('opens the handed-over text after the first frame, logging it first', async () => {
    const t = setUp({ handedOver: 'แมว' });
    t.register();
    await settle();
    // The text has arrived but ready is still false, so it waits in openAfterFrame. The log line
    // and the event were already made in handedOverText.
    expect(t.opened).toEqual([]);
    expect(t.lines).toEqual(['LifecycleController onInit', 'Get text = แมว']);
    expect(t.analytics.events).toEqual([['widget_wordoftheday_search', { word: 'แมว' }]]);
    t.drawFrame();
    expect(t.opened).toEqual(['แมว']);
  });

  it('opens at once when the text arrives after the first frame', async () => {
    const t = setUp({ handedOver: 'cat' });
    t.register();
    // onReady runs while onInit still awaits the text and finds nothing to open; onInit later sees
    // ready set and opens the text itself.
    t.drawFrame();
    expect(t.opened).toEqual([]);
    await settle();
    expect(t.opened).toEqual(['cat']);
  });

  it.each([
    ['no text', null],
    ['an empty text', ''],
  ])('opens nothing for %s', async (_name, text) => {
    const t = setUp();
    t.native.pending = text;
    t.register();
    await settle();
    t.drawFrame();
    expect([t.opened, t.analytics.events]).toEqual([[], []]);
  });

  it.each([
    ['/', ['home']],
    ['/search', []],
  ])('on the first frame at %s focuses %j', async (route, calls) => {
    const t = setUp({ route });
    t.register();
    // No settle is needed, because onReady logs and focuses synchronously.
    t.drawFrame();
    expect(t.searchBars.calls).toEqual(calls);
    expect(t.lines).toContain('LifecycleController onReady');
  });

  it('logs a failed hand-over and still follows the life cycle', async () => {
    const t = setUp();
    t.native.failure = new Error('no native side');
    t.register();
    await settle();
    // String(error) puts "Error: " before the message, which is why the word appears twice.
    expect(t.lines).toContain('LifecycleController fetch error: Error: no native side');
    t.native.failure = undefined;
    t.native.pending = 'dog';
    // This reaches the controller only because handedOverText turned the rejection into null, so
    // onInit went on to subscribe.
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.opened).toEqual(['dog']);
  });
});

describe('LifecycleController on resume', () => {
  // Brings the controller to a settled state: first frame drawn and life cycle subscribed. The
  // calls are emptied because the first frame at '/' records 'home', which would mix with what a
  // resume adds.
  async function running(route = '/') {
    const t = setUp({ route });
    t.register();
    t.drawFrame();
    await settle();
    t.searchBars.calls = [];
    return t;
  }

  it('opens text handed over in the background at once, and only once', async () => {
    const t = await running();
    t.native.pending = 'background';
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.opened).toEqual(['background']);
    // This resume finds null and opens nothing, yet still logs onResumed: one opening, two log
    // lines.
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.opened).toEqual(['background']);
    expect(t.analytics.events).toEqual([['widget_wordoftheday_search', { word: 'background' }]]);
    expect(t.lines.filter((line) => line === 'LifecycleController onResumed')).toHaveLength(2);
  });

  it.each([
    ['/settings', ['/settings']],
    ['/', []],
    ['/search', []],
  ])('at %s refreshes the user %j', async (route, refreshed) => {
    const t = await running(route);
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.refreshed).toEqual(refreshed);
  });

  // The booleans are the keyboard state at each inactive in turn. Only the first one after a
  // resume is read: with [true, false], the first stores true and clears wasResumed, the second
  // returns early, and the resume focuses the active bar.
  it.each<[string, boolean[], string[]]>([
    ['keyboard up on leaving', [true], ['active']],
    ['keyboard down on leaving', [false], []],
    [
      'keyboard up at the first inactive only: later ones until a resume do not count',
      [true, false],
      ['active'],
    ],
    ['keyboard down at the first inactive, up later', [false, true], []],
  ])('brings the keyboard back after %s', async (_name, keyboardAtInactive, calls) => {
    const t = await running('/search');
    for (const up of keyboardAtInactive) {
      t.searchBars.keyboardUp = up;
      t.lifecycle.emit('inactive');
    }
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.searchBars.calls).toEqual(calls);
  });
});
