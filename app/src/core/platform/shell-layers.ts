/*
 * Chooses the speech and push layers for the platform: browser classes directly, or in the native
 * shell wrappers that import their code on first use. Each wrapper keeps the promise of its first
 * load, so concurrent callers share one import and then forward to the same layer. Methods that
 * return promises wait for that load, while the synchronous ones have to cope with a layer that is
 * not there yet.
 */
import { Capacitor } from '@capacitor/core';
import { WebPushPlatform, type PushEvent, type PushPlatform, type PushSubscriptionJson } from './push';
import {
  WebSpeechRecognizer,
  type PermissionAnswer,
  type RecognitionAlternative,
  type RecognizerHandlers,
  type SpeechRecognizer,
} from './speech-recognition';

/**
 * A recogniser whose code is fetched on first use, so the browser's first bundle never carries the
 * shell's layer. Listening needs `initialize` first, which waits for the code.
 */
export class DeferredSpeechRecognizer implements SpeechRecognizer {
  /**
   * Set once the load resolves; the synchronous methods read this because they cannot await
   * `loading`.
   */
  private loaded: SpeechRecognizer | undefined;
  private loading: Promise<SpeechRecognizer> | undefined;

  constructor(private readonly load: () => Promise<SpeechRecognizer>) {}

  async requestPermission(): Promise<PermissionAnswer> {
    return (await this.layer()).requestPermission();
  }

  async locales(): Promise<string[]> {
    return (await this.layer()).locales();
  }

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    return (await this.layer()).initialize(handlers);
  }

  listen(localeId: string, onResult: (alternatives: RecognitionAlternative[]) => void): void {
    // Does not start a load: before one has finished the call is silently dropped, hence
    // `initialize` first.
    this.loaded?.listen(localeId, onResult);
  }

  isListening(): boolean {
    return this.loaded?.isListening() ?? false;
  }

  private layer(): Promise<SpeechRecognizer> {
    // Assigning inside `then` fills `loaded` before any awaiting caller resumes, so `listen` works
    // right after `initialize` resolves.
    this.loading ??= this.load().then((layer) => (this.loaded = layer));
    return this.loading;
  }
}

/** Push messages whose code is fetched on first use, like `DeferredSpeechRecognizer`. */
export class DeferredPushPlatform implements PushPlatform {
  private loading: Promise<PushPlatform> | undefined;

  constructor(private readonly load: () => Promise<PushPlatform>) {}

  async subscribe(publicKey: string): Promise<PushSubscriptionJson> {
    return (await this.layer()).subscribe(publicKey);
  }

  async registrationToken(): Promise<string> {
    const layer = await this.layer();
    // The method is optional on a push layer, so its absence becomes a rejection here.
    if (!layer.registrationToken) throw new TypeError('This push layer has no registration token');
    return layer.registrationToken();
  }

  onEvent(listener: (event: PushEvent) => void): () => void {
    let stop: (() => void) | undefined;
    // Covers an unsubscribe that comes before the layer: `stop` is still undefined then, and this
    // flag keeps the late callback from subscribing.
    let stopped = false;
    void this.layer().then((layer) => {
      if (!stopped) stop = layer.onEvent(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private layer(): Promise<PushPlatform> {
    this.loading ??= this.load();
    return this.loading;
  }
}

export function createSpeechRecognizer(): SpeechRecognizer {
  if (!Capacitor.isNativePlatform()) return new WebSpeechRecognizer();
  return new DeferredSpeechRecognizer(
    async () => new (await import('./capacitor-speech-recognition')).CapacitorSpeechRecognizer(),
  );
}

export function createPushPlatform(): PushPlatform {
  if (!Capacitor.isNativePlatform()) return new WebPushPlatform();
  return new DeferredPushPlatform(async () => new (await import('./capacitor-push')).CapacitorPushPlatform());
}
