/*
 * Holds the voices offered on the settings screen.
 */
import type { TranslationKey } from '../../../core/l10n/translations';

/** A choice of voice: its translated label and its locale code. */
export interface SpeechOption {
  readonly labelKey: TranslationKey;
  readonly code: string;
}

/**
 * Shown in this order. Each code is what gets stored and also serves as the React key, so it must
 * be unique within its list.
 */
export const ACCENT_OPTIONS: readonly SpeechOption[] = [
  { labelKey: 'speech_accent_au', code: 'en-AU' },
  { labelKey: 'speech_accent_ie', code: 'en-IE' },
  { labelKey: 'speech_accent_za', code: 'en-ZA' },
  { labelKey: 'speech_accent_uk', code: 'en-GB' },
  { labelKey: 'speech_accent_us', code: 'en-US' },
];

export const KANJI_OPTIONS: readonly SpeechOption[] = [
  { labelKey: 'lang_chinese', code: 'zh-CN' },
  { labelKey: 'lang_japanese', code: 'ja-JP' },
];
