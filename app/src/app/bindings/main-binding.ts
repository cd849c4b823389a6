import { setUpAppApi, AppContractor } from '../../core/native/app-api';
import { INativeServiceToken, type NativeService } from '../../core/native/native-api';
import type { Env } from '../../core/env';
import type { AppLocale } from '../../core/l10n/locale';
import type { Translator } from '../../core/l10n/translate';
import type { TranslationKey } from '../../core/l10n/translations';
import type { AppPlatform } from '../../core/platform/app-platform';
import { afterNextFrame } from '../../core/platform/frame';
import type { FirebaseApp } from '../../core/platform/firebase/platform';
import type { KvStore } from '../../core/platform/kv/store';
import { BOX_DEFAULT, BOX_LANGUAGE, BOX_SETTINGS } from '../../core/platform/kv/types';
import { PlatformLinkOpener } from '../../core/platform/links';
import { DictionaryFileSuggestions } from '../../core/platform/native-host';
import type { Registry } from '../../core/registry';
import { AppController } from '../../core/services/app-controller';
import { AppGetConnect, HttpClient } from '../../core/services/http';
import { LifecycleController } from '../../core/services/lifecycle-controller';
import type { Navigator } from '../../core/services/navigator';
import { NetworkController } from '../../core/services/network-controller';
import type { LoadingService, ToastService } from '../../core/services/overlay-services';
import type { SystemBack } from '../../core/services/system-back';
import { IPermissionServiceToken, LivePermissionService } from '../../core/services/permission-service';
import { IStorageServiceToken, StorageService } from '../../core/services/storage-service';
import { ICoreToken, SqlDatabaseToken, type ICore } from '../../core/sql/core';
import {
  UserLocalDataSourceImpl,
  UserLocalDataSourceToken,
  UserProvider,
} from '../../core/session/user-provider';
import { ThemeController } from '../../core/theme/theme-controller';
import {
  AppSearchBarController,
  KvOfflineDictionaries,
  LanguageController,
  MeaningController,
  MeaningProvider,
  MeaningUtilController,
  SearchPageController,
  MeaningAddressController,
  SuggestionProvider,
} from '../../lookup';
import {
  ChildController,
  DictProvider,
  FavoriteController,
  FavoriteRepository,
  GroupController,
  LastFavoriteGroupStorage,
  MoreBottomSheetController,
  MoveController,
  RenameBottomSheetController,
} from '../../favorite';
import { HistoryController } from '../../history';
import { SorvekController, SorvekProvider } from '../../sorvek';
import { AppSearchBars, createSearchBar } from './search-bars';
import {
  ApplyStoredSpeechRateUseCase,
  createSpeechFeature,
  DetectLanguageUseCase,
  GetSpeechRateRangeUseCase,
  GetSpeechSettingsUseCase,
  ResetSpeechRateUseCase,
  SaveSpeechSettingsUseCase,
  SpeakTextUseCase,
  SpeechController,
  StopSpeechUseCase,
} from '../../features/speech';
import {
  AbandonDownloadUseCase,
  createDownloadFeature,
  DeleteDictionaryUseCase,
  DownloadController,
  DownloadDictionaryUseCase,
  DownloadFileDataSourceToken,
  DownloadLocalDataSourceToken,
  DownloadRemoteDataSourceToken,
  DownloadRepositoryToken,
  FetchDownloadsUseCase,
  ResolveDownloadedVersionUseCase,
  UpdateDictionaryUseCase,
} from '../../features/download';
import { FirebaseAnalyticsProvider } from '../../core/telemetry/providers';
import {
  FirebaseRemoteConfigProvider,
  RemoteFetchError,
  remoteValuesOf,
  type RemoteCacheEntry,
} from '../../core/telemetry/remote-config';
import type { Binding } from '../../core/bindings/binding';
import {
  AppLocaleToken,
  AppPlatformToken,
  EnvToken,
  KvStoreToken,
  LoadingServiceToken,
  NavigatorToken,
  SystemBackToken,
  ToastServiceToken,
  TranslatorToken,
} from '../../core/bindings/tokens';
import {
  FavoriteProvider,
  GroupProvider,
  SalvageController,
  SyncIncrementalRepository,
} from '../../core/word-store';
import { HOME_BAR, MEANING_BAR, SEARCH_ROUTE } from '../../core/route-paths';
import { NO_FACEBOOK_LOGIN, type FacebookLogin } from '../../core/platform/social-login';
import { FacebookSdkLogin } from '../../core/platform/facebook-sdk-login';
import { NO_LEGACY_DATABASE } from '../../core/platform/legacy-database';
import {
  AuthRemoteDataSourceImpl,
  AuthRemoteDataSourceToken,
  AuthRepositoryImpl,
  AuthRepositoryToken,
  FacebookAuthDataSourceImpl,
  FacebookAuthDataSourceToken,
  FacebookSignInUseCase,
  ForgotPasswordUseCase,
  LogoutDialogController,
  SignInUseCase,
  SignOutUseCase,
  SignUpUseCase,
  TavrinProvider,
} from '../../features/auth';
import { registerFeedAndSettings } from './feed-and-settings';
import { absentRecognizer } from '../../core/platform/speech-recognition';
import { PushUnavailableError } from '../../core/platform/push';
import type { CookieStore } from '../../core/platform/cookies';
import {
  GameConfigDataSourceImpl,
  GameRepositoryImpl,
  GetGameUriUseCase,
  GetInitJsUseCase,
  SetupGameCookieUseCase,
  SpeechRecognitionDataSourceImpl,
  StartListeningUseCase,
  WordGameController,
} from '../../features/game';
import { AIController } from '../../ai';
import { FirebaseMessagingProvider, TOKEN_KEY } from '../../core/telemetry/messaging';
import { token } from '../../core/registry';

