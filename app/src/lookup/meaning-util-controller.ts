import type { LinkOpener } from '../core/platform/links';
import type { TranslationParams } from '../core/l10n/translate';
import type { TranslationKey } from '../core/l10n/translations';
import type { IToastService } from '../core/services/messages';
import {
  convertDictShortToCode,
  courseLink,
  getCode,
  meaningText,
  removeHtmlTags,
  typeText,
  type MeaningHeader,
  type MeaningItem,
} from './dictionary-code';

/** The analytics wrapper as this controller uses it (the app's `IAnalytics` fits). */
export interface UsageEventLog {
  logEvent(name: string, params?: Readonly<Record<string, string | number | boolean>>): Promise<void>;
}

export type TranslateWithParams = (key: TranslationKey, params: TranslationParams) => string;

export interface MeaningUtilDependencies {
  analytics: UsageEventLog;
  links: LinkOpener;
  /** The course and synonyms pages' base, already absolute and ending with "/". */
  host: string;
  toast: IToastService;
  translate: TranslateWithParams;
  /** True when the device has a Wi-Fi or mobile connection. */
  isConnected: () => Promise<boolean>;
  /** Whether the meaning screen is in front; a link's failure message is for that screen only. */
  meaningScreenShown?: ScreenShown;
}

/** Whether the screen that asked is still shown; a message for a closed screen is dropped. */
export type ScreenShown = () => boolean;

/** Dictionary codes and the text and link helpers of the meaning screen and the copy function. */
export class MeaningUtilController {
  constructor(private readonly deps: MeaningUtilDependencies) {}

  getCode(header: MeaningHeader): string {
    return getCode(header);
  }

  convertDictShortToCode(title: string, from: string, to: string): string {
    return convertDictShortToCode(title, from, to);
  }

  type(value: string | readonly string[]): string {
    return typeText(value);
  }

  removeHtmlTags(text: string): string {
    return removeHtmlTags(text);
  }

  meaning(title: string, code: string, item: MeaningItem): string {
    return meaningText(title, code, item);
  }

  /** The address of the word's page on the site, as shared with other apps. */
  shareLink(word: string): string {
    return `${this.deps.host}search/${encodeURIComponent(word)}`;
  }

  /** Opens the course page of the word. */
  cta(word: string, shown: ScreenShown = this.screenShown): Promise<boolean> {
    return this.openLink(courseLink(this.deps.host, word), false, shown);
  }

  openSynonyms(link: string, shown: ScreenShown = this.screenShown): Promise<boolean> {
    return this.openLink(link, true, shown);
  }

  /**
   * Opens an address from a dictionary (its source page) outside the app. Its event is logged
   * before the attempt, like the meaning screen's other taps, and only then.
   */
  async openExternal(url: string, shown: ScreenShown = this.screenShown): Promise<boolean> {
    await this.log(url);
    return this.openLink(url, true, shown, false);
  }

  async isOnline(): Promise<boolean> {
    try {
      return await this.deps.isConnected();
    } catch {
      return false;
    }
  }

  private readonly screenShown: ScreenShown = () => this.deps.meaningScreenShown?.() ?? true;

  private log(url: string): Promise<void> {
    return this.deps.analytics.logEvent('def_open_browser', { url }).catch(() => undefined);
  }

  private async openLink(
    url: string,
    external: boolean,
    shown: ScreenShown,
    logWhenOpened = true,
  ): Promise<boolean> {
    const opened = await this.deps.links.open(url, { external });
    if (opened) {
      if (logWhenOpened) void this.log(url);
    } else if (shown()) {
      this.deps.toast.show(this.deps.translate('meaning_cannot_open', { url }), 2);
    }
    return opened;
  }
}
