/**
 * Where each service lives under the one origin that serves the app. The server mounts its
 * plugins here and the app's environment file is written from the same table, so the two
 * cannot drift apart.
 */
export const SERVICE_PREFIXES = {
  meaning: '/meaning/',
  suggestions: '/suggest/',
  accounts: '/account/',
  portal: '/portal/',
  sorvek: '/sorvek/',
  blog: '/blog/',
  life: '/life/',
  wordOfTheDay: '/wotd/',
  offline: '/offline/',
  site: '/site/',
  game: '/game/',
  ai: '/ai/',
  telemetry: '/telemetry/',
  tts: '/tts/',
  remoteConfig: '/config/',
  push: '/push/',
} as const;

export type ServiceName = keyof typeof SERVICE_PREFIXES;
export type ServicePrefixes = Readonly<Record<ServiceName, string>>;

/** Answers 204 when the server is reachable; the app uses it where the OS cannot tell. */
export const CONNECTIVITY_PROBE_PATH = '/generate_204';

export const HEALTH_PATH = '/healthz';

/** The id the app's analytics layer checks to know it is switched on; it names no outside project. */
export const LOCAL_FIREBASE_APP_ID = '1:000000000000:android:tavrin-local';

/** Fastify's `prefix` option wants no trailing slash. */
export function routePrefix(prefix: string): string {
  return prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
}

/** Paths the server answers itself, as opposed to the app's client-side routes. */
export function isServicePath(path: string, prefixes: ServicePrefixes = SERVICE_PREFIXES): boolean {
  if (path === CONNECTIVITY_PROBE_PATH || path === HEALTH_PATH) return true;
  return Object.values(prefixes).some((prefix) => path.startsWith(prefix) || path === routePrefix(prefix));
}

/** Every key of the app's environment file, as addresses relative to the page's origin. */
export function appEnvironment(prefixes: ServicePrefixes): Record<string, string> {
  return {
    BASE_URL: prefixes.meaning,
    BASE_URL_SEARCH: prefixes.suggestions,
    BASE_URL_PORTAL: prefixes.portal,
    BASE_URL_TAVRIN: prefixes.accounts,
    BASE_URL_SORVEK: prefixes.sorvek,
    BASE_URL_BLOG: prefixes.blog,
    BASE_URL_LIFE: prefixes.life,
    BASE_URL_WORD_OF_THE_DAY: prefixes.wordOfTheDay,
    BASE_URL_WORD_GAME: prefixes.game,
    HOST: prefixes.site,
    OFFLINE: prefixes.offline,
    ACCOUNT_DELETION: `${prefixes.accounts}delete?uid={uid}`,
    AI: prefixes.ai,
    PRIVACY: `${prefixes.site}privacy`,
    TERM: `${prefixes.site}terms`,
    FIREBASE_APP_ID: LOCAL_FIREBASE_APP_ID,
    TELEMETRY: prefixes.telemetry,
    TTS: prefixes.tts,
    REMOTE_CONFIG: prefixes.remoteConfig,
    PUSH: prefixes.push,
    CONNECTIVITY_CHECK: CONNECTIVITY_PROBE_PATH,
  };
}

/** KEY=value lines; values that a dotenv reader would misread are refused rather than mangled. */
export function formatDotenv(map: Readonly<Record<string, string>>): string {
  return Object.entries(map)
    .map(([key, value]) => {
      if (!/^[A-Z_][A-Z0-9_]*$/.test(key)) throw new Error(`Not an environment key: "${key}"`);
      if (/[\r\n]/.test(value)) throw new Error(`The value of ${key} spans several lines`);
      return `${key}=${value}\n`;
    })
    .join('');
}
