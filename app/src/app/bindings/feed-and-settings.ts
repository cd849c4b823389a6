/*
 * Wires the home feed, the font size, the drawer and the settings and support pages into the
 * registry, over services that the main binding has already registered. Service addresses are
 * settled first, then each part is built from them and put under its token. Much of what is handed
 * over is a function, so the current user, theme or search bar is looked up when an action runs
 * and not at start-up. Two functions go back to the caller, which passes them to the lookup flow.
 */
import { LogoutDialogController } from '../../features/auth';
import { EnvToken } from '../../core/bindings/tokens';
import type { ICore } from '../../core/sql/core';
import { readDeviceFacts } from '../../core/platform/device-facts';
import { KvHomeWidget, type HomeWidget } from '../../core/platform/home-widget';
import { BOX_SETTINGS } from '../../core/platform/kv/types';
import type { LinkOpener } from '../../core/platform/links';
import type { Registry } from '../../core/registry';
import { HOME_BAR, ROUTE_PATHS, SEARCH_ROUTE } from '../../core/route-paths';
import { HttpClient } from '../../core/services/http';
import { NetworkController } from '../../core/services/network-controller';
import { UserProvider } from '../../core/session/user-provider';
import { FirebaseAnalyticsProvider, FirebaseRemoteConfigProvider } from '../../core/telemetry';
import { textStyleSize } from '../../core/theme/look';
import { ThemeController } from '../../core/theme/theme-controller';
import { SyncIncrementalRepository } from '../../core/word-store';
import { AppDrawerController, DrawerActionsToken } from '../../features/drawer';
import { createFollowController, FollowController } from '../../features/follow';
import { createFontController, FontController } from '../../features/font';
import {
  createHomeFeed,
  createWordOfTheDayController,
  HomeLinksToken,
  WordOfTheDayController,
} from '../../features/home';
import {
  createManageController,
  mailControllerFactory,
  ManageController,
  SupportPagesToken,
} from '../../features/settings';
import { SpeechController } from '../../features/speech';
import { AppSearchBarController, SearchPageController } from '../../lookup';
import { ROUTES } from '../routes';
import type { AppServices } from './main-binding';
import { HomeFeedToken } from './home-binding';
import { SettingsPartsToken } from './settings-binding';

/** Where the support mail goes, and the store ids of the maker's other apps: built-in settings. */
const SUPPORT_ADDRESS = 'support@tavrin.dev';
const SIBLING_APPS = {
  tavrinAtlas: 'dev.tavrin.atlas',
  tavrinRoads: 'dev.tavrin.roads',
  pellow: 'dev.tavrin.pellow',
};

/**
 * What the main binding supplies. Addresses are joined to paths by plain concatenation, so the
 * trailing "/" on host and on each serviceUrl result is part of the contract.
 */
export interface FeedAndSettingsParts {
  services: AppServices;
  core: ICore;
  links: LinkOpener;
  /** The site's pages (explore pages, hangman), absolute, ending with "/". */
  host: string;
  /** An environment address made absolute, ending with "/"; an unset one is our own server's. */
  serviceUrl: (key: string, fallback: string) => string;
  homeWidget?: HomeWidget;
}

/**
 * The home feed's sources, the font size, the drawer and the settings pages: the start-up part of
 * them, registered before the lookup flow, which takes its font size and promotions from here.
 */