/** The app's own services that every feature may find; made by the entry point. */
export interface AppServices {
  env: Env;
  platform: AppPlatform;
  kv: KvStore;
  locale: AppLocale;
  translator: Translator;
  navigator: Navigator;
  toasts: ToastService;
  loading: LoadingService;
  systemBack: SystemBack;
  firebase: FirebaseApp | undefined;
}

/** The connectivity check, when the environment names none: our own server answers it. */
const DEFAULT_PROBE = '/generate_204';
/** The site's pages, when the environment names none: our own server serves them. */
const DEFAULT_HOST = '/site/';

/** An environment address made absolute against the page's origin, ending with "/". */
function absoluteBase(address: string, origin: string): string {
  const url = new URL(address, origin).href;
  return url.endsWith('/') ? url : `${url}/`;
}

/** A service address; one the environment leaves unset points at our own server. */
function serviceBase(env: Env, key: string): string {
  return env.maybe(key) || '/';
}

/** The shell's plugin where there is one, else the SDK in the page; none without an app id. */
function facebookLogin(platform: AppPlatform, appId: string | undefined): FacebookLogin {
  if (!appId) return NO_FACEBOOK_LOGIN;
  return platform.facebookLogin ?? new FacebookSdkLogin(appId);
}

/** Where the native side leaves text handed over by another app until it has been looked up. */
const PROCESS_TEXT_KEY = 'process';

/** The game and the assistant, when the environment names none: our own server serves them. */
const DEFAULT_GAME = '/game/';
const DEFAULT_AI = '/ai/';

/** Push messages, when the environment names none: our own server takes the subscriptions. */
const DEFAULT_PUSH = '/push/';

/** Remote settings, when the environment names none: our own server serves them. */
const DEFAULT_REMOTE_CONFIG = '/config/';
/** The last remote settings fetched and when, in the default box. */
const REMOTE_CACHE_KEY = 'remote_config';

/** Where the platform cannot write the game site's cookies, the game simply gets none. */
const noCookies: CookieStore = { set: () => false };

const GameConfigDataSourceToken = token<GameConfigDataSourceImpl>('GameConfigDataSource');
const SpeechRecognitionDataSourceToken = token<SpeechRecognitionDataSourceImpl>(
  'SpeechRecognitionDataSource',
);
const GameRepositoryToken = token<GameRepositoryImpl>('GameRepository');

/** The online speech stream, when the environment names none: our own server serves it. */
const DEFAULT_TTS = '/tts/';

/**
 * The composition root: every long-lived object, created and registered in one fixed order. A
 * start hook runs at registration, so a hook may only rely on what was registered before it.
 */
