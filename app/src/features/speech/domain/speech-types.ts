/** The user's speech choices, as stored. */
export interface SpeechSettings {
  /** Locale code of the English accent, such as "en-GB". */
  english: string;
  /** Locale code of the voice for Chinese characters: "zh-CN" or "ja-JP". */
  kanji: string;
  speed: number;
}

/** The engine's valid speaking rates. */
export interface SpeechRateRange {
  min: number;
  max: number;
  normal: number;
}

/** `failed`: the online stream could not be played (the speech service is down or busy). */
export type SpeakResult = 'spokenViaTts' | 'spokenViaFallback' | 'offline' | 'failed';
