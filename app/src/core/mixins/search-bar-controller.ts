import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../registry';

/** The text field as the screen shows it; the controller reaches the field only through this. */
export interface SearchFieldPort {
  focus(): void;
  blur(): void;
  setValue(text: string): void;
  isFocused(): boolean;
  /** How far the on-screen keyboard covers the window's bottom, 0 when it is hidden. */
  keyboardInset(): number;
  selectAll?(): void;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Read the globals at call time, so fake timers installed later still apply.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export const FOCUS_RETRY_MS = 100;
export const FOCUS_TRIES = 15;
export const KEYBOARD_RETRY_MS = 200;
export const KEYBOARD_TRIES = 10;

/** Focus, keyboard and text of one search bar, shared by every search bar's controller. */
export class SearchBarController implements Lifecycle {
  text = '';
  focused = false;

  private field: SearchFieldPort | undefined;
  private focusTimer: TimerHandle | undefined;
  private keyboardTimer: TimerHandle | undefined;
  private selectTimer: TimerHandle | undefined;

  constructor(protected readonly timers: Timers = systemTimers) {
    makeObservable<SearchBarController, 'setFocused'>(this, {
      text: observable,
      focused: observable,
      setup: action,
      onTextChange: action,
      setFocused: action,
    });
  }

  /** Binds the shown field; the returned function unbinds it when the field goes away. */
  attach(field: SearchFieldPort): () => void {
    this.field = field;
    field.setValue(this.text);
    return () => {
      if (this.field !== field) return;
      this.field = undefined;
      this.cancelFocusRetry();
      this.cancelKeyboardRetry();
    };
  }

  get isClearable(): boolean {
    return this.text !== '';
  }

  get isKeyboardVisible(): boolean {
    return (this.field?.keyboardInset() ?? 0) > 0;
  }

  focus(): void {
    this.cancelFocusRetry();
    this.focusTimer = this.timers.setTimeout(() => this.takeFocus(0), 0);
  }

  unfocus(): void {
    this.cancelFocusRetry();
    this.field?.blur();
    this.onFocusChange(false);
  }

  setup(text: string): void {
    this.text = text;
    this.field?.setValue(text);
  }

  /** The field's text changed by typing. */
  onTextChange(text: string): void {
    this.text = text;
  }

  /** The field gained or lost the focus. */
  onFocusChange(focused: boolean): void {
    this.setFocused(focused);
    this.cancelKeyboardRetry();
    if (!focused) return;
    this.selectTimer = this.timers.setTimeout(() => {
      this.selectTimer = undefined;
      this.field?.selectAll?.();
    }, 0);
    this.retryKeyboard(0);
  }

  onClose(): void {
    this.cancelFocusRetry();
    this.cancelKeyboardRetry();
    this.field = undefined;
  }

  private takeFocus(attempt: number): void {
    this.focusTimer = undefined;
    const field = this.field;
    if (!field || field.isFocused()) return;
    field.focus();
    if (field.isFocused() || attempt + 1 >= FOCUS_TRIES) return;
    this.focusTimer = this.timers.setTimeout(() => this.takeFocus(attempt + 1), FOCUS_RETRY_MS);
  }

  // On the web focusing the field is how the keyboard is asked for; a desktop never shows one.
  private retryKeyboard(tries: number): void {
    this.keyboardTimer = this.timers.setTimeout(() => {
      this.keyboardTimer = undefined;
      const field = this.field;
      if (!field || !field.isFocused() || this.isKeyboardVisible || tries >= KEYBOARD_TRIES) return;
      field.focus();
      this.retryKeyboard(tries + 1);
    }, KEYBOARD_RETRY_MS);
  }

  private setFocused(focused: boolean): void {
    this.focused = focused;
  }

  private cancelFocusRetry(): void {
    if (this.focusTimer !== undefined) this.timers.clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
  }

  private cancelKeyboardRetry(): void {
    if (this.keyboardTimer !== undefined) this.timers.clearTimeout(this.keyboardTimer);
    if (this.selectTimer !== undefined) this.timers.clearTimeout(this.selectTimer);
    this.keyboardTimer = undefined;
    this.selectTimer = undefined;
  }
}
