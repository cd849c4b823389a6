/*
 * Turns taps into speech and keeps the settings screen's values in step with storage. `onInit`
 * must run first: it loads the choices and bounds and starts the watch that carries each stored
 * speed to the engine, and `onClose` ends that watch. A changed setting is put in its field and
 * then all three are written together. Requests to speak are numbered, so an interrupted one
 * cannot clear the state of its successor.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TranslationKey } from '../../../core/l10n/translations';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import type { IToastService } from '../../../core/services/messages';
import type { SpeakTextUseCase, StopSpeechUseCase } from '../domain/speak-text-use-case';
import type {
  ApplyStoredSpeechRateUseCase,
  GetSpeechRateRangeUseCase,
  GetSpeechSettingsUseCase,
  ResetSpeechRateUseCase,
  SaveSpeechSettingsUseCase,
} from '../domain/speech-settings-use-cases';
import type { SpeakResult } from '../domain/speech-types';
import { ACCENT_OPTIONS, KANJI_OPTIONS, type SpeechOption } from './speech-options';

export interface SpeechControllerDeps {
  getSpeechSettings: GetSpeechSettingsUseCase;
  saveSpeechSettings: SaveSpeechSettingsUseCase;
  getSpeechRateRange: GetSpeechRateRangeUseCase;
  resetSpeechRate: ResetSpeechRateUseCase;
  applyStoredSpeechRate: ApplyStoredSpeechRateUseCase;
  speakText: SpeakTextUseCase;
  stopSpeech: StopSpeechUseCase;
  toast: IToastService;
  translate: (key: TranslationKey) => string;
}

/** Speaks texts for every speaker button and holds the speech settings screen's state. */
export class SpeechController implements Lifecycle {
  accentOptions: readonly SpeechOption[] = ACCENT_OPTIONS;
  english = '';
  kanjiOptions: readonly SpeechOption[] = KANJI_OPTIONS;
  kanji = '';
  min = 0;
  max = 1;
  speed = 0.5;
  /** A speaker is playing: from the tap until the stream ends, is interrupted or fails. */
  speaking = false;

  /**
   * Number of the latest request to speak. It only grows, and a request is the newest while its
   * own number equals this.
   */
  private speaks = 0;
  /**
   * Set while the stored speed is being followed.
   */
  private stopFollowingSpeed: (() => void) | undefined;

  constructor(private readonly deps: SpeechControllerDeps) {
    makeObservable(this, {
      accentOptions: observableRef,
      english: observable,
      kanjiOptions: observableRef,
      kanji: observable,
      min: observable,
      max: observable,
      speed: observable,
      speaking: observable,
      chooseEnglish: action,
      chooseKanji: action,
      changeSpeed: action,
    });
  }

  async onInit(): Promise<void> {
    const stored = this.deps.getSpeechSettings.call();
    runInAction(() => {
      this.english = stored.english;
      this.kanji = stored.kanji;
    });
    // A failing engine costs only the bounds: they stay at 0 and 1, and the steps after this block
    // still run.
    try {
      const range = await this.deps.getSpeechRateRange.call();
      // Bounds and speed change in one action, so no render sees a new speed against old bounds.
      runInAction(() => {
        this.min = range.min;
        this.max = range.max;
        this.speed = range.normal;
      });
    } catch (error) {
      debugLog('SpeechController fetch error: ', error);
    }
    // Ends an earlier watch in case `onInit` runs again; otherwise two would set the rate on each
    // change.
    this.stopFollowingSpeed?.();
    this.stopFollowingSpeed = this.deps.applyStoredSpeechRate.call();
    runInAction(() => {
      // Read again after the wait, so a speed stored in the meantime is not lost. It replaces the
      // normal rate set above.
      this.speed = this.deps.getSpeechSettings.call().speed;
    });
  }

  onClose(): void {
    this.stopFollowingSpeed?.();
    this.stopFollowingSpeed = undefined;
  }

  /** Speaks in the given locale, else in the language the text is written in. */
  async speak(text: string, code?: string): Promise<SpeakResult> {
    // A newer speak interrupts this one; only the newest may say that playing has stopped.
    const speak = ++this.speaks;
    runInAction(() => {
      this.speaking = true;
    });
    try {
      const result = await this.deps.speakText.call(text, code);
      if (result === 'offline') this.deps.toast.show(this.deps.translate('speech_tts_check'), 3);
      // An interrupted request keeps its failure to itself: with two taps, the first holds 1 while
      // the counter is 2, so no message appears over the newer speech.
      if (result === 'failed' && speak === this.speaks) {
        this.deps.toast.show(this.deps.translate('speech_failed'), 3);
      }
      return result;
    } finally {
      // In `finally`, so the flag also falls when speaking throws; the error still reaches the
      // caller.
      if (speak === this.speaks) {
        runInAction(() => {
          this.speaking = false;
        });
      }
    }
  }

  /**
   * Leaves `speaking` to the pending `speak`, whose wait ends with the stop.
   */
  stop(): Promise<void> {
    return this.deps.stopSpeech.call();
  }

  async write(): Promise<void> {
    try {
      // The fields are read before the first wait, so the values stored are those at the time of
      // the call.
      await this.deps.saveSpeechSettings.call({
        english: this.english,
        kanji: this.kanji,
        speed: this.speed,
      });
    } catch (error) {
      debugLog('SpeechController fetch error: ', error);
    }
  }

  async reset(): Promise<void> {
    try {
      const normal = await this.deps.resetSpeechRate.call();
      runInAction(() => {
        this.speed = normal;
      });
    } catch (error) {
      debugLog('SpeechController fetch error: ', error);
      // Without a normal rate there is nothing to store, so the old speed stays.
      return;
    }
    await this.write();
  }

  /** The screen's choices: each is kept at once. */
  chooseEnglish(code: string): Promise<void> {
    this.english = code;
    return this.write();
  }

  chooseKanji(code: string): Promise<void> {
    this.kanji = code;
    return this.write();
  }

  changeSpeed(speed: number): Promise<void> {
    // The engine is not told here: storing the speed triggers the watch, which sets the rate.
    this.speed = speed;
    return this.write();
  }
}
