import { setUpAppApi, AppContractor } from '../native/app-api';
import { INativeServiceToken, type NativeService } from '../native/native-api';
import type { Env } from '../env';
import type { AppLocale } from '../l10n/locale';
import type { Translator } from '../l10n/translate';
import type { TranslationKey } from '../l10n/translations';
import type { AppPlatform } from '../platform/app-platform';
import type { FirebaseApp } from '../platform/firebase/platform';
import type { KvStore } from '../platform/kv/store';
import { BOX_LANGUAGE, BOX_SETTINGS } from '../platform/kv/types';
import { PlatformLinkOpener } from '../platform/links';
import { token, type Registry } from '../registry';
import { AppController } from '../services/app-controller';
import { AppGetConnect } from '../services/http';
import { LifecycleController, NoSearchBars } from '../services/lifecycle-controller';
import type { Navigator } from '../services/navigator';
import { NetworkController } from '../services/network-controller';
import type { LoadingService, ToastService } from '../services/overlay-services';
import { IPermissionServiceToken, LivePermissionService } from '../services/permission-service';
import { IStorageServiceToken, StorageService } from '../services/storage-service';
import { ICoreToken, SqlDatabaseToken, type ICore } from '../sql/core';
import { ThemeController } from '../theme/theme-controller';
import { LanguageController, MeaningUtilController, SearchPageController } from '../../lookup';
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
import { FirebaseAnalyticsProvider, FirebaseRemoteConfigProvider } from '../../telemetry/providers';
import type { Binding } from './binding';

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
  firebase: FirebaseApp | undefined;
}

export const EnvToken = token<Env>('Env');
export const KvStoreToken = token<KvStore>('KvStore');
export const AppLocaleToken = token<AppLocale>('AppLocale');
export const TranslatorToken = token<Translator>('Translator');
export const NavigatorToken = token<Navigator>('Navigator');
export const ToastServiceToken = token<ToastService>('ToastService');
export const LoadingServiceToken = token<LoadingService>('LoadingService');

/** The connectivity check, when the environment names none: our own server answers it. */
const DEFAULT_PROBE = '/generate_204';
/** The site's pages, when the environment names none: our own server serves them. */
const DEFAULT_HOST = '/site/';

/** An environment address made absolute against the page's origin, ending with "/". */
function absoluteBase(address: string, origin: string): string {
  const url = new URL(address, origin).href;
  return url.endsWith('/') ? url : `${url}/`;
}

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

  dependencies(registry: Registry): void {
    const { env, platform, navigator, toasts, translator } = this.services;

    // The shell's own services, which the numbered rows below build on.
    registry.putPermanent(EnvToken, env);
    registry.putPermanent(KvStoreToken, this.services.kv);
    registry.putPermanent(AppLocaleToken, this.services.locale);
    registry.putPermanent(TranslatorToken, translator);
    registry.putPermanent(NavigatorToken, navigator);
    registry.putPermanent(ToastServiceToken, toasts);
    registry.putPermanent(LoadingServiceToken, this.services.loading);

    // 1–7: the database, theme, native bridge, permissions, storage and connectivity.
    registry.putPermanent(ICoreToken, this.core);
    registry.put(SqlDatabaseToken, this.core.database);
    registry.put(ThemeController, this.theme);
    registry.put(INativeServiceToken, this.native);
    registry.put(IStorageServiceToken, new StorageService());
    // Push messaging comes with the push-message feature; until then there is no instance.
    registry.put(IPermissionServiceToken, new LivePermissionService(undefined));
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
    registry.put(FirebaseRemoteConfigProvider, new FirebaseRemoteConfigProvider(this.services.firebase));
    registry.put(FirebaseAnalyticsProvider, new FirebaseAnalyticsProvider(this.services.firebase));

    // 33: which dictionary languages and phonetic systems are shown. There is no lookup on
    // screen to repeat after a toggle until the lookup flow exists.
    registry.put(
      LanguageController,
      new LanguageController(this.services.kv.box(BOX_LANGUAGE), () => undefined),
    );

    // 35–36: the app-wide controller and the search screen.
    const app = registry.put(AppController, new AppController());
    const searchPage = registry.put(SearchPageController, new SearchPageController(navigator));

    // 37: dictionary codes, meaning texts and the course and synonyms links.
    registry.put(
      MeaningUtilController,
      new MeaningUtilController({
        analytics: registry.find(FirebaseAnalyticsProvider),
        links: new PlatformLinkOpener(),
        host: absoluteBase(env.maybe('HOST') || DEFAULT_HOST, platform.origin),
        toast: toasts,
        translate: (key, params) => translator.trParams(key, params),
        isConnected: async () => {
          const types = await platform.connectivity.current();
          return types.some((type) => type !== 'none' && type !== 'vpn');
        },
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
        searchBars: new NoSearchBars(),
      }),
    );

    // Last: from here on, text pushed by the native side can start a lookup.
    setUpAppApi(
      platform.messenger,
      new AppContractor((text) => registry.find(SearchPageController).goToMeaning(text)),
    );
  }
}
