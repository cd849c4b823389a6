/*
 * Joins four data sources behind the one speech interface of the domain: stored settings, the
 * speech engine, the online stream and connectivity. Most calls pass straight to one source; only
 * waiting for the end and stopping involve both the engine and the stream.
 */
import type { SpeechRepository } from '../domain/speech-repository';
import type { SpeechRateRange, SpeechSettings } from '../domain/speech-types';
import type { SpeechAudioDataSource } from './speech-audio-data-source';
import type { SpeechConnectivityDataSource } from './speech-connectivity-data-source';
import type { SpeechSettingsDataSource } from './speech-settings-data-source';
import type { SpeechTtsDataSource } from './speech-tts-data-source';

export class SpeechRepositoryImpl implements SpeechRepository {
  constructor(
    private readonly settings: SpeechSettingsDataSource,
    private readonly tts: SpeechTtsDataSource,
    private readonly audio: SpeechAudioDataSource,
    private readonly connectivity: SpeechConnectivityDataSource,
  ) {}

  getSettings(): SpeechSettings {
    return this.settings.read();
  }

  saveSettings(settings: SpeechSettings): Promise<void> {
    return this.settings.write(settings);
  }

  watchSpeed(listener: (speed: number) => void): () => void {
    return this.settings.watchSpeed(listener);
  }

  getRateRange(): Promise<SpeechRateRange> {
    return this.tts.getRateRange();
  }

  setRate(rate: number): Promise<void> {
    return this.tts.setRate(rate);
  }

  isLanguageAvailable(code: string): Promise<boolean> {
    return this.tts.isLanguageAvailable(code);
  }

  speakWithEngine(text: string, code: string): Promise<void> {
    return this.tts.speak(text, code);
  }

  playStream(text: string, code: string): Promise<boolean> {
    return this.audio.play(text, code);
  }

  /**
   * Callers need not know which of the two is speaking, but the idle one has to resolve as well,
   * or this would never end.
   */
  async speechFinished(): Promise<void> {
    await Promise.all([this.tts.finished(), this.audio.finished()]);
  }

  isConnected(): Promise<boolean> {
    return this.connectivity.isConnected();
  }

  /**
   * The stream's stop is synchronous and comes first, so it does not wait for the engine to finish
   * stopping.
   */
  async stopAll(): Promise<void> {
    this.audio.stop();
    await this.tts.stop();
  }
}
