import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import {
  EMPTY_MAIL_CONTEXT,
  type BuildSupportMailUriUseCase,
  type GetMailContextUseCase,
  type MailContext,
} from '../domain/support';

export interface MailControllerDeps {
  getContext: GetMailContextUseCase;
  buildUri: BuildSupportMailUriUseCase;
  /** The category's title in the current UI language. */
  translate: (key: string) => string;
  /** The medium body text's size of the current theme; 0 when it has none. */
  bodyTextSize: () => number | undefined;
}

/** One visit of the mail screen: the typed report and the device facts gathered for it. */
export class MailController implements Lifecycle {
  messageText = '';
  canSend = false;
  textSize = 0;
  context: MailContext | undefined = undefined;

  constructor(
    readonly categoryKey: string,
    private readonly deps: MailControllerDeps,
  ) {
    makeObservable<MailController, 'setContext'>(this, {
      messageText: observable,
      canSend: observable,
      setSubject: action,
      setContext: action,
    });
  }

  onInit(): void {
    this.textSize = this.deps.bodyTextSize() ?? 0;
    void this.gather();
  }

  setSubject(text: string): void {
    this.messageText = text;
    this.canSend = text !== '';
  }

  generateUri(): string {
    const category = this.categoryKey === '' ? '' : this.deps.translate(this.categoryKey);
    return this.deps.buildUri.call(
      this.context ?? EMPTY_MAIL_CONTEXT,
      this.messageText,
      category,
      this.textSize,
    );
  }

  private async gather(): Promise<void> {
    try {
      this.setContext(await this.deps.getContext.call());
    } catch (error) {
      debugLog('MailController fetch error: ', error);
    }
  }

  private setContext(context: MailContext): void {
    this.context = context;
  }
}
