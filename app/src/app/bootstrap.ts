import { setupIonicReact } from '@ionic/react';
import { ENV_ASSET, MobileEnv, type Env } from '../core/env';
import { initFirebase } from '../core/firebase';
import { AppLocale } from '../core/l10n/locale';
import { Translator } from '../core/l10n/translate';
import { NativeApi, NativeService } from '../core/native/native-api';
import type { AppPlatform } from '../core/platform/app-platform';
import { KvStore } from '../core/platform/kv/store';
import { BOX_LANGUAGE, BOX_SETTINGS } from '../core/platform/kv/types';
import { registry as appRegistry, type Registry } from '../core/registry';
import { HomeBinding, registerHomeFeed } from './bindings/home-binding';
import { registerHomeSearchBar } from './bindings/search-bars';
import { MainBinding, type AppServices } from './bindings/main-binding';
import { RouteScopes } from '../core/bindings/route-scopes';
import { registerSettingsController, SettingsBinding } from './bindings/settings-binding';
import type { Binding } from '../core/bindings/binding';
import { routingHook } from './routing-hook';
import { boundRoutes, type BindingName } from './routes';
import { Navigator } from '../core/services/navigator';
import { LoadingService, ToastService } from '../core/services/overlay-services';
import { SystemBack } from '../core/services/system-back';
import { listenToHardwareBack } from '../core/platform/back-button';
import { Core, ICoreToken, type ICore } from '../core/sql/core';
import type { ThemeLooks } from '../core/theme/look';
import { SpeechController } from '../features/speech';
import { AppSearchBarController, MeaningController } from '../lookup';
import { ThemeController } from '../core/theme/theme-controller';
import { HOME_ROUTE, MEANING_BAR, SEARCH_ROUTE } from '../core/route-paths';

export type BindingFactory = (
  core: ICore,
  theme: ThemeController,
  native: NativeService,
  services: AppServices,
) => Binding;

export interface StartOptions {
  platform: AppPlatform;
  /** A database holder to use instead of building one for the app's file. */
  core?: ICore;
  /** A composition root to use instead of `MainBinding`. */
  bindingFactory?: BindingFactory;
  registry?: Registry;
  /** The route the app opened on. */
  initialRoute?: string;
  /**
   * The database opens once this settles (the first screen drawn), so that its worker and WASM do
   * not compete with the first screen; without it the database opens at once.
   */
  openDatabaseAfter?: Promise<unknown>;
}

/** What the shell needs once start-up is done. */
export interface StartedApp {
  registry: Registry;
  services: AppServices;
  theme: ThemeController;
  looks: ThemeLooks;
  routeScopes: RouteScopes;
  core: ICore;
  /**
   * Settles when the database is open: start-up does not wait for it, everything that needs the
   * database does. It rejects when the file cannot be opened, and the app cannot go on.
   */
  database: Promise<void>;
  env: Env;
}

/**
 * Start-up, in order, each step finished before the next: environment, Firebase, key-value
 * boxes, database, native bridge, theme, orientation, then the composition root. The database is
 * the one step not waited for: it opens beside the first screen, and whatever reads or writes it
 * waits for the open. Only a missing environment or a database that cannot be opened stops the app.
 */
export async function startApp(options: StartOptions): Promise<StartedApp> {
  const { platform } = options;
  const registry = options.registry ?? appRegistry;
  setupIonicReact({ mode: 'md' });

  const env = await MobileEnv.init(platform.loadEnvironment);
  const firebase = await initFirebase(env, platform.firebase);

  const kv = new KvStore(platform.kvBackend, platform.kvChannel);
  const settings = await kv.open(BOX_SETTINGS);
  await kv.open(BOX_LANGUAGE);

  // Month names and eras come from Intl, built into the engine: nothing to load.
  const core = options.core ?? new Core(platform.openDatabase);
  const database = core.init(options.openDatabaseAfter);
  // Reported through `database`; the providers' own calls see the same failure.
  database.catch(() => undefined);

  const native = new NativeService(new NativeApi(platform.messenger, ''));
  const theme = new ThemeController(settings, platform.systemPrefersDark);
  theme.onInit();
  await platform.lockPortrait();

  const locale = new AppLocale(settings, platform.deviceLanguage);
  const services: AppServices = {
    env,
    platform,
    kv,
    locale,
    translator: new Translator(locale),
    navigator: new Navigator(),
    toasts: new ToastService(),
    loading: new LoadingService(),
    systemBack: new SystemBack(platform.backHistory),
    firebase,
  };
  const binding = (options.bindingFactory ?? defaultBinding)(core, theme, native, services);

  const looks: ThemeLooks = { light: theme.build(true), dark: theme.build(false) };
  locale.start();

  services.navigator.reset(options.initialRoute ?? HOME_ROUTE);
  // Before the shell renders: the router must find the back gesture's guard already listening.
  const { systemBack } = services;
  systemBack.start((listener) => services.navigator.onChange(listener));
  listenToHardwareBack(() => systemBack.handle());
  binding.dependencies(registry);
  const routeBindings: Record<BindingName, Binding> = {
    home: new HomeBinding([registerHomeSearchBar, registerHomeFeed]),
    settings: new SettingsBinding([registerSettingsController]),
  };
  const routeScopes = new RouteScopes(
    registry,
    new Map<string, Binding>(boundRoutes().map(({ path, binding }) => [path, routeBindings[binding]])),
  );
  routeScopes.sync(services.navigator.routes());
  services.navigator.onChange((current, previous) => {
    const routes = services.navigator.routes();
    routeScopes.sync(routes);
    // Leaving the search screen for the one that opened it starts the next lookup afresh.
    if (previous === SEARCH_ROUTE && !routes.includes(SEARCH_ROUTE)) {
      registry.maybeFind(MeaningController)?.clearStack();
      registry.maybeFind(AppSearchBarController, MEANING_BAR)?.clear();
    }
    routingHook(current, previous, {
      stopSpeech: () => void registry.maybeFind(SpeechController)?.stop(),
      refreshPromotions: () => void registry.maybeFind(MeaningController)?.fetch(),
    });
  });

  return { registry, services, theme, looks, routeScopes, core, database, env };
}

const defaultBinding: BindingFactory = (core, theme, native, services) =>
  new MainBinding(core, theme, native, services);

/** Shut-down: close every controller and then the database. */
export async function stopApp(registry: Registry): Promise<void> {
  const core = registry.maybeFind(ICoreToken);
  registry.closeAll();
  await core?.onDispose();
}

export { ENV_ASSET };
