/**
 * Every route path and search-bar tag of the app, spelled once. Features name routes through
 * these constants; the route table in app/ pairs each path with its screen.
 */
export const ROUTE_PATHS = {
  home: '/',
  signIn: '/signin',
  forgot: '/forgot',
  signUp: '/signup',
  settings: '/settings',
  followUs: '/follow_us',
  about: '/about',
  report: '/report',
  mail: '/mail',
  font: '/font',
  theme: '/theme',
  speech: '/speech',
  history: '/history',
  favorite: '/favorite',
  child: '/child',
  move: '/move',
  download: '/download',
  wordGame: '/word-game',
  manage: '/manage',
  language: '/language',
  sorvekSettings: '/sorvek/settings',
  appLanguage: '/app-language',
  search: '/search',
} as const;

export type RoutePath = (typeof ROUTE_PATHS)[keyof typeof ROUTE_PATHS];

export const HOME_ROUTE = ROUTE_PATHS.home;
export const SEARCH_ROUTE = ROUTE_PATHS.search;
export const LANGUAGE_ROUTE = ROUTE_PATHS.language;
export const HISTORY_ROUTE = ROUTE_PATHS.history;
export const FAVORITE_ROUTE = ROUTE_PATHS.favorite;
export const CHILD_ROUTE = ROUTE_PATHS.child;
export const MOVE_ROUTE = ROUTE_PATHS.move;

/** The hangman page, a web page under the word game's address (`BASE_URL_WORD_GAME`). */
export const HANGMAN_PAGE = 'hangman/';

/** The tags of the two app search bars: the home screen's, and the meaning screen's. */
export const SEARCH_BAR_TAGS = { home: HOME_ROUTE, meaning: '/meaning' } as const;

export type SearchBarTag = (typeof SEARCH_BAR_TAGS)[keyof typeof SEARCH_BAR_TAGS];

export const HOME_BAR = SEARCH_BAR_TAGS.home;
export const MEANING_BAR = SEARCH_BAR_TAGS.meaning;
