import type { TranslationKey } from '../core/l10n/translations';

export type BindingName = 'home' | 'settings';

export interface RouteDefinition {
  path: string;
  /** The app bar title: a translation key, or a fixed text. */
  title: { key: TranslationKey } | { text: string };
  /** The binding that adds this route's own controllers while it is on the stack. */
  binding?: BindingName;
}

export const INITIAL_ROUTE = '/';

/** Every named route of the app, in the order the shell declares them. */
export const ROUTES: readonly RouteDefinition[] = [
  { path: '/', title: { text: 'Tavrin Dict' }, binding: 'home' },
  { path: '/signin', title: { key: 'auth_login' } },
  { path: '/forgot', title: { key: 'auth_forgot_password' } },
  { path: '/signup', title: { key: 'auth_create_account' } },
  { path: '/settings', title: { key: 'settings_title' }, binding: 'settings' },
  { path: '/follow_us', title: { key: 'follow_title' } },
  { path: '/about', title: { key: 'about_title' } },
  { path: '/report', title: { key: 'report_title' } },
  { path: '/mail', title: { key: 'settings_report' } },
  { path: '/font', title: { key: 'font_title' } },
  { path: '/theme', title: { key: 'settings_theme' } },
  { path: '/speech', title: { key: 'settings_speech' } },
  { path: '/history', title: { key: 'history_title' } },
  { path: '/favorite', title: { key: 'favorite_title' } },
  { path: '/child', title: { key: 'favorite_title' } },
  { path: '/move', title: { key: 'fav_move_to' } },
  { path: '/download', title: { key: 'download_title' } },
  { path: '/word-game', title: { key: 'drawer_word_game' } },
  { path: '/manage', title: { key: 'manage_title' } },
  { path: '/language', title: { key: 'language_title' } },
  { path: '/sorvek/settings', title: { key: 'sorvek_settings_title' } },
  { path: '/app-language', title: { key: 'settings_app_language' } },
  { path: '/search', title: { key: 'common_search' } },
];

export function findRoute(path: string): RouteDefinition | undefined {
  return ROUTES.find((route) => route.path === path);
}
