import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ILoadingService, IToastService, ToastAction, ToastRequest } from './messages';

/**
 * Floating messages, one at a time in the order asked; the shell's host shows `current`. A
 * message asked for again while the same one is showing or last in line is not repeated: a
 * burst of failing requests reads as one message, not a column of copies.
 */
export class ToastService implements IToastService {
  current: ToastRequest | undefined = undefined;
  private queue: ToastRequest[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastService, 'advance'>(this, {
      current: observableRef,
      show: action,
      showWithAction: action,
      dismissed: action,
      advance: action,
    });
  }

  show(message: string, seconds: 1 | 2 | 3 = 2): void {
    const last = this.queue[this.queue.length - 1];
    if (last?.message === message) {
      // Still waiting: it may as well stay up as long as the longer of the two asked.
      if (seconds > last.seconds) this.queue[this.queue.length - 1] = { ...last, seconds };
      return;
    }
    if (!last && this.current?.message === message) return;
    this.queue.push({ id: this.nextId++, message, seconds });
    if (!this.current) this.advance();
  }

  /** A message with a button, with no time limit (a push message in the foreground). */
  showWithAction(message: string, button: ToastAction): void {
    this.queue.push({ id: this.nextId++, message, seconds: 3, action: button });
    if (!this.current) this.advance();
  }

  /** Called by the host when the shown message goes away (timed out or dismissed). */
  dismissed(id: number): void {
    if (this.current?.id === id) this.advance();
  }

  private advance(): void {
    this.current = this.queue.shift();
  }
}

/**
 * The loading overlay: a black mask that blocks interaction while shown. Each `show` is paired
 * with one `hide`, so while two lookups overlap the first to finish does not lift the mask
 * from under the second.
 */
export class LoadingService implements ILoadingService {
  message: string | undefined = undefined;
  private holders = 0;

  constructor() {
    makeObservable<LoadingService, 'holders'>(this, {
      holders: observable,
      message: observable,
      visible: computed,
      show: action,
      hide: action,
    });
  }

  get visible(): boolean {
    return this.holders > 0;
  }

  show(message?: string): void {
    this.message = message;
    this.holders += 1;
  }

  /** A `hide` without its `show` is ignored rather than cancelling someone else's. */
  hide(): void {
    if (this.holders > 0) this.holders -= 1;
  }
}
