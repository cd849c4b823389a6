import { action, makeObservable, observable } from 'mobx';
import type { KvBox } from '../platform/kv/types';

/** The languages the app's texts exist in. */
export type AppLanguage = 'en' | 'th';

/** What the user picked on the app language page; "system" follows the device. */
export type UiLanguageChoice = AppLanguage | 'system';

/** Key of the choice in the "settings" box. */
export const UI_LANGUAGE_KEY = 'ui_language';

const CHOICES: readonly UiLanguageChoice[] = ['en', 'th', 'system'];

function isChoice(value: unknown): value is UiLanguageChoice {
  return CHOICES.includes(value as UiLanguageChoice);
}

/**
 * Turns the user's UI language choice into the app's locale. The current locale is
 * observable, so every observer that reads a text redraws when `save` switches it.
 */
export class AppLocale {
  /** None until `start`; lookups then answer the key itself. */
  current: AppLanguage | undefined = undefined;

  constructor(
    private readonly settings: KvBox,
    private readonly deviceLanguage: () => string | undefined,
  ) {
    makeObservable<AppLocale, 'switchTo'>(this, { current: observable, switchTo: action });
  }

  /** The stored choice; nothing stored, or something unknown, counts as "system". */
  get stored(): UiLanguageChoice {
    const value = this.settings.get(UI_LANGUAGE_KEY);
    return isChoice(value) ? value : 'system';
  }

  resolve(choice: UiLanguageChoice = this.stored): AppLanguage {
    if (choice === 'en' || choice === 'th') return choice;
    return this.deviceLanguage() === 'th' ? 'th' : 'en';
  }

  /**
   * Resolves the locale once for the run; a later change of the device language
   * takes effect only at the next start.
   */
  start(): AppLanguage {
    const language = this.resolve();
    this.switchTo(language);
    return language;
  }

  /**
   * Stores the choice and switches the locale at once; the box holds the new value
   * immediately, and the returned promise settles when it has been persisted.
   */
  save(choice: UiLanguageChoice): Promise<void> {
    const persisted = this.settings.put(UI_LANGUAGE_KEY, choice);
    this.switchTo(this.resolve(choice));
    return persisted;
  }

  /** The language code sent to the account and reading-aid services. */
  get apiCode(): AppLanguage {
    return this.current ?? this.resolve();
  }

  private switchTo(language: AppLanguage): void {
    this.current = language;
  }
}
