/*
 * Runs startApp and stopApp against a fake platform, then initFirebase on its own. Each start-up
 * test builds its own Registry, hands it to startApp, and checks the outcome through that registry
 * or through the returned core, services and database promise. That promise settles separately
 * from startApp itself, so a test that needs an open database awaits it as a second step. Frame
 * callbacks go to the function given to the Registry constructor, which lets a test decide whether
 * and when they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, stopApp } from './bootstrap';
import { initFirebase } from '../core/firebase';
import { MobileEnv } from '../core/env';
import { createFakePlatform } from '../core/platform/fake-platform';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { Registry } from '../core/registry';
import { Core, ICoreToken, SqlDatabaseToken } from '../core/sql/core';
import { ThemeController } from '../core/theme/theme-controller';
import { MeaningController } from '../lookup';
import { SpeechController } from '../features/speech';
import { SyncIncrementalRepository } from '../core/word-store';
import { AIController } from '../ai';

/**
 * Drops the callbacks it is given, so work queued for a drawn frame never runs in tests that pass
 * it.
 */
const noFrames = () => undefined;

describe('start-up', () => {
  it('registers the composition root in its fixed order, each start hook at its registration', async () => {
    const registry = new Registry(noFrames);
    await startApp({ platform: createFakePlatform(), registry });
    // The comparison covers order as well as content, so adding, removing or moving a registration
    // means editing this list too. A tagged entry is logged as its name, "#" and the tag, as in
    // 'AppSearchBarController#/meaning'; the home bar has no entry here because start-up does not
    // register it.
    expect(registry.log).toEqual([
      'Env',
      'AppPlatform',
      'KvStore',
      'AppLocale',
      'Translator',
      'Navigator',
      'ToastService',
      'LoadingService',
      'SystemBack',
      'ICore',
      'SqlDatabase',
      'ThemeController',
      'INativeService',
      'IStorageService',
      'IPermissionService',
      'NetworkController',
      'FirebaseRemoteConfigProvider',
      'FirebaseMessagingProvider',
      'FirebaseAnalyticsProvider',
      'UserLocalDataSource',
      'UserProvider',
      'GroupProvider',
      'SyncIncrementalRepository',
      'FavoriteProvider',
      'DictProvider',
      'FavoriteRepository',
      'TavrinProvider',
      'AuthRemoteDataSource',
      'FacebookAuthDataSource',
      'AuthRepository',
      'SignInUseCase',
      'FacebookSignInUseCase',
      'SignUpUseCase',
      'ForgotPasswordUseCase',
      'SignOutUseCase',
      'LogoutDialogController',
      'SalvageController',
      'SuggestionProvider',
      'MeaningProvider',
      'DownloadRemoteDataSource',
      'DownloadLocalDataSource',
      'DownloadFileDataSource',
      'DownloadRepository',
      'FetchDownloadsUseCase',
      'DownloadDictionaryUseCase',
      'UpdateDictionaryUseCase',
      'DeleteDictionaryUseCase',
      'ResolveDownloadedVersionUseCase',
      'AbandonDownloadUseCase',
      'LanguageController',
      'AppController',
      'SearchPageController',
      'MeaningUtilController',
      'FontController',
      'HomeFeed',
      'HomeLinks',
      'WordOfTheDayController',
      'AppDrawerController',
      'DrawerActions',
      'SettingsControllerParts',
      'ManageController',
      'FollowController',
      'SupportPages',
      'MeaningController',
      'AppSearchBarController#/meaning',
      'HistoryController',
      'MoreBottomSheetController',
      'RenameBottomSheetController',
      'FavoriteController',
      'ChildController',
      'MoveController',
      'GroupController',
      'SorvekProvider',
      'SorvekController',
      'DetectLanguageUseCase',
      'GetSpeechSettingsUseCase',
      'SaveSpeechSettingsUseCase',
      'GetSpeechRateRangeUseCase',
      'ResetSpeechRateUseCase',
      'ApplyStoredSpeechRateUseCase',
      'SpeakTextUseCase',
      'StopSpeechUseCase',
      'SpeechController',
      'DownloadController',
      'LifecycleController',
      'GameConfigDataSource',
      'SpeechRecognitionDataSource',
      'GameRepository',
      'GetGameUriUseCase',
      'GetInitJsUseCase',
      'SetupGameCookieUseCase',
      'StartListeningUseCase',
      'WordGameController',
      'AIController',
    ]);
    // Checks identity, not equality: callers of either token must reach one and the same database
    // object.
    expect(registry.find(SqlDatabaseToken)).toBe(registry.find(ICoreToken).database);
  });

  it('opens an injected database holder instead of building its own', async () => {
    // The spy wraps a working opener, so a wrong call shows up in the call count and not as a
    // failed open.
    const openDatabase = vi.fn(openMemoryDatabase);
    const core = new Core(() => openMemoryDatabase());
    const registry = new Registry(noFrames);
    const started = await startApp({ platform: createFakePlatform({ openDatabase }), core, registry });
    await started.database;
    expect(openDatabase).not.toHaveBeenCalled();
    expect(registry.find(ICoreToken)).toBe(core);
    expect(core.isOpen).toBe(true);
  });

  it('starts before the database opens; what needs it waits for the open instead of failing', async () => {
    const file = await openMemoryDatabase();
    // Must run before the insert, which needs the history table. The same file is later handed to
    // the core that startApp builds, so 'hello' plays the part of a row saved in an earlier
    // session.
    await new Core(async () => file).init();
    await file.execute(
      "INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES ('hello', NULL, 1, 0)",
    );
    const opens = vi.fn(async () => file);
    // The promise executor runs synchronously, so this is assigned while startApp's argument is
    // being built, well before it is called below.
    let drawn!: () => void;
    const registry = new Registry(noFrames);
    const started = await startApp({
      platform: createFakePlatform({ openDatabase: opens }),
      registry,
      openDatabaseAfter: new Promise<void>((resolve) => (drawn = resolve)),
    });
    const history = registry.find(SyncIncrementalRepository);
    // Registered in full, the database not yet asked for: the first screen can be drawn.
    expect(registry.isRegistered(AIController)).toBe(true);
    expect(opens).not.toHaveBeenCalled();
    expect(started.core.isOpen).toBe(false);
    // Issued while the database is still closed. Awaiting it here would hang, since the open it
    // waits for is released only by drawn().
    const written = registry
      .find(SqlDatabaseToken)
      .execute("INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES ('world', NULL, 2, 0)");

    drawn();
    await started.database;
    await written;
    // The waiting write and start-up's own open share one call to the opener.
    expect(opens).toHaveBeenCalledTimes(1);
    // Loading the history gives the test no promise to await, so the list is polled until the
    // seeded word appears.
    await vi.waitFor(() => expect(history.historyWords.map((row) => row.word)).toContain('hello'));
    // Timestamps 1 and 2 put 'hello' before 'world': the seeded row survived the second opening,
    // and the early write landed exactly once.
    expect(await file.query('SELECT word FROM history ORDER BY created_timestamp')).toEqual([
      { word: 'hello' },
      { word: 'world' },
    ]);
  });

  it('reports a database that cannot be opened once start-up has handed over the first screen', async () => {
    const registry = new Registry(noFrames);
    const started = await startApp({
      platform: createFakePlatform({ openDatabase: () => Promise.reject(new Error('disk I/O error')) }),
      registry,
    });
    await expect(started.database).rejects.toThrow('disk I/O error');
    // Either message is accepted, because the query may fail with the opening error itself or with
    // the closed state that follows it.
    await expect(registry.find(SqlDatabaseToken).query('SELECT 1')).rejects.toThrow(
      /disk I\/O error|not open/,
    );
    // Shut-down has to resolve even though no database was ever opened; a rejection here fails the
    // test.
    await stopApp(registry);
  });

  it('reads the stored theme before the shell starts and closes the database at shut-down', async () => {
    const platform = createFakePlatform();
    // Has to be stored before startApp, which reads the theme while it runs.
    await platform.kvBackend.write('settings', 'theme', -1);
    const registry = new Registry(noFrames);
    const started = await startApp({ platform, registry });
    expect(registry.find(ThemeController).mode).toBe(-1);
    await stopApp(registry);
    expect(started.core.isOpen).toBe(false);
  });

  it('opens the meaning of text handed over at launch once the first frame is drawn', async () => {
    const frames: Array<() => void> = [];
    // Keeps the callbacks instead of running them, so the test itself decides when the first frame
    // happens.
    const registry = new Registry((callback) => frames.push(callback));
    // The text decodes to " hello " with a space on both sides, while the stack below expects
    // 'hello', so trimming is covered too.
    const platform = createFakePlatform({ launchUrl: 'http://127.0.0.1/share-target?text=%20hello%20' });
    const started = await startApp({ platform, registry });
    const pushed: string[] = [];
    // Attached before the frame callbacks run, so that the push they lead to is recorded.
    started.services.navigator.attach({
      push: (path) => pushed.push(path),
      pop: () => undefined,
      replace: () => undefined,
    });
    // The callback may be queued only after startApp has resolved; draining the list too early
    // would run nothing.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // splice(0) empties the list as it returns it, so each callback runs once and any queued
    // meanwhile is left alone.
    frames.splice(0).forEach((run) => run());
    await vi.waitFor(() => expect(registry.find(MeaningController).stack).toEqual(['hello']));
    expect(pushed).toEqual(['/search']);
  });

  it('stops speech on every route change', async () => {
    const registry = new Registry(noFrames);
    const started = await startApp({ platform: createFakePlatform(), registry });
    // Installed after start-up, so only calls caused by the route changes count; the real stop
    // still runs.
    const stop = vi.spyOn(registry.find(SpeechController), 'stop');
    started.services.navigator.didChange('/history', 'push');
    started.services.navigator.didChange('/', 'pop');
    // One push and one pop make two calls, so the direction of the change does not matter.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('does not start without its environment', async () => {
    const platform = createFakePlatform({ loadEnvironment: () => Promise.reject(new Error('HTTP 404')) });
    // The loader fails with 'HTTP 404', but the error must name the environment file's path.
    await expect(startApp({ platform, registry: new Registry(noFrames) })).rejects.toThrow(
      /env\/production\/\.env/,
    );
  });
});

describe('initFirebase', () => {
  it('is off without an application id and starts only once with one', async () => {
    const off = createFakePlatform();
    const offEnv = await MobileEnv.init(off.loadEnvironment);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A missing application id gives undefined and a debug message, not a rejection.
    expect(await initFirebase(offEnv, off.firebase)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to initialize Firebase: ', expect.any(Error));
    log.mockRestore();

    const on = createFakePlatform({ envText: 'FIREBASE_APP_ID=1:1:android:x\nTELEMETRY=/telemetry/\n' });
    const env = await MobileEnv.init(on.loadEnvironment);
    // Both calls run with this minimal window in place; it is removed before the expectations, so
    // a failed one cannot leave it behind.
    vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });
    const first = await initFirebase(env, on.firebase);
    const second = await initFirebase(env, on.firebase);
    vi.unstubAllGlobals();
    expect(first).toBeDefined();
    // The second call returns the very same object, and the app list stays at one entry.
    expect(second).toBe(first);
    expect(on.firebase.apps).toHaveLength(1);
  });
});
