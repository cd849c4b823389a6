import type { SpeechRateRange, SpeechSettings } from './speech-types';

export interface SpeechRepository {
  getSettings(): SpeechSettings;
  saveSettings(settings: SpeechSettings): Promise<void>;
  /** Calls the listener with the stored speed after every change of it; returns the unsubscribe function. */
  watchSpeed(listener: (speed: number) => void): () => void;

  getRateRange(): Promise<SpeechRateRange>;
  setRate(rate: number): Promise<void>;

  isLanguageAvailable(code: string): Promise<boolean>;
  /** Speaks with the device engine in the given language. */
  speakWithEngine(text: string, code: string): Promise<void>;
  /** Plays the online text-to-speech stream of the text. */
  /** Whether the online stream started. */
  playStream(text: string, code: string): Promise<boolean>;
  /** Resolves when the engine and the stream have both finished or were stopped. */
  speechFinished(): Promise<void>;
  /** True on mobile data or Wi-Fi. */
  isConnected(): Promise<boolean>;
  /** Stops the engine and the audio player. */
  stopAll(): Promise<void>;
}