export function registerFeedAndSettings(registry: Registry, parts: FeedAndSettingsParts) {
  // The finds below run at once, so the environment, telemetry, network, user and theme entries
  // must be registered before this function is called, as must the history repository further
  // down.
  const { services, core, links, host } = parts;
  const { kv, platform, navigator, toasts, translator } = services;
  const env = registry.find(EnvToken);
  const analytics = registry.find(FirebaseAnalyticsProvider);
  const remote = registry.find(FirebaseRemoteConfigProvider);
  const network = registry.find(NetworkController);
  const user = registry.find(UserProvider);
  const theme = registry.find(ThemeController);
  const settings = kv.box(BOX_SETTINGS);
  // With the key unset this becomes "/blog/" made absolute by serviceUrl. It is kept in a variable
  // because the feed's client, the home links and the settings addresses must all agree on it.
  const blogBase = parts.serviceUrl('BASE_URL_BLOG', '/blog/');
  const wordsBase = parts.serviceUrl('BASE_URL_WORD_OF_THE_DAY', '/wotd/');
  const client = (baseUrl: string) => new HttpClient({ baseUrl, origin: platform.origin });
  const openInBrowser = async (url: string): Promise<void> => {
    await links.open(url);
  };

  const font = registry.put(FontController, createFontController(settings));
  const feed = registry.put(
    HomeFeedToken,
    createHomeFeed({
      kv,
      blog: client(blogBase),
      life: client(parts.serviceUrl('BASE_URL_LIFE', '/life/')),
      words: client(wordsBase),
    }),
  );
  registry.put(HomeLinksToken, {
    dictionarySite: host,
    blogSite: blogBase,
    openInBrowser,
    logEvent: (name, params) => analytics.logEvent(name, params),
    // The speech controller is registered after this function has run, so it is looked up at each
    // call; if there is none, nothing is spoken.
    speak: async (word) => {
      await registry.maybeFind(SpeechController)?.speak(word);
    },
    openMeaning: (word) => registry.find(SearchPageController).goToMeaning(word),
    // The load failure is kept as the cause of a new error with a fixed message. Without Firebase
    // nothing is recorded.
    recordKickerThumbError: (error) =>
      void services.firebase?.crashlytics.recordError(
        new Error('kicker thumb failed to load', { cause: error }),
        false,
      ),
  });
  registry.put(
    WordOfTheDayController,
    createWordOfTheDayController(parts.homeWidget ?? new KvHomeWidget(kv), wordsBase),
  );

  registry.put(AppDrawerController, new AppDrawerController(user));
  // The actions are closures that run on demand, but offlineDictionaries is worked out once, here:
  // it is true only if the route table gives the download path a screen.
  registry.put(DrawerActionsToken, {
    // The home bar is absent while no such controller is registered, and the request to focus it
    // then does nothing.
    focusHomeSearch: () => registry.maybeFind(AppSearchBarController, HOME_BAR)?.focus(),
    openSorvek: () => registry.find(SearchPageController).goToSorvek(),
    open: (route) => void navigator.toNamed(route),
    checkNetwork: () => network.check(),
    openHangman: async () => {
      // The theme is read at the moment of opening, so a dark theme gives "hangman/?theme=dark"
      // after the host.
      await links.open(`${host}hangman/?theme=${theme.isDark ? 'dark' : 'light'}`, { external: true });
    },
    logEvent: (name) => analytics.logEvent(name),
    offlineDictionaries: ROUTES.some(
      (route) => route.path === ROUTE_PATHS.download && route.screen !== undefined,
    ),
    signOut: () => registry.find(LogoutDialogController).logout(),
  });

  registry.putPermanent(SettingsPartsToken, {
    currentUser: () => user.user(),
    accountDeletionTemplate: env.maybe('ACCOUNT_DELETION') ?? '',
    connectivity: platform.connectivity,
    analytics,
    open: (route) => void navigator.toNamed(route),
    links,
    toast: toasts,
    noInternetText: () => translator.tr('common_no_internet'),
    addresses: { blog: blogBase, ...SIBLING_APPS },
  });
  // This is the same instance that the history and favourites controllers are built over, so
  // running init on it from historyCleared reaches the lists they use; a new repository would not.
  const history = registry.find(SyncIncrementalRepository);
  registry.put(
    ManageController,
    createManageController({
      settings,
      db: () => core.database,
      storage: platform.storage,
      historyCleared: () => history.init(),
    }),
  );
  registry.put(FollowController, createFollowController(links));
  const meaningBase = parts.serviceUrl('BASE_URL', '/meaning/');
  registry.put(SupportPagesToken, {
    createMailController: mailControllerFactory({
      supportAddress: SUPPORT_ADDRESS,
      deviceFacts: readDeviceFacts,
      connectivity: platform.connectivity,
      // Read when the mail controller asks, unlike the support pages' own appVersion below, which
      // is fixed at registration.
      appVersion: () => platform.appVersion,
      minifiedUser: () => user.user({ minify: true }),
      translate: (key) => translator.trOrText(key),
      bodyTextSize: () => textStyleSize('body-medium'),
    }),
    openMail: (uri) => void links.open(uri),
    appVersion: platform.appVersion,
    aboutUrl: (look) => `${meaningBase}about?theme=${look}`,
    // An answer with a failing status and a request that throws both count as unreachable, so the
    // caller gets a boolean and no rejection. The no-store option keeps a cached copy from passing
    // for a live answer.
    reachable: async (url) => {
      try {
        return (await client(meaningBase).get(url, { cache: 'no-store' })).ok;
      } catch {
        return false;
      }
    },
  });
  return {
    // A function, so that a font size changed later is seen by the next lookup.
    baseFontSize: () => font.fontSize,
    // A route already asked for takes precedence over the one still shown: on the way from home to
    // the search route, the first argument is already true. Both rates are read at each call, so
    // newly fetched remote settings can take effect without a restart.
    decideKickers: () =>
      feed.checkKickersVisibility.call(
        (navigator.pendingRoute ?? navigator.current) === SEARCH_ROUTE,
        remote.meaningKickersRate(),
        remote.homeKickersRate(),
      ),
  };
}