export class MainBinding implements Binding {
  constructor(
    private readonly core: ICore,
    private readonly theme: ThemeController,
    private readonly native: NativeService,
    private readonly services: AppServices,
  ) {}

  /** Our server's remote settings, with the last answer kept in the default box. */
  private remoteSettings() {
    const { env, kv, platform } = this.services;
    const box = async () => (kv.isOpen(BOX_DEFAULT) ? kv.box(BOX_DEFAULT) : kv.open(BOX_DEFAULT));
    return {
      fetchValues: async (timeoutMs: number) => {
        const http = new HttpClient({
          baseUrl: env.maybe('REMOTE_CONFIG') || DEFAULT_REMOTE_CONFIG,
          origin: platform.origin,
          timeoutMs,
        });
        let body: unknown;
        try {
          body = await http.getJson<unknown>('values');
        } catch (error) {
          throw new RemoteFetchError(error instanceof Error ? error.message : String(error));
        }
        return remoteValuesOf(body);
      },
      cache: {
        read: async () => {
          const entry = (await box()).get(REMOTE_CACHE_KEY);
          return entry !== null && typeof entry === 'object' && !Array.isArray(entry)
            ? (entry as unknown as RemoteCacheEntry)
            : undefined;
        },
        write: async (entry: RemoteCacheEntry) => (await box()).put(REMOTE_CACHE_KEY, { ...entry }),
      },
    };
  }

  /** Web Push through our server; a tapped message opens its page with the platform's handler. */
  private messaging(): FirebaseMessagingProvider {
    const { env, kv, platform } = this.services;
    const http = new HttpClient({ baseUrl: env.maybe('PUSH') || DEFAULT_PUSH, origin: platform.origin });
    const links = new PlatformLinkOpener();
    const fail = (error: unknown): never => {
      throw new PushUnavailableError(error instanceof Error ? error.message : String(error));
    };
    return new FirebaseMessagingProvider({
      push: platform.push,
      server: {
        publicKey: async () => {
          // Offline there is nothing to subscribe to; asking would only log a failed request.
          const types = await platform.connectivity.current();
          if (types.every((type) => type === 'none')) throw new PushUnavailableError('offline');
          const answer = await http.getJson<{ publicKey?: unknown }>('key').catch(fail);
          if (typeof answer.publicKey !== 'string')
            throw new PushUnavailableError('The server has no push key');
          return answer.publicKey;
        },
        register: async (subscription) => {
          (await http.postJson('subscribe', subscription).catch(fail)).ensureOk();
        },
      },
      storeToken: async (token) => {
        const box = kv.isOpen(BOX_DEFAULT) ? kv.box(BOX_DEFAULT) : await kv.open(BOX_DEFAULT);
        await box.put(TOKEN_KEY, token);
      },
      showMessage: (text, onMore) =>
        this.services.toasts.showWithAction(text, {
          label: this.services.translator.tr('common_more'),
          run: onMore,
        }),
      open: (url) => void links.open(new URL(url, platform.origin).href),
      blogUrl: absoluteBase(env.maybe('BASE_URL_BLOG') || '/blog/', platform.origin),
    });
  }

