import { detectLanguage } from './detect-language';
import type { SpeechRepository } from './speech-repository';
import type { SpeakResult } from './speech-types';

const FALLBACK_LANGUAGE = 'en-US';

/**
 * Speaks with the device engine when it has the language, else with the online stream when
 * connected; either is answered once it has finished speaking.
 */
export class SpeakTextUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  async call(text: string, code?: string): Promise<SpeakResult> {
    // A new request interrupts whatever is still being spoken.
    await this.repository.stopAll();
    // An empty code (no accent chosen yet) counts as none.
    const language = code || detectLanguage(text) || FALLBACK_LANGUAGE;
    if (await this.repository.isLanguageAvailable(language)) {
      await this.repository.speakWithEngine(text, language);
      await this.repository.speechFinished();
      return 'spokenViaTts';
    }
    if (await this.repository.isConnected()) {
      if (!(await this.repository.playStream(text, language))) return 'failed';
      await this.repository.speechFinished();
      return 'spokenViaFallback';
    }
    return 'offline';
  }
}

export class StopSpeechUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  call(): Promise<void> {
    return this.repository.stopAll();
  }
}
