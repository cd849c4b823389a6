import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ILoadingService, IToastService, ToastRequest } from './messages';

/** Floating messages, one at a time in the order asked; the shell's host shows `current`. */
export class ToastService implements IToastService {
  current: ToastRequest | undefined = undefined;
  private queue: ToastRequest[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastService, 'advance'>(this, {
      current: observableRef,
      show: action,
      dismissed: action,
      advance: action,
    });
  }

  show(message: string, seconds: 1 | 2 | 3 = 2): void {
    this.queue.push({ id: this.nextId++, message, seconds });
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

/** The loading overlay: a black mask that blocks interaction while shown. */
export class LoadingService implements ILoadingService {
  visible = false;
  message: string | undefined = undefined;

  constructor() {
    makeObservable(this, { visible: observable, message: observable, show: action, hide: action });
  }

  show(message?: string): void {
    this.message = message;
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}
