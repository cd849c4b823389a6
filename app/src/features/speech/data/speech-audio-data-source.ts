import type { AudioPlayer } from '../../../core/platform/audio';
import { debugLog } from '../../../core/services/log';

/** The address of the online text-to-speech stream of a text; the parameter order is fixed. */
export function streamAddress(base: string, text: string, code: string): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=${encodeURIComponent(code)}&client=tw-ob`;
}

/** The online stream through the one audio player. */
export interface SpeechAudioDataSource {
  /** Whether the stream started; a failure (the service answering 503) is logged and answers false. */
  play(text: string, code: string): Promise<boolean>;
  /** Resolves when the stream that started has ended or was stopped. */
  finished(): Promise<void>;
  stop(): void;
}

export class SpeechAudioDataSourceImpl implements SpeechAudioDataSource {
  constructor(
    private readonly player: AudioPlayer,
    private readonly ttsBase: string,
  ) {}

  async play(text: string, code: string): Promise<boolean> {
    try {
      this.player.setSource(streamAddress(this.ttsBase, text, code));
      await this.player.play();
      return true;
    } catch (error) {
      debugLog('Speech stream failed: ', error);
      return false;
    }
  }

  finished(): Promise<void> {
    return this.player.finished?.() ?? Promise.resolve();
  }

  stop(): void {
    try {
      this.player.stop();
    } catch (error) {
      debugLog('Speech stream failed to stop: ', error);
    }
  }
}