  dependencies(registry: Registry): void {
    const { env, platform, navigator, toasts, translator } = this.services;

    // The shell's own services, which the numbered rows below build on.
    registry.putPermanent(EnvToken, env);
    registry.putPermanent(AppPlatformToken, platform);
    registry.putPermanent(KvStoreToken, this.services.kv);
    registry.putPermanent(AppLocaleToken, this.services.locale);
    registry.putPermanent(TranslatorToken, translator);
    registry.putPermanent(NavigatorToken, navigator);
    registry.putPermanent(ToastServiceToken, toasts);
    registry.putPermanent(LoadingServiceToken, this.services.loading);
    registry.putPermanent(SystemBackToken, this.services.systemBack);

    // 1–7: the database, theme, native bridge, permissions, storage and connectivity.
    registry.putPermanent(ICoreToken, this.core);
    registry.put(SqlDatabaseToken, this.core.database);
    registry.put(ThemeController, this.theme);
    registry.put(INativeServiceToken, this.native);
    const storage = registry.put(IStorageServiceToken, new StorageService(platform.storage));
    // Push messaging comes with the push-message feature; until then there is no instance.
    const recognizer = platform.speechRecognizer ?? absentRecognizer;
    const permissions = registry.put(
      IPermissionServiceToken,
      new LivePermissionService(undefined, () => recognizer.requestPermission()),
    );
    registry.put(
      NetworkController,
      new NetworkController({
        connectivity: platform.connectivity,
        lifecycle: platform.lifecycle,
        http: new AppGetConnect({ baseUrl: '/', origin: platform.origin }),
        probeUrl: env.maybe('CONNECTIVITY_CHECK') || DEFAULT_PROBE,
        toast: toasts,
        translate: (key) => translator.tr(key as TranslationKey),
      }),
    );

    // 8: remote settings and analytics.
    registry.put(FirebaseRemoteConfigProvider, new FirebaseRemoteConfigProvider(this.remoteSettings()));
    registry.put(FirebaseMessagingProvider, this.messaging());
    registry.put(FirebaseAnalyticsProvider, new FirebaseAnalyticsProvider(this.services.firebase));

    // 16: the session, which every feature that shows or uses the account asks.
    const userLocal = registry.put(
      UserLocalDataSourceToken,
      new UserLocalDataSourceImpl(() => this.core.database),
    );
    registry.put(UserProvider, new UserProvider(userLocal));

    // 20–27: favourites and the history lists, the lookup recorder, suggestions and meanings.
    const settings = this.services.kv.box(BOX_SETTINGS);
    const network = registry.find(NetworkController);
    const groups = registry.put(GroupProvider, new GroupProvider({ db: this.core.database }));
    const users = registry.find(UserProvider);
    const isConnected = async (): Promise<boolean> =>
      (await platform.connectivity.current()).some((type) => type !== 'none');
    const history = registry.put(
      SyncIncrementalRepository,
      new SyncIncrementalRepository({
        db: this.core.database,
        settings,
        portal: {
          user: () => users.user({ minify: true }),
          isConnected,
          http: new HttpClient({ baseUrl: serviceBase(env, 'BASE_URL_PORTAL'), origin: platform.origin }),
        },
      }),
    );
    const favorites = registry.put(
      FavoriteProvider,
      new FavoriteProvider({ db: this.core.database, groups }),
    );
    const dict = registry.put(
      DictProvider,
      new DictProvider({
        db: this.core.database,
        repository: history,
        isSignedIn: () => users.login(),
        minifiedUser: async () => {
          const user = await users.user({ minify: true });
          return user ? { ...user } : undefined;
        },
        connectivity: platform.connectivity,
        http: new HttpClient({ baseUrl: serviceBase(env, 'BASE_URL_PORTAL'), origin: platform.origin }),
      }),
    );
    const favoriteRepository = registry.put(
      FavoriteRepository,
      new FavoriteRepository({
        db: this.core.database,
        favorites,
        groups,
        dict,
        lists: history,
        favoriteSaved: () => void storage.favoriteSaved(),
      }),
    );
    // The account service: its start hook refreshes the user record, then syncs.
    const tavrin = registry.put(
      TavrinProvider,
      new TavrinProvider({
        http: new HttpClient({ baseUrl: serviceBase(env, 'BASE_URL_TAVRIN'), origin: platform.origin }),
        db: this.core.database,
        users,
        locale: () => this.services.locale.apiCode,
        sync: () => history.sync(),
      }),
    );
    const authRemote = registry.put(AuthRemoteDataSourceToken, new AuthRemoteDataSourceImpl(tavrin));
    const facebook = registry.put(
      FacebookAuthDataSourceToken,
      new FacebookAuthDataSourceImpl(facebookLogin(platform, env.maybe('FACEBOOK_APP_ID'))),
    );
    const auth = registry.put(AuthRepositoryToken, new AuthRepositoryImpl(authRemote, facebook));
    registry.put(SignInUseCase, new SignInUseCase(auth));
    registry.put(FacebookSignInUseCase, new FacebookSignInUseCase(auth));
    registry.put(SignUpUseCase, new SignUpUseCase(auth));
    registry.put(ForgotPasswordUseCase, new ForgotPasswordUseCase(auth));
    const signOutUseCase = registry.put(SignOutUseCase, new SignOutUseCase(auth));
    // The form screens make their own controllers, so a typed password leaves with its screen.
    registry.put(LogoutDialogController, new LogoutDialogController(signOutUseCase));

    // The history and favourites an earlier version left, carried over once.
    registry.put(
      SalvageController,
      new SalvageController({
        legacy: platform.legacyDatabase ?? NO_LEGACY_DATABASE,
        add: (text, options) => dict.add(text, options),
      }),
    );

    const offline = new KvOfflineDictionaries(
      settings,
      (name) => platform.openDictionaryFile(name),
      (name, sql, params) => platform.dictionaryFiles.read(name, sql, params),
    );
    platform.offlineSuggestions?.use(
      new DictionaryFileSuggestions({
        presentFiles: async () => (await offline.present()).map((file) => file.filename),
        readFile: (name, sql, params) => platform.dictionaryFiles.read(name, sql, params),
      }),
    );
    registry.put(
      SuggestionProvider,
      new SuggestionProvider({
        http: new HttpClient({ baseUrl: serviceBase(env, 'BASE_URL_SEARCH'), origin: platform.origin }),
        native: this.native,
        network,
        lookedUp: () => history.historyWords.flatMap(({ word }) => (typeof word === 'string' ? [word] : [])),
      }),
    );
    registry.put(
      MeaningProvider,
      new MeaningProvider({
        db: this.core.database,
        http: new AppGetConnect({ baseUrl: serviceBase(env, 'BASE_URL'), origin: platform.origin }),
        network,
        offline,
        recordHistory: (word) => dict.add(word),
        loading: this.services.loading,
        translate: (key) => translator.tr(key as TranslationKey),
      }),
    );

    // 29–31: the offline packages' sources, repository and use cases.
    const offlineBase = env.maybe('OFFLINE');
    const downloads = createDownloadFeature({
      settings,
      http: offlineBase ? new AppGetConnect({ baseUrl: offlineBase, origin: platform.origin }) : undefined,
      downloader: platform.downloader,
      files: platform.dictionaryFiles,
      toast: toasts,
      translate: (key, params) => translator.trParams(key, params ?? {}),
    });
    registry.put(DownloadRemoteDataSourceToken, downloads.remote);
    registry.put(DownloadLocalDataSourceToken, downloads.local);
    registry.put(DownloadFileDataSourceToken, downloads.files);
    registry.put(DownloadRepositoryToken, downloads.repository);
    registry.put(FetchDownloadsUseCase, downloads.fetchDownloads);
    registry.put(DownloadDictionaryUseCase, downloads.download);
    registry.put(UpdateDictionaryUseCase, downloads.update);
    registry.put(DeleteDictionaryUseCase, downloads.deleteDictionary);
    registry.put(ResolveDownloadedVersionUseCase, downloads.resolveDownloadedVersion);
    registry.put(AbandonDownloadUseCase, downloads.abandonDownload);

    // 33: which dictionary languages and phonetic systems are shown; a change repeats the lookup.
    const languages = registry.put(
      LanguageController,
      new LanguageController(this.services.kv.box(BOX_LANGUAGE), () => {
        void registry.maybeFind(MeaningController)?.search();
      }),
    );

    // 35–36: the app-wide controller and the search screen.
    const app = registry.put(AppController, new AppController());
    const searchPage = registry.put(
      SearchPageController,
      new SearchPageController({
        navigator,
        homeBar: () => registry.maybeFind(AppSearchBarController, HOME_BAR),
        meaningBar: () => registry.maybeFind(AppSearchBarController, MEANING_BAR),
        sorvek: () => registry.maybeFind(SorvekController),
        lookups: {
          get stack() {
            return meaning.stack;
          },
          clearStack: () => meaning.clearStack(),
          search: (options) => meaning.search(options),
        },
      }),
    );

    const hasDirectConnection = async (): Promise<boolean> => {
      const types = await platform.connectivity.current();
      return types.some((type) => type !== 'none' && type !== 'vpn');
    };

    // 37: dictionary codes, meaning texts and the course and synonyms links.
    const host = absoluteBase(env.maybe('HOST') || DEFAULT_HOST, platform.origin);
    registry.put(
      MeaningUtilController,
      new MeaningUtilController({
        analytics: registry.find(FirebaseAnalyticsProvider),
        links: new PlatformLinkOpener(),
        host,
        toast: toasts,
        translate: (key, params) => translator.trParams(key, params),
        isConnected: hasDirectConnection,
        meaningScreenShown: () =>
          navigator.current === SEARCH_ROUTE &&
          (registry.maybeFind(SearchPageController)?.isMeaning ?? false),
      }),
    );

    // 9–14, 44, 46–50: the feed's sources, the font size, the drawer and the settings pages.
    const feedAndSettings = registerFeedAndSettings(registry, {
      services: this.services,
      core: this.core,
      links: new PlatformLinkOpener(),
      host,
      serviceUrl: (key, fallback) => absoluteBase(env.maybe(key) || fallback, platform.origin),
    });

    // 39–40: the lookup flow and the meaning screen's search bar.
    const meaning = registry.put(
      MeaningController,
      new MeaningController({
        source: registry.find(MeaningProvider),
        languages,
        host,
        isFavorite: (word) => dict.isFavorite(word),
        uiLanguage: () => this.services.locale.current,
        baseFontSize: feedAndSettings.baseFontSize,
        decideKickers: feedAndSettings.decideKickers,
        openMeaningScreen: () => searchPage.goToMeaning(),
        // A screen already asked for counts as shown: a lookup that ends after the user left it
        // must not bring it back.
        currentRoute: () => navigator.pendingRoute ?? navigator.current,
        currentBarText: () => registry.maybeFind(AppSearchBarController, MEANING_BAR)?.text ?? '',
        setBarText: (text) => registry.maybeFind(AppSearchBarController, MEANING_BAR)?.setup(text),
        showFailure: (reason) =>
          toasts.show(
            translator.tr(reason === 'connection' ? 'common_no_internet' : 'common_service_unavailable'),
            3,
          ),
        forgetHandedOverText: () => {
          const { kv } = this.services;
          return kv.isOpen(BOX_DEFAULT) ? kv.box(BOX_DEFAULT).delete(PROCESS_TEXT_KEY) : undefined;
        },
      }),
    );
    registry.put(AppSearchBarController, createSearchBar(registry), { tag: MEANING_BAR });

    // 42–43: the history screen's selection; the favourites screens and sheets.
    registry.put(HistoryController, new HistoryController(history));
    const translate = (key: TranslationKey, params?: Record<string, string | number>): string =>
      translator.trParams(key, params ?? {});
    registry.put(MoreBottomSheetController, new MoreBottomSheetController({ lists: history, translate }));
    registry.put(
      RenameBottomSheetController,
      new RenameBottomSheetController({ repository: favoriteRepository, translate }),
    );
    const favoriteScreen = registry.put(FavoriteController, new FavoriteController({ lists: history }));
    const childScreen = registry.put(
      ChildController,
      new ChildController({ repository: favoriteRepository, favorites, lists: history }),
    );
    registry.put(
      MoveController,
      new MoveController({
        repository: favoriteRepository,
        lists: history,
        favoriteScreen,
        childScreen,
        translate,
      }),
    );
    registry.put(
      GroupController,
      new GroupController({
        repository: favoriteRepository,
        lastGroup: new LastFavoriteGroupStorage(settings),
        translate,
      }),
    );

    // 28, 48: the reading aid's service and its screen state.
    const sorvekProvider = registry.put(
      SorvekProvider,
      new SorvekProvider({
        http: new AppGetConnect({ baseUrl: serviceBase(env, 'BASE_URL_SORVEK'), origin: platform.origin }),
        cache: () => this.services.kv.open(BOX_DEFAULT),
      }),
    );
    const analytics = registry.find(FirebaseAnalyticsProvider);
    registry.put(
      SorvekController,
      new SorvekController({
        languageBox: this.services.kv.box(BOX_LANGUAGE),
        provider: sorvekProvider,
        recordHistory: (text) => dict.add(text, { sorvek: true }),
        logEvent: (name, params) => void analytics.logEvent(name, params),
        isConnected: hasDirectConnection,
        showNoInternet: () => toasts.show(translator.tr('common_no_internet'), 3),
        loading: this.services.loading,
        loadingText: () => translator.tr('common_loading'),
        apiCode: () => this.services.locale.apiCode,
      }),
    );

    // 45: pronunciation: the device's engine, else the online stream.
    const speech = createSpeechFeature({
      settings: this.services.kv.box(BOX_SETTINGS),
      engine: platform.speechEngine,
      player: platform.audioPlayer,
      connectivity: platform.connectivity,
      ttsBase: env.maybe('TTS') || DEFAULT_TTS,
      toast: toasts,
      translate: (key) => translator.tr(key),
    });
    registry.put(DetectLanguageUseCase, speech.detectLanguage);
    registry.put(GetSpeechSettingsUseCase, speech.getSpeechSettings);
    registry.put(SaveSpeechSettingsUseCase, speech.saveSpeechSettings);
    registry.put(GetSpeechRateRangeUseCase, speech.getSpeechRateRange);
    registry.put(ResetSpeechRateUseCase, speech.resetSpeechRate);
    registry.put(ApplyStoredSpeechRateUseCase, speech.applyStoredSpeechRate);
    registry.put(SpeakTextUseCase, speech.speakText);
    registry.put(StopSpeechUseCase, speech.stopSpeech);
    registry.put(SpeechController, speech.controller);

    // 46: the offline packages' controller; a download is recorded whether or not its screen is open.
    registry.put(DownloadController, downloads.controller);

    // 53: text handed over by other apps, at start and on every return to the front.
    registry.put(
      LifecycleController,
      new LifecycleController({
        native: this.native,
        analytics: registry.find(FirebaseAnalyticsProvider),
        navigator,
        lifecycle: platform.lifecycle,
        app,
        openMeaning: (text) => searchPage.goToMeaning(text),
        searchBars: new AppSearchBars(registry),
      }),
    );

    // Outside the fixed order and the registry: it follows the screens and nothing asks for it.
    // The word of the address the app opened on is looked up once the first frame is drawn.
    const address = new MeaningAddressController({
      navigator,
      lookups: meaning,
      page: searchPage,
      address: platform.pageAddress,
      setTitle: (title) => platform.setTitle?.(title),
    });
    address.onInit();
    afterNextFrame(() => address.onReady());
    const links = new PlatformLinkOpener();
    // 54: the word game: its address, its cookie, its sign-in and the listening it asks for.
    const gameConfig = registry.put(
      GameConfigDataSourceToken,
      new GameConfigDataSourceImpl(
        absoluteBase(env.maybe('BASE_URL_WORD_GAME') || DEFAULT_GAME, platform.origin),
        platform.cookies ?? noCookies,
      ),
    );
    const recognition = registry.put(
      SpeechRecognitionDataSourceToken,
      new SpeechRecognitionDataSourceImpl(recognizer, () => permissions.requestSpeechRecognition()),
    );
    const user = registry.find(UserProvider);
    const gameRepository = registry.put(
      GameRepositoryToken,
      new GameRepositoryImpl({
        config: gameConfig,
        speech: recognition,
        isDark: () => this.theme.isDark,
        origin: platform.origin,
        player: () => user.user({ minify: true }),
      }),
    );
    registry.put(
      WordGameController,
      new WordGameController({
        getGameUri: registry.put(GetGameUriUseCase, new GetGameUriUseCase(gameRepository)),
        getInitJs: registry.put(GetInitJsUseCase, new GetInitJsUseCase(gameRepository)),
        setupCookie: registry.put(SetupGameCookieUseCase, new SetupGameCookieUseCase(gameRepository)),
        startListening: registry.put(StartListeningUseCase, new StartListeningUseCase(gameRepository)),
        toast: (key, seconds) => toasts.show(translator.tr(key), seconds),
        speak: (text, lang) => speech.controller.speak(text, lang),
        lookUp: (word) => {
          const bar = registry.maybeFind(AppSearchBarController, HOME_BAR);
          if (bar) void bar.search(word);
          else searchPage.goToMeaning(word);
        },
        openSitePath: (path) => void links.open(new URL(path.replace(/^\/+/, ''), host).href),
      }),
    );

    // 56: the assistant page over the meaning screen.
    registry.put(
      AIController,
      new AIController({
        user: () => user.user({ minify: true }),
        prefix: () => env.maybe('AI') || DEFAULT_AI,
        isDark: () => this.theme.isDark,
        origin: platform.origin,
      }),
    );

    // Last: from here on, text pushed by the native side can start a lookup.
    setUpAppApi(
      platform.messenger,
      new AppContractor((text) => registry.find(SearchPageController).goToMeaning(text)),
    );
  }
}
