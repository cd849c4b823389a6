/*
 * Wraps the platform's speech engine so that a failing call is logged and goes no further; the
 * language check then answers false. Reading the rate range is the exception: its rejection
 * reaches the caller. Speaking and waiting for the end of speech are separate calls, so a caller
 * that needs the end awaits `speak` first and `finished` after it.
 */
import type { SpeechEngine } from '../../../core/platform/speech';
import { debugLog } from '../../../core/services/log';
import type { SpeechRateRange } from '../domain/speech-types';

/** The device's text-to-speech engine. Its failures end here: speaking is best effort. */
export interface SpeechTtsDataSource {
  isLanguageAvailable(code: string): Promise<boolean>;
  speak(text: string, code: string): Promise<void>;
  stop(): Promise<void>;
  setRate(rate: number): Promise<void>;
  getRateRange(): Promise<SpeechRateRange>;
  /** Resolves when the engine has finished the text it was last given. */
  finished(): Promise<void>;
}

export class SpeechTtsDataSourceImpl implements SpeechTtsDataSource {
  constructor(private readonly engine: SpeechEngine) {}

  async isLanguageAvailable(code: string): Promise<boolean> {
    try {
      return await this.engine.isLanguageAvailable(code);
    } catch (error) {
      debugLog('Speech engine cannot tell its languages: ', error);
      // False counts the language as missing, which lets SpeakTextUseCase turn to the online
      // stream.
      return false;
    }
  }

  async speak(text: string, code: string): Promise<void> {
    try {
      // The language must be set before the text is handed over; if setting it fails, nothing is
      // spoken.
      await this.engine.setLanguage(code);
      await this.engine.speak(text);
    } catch (error) {
      debugLog('Speech engine failed: ', error);
    }
  }

  async finished(): Promise<void> {
    try {
      // An engine without `finished` resolves at once.
      await this.engine.finished?.();
    } catch (error) {
      debugLog('Speech engine failed: ', error);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.engine.stop();
    } catch (error) {
      debugLog('Speech engine failed to stop: ', error);
    }
  }

  async setRate(rate: number): Promise<void> {
    try {
      await this.engine.setSpeechRate(rate);
    } catch (error) {
      debugLog('Speech engine refused the rate: ', error);
    }
  }

  async getRateRange(): Promise<SpeechRateRange> {
    const { min, normal, max } = await this.engine.getSpeechRateValidRange();
    return { min: Number(min), normal: Number(normal), max: Number(max) };
  }
}
