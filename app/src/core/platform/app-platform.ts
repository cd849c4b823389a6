import type { LegacyDatabaseFile } from './legacy-database';
import type { FacebookLogin } from './social-login';
import type { DatabaseOpener } from '../sql/core';
import type { SqlDatabase } from '../sql/types';
import type { LaterOfflineSuggestions } from './native-host/offline-suggestions';
import type { BinaryMessenger } from '../native/transport';
import type { Connectivity } from './connectivity';
import type { FirebasePlatform } from './firebase/platform';
import type { KvBackend, KvChangeChannel } from './kv/types';
import type { AppLifecycle } from './lifecycle';
import type { AudioPlayer } from './audio';
import type { SharePlatform } from './share';
import type { SpeechEngine } from './speech';
import type { BackHistory, PageAddress } from './history-guard';
import type { DeviceStorage } from './device-storage';
import type { DictionaryFileStore } from './dictionary-files';
import type { BackgroundDownloader } from './downloader';
import type { SpeechRecognizer } from './speech-recognition';
import type { CookieStore } from './cookies';
import type { PushPlatform } from './push';

/** Everything the app needs from the device, in one bundle that tests replace. */
export interface AppPlatform {
  kvBackend: KvBackend;
  /** Carries key-value changes between the app's tabs, where there can be several. */
  kvChannel?: KvChangeChannel;
  openDatabase: DatabaseOpener;
  /** Opens a downloaded dictionary file read-only, unpacking it first when needed. */
  openDictionaryFile(fileName: string): Promise<SqlDatabase>;
  /** What the downloads need of the dictionary folder: what is there, installing, removing. */
  dictionaryFiles: DictionaryFileStore;
  /** Fetches dictionary packages into the dictionary folder, apart from the screens. */
  downloader: BackgroundDownloader;
  /** Whether the database lasts, and the request that the browser keep the app's storage. */
  storage: DeviceStorage;
  /** Where the native side's offline suggestions come from, once the files can be read. */
  offlineSuggestions?: LaterOfflineSuggestions;
  /** The database an earlier version of the app left, if any. */
  legacyDatabase?: LegacyDatabaseFile;
  /** Facebook's login; absent (hidden) unless an app id is configured. */
  facebookLogin?: FacebookLogin;
  /** The app's end of the native bridge. */
  messenger: BinaryMessenger;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  /** Where the system back gesture arrives as a history back; absent where there is no history. */
  backHistory?: BackHistory;
  /** The address bar, where screens keep what a reload must open again; absent without one. */
  pageAddress?: PageAddress;
  /** Names the page in the tab, the task switcher and the browser's history. */
  setTitle?(title: string): void;
  firebase: FirebasePlatform;
  /** The device's text-to-speech engine. */
  speechEngine: SpeechEngine;
  /** Plays network audio streams. */
  audioPlayer: AudioPlayer;
  /** Makes a new player for one playback (a dictionary's own sound file). */
  createAudioPlayer(): AudioPlayer;
  /** The device's speech recogniser; absent where there is none. */
  speechRecognizer?: SpeechRecognizer;
  /** Push messages; absent where the platform has none. */
  push?: PushPlatform;
  /** Cookies of the web pages the app shows. */
  cookies?: CookieStore;
  /** The system share sheet and the clipboard. */
  share: SharePlatform;
  /** The device's language code ("th", "en", …), lower case. */
  deviceLanguage(): string | undefined;
  systemPrefersDark(): boolean;
  /** Locks portrait orientation where the platform allows it. */
  lockPortrait(): Promise<void>;
  /** The origin that relative service addresses are resolved against. */
  origin: string;
  appVersion: string;
  loadEnvironment(path: string): Promise<string>;
}
