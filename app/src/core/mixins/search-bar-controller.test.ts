/*
 * Drives the search bar controller against a fake field while fake timers stand in for the clock.
 * A focus request travels from the controller to the field after a timer, and the field reports
 * back through onFocusChange, which starts the text selection and the keyboard retries. Tests
 * steer this loop by setting how many requests the field refuses and how much of the window the
 * keyboard covers, then count the focus calls as time is moved on. Time stands still between the
 * advance calls, so each count belongs to an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBarController, type SearchFieldPort } from './search-bar-controller';

/** A field that behaves like a DOM input: it reports focus changes back to its controller. */
class FakeField implements SearchFieldPort {
  value = '';
  hasFocus = false;
  inset = 0;
  focusCalls = 0;
  selected = 0;
  /** How many focus requests are ignored before one takes (Infinity: never). */
  refusals = 0;

  constructor(private readonly controller: SearchBarController) {}

  /**
   * Every request is counted, even a refused one or one on a field that already has the focus. The
   * latter must not report a change: onFocusChange(true) restarts the keyboard tries from zero, so
   * the limit of 10 would not be reached.
   */
  focus(): void {
    this.focusCalls++;
    if (this.hasFocus) return;
    if (this.refusals > 0) {
      // Infinity minus one is still Infinity, so such a field goes on refusing.
      this.refusals--;
      return;
    }
    this.hasFocus = true;
    this.controller.onFocusChange(true);
  }

  blur(): void {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.controller.onFocusChange(false);
  }

  setValue(text: string): void {
    this.value = text;
  }

  isFocused(): boolean {
    return this.hasFocus;
  }

  keyboardInset(): number {
    return this.inset;
  }

  selectAll(): void {
    this.selected++;
  }
}

function setup() {
  const controller = new SearchBarController();
  const field = new FakeField(controller);
  const detach = controller.attach(field);
  return { controller, field, detach };
}

beforeEach(() => {
  // The controller's default timers look up the global setTimeout at each call, so the fakes apply
  // to controllers made after this.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SearchBarController focus', () => {
  it('stops asking for the focus after 15 tries when the field never takes it', () => {
    const { controller, field } = setup();
    field.refusals = Infinity;
    controller.focus();
    vi.advanceTimersByTime(10_000);
    // Tries run at 0, 100, 200 ms and so on; the 15th, at 1400 ms, sets no further timer.
    expect(field.focusCalls).toBe(15);
    expect(controller.focused).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps trying every 100 ms until the field takes the focus', () => {
    const { controller, field } = setup();
    field.refusals = 3;
    // A visible keyboard keeps the keyboard retries from calling focus() as well, which would blur
    // the count of focus tries.
    field.inset = 300;
    controller.focus();
    vi.advanceTimersByTime(0);
    expect(field.focusCalls).toBe(1);
    // The refused tries fall at 0, 100 and 200 ms; the fourth, at 300 ms, succeeds one millisecond
    // after this step.
    vi.advanceTimersByTime(299);
    expect(field.focusCalls).toBe(3);
    vi.advanceTimersByTime(1);
    expect(field.focusCalls).toBe(4);
    expect(controller.focused).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(field.focusCalls).toBe(4);
  });

  it('asks for the keyboard at most 10 times when none appears (the web without one)', () => {
    const { controller, field } = setup();
    controller.focus();
    vi.advanceTimersByTime(0);
    expect(field.focusCalls).toBe(1);
    vi.advanceTimersByTime(10_000);
    // One call takes the focus, then ten more follow at 200 ms steps. The eleventh timer finds the
    // limit reached and ends the chain.
    expect(field.focusCalls).toBe(1 + 10);
    expect(controller.isKeyboardVisible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops asking for the keyboard once it shows', () => {
    const { controller, field } = setup();
    controller.focus();
    vi.advanceTimersByTime(0);
    // Keyboard tries at 200 and 400 ms bring the count from 1 to 3; the timer at 600 ms then sees
    // the inset and stops.
    vi.advanceTimersByTime(400);
    expect(field.focusCalls).toBe(3);
    field.inset = 280;
    vi.advanceTimersByTime(10_000);
    expect(field.focusCalls).toBe(3);
    expect(controller.isKeyboardVisible).toBe(true);
  });

  it('selects the text when the field gains the focus', () => {
    const { controller, field } = setup();
    controller.setup('word');
    controller.focus();
    expect(field.selected).toBe(0);
    // The selection is queued by a second timer, set while the focus timer runs, so time has to
    // move for both to fire.
    vi.advanceTimersByTime(1);
    expect(field.selected).toBe(1);
  });

  it('unfocus cancels a pending focus retry and drops the focus', () => {
    const { controller, field } = setup();
    field.refusals = Infinity;
    controller.focus();
    vi.advanceTimersByTime(250);
    const calls = field.focusCalls;
    controller.unfocus();
    vi.advanceTimersByTime(10_000);
    expect(field.focusCalls).toBe(calls);

    field.refusals = 0;
    controller.focus();
    vi.advanceTimersByTime(0);
    expect(controller.focused).toBe(true);
    controller.unfocus();
    vi.advanceTimersByTime(10_000);
    expect(controller.focused).toBe(false);
    expect(field.hasFocus).toBe(false);
    // Just one call is added: losing the focus also cancels the keyboard tries that gaining it had
    // started.
    expect(field.focusCalls).toBe(calls + 1);
  });

  it.each([
    ['closing the controller', (c: SearchBarController, _detach: () => void) => c.onClose()],
    ['unbinding the field', (_c: SearchBarController, detach: () => void) => detach()],
  ])('%s cancels every retry', (_case, close) => {
    const { controller, field, detach } = setup();
    // The first try is refused, so a retry is pending when the case closes the controller or
    // unbinds the field.
    field.refusals = 2;
    controller.focus();
    vi.advanceTimersByTime(0);
    close(controller, detach);
    vi.advanceTimersByTime(10_000);
    expect(field.focusCalls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SearchBarController text', () => {
  it('puts set-up text into the field and mirrors typed text', () => {
    const { controller, field } = setup();
    controller.setup('hello');
    expect(field.value).toBe('hello');
    expect(controller.isClearable).toBe(true);
    controller.onTextChange('');
    expect(controller.text).toBe('');
    expect(controller.isClearable).toBe(false);
  });

  it('fills a field bound later with the text set up before', () => {
    const controller = new SearchBarController();
    controller.setup('early');
    const field = new FakeField(controller);
    controller.attach(field);
    expect(field.value).toBe('early');
  });
});
