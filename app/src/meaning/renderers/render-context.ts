import type { MeaningEntry } from '../../lookup';
import type { EntryTexts } from '../copy-content';
import type { PhoneticSwitches } from '../readings';

export interface FontSizeRequest {
  offset?: number;
  small?: boolean;
}

/** The keys of the string table the renderers show. */
export type RendererTextKey =
  'meaning_unapproved_warning' | 'a11y_copy' | 'a11y_play_sound' | 'a11y_stroke_order';

export interface FollowOptions {
  /** Character components and variants leave the forward stack alone. */
  keepForward?: boolean;
}

/**
 * Everything a dictionary renderer needs from the rest of the app, handed down as the `context`
 * prop. The meaning list builds a new one on every render: the renderers are memoised views, so
 * a new object is what makes them draw again and register fresh taps after the list has disposed
 * the previous ones.
 */
export interface MeaningRenderContext {
  /** The looked-up word, highlighted wherever it occurs. */
  currentWord: string;
  /** The meaning text size, zoom included. */
  fontSize(options?: FontSizeRequest): number;
  /** Every tap of a piece of text goes through here, so the next list build disposes it. */
  registerTap(run: () => void): { onTap(): void };
  switches: PhoneticSwitches;
  /** The UI locale: 'en' or 'th' (digit grouping of ranks). */
  locale: string;
  dark: boolean;
  texts: EntryTexts;
  translate(key: RendererTextKey, params?: Record<string, string>): string;
  /** Logs "def_click_word", applies the forward-stack rule unless told not to, searches the text. */
  follow(text: string, options?: FollowOptions): void;
  /** Logs "def_click_sorvek" and opens the text in the reading aid. */
  openSorvek(text: string): void;
  /** Opens the pronunciation guide of a word. */
  openCourse(word: string): void;
  /** Logs "def_open_browser" and opens the address outside the app. */
  openSource(url: string): void;
  /** Logs "def_open_browser", then a new audio player stops and plays the address. */
  playSound(url: string): void;
  /** Puts the section's copy text on the clipboard and confirms it with "meaning_copied". */
  copySection(short: string, code: string, section: MeaningEntry): void;
  /** Whether the device is on Wi-Fi or mobile data. */
  isOnline(): Promise<boolean>;
}
