import type { SpeechRepository } from './speech-repository';
import type { SpeechRateRange, SpeechSettings } from './speech-types';

export class GetSpeechSettingsUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  call(): SpeechSettings {
    return this.repository.getSettings();
  }
}

export class SaveSpeechSettingsUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  call(settings: SpeechSettings): Promise<void> {
    return this.repository.saveSettings(settings);
  }
}

export class GetSpeechRateRangeUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  call(): Promise<SpeechRateRange> {
    return this.repository.getRateRange();
  }
}

export class ResetSpeechRateUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  /** The engine's normal rate. */
  async call(): Promise<number> {
    return (await this.repository.getRateRange()).normal;
  }
}

/** Keeps the engine's rate equal to the stored speed, now and after every change of it. */
export class ApplyStoredSpeechRateUseCase {
  constructor(private readonly repository: SpeechRepository) {}

  /** Returns the function that stops following the stored speed. */
  call(): () => void {
    const stop = this.repository.watchSpeed((speed) => void this.repository.setRate(speed));
    void this.repository.setRate(this.repository.getSettings().speed);
    return stop;
  }
}
