/*
 * Checks the table of service prefixes through the three functions built on it: the app's
 * environment map, its dotenv text and the test for server-owned paths.
 */
import { describe, expect, it } from 'vitest';
import {
  appEnvironment,
  formatDotenv,
  isServicePath,
  SERVICE_PREFIXES,
  type ServicePrefixes,
} from './services';

/**
 * Written out by hand instead of derived from services.ts, so renaming or dropping a key there
 * fails here.
 */
const APP_KEYS = [
  'BASE_URL',
  'BASE_URL_SEARCH',
  'BASE_URL_PORTAL',
  'BASE_URL_TAVRIN',
  'BASE_URL_SORVEK',
  'BASE_URL_BLOG',
  'BASE_URL_LIFE',
  'BASE_URL_WORD_OF_THE_DAY',
  'BASE_URL_WORD_GAME',
  'HOST',
  'OFFLINE',
  'ACCOUNT_DELETION',
  'AI',
  'PRIVACY',
  'TERM',
  'FIREBASE_APP_ID',
];

describe('appEnvironment', () => {
  it('fills every key the app reads, plus the telemetry, speech and connectivity addresses', () => {
    const env = appEnvironment(SERVICE_PREFIXES);
    // Sorting both sides ignores order, yet an extra key fails just as an absent one does.
    expect(Object.keys(env).sort()).toEqual(
      [...APP_KEYS, 'TELEMETRY', 'TTS', 'CONNECTIVITY_CHECK', 'REMOTE_CONFIG', 'PUSH'].sort(),
    );
    for (const [key, value] of Object.entries(env)) {
      // Exactly one leading slash keeps an address on the page's origin; "//name/" would be read
      // by a browser as another host. The app id is exempt because it is no address.
      if (key !== 'FIREBASE_APP_ID') expect(value, key).toMatch(/^\/[^/]/);
    }
  });

  it('derives the addresses from the prefixes it is given', () => {
    // Each prefix is moved, "/tts/" to "/v2/tts/", so an address hard-coded in appEnvironment
    // would show up. The connectivity probe is a constant and stays put.
    const moved = Object.fromEntries(
      Object.entries(SERVICE_PREFIXES).map(([name, prefix]) => [name, `/v2${prefix}`]),
    ) as unknown as ServicePrefixes;
    const env = appEnvironment(moved);
    expect(env).toMatchObject({
      BASE_URL: '/v2/meaning/',
      BASE_URL_SORVEK: '/v2/sorvek/',
      HOST: '/v2/site/',
      PRIVACY: '/v2/site/privacy',
      ACCOUNT_DELETION: '/v2/account/delete?uid={uid}',
      TELEMETRY: '/v2/telemetry/',
      TTS: '/v2/tts/',
      REMOTE_CONFIG: '/v2/config/',
      CONNECTIVITY_CHECK: '/generate_204',
    });
  });
});

describe('formatDotenv', () => {
  it('writes one KEY=value line per entry, keeping = and ? inside values', () => {
    expect(formatDotenv({ A: '/x/', ACCOUNT_DELETION: '/account/delete?uid={uid}', B: 'k=v' })).toBe(
      'A=/x/\nACCOUNT_DELETION=/account/delete?uid={uid}\nB=k=v\n',
    );
  });

  // In turn: a space in the key, a lower-case key, and a line break that would start a second
  // entry.
  it.each([[{ 'BAD KEY': 'x' }], [{ lower: 'x' }], [{ OK: 'two\nlines' }]])(
    'refuses what a reader would misread: %j',
    (map) => {
      expect(() => formatDotenv(map)).toThrow();
    },
  );
});

describe('isServicePath', () => {
  // "/meaning" matches without its slash, but "/meaningful" does not, since the prefix is compared
  // with its slash. "/word-game" belongs to the app because the game service lives under "/game/".
  it.each([
    ['/meaning/search', true],
    ['/meaning', true],
    ['/sorvek/settings', true],
    ['/tts/translate_tts', true],
    ['/generate_204', true],
    ['/healthz', true],
    ['/', false],
    ['/search', false],
    ['/meaningful', false],
    ['/word-game', false],
  ])('%s → %s', (path, expected) => {
    expect(isServicePath(path)).toBe(expected);
  });
});
