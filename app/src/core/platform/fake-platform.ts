/*
 * Assembles a complete platform from in-memory and inert parts, so that start-up code can run in a
 * test without a device. An in-process messenger joins the app to a web native host that is
 * already started; the app's end is returned as `messenger` and the other end as `host`. One
 * recording sink serves both the Firebase platform and the returned `telemetry`, so a test can
 * read there what the app reported. The caller's overrides are spread last and win over the parts
 * built here.
 */
import type { AppPlatform } from './app-platform';
import { ManualConnectivity } from './connectivity';
import { openMemoryDatabase } from './db/sqlite-engine';
import { FirebasePlatform } from './firebase/platform';
import type { AnalyticsEvent, CrashReport, TelemetrySink } from './firebase/types';
import { MemoryKvBackend } from './kv/store';
import { ManualAppLifecycle } from './lifecycle';
import { InProcessMessenger } from './native-host/in-process-messenger';
import { WebNativeHost, type HostWindow } from './native-host/web-native-host';
import type { BinaryMessenger } from '../native/transport';
import type { AudioPlayer } from './audio';
import type { SharePlatform, ShareOutcome } from './share';
import type { SpeechEngine } from './speech';

/** An engine without voices, as in a headless browser: every language is unavailable. */
const silentEngine: SpeechEngine = {
  speak: async () => undefined,
  setLanguage: async () => undefined,
  isLanguageAvailable: async () => false,
  stop: async () => undefined,
  setSpeechRate: async () => undefined,
  getSpeechRateValidRange: async () => ({ min: 0.1, normal: 1, max: 2, platform: 'test' }),
};

/** Remembers what it was asked to play. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  /**
   * Stays set after a play, so playing again without a new source records the same address a
   * second time.
   */
  private source = '';

  setSource(url: string): void {
    this.source = url;
  }

  async play(): Promise<void> {
    // Takes the source as it is at the moment of playing; a source that was set and replaced
    // without a play leaves no trace.
    this.played.push(this.source);
  }

  stop(): void {}
}

/** A clipboard in memory and a share sheet that always takes the address. */
export class RecordingShare implements SharePlatform {
  readonly shared: string[] = [];
  readonly copied: string[] = [];

  async share(url: string): Promise<ShareOutcome> {
    this.shared.push(url);
    // The outcome is the same for every address, so a test of another outcome has to pass its own
    // `share` in the overrides.
    return 'shared';
  }

  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

/** Keeps what would have been sent to the telemetry service. */
export class RecordingTelemetrySink implements TelemetrySink {
  readonly events: AnalyticsEvent[] = [];
  readonly crashes: CrashReport[] = [];

  async sendEvents(events: AnalyticsEvent[]): Promise<void> {
    // The events are copied out of the batch into one flat list, so batch boundaries are not
    // visible to a test. The event objects themselves are shared with the sender.
    this.events.push(...events);
  }

  async sendCrash(report: CrashReport): Promise<void> {
    this.crashes.push(report);
  }
}

/**
 * Narrows some members to their manual or recording classes, so tests can drive and read them
 * without casts. An override of one of these must keep that class, because the cast at the end of
 * `createFakePlatform` does not check it.
 */
export interface FakePlatform extends AppPlatform {
  connectivity: ManualConnectivity;
  lifecycle: ManualAppLifecycle;
  /** The native side's end of the bridge. */
  host: BinaryMessenger;
  telemetry: RecordingTelemetrySink;
  share: RecordingShare;
}

/** A device made of in-memory parts on the real SQLite engine, for tests of start-up and wiring. */
export function createFakePlatform(
  overrides: Partial<AppPlatform> & { envText?: string; launchUrl?: string } = {},
): FakePlatform {
  const bridge = new InProcessMessenger(() => undefined);
  // These two feed the environment text and the page address; taking them out of `rest` keeps them
  // from becoming members of the platform.
  const { envText, launchUrl, ...rest } = overrides;
  const page: HostWindow = {
    location: { href: launchUrl ?? 'http://127.0.0.1/' },
    history: { state: null, replaceState: () => undefined },
  };
  new WebNativeHost(bridge.host, { window: page, log: () => undefined }).start();
  // Created outside the returned object because the Firebase platform's factory and the
  // `telemetry` member must refer to the same instance.
  const telemetry = new RecordingTelemetrySink();
  return {
    kvBackend: new MemoryKvBackend(),
    openDatabase: () => openMemoryDatabase(),
    // Rejects with the name of the file, in line with `exists` below answering false, so a test
    // that reaches for a dictionary fails with a telling message.
    openDictionaryFile: (name: string) => Promise.reject(new Error(`No dictionary file ${name} here`)),
    dictionaryFiles: {
      folder: 'dictionaries',
      exists: async () => false,
      read: (name: string) => Promise.reject(new Error(`No dictionary file ${name} here`)),
      install: (name: string) => Promise.reject(new Error(`No dictionary file ${name} here`)),
      remove: async () => undefined,
    },
    // This device refuses every download.
    downloader: {
      enqueue: async () => undefined,
      registerCallback: () => undefined,
      running: () => [],
      inProgress: async () => [],
      cancel: () => undefined,
      stopOrphans: async () => [],
    },
    storage: {
      // The database counts as persistent although the browser's storage permission is neither
      // held nor granted when asked for.
      databasePersistent: () => true,
      persisted: async () => false,
      persist: async () => false,
    },
    messenger: bridge.app,
    host: bridge.host,
    connectivity: new ManualConnectivity(['wifi']),
    lifecycle: new ManualAppLifecycle(),
    firebase: new FirebasePlatform(() => telemetry, 'test'),
    speechEngine: silentEngine,
    audioPlayer: new RecordingAudioPlayer(),
    // Each call gives a separate player, so what these play does not appear in
    // `audioPlayer.played`.
    createAudioPlayer: () => new RecordingAudioPlayer(),
    share: new RecordingShare(),
    telemetry,
    deviceLanguage: () => 'en',
    systemPrefersDark: () => false,
    lockPortrait: async () => undefined,
    origin: 'http://127.0.0.1',
    appVersion: 'test',
    // `??` falls back only when no text was given, so an empty `envText` is passed on as an empty
    // environment.
    loadEnvironment: async () => envText ?? 'BASE_URL=/meaning/\nFIREBASE_APP_ID=\nTELEMETRY=/telemetry/\n',
    ...rest,
  } as FakePlatform;
}
