/*
 * Turns the plugin's events and promises into listening passes that give at most one answer.
 * initialize stores the handlers, and listen does nothing without them or while a pass runs. A
 * pass may finish through a result, a state event, the time-out or an error, and these all meet in
 * one end step that clears the timer, removes the listeners and reports the closing statuses. A
 * missing plugin gives "unknown", an empty list or false instead of an exception.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import {
  type PermissionAnswer,
  type RecognitionAlternative,
  type RecognizerHandlers,
  type SpeechRecognizer,
} from './speech-recognition';
import { lazyPlugin } from './capacitor-plugin';

export type SpeechRecognitionLoader = () => Promise<SpeechRecognitionPlugin>;

/**
 * The import runs when the loader is called, so loading this module does not load the plugin.
 */
const loadPlugin: SpeechRecognitionLoader = async () =>
  (await import('@capacitor-community/speech-recognition')).SpeechRecognition;

/**
 * A rejection may carry something other than an Error; handlers get a text either way.
 */
const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The plugin names locales "en-US"; the game's session looks for "en_US". */
const toLocaleId = (tag: string): string => tag.replace('-', '_');
const toLanguageTag = (id: string): string => id.replace('_', '-');

/** The device's recogniser in the native shell, through the community speech-recognition plugin. */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private handlers: RecognizerHandlers | undefined;
  /**
   * True from the listen call until the pass ends; it keeps two passes from overlapping.
   */
  private listening = false;

  private readonly resolve: () => Promise<SpeechRecognitionPlugin | undefined>;

  constructor(load: SpeechRecognitionLoader = loadPlugin) {
    this.resolve = lazyPlugin(load, 'Speech recognition');
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const plugin = await this.resolve();
    if (plugin === undefined) return 'unknown';
    try {
      const { speechRecognition: now } = await plugin.checkPermissions();
      // A settled answer is returned as it is; only an undecided state leads to the system's
      // question.
      if (now === 'granted' || now === 'denied') return now;
      const { speechRecognition: answer } = await plugin.requestPermissions();
      return answer === 'granted' || answer === 'denied' ? answer : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async locales(): Promise<string[]> {
    const plugin = await this.resolve();
    if (plugin === undefined) return [];
    try {
      const { languages } = await plugin.getSupportedLanguages();
      const tags = (languages as unknown[]).filter((tag): tag is string => typeof tag === 'string');
      // Duplicates are removed after the conversion, so two tags that give the same id count once.
      return [...new Set(tags.map(toLocaleId))];
    } catch {
      return [];
    }
  }

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    // Stored before the first await and kept even if the plugin turns out to be missing.
    this.handlers = handlers;
    const plugin = await this.resolve();
    if (plugin === undefined) return false;
    try {
      return (await plugin.available()).available;
    } catch (error) {
      handlers.onError(message(error));
      return false;
    }
  }

  isListening(): boolean {
    return this.listening;
  }

  listen(localeId: string, onResult: (alternatives: RecognitionAlternative[]) => void): void {
    const handlers = this.handlers;
    if (handlers === undefined || this.listening) return;
    // Set before the pass first awaits, so a second call right after this one is turned away.
    this.listening = true;
    void this.pass(handlers, localeId, onResult);
  }

  private async pass(
    handlers: RecognizerHandlers,
    localeId: string,
    onResult: (alternatives: RecognitionAlternative[]) => void,
  ): Promise<void> {
    const plugin = await this.resolve();
    if (plugin === undefined) {
      this.listening = false;
      return;
    }
    let answered = false;
    let ended = false;
    const handles: PluginListenerHandle[] = [];
    const stop = (): void => void plugin.stop().catch(() => undefined);
    // Not every platform reports "stopped", so the pass ends here rather than waiting for it.
    const timer = setTimeout(() => {
      stop();
      end();
    }, handlers.finalTimeoutMs);
    const end = (): void => {
      // stop may bring a "stopped" event that gets here first; the guard keeps the statuses from
      // being reported twice.
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
      // Cleared before the statuses go out, so a handler may start the next pass from within them.
      this.listening = false;
      handlers.onStatus('notListening');
      handlers.onStatus('done');
    };
    const answer = (matches: string[] | undefined): void => {
      if (answered || ended || matches === undefined || matches.length === 0) return;
      // Set before onResult and stop run, so matches arriving meanwhile are ignored.
      answered = true;
      // The plugin reports no confidence for its matches.
      onResult(matches.map((words) => ({ recognizedWords: words, recognizedPhrases: null, confidence: 0 })));
      stop();
      end();
    };
    try {
      // Both listeners are in place before start, so its first events are not missed.
      handles.push(await plugin.addListener('partialResults', ({ matches }) => answer(matches)));
      handles.push(
        await plugin.addListener('listeningState', ({ status }) => {
          if (status === 'started') handlers.onStatus('listening');
          else end();
        }),
      );
      const { matches } = await plugin.start({
        language: toLanguageTag(localeId),
        maxResults: 5,
        partialResults: true,
        popup: false,
      });
      // Some platforms resolve the start call with the final matches instead of partial events.
      answer(matches);
    } catch (error) {
      // Also reached when adding a listener fails, not just when start does.
      handlers.onError(message(error));
      stop();
      end();
    }
  }
}
