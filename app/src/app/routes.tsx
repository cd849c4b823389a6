import { lazy, type ComponentType } from 'react';
import { ROUTE_PATHS, type RoutePath } from '../core/route-paths';
import { useRegistered } from '../core/shell/registry-context';
import type { TranslationKey } from '../core/l10n/translations';
import { PhoneHome } from '../features/home/presentation/PhoneHome';

export type BindingName = 'home' | 'settings';

/** A route's screen, imported on first use; `preload` fetches it ahead so the first render need not wait. */
export interface RouteScreen {
  Component: ComponentType;
  preload(): Promise<void>;
}

export interface RouteDefinition {
  path: RoutePath;
  /** The app bar title: a translation key, or a fixed text. */
  title: { key: TranslationKey } | { text: string };
  /** The binding that adds this route's own controllers while it is on the stack. */
  binding?: BindingName;
  /** The screen, loaded when the route is first shown; without one the route shows its app bar alone. */
  screen?: RouteScreen;
}

function screen(load: () => Promise<ComponentType>): RouteScreen {
  let loaded: ComponentType | undefined;
  const remember = async (): Promise<ComponentType> => (loaded ??= await load());
  const Lazy = lazy(async () => ({ default: await remember() }));
  // Once loaded, the screen renders at once instead of suspending for a turn.
  function Component() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return {
    Component,
    preload: async () => {
      await remember();
    },
  };
}

/** A screen that comes with the start-up bundle. */
function bundledScreen(Component: ComponentType): RouteScreen {
  return { Component, preload: async () => undefined };
}

