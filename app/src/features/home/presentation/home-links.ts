import { token } from '../../../core/registry';

/** What the home feed opens outside itself, handed in by the composition root. */
export interface HomeLinks {
  /** The maker's dictionary site and blog site, each ending with "/". */
  readonly dictionarySite: string;
  readonly blogSite: string;
  openInBrowser(url: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
  /** Speaks an English word. */
  speak(word: string): Promise<void>;
  /** Opens a word's meanings. */
  openMeaning(word: string): void;
  /** Reports a promotion picture that failed to load, as a non-fatal error. */
  recordKickerThumbError(error: unknown): void;
}

export const HomeLinksToken = token<HomeLinks>('HomeLinks');
