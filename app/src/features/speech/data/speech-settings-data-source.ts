/*
 * Reads and writes three speech entries of a key-value box and replaces unusable values with
 * defaults. Reading and watching share the same speed check, so a listener never receives a value
 * that read would refuse.
 */
import type { KvBox, KvValue } from '../../../core/platform/kv/types';
import type { SpeechSettings } from '../domain/speech-types';

/**
 * Values are stored under these names; after a rename the earlier entries would no longer be found
 * and the defaults would return.
 */
export const SPEED_KEY = 'speed';
export const ENGLISH_KEY = 'english';
export const KANJI_KEY = 'kanji';

export const DEFAULT_SPEECH_SETTINGS: Readonly<SpeechSettings> = {
  speed: 1,
  english: 'en-US',
  kanji: 'zh-CN',
};

/** The speech entries of the "settings" box. */
export interface SpeechSettingsDataSource {
  read(): SpeechSettings;
  write(settings: SpeechSettings): Promise<void>;
  watchSpeed(listener: (speed: number) => void): () => void;
}

/**
 * isFinite also refuses NaN and the infinities, which typeof lets through as numbers.
 */
function speedOf(value: KvValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_SPEECH_SETTINGS.speed;
}

function codeOf(value: KvValue | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export class SpeechSettingsDataSourceImpl implements SpeechSettingsDataSource {
  constructor(private readonly settings: KvBox) {}

  read(): SpeechSettings {
    return {
      speed: speedOf(this.settings.get(SPEED_KEY)),
      english: codeOf(this.settings.get(ENGLISH_KEY), DEFAULT_SPEECH_SETTINGS.english),
      kanji: codeOf(this.settings.get(KANJI_KEY), DEFAULT_SPEECH_SETTINGS.kanji),
    };
  }

  async write(settings: SpeechSettings): Promise<void> {
    // The puts start together and are not one transaction: if one rejects, the others may still be
    // stored.
    await Promise.all([
      this.settings.put(ENGLISH_KEY, settings.english),
      this.settings.put(KANJI_KEY, settings.kanji),
      this.settings.put(SPEED_KEY, settings.speed),
    ]);
  }

  watchSpeed(listener: (speed: number) => void): () => void {
    return this.settings.watch(SPEED_KEY, (value) => listener(speedOf(value)));
  }
}
