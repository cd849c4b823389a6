/*
 * Assembles the speech feature and is the entry point through which other code reaches it. Four
 * data sources wrap the platform parts, one repository joins them, the use cases share that
 * repository, and the controller drives the use cases for the user interface. Nothing is spoken,
 * watched or read from the settings by the use cases until one of them is called.
 */
import type { TranslationKey } from '../../core/l10n/translations';
import type { AudioPlayer } from '../../core/platform/audio';
import type { Connectivity } from '../../core/platform/connectivity';
import type { KvBox } from '../../core/platform/kv/types';
import type { SpeechEngine } from '../../core/platform/speech';
import type { IToastService } from '../../core/services/messages';
import { SpeechAudioDataSourceImpl } from './data/speech-audio-data-source';
import { SpeechConnectivityDataSourceImpl } from './data/speech-connectivity-data-source';
import { SpeechRepositoryImpl } from './data/speech-repository-impl';
import { SpeechSettingsDataSourceImpl } from './data/speech-settings-data-source';
import { SpeechTtsDataSourceImpl } from './data/speech-tts-data-source';
import { DetectLanguageUseCase } from './domain/detect-language';
import { SpeakTextUseCase, StopSpeechUseCase } from './domain/speak-text-use-case';
import {
  ApplyStoredSpeechRateUseCase,
  GetSpeechRateRangeUseCase,
  GetSpeechSettingsUseCase,
  ResetSpeechRateUseCase,
  SaveSpeechSettingsUseCase,
} from './domain/speech-settings-use-cases';
import { SpeechController } from './presentation/speech-controller';

export { SpeechController } from './presentation/speech-controller';
export { SpeechPage } from './presentation/SpeechPage';
export type { SpeechOption } from './presentation/speech-options';
export type { SpeakResult, SpeechRateRange, SpeechSettings } from './domain/speech-types';
export type { SpeechRepository } from './domain/speech-repository';
export { detectLanguage, DetectLanguageUseCase } from './domain/detect-language';
export { SpeakTextUseCase, StopSpeechUseCase } from './domain/speak-text-use-case';
export {
  ApplyStoredSpeechRateUseCase,
  GetSpeechRateRangeUseCase,
  GetSpeechSettingsUseCase,
  ResetSpeechRateUseCase,
  SaveSpeechSettingsUseCase,
} from './domain/speech-settings-use-cases';

/**
 * What the surrounding app must supply. The feature creates none of these itself, so their
 * lifetime stays with the caller.
 */
export interface SpeechFeatureParts {
  /** The "settings" box. */
  settings: KvBox;
  engine: SpeechEngine;
  player: AudioPlayer;
  connectivity: Connectivity;
  /** Base address of the online text-to-speech stream (the environment's `TTS`). */
  ttsBase: string;
  toast: IToastService;
  /**
   * Called each time the controller shows a message, not once when the feature is built.
   */
  translate: (key: TranslationKey) => string;
}

/**
 * The controller together with the use cases it runs on, so that other code can speak or read
 * settings without going through the screen's state.
 */
export interface SpeechFeature {
  /**
   * Its `onInit` must run before the settings are shown, and `onClose` ends its watch on the
   * stored speed.
   */
  controller: SpeechController;
  detectLanguage: DetectLanguageUseCase;
  getSpeechSettings: GetSpeechSettingsUseCase;
  saveSpeechSettings: SaveSpeechSettingsUseCase;
  getSpeechRateRange: GetSpeechRateRangeUseCase;
  resetSpeechRate: ResetSpeechRateUseCase;
  /**
   * The controller already calls this in `onInit` and keeps the function that ends it. Another
   * caller gets a function of its own and must release it.
   */
  applyStoredSpeechRate: ApplyStoredSpeechRateUseCase;
  speakText: SpeakTextUseCase;
  stopSpeech: StopSpeechUseCase;
}

/** Builds the speech feature over its platform parts; the controller is not started yet. */
export function createSpeechFeature(parts: SpeechFeatureParts): SpeechFeature {
  // One repository serves all the use cases, so a stop request acts on the same engine and player
  // that a speak request has started.
  const repository = new SpeechRepositoryImpl(
    new SpeechSettingsDataSourceImpl(parts.settings),
    new SpeechTtsDataSourceImpl(parts.engine),
    new SpeechAudioDataSourceImpl(parts.player, parts.ttsBase),
    new SpeechConnectivityDataSourceImpl(parts.connectivity),
  );
  // The keys match both SpeechControllerDeps and SpeechFeature, which lets the object be spread
  // into each. Renaming a key here means renaming it in both interfaces.
  const useCases = {
    detectLanguage: new DetectLanguageUseCase(),
    getSpeechSettings: new GetSpeechSettingsUseCase(repository),
    saveSpeechSettings: new SaveSpeechSettingsUseCase(repository),
    getSpeechRateRange: new GetSpeechRateRangeUseCase(repository),
    resetSpeechRate: new ResetSpeechRateUseCase(repository),
    applyStoredSpeechRate: new ApplyStoredSpeechRateUseCase(repository),
    speakText: new SpeakTextUseCase(repository),
    stopSpeech: new StopSpeechUseCase(repository),
  };
  const controller = new SpeechController({ ...useCases, toast: parts.toast, translate: parts.translate });
  return { controller, ...useCases };
}