/** Every named route of the app with its screen, in the order the shell declares them. */
export const ROUTES: readonly RouteDefinition[] = [
  {
    path: ROUTE_PATHS.home,
    title: { text: 'Tavrin Dict' },
    binding: 'home',
    // The screen the app opens on: in the start-up bundle, so that its code is not one more round
    // trip after the bundle on a slow link.
    screen: bundledScreen(PhoneHome),
  },
  {
    path: ROUTE_PATHS.signIn,
    title: { key: 'auth_login' },
    screen: screen(async () => (await import('../features/auth/presentation/SignInPage')).SignInPage),
  },
  {
    path: ROUTE_PATHS.forgot,
    title: { key: 'auth_forgot_password' },
    screen: screen(
      async () => (await import('../features/auth/presentation/ForgotPasswordPage')).ForgotPasswordPage,
    ),
  },
  {
    path: ROUTE_PATHS.signUp,
    title: { key: 'auth_create_account' },
    screen: screen(async () => (await import('../features/auth/presentation/SignUpPage')).SignUpPage),
  },
  {
    path: ROUTE_PATHS.settings,
    title: { key: 'settings_title' },
    binding: 'settings',
    screen: screen(async () => (await import('../features/settings/presentation/SettingsPage')).SettingsPage),
  },
  {
    path: ROUTE_PATHS.followUs,
    title: { key: 'follow_title' },
    screen: screen(async () => (await import('../features/follow/presentation/FollowUsPage')).FollowUsPage),
  },
  {
    path: ROUTE_PATHS.about,
    title: { key: 'about_title' },
    screen: screen(async () => {
      const [{ AboutPage }, { SupportPagesToken }] = await Promise.all([
        import('../features/settings/presentation/AboutPage'),
        import('../features/settings/presentation/support-pages'),
      ]);
      return function AboutScreen() {
        const support = useRegistered(SupportPagesToken);
        return (
          <AboutPage
            appVersion={support.appVersion}
            aboutUrl={support.aboutUrl}
            reachable={support.reachable}
          />
        );
      };
    }),
  },
  {
    path: ROUTE_PATHS.report,
    title: { key: 'report_title' },
    screen: screen(async () => (await import('../features/settings/presentation/ReportPage')).ReportPage),
  },
  {
    path: ROUTE_PATHS.mail,
    title: { key: 'settings_report' },
    screen: screen(async () => {
      const [{ MailPage }, { SupportPagesToken }] = await Promise.all([
        import('../features/settings/presentation/MailPage'),
        import('../features/settings/presentation/support-pages'),
      ]);
      return function MailScreen() {
        const support = useRegistered(SupportPagesToken);
        return <MailPage createController={support.createMailController} openMail={support.openMail} />;
      };
    }),
  },
  {
    path: ROUTE_PATHS.font,
    title: { key: 'font_title' },
    screen: screen(async () => (await import('../features/font/presentation/FontPage')).FontPage),
  },
  {
    path: ROUTE_PATHS.theme,
    title: { key: 'settings_theme' },
    screen: screen(async () => (await import('../features/settings/presentation/ThemePage')).ThemePage),
  },
  {
    path: ROUTE_PATHS.speech,
    title: { key: 'settings_speech' },
    screen: screen(async () => (await import('../features/speech/presentation/SpeechPage')).SpeechPage),
  },
  {
    path: ROUTE_PATHS.history,
    title: { key: 'history_title' },
    screen: screen(async () => {
      const [{ HistoryPage }, { SearchPageController }] = await Promise.all([
        import('../history/HistoryPage'),
        import('../lookup/search-page-controller'),
      ]);
      // History rows open meanings and sentences through the search screen, which sits above history.
      return function HistoryScreen() {
        return <HistoryPage opener={useRegistered(SearchPageController)} />;
      };
    }),
  },
  {
    path: ROUTE_PATHS.favorite,
    title: { key: 'favorite_title' },
    screen: screen(async () => (await import('../favorite/FavoritePage')).FavoritePage),
  },
  {
    path: ROUTE_PATHS.child,
    title: { key: 'favorite_title' },
    screen: screen(async () => (await import('../favorite/ChildPage')).ChildPage),
  },
  {
    path: ROUTE_PATHS.move,
    title: { key: 'fav_move_to' },
    screen: screen(async () => (await import('../favorite/MovePage')).MovePage),
  },
  {
    path: ROUTE_PATHS.download,
    title: { key: 'download_title' },
    screen: screen(async () => (await import('../features/download/page')).DownloadPage),
  },
  {
    path: ROUTE_PATHS.wordGame,
    title: { key: 'drawer_word_game' },
    screen: screen(async () => (await import('../features/game/presentation/WordGamePage')).WordGamePage),
  },
  {
    path: ROUTE_PATHS.manage,
    title: { key: 'manage_title' },
    screen: screen(async () => (await import('../features/settings/presentation/ManagePage')).ManagePage),
  },
  {
    path: ROUTE_PATHS.language,
    title: { key: 'language_title' },
    screen: screen(async () => (await import('../lookup/LanguagePage')).LanguagePage),
  },
  {
    path: ROUTE_PATHS.sorvekSettings,
    title: { key: 'sorvek_settings_title' },
    screen: screen(async () => (await import('../sorvek/SorvekSettingsPage')).SorvekSettingsPage),
  },
  {
    path: ROUTE_PATHS.appLanguage,
    title: { key: 'settings_app_language' },
    screen: screen(
      async () => (await import('../features/settings/presentation/AppLanguagePage')).AppLanguagePage,
    ),
  },
  {
    path: ROUTE_PATHS.search,
    title: { key: 'common_search' },
    screen: screen(async () => {
      const [{ SearchPage }, { MeaningPage }, { SorvekPage }, { Promotions }] = await Promise.all([
        import('../lookup/SearchPage'),
        import('../meaning/MeaningPage'),
        import('../sorvek/SorvekPage'),
        import('./shell/Promotions'),
      ]);
      return function SearchScreen() {
        return <SearchPage meaning={<MeaningPage promotions={<Promotions />} />} sorvek={<SorvekPage />} />;
      };
    }),
  },
];

/** The routes that bring their own binding, with its name. */
export function boundRoutes(): Array<{ path: RoutePath; binding: BindingName }> {
  return ROUTES.flatMap(({ path, binding }) => (binding === undefined ? [] : [{ path, binding }]));
}

/**
 * Loads the screen of the route the app opens on, so the shell's first render shows its page
 * without a blank turn. The others load with their route, the search screen a little after the
 * first screen is up, since nearly every visit goes on to a meaning.
 */
export async function preloadScreen(path: string): Promise<void> {
  await ROUTES.find((route) => route.path === path)?.screen?.preload();
}

/** Fetches the search screen ahead of its first use, once the browser has nothing else to do. */
export function prefetchSearchScreen(schedule: (work: () => void) => void): void {
  schedule(() => void preloadScreen(ROUTE_PATHS.search));
}
