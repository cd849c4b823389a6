/*
 * Assembles the device services for a browser tab or a Capacitor web view, choosing some by what
 * the environment offers: without IndexedDB the key-value store uses the memory backend, and
 * without BroadcastChannel there is no change channel. Several entries are views of one shared
 * object, so they must keep using the same instance. Calling the factory also starts the native
 * host, so it does more than build an object.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { loadTextAsset } from './assets';
import { systemPrefersDark } from './color-scheme';
import { BrowserConnectivity } from './connectivity';
import type { AppPlatform } from './app-platform';
import { browserDatabaseAccess } from './db/database-access';
import { FirebasePlatform } from './firebase/platform';
import { HttpTelemetrySink } from './firebase/sink';
import { BroadcastKvChannel } from './kv/broadcast';
import { IndexedDbKvBackend } from './kv/indexeddb';
import { MemoryKvBackend } from './kv/store';
import { BrowserAppLifecycle } from './lifecycle';
import { LaterOfflineSuggestions, startWebNativeHost } from './native-host';
import { HtmlAudioPlayer } from './audio';
import { HistoryGuard } from './history-guard';
import { setDocumentTitle } from './document';
import { browserDeviceStorage } from './device-storage';
import { createSharePlatform } from './share';
import { createPushPlatform, createSpeechRecognizer } from './shell-layers';
import { DocumentCookieStore } from './cookies';
import { createSpeechEngine } from './speech';
import { OpfsLegacyDatabaseFile } from './legacy-database';
import { DICTIONARY_FOLDER } from './dictionary-files';
import { Capacitor } from '@capacitor/core';
import { browserDownloadLocks, createBrowserDownloader, OpfsDownloadFolder } from './downloader';

/** The browser (and Capacitor web view) implementation of every device service. */
export function createBrowserPlatform(appVersion: string): AppPlatform {
  // The host reads and clears a shared text from the address before the router sees it.
  const offlineSuggestions = new LaterOfflineSuggestions();
  // The host gets the same suggestions object that the bundle returns, so what the app later
  // supplies through the bundle can reach the host. Two separate instances would not be linked.
  const { messenger } = startWebNativeHost({ suggestions: offlineSuggestions });
  const databases = browserDatabaseAccess();
  // Shared by the existence check and the downloader, so both look at the same folder.
  const dictionaryFolder = new OpfsDownloadFolder(DICTIONARY_FOLDER);
  // Fills both backHistory and pageAddress, so any state it keeps is common to the two.
  const history = new HistoryGuard(window);
  return {
    kvBackend: typeof indexedDB === 'undefined' ? new MemoryKvBackend() : new IndexedDbKvBackend(),
    kvChannel: typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastKvChannel(),
    openDatabase: databases.openDatabase,
    openDictionaryFile: databases.openDictionaryFile,
    legacyDatabase: new OpfsLegacyDatabaseFile(),
    dictionaryFiles: {
      folder: DICTIONARY_FOLDER,
      // Existence is asked of the folder itself, while reading, installing and removing go through
      // the database access.
      exists: (name) => dictionaryFolder.has(name),
      read: (fileName, sql, params) => databases.dictionaryFiles.read(fileName, sql, params),
      install: (fileName) => databases.dictionaryFiles.install(fileName),
      remove: (fileName) => databases.dictionaryFiles.remove(fileName),
    },
    downloader: createBrowserDownloader({
      folder: dictionaryFolder,
      origin: location.origin,
      locks: browserDownloadLocks(),
      serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      nativeShell: Capacitor.isNativePlatform(),
    }),
    storage: browserDeviceStorage(databases.isPersistent),
    offlineSuggestions,
    messenger,
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserAppLifecycle(),
    backHistory: history,
    pageAddress: history,
    setTitle: setDocumentTitle,
    firebase: new FirebasePlatform((options) => new HttpTelemetrySink(options.databaseURL), appVersion),
    speechEngine: createSpeechEngine(),
    audioPlayer: new HtmlAudioPlayer(),
    // Gives each playback its own element, so changing its source or stopping it leaves the shared
    // audioPlayer alone.
    createAudioPlayer: () => new HtmlAudioPlayer(),
    share: createSharePlatform(),
    speechRecognizer: createSpeechRecognizer(),
    cookies: new DocumentCookieStore(),
    push: createPushPlatform(),
    // Keeps only the part before the first hyphen, in lower case: "en-US" gives "en". Without a
    // browser language the chain ends in undefined.
    deviceLanguage: () => navigator.language?.split('-')[0]?.toLowerCase(),
    systemPrefersDark,
    // Does not reject: a refused lock ends in the catch, so callers can await this without
    // handling errors. Where the browser has no lock function, the optional calls do nothing.
    async lockPortrait() {
      try {
        // Outside the shell, the plugin's web part would be one more fetch before the first screen
        // only to call the same browser API.
        if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
        else await screen.orientation?.lock?.('portrait-primary');
      } catch {
        // A browser tab cannot lock its orientation; the manifest asks for portrait when installed.
      }
    },
    origin: location.origin,
    appVersion,
    loadEnvironment: loadTextAsset,
  };
}
