/*
 * Checks how loadConfig turns a map of environment strings into the server's settings, and how
 * defaultWorkers picks a process count from cores and memory. Each case passes its own map, so
 * variables set in the shell running the tests have no effect. Accepted input is compared with the
 * returned object. Refused input is seen through the ConfigError, which loadConfig throws only
 * after it has read the keys, so one error can carry several problems.
 */
import { availableParallelism, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, defaultWorkers, loadConfig } from './config';

/**
 * Two levels up from server/src, the same climb config.ts makes for its own root; moving either
 * file to another depth breaks the default paths expected below.
 */
const repoRoot = resolve(import.meta.dirname, '..', '..');

/**
 * Returns the problem list of a refused environment. If loadConfig accepts it, the last throw
 * fails the test, so a missing check cannot pass unnoticed.
 */
function problemsOf(env: Record<string, string>): readonly string[] {
  try {
    loadConfig(env);
  } catch (error) {
    // Any other error goes on unchanged, so a crash inside loadConfig shows its own message and
    // stack.
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  throw new Error('expected a ConfigError');
}

describe('loadConfig', () => {
  it('listens on the loopback address by default and keeps its files in the repository', () => {
    // The whole object is compared, so a new setting with a default has to be added here too. The
    // worker count depends on the machine and is therefore computed rather than written out.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: resolve(repoRoot, 'var'),
      appDist: resolve(repoRoot, 'app', 'dist'),
      logLevel: 'info',
      preloadAnalysers: true,
      telemetry: {
        bodyLimit: 65536,
        rateLimitMax: 120,
        rateLimitWindowMs: 60_000,
        retentionDays: 90,
        allowedOrigins: [],
      },
      workers: defaultWorkers(availableParallelism(), totalmem()),
      connections: {
        requestTimeoutMs: 15_000,
        idleTimeoutMs: 60_000,
        keepAliveTimeoutMs: 10_000,
        maxRequestsPerSocket: 1000,
        connectionsPerAddress: 256,
      },
      dataWatch: { checkIntervalMs: 2000, retryAfterMs: 30_000, swapSlot: 0 },
      accounts: {
        mailFrom: 'Tavrin Dict <no-reply@localhost>',
        sessionDays: 90,
        resetLinkMinutes: 60,
        signInFailuresPerAddress: 30,
        signInFailuresPerAccount: 10,
        signInWindowMs: 15 * 60_000,
      },
    });
  });

  // An app id without its secret leaves the facebook key out and reports no problem, so the call
  // returns normally.
  it('switches Facebook sign-in on only with both the app id and the secret, and checks the public address', () => {
    expect(loadConfig({ FACEBOOK_APP_ID: '123' }).accounts.facebook).toBeUndefined();
    expect(loadConfig({ FACEBOOK_APP_ID: '123', FACEBOOK_APP_SECRET: 's' }).accounts.facebook).toEqual({
      appId: '123',
      appSecret: 's',
      graphBase: 'https://graph.facebook.com',
    });
    expect(loadConfig({ PUBLIC_URL: 'https://dict.example.org/' }).accounts.publicUrl).toBe(
      'https://dict.example.org',
    );
    expect(() => loadConfig({ PUBLIC_URL: 'javascript:alert(1)' })).toThrow(/PUBLIC_URL/);
  });

  it('takes every setting from the environment, treating empty values as unset', () => {
    // The blank TELEMETRY_RATE_LIMIT is trimmed to nothing and falls back to 120. The second
    // origin loses its trailing slash and is lowercased.
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '3000',
      DATA_DIR: 'relative/data',
      APP_DIST: '/srv/app',
      LOG_LEVEL: 'DEBUG',
      TELEMETRY_BODY_LIMIT: '2048',
      TELEMETRY_RATE_LIMIT: ' ',
      TELEMETRY_RETENTION_DAYS: '30',
      TELEMETRY_ORIGINS: 'capacitor://localhost, https://Dict.Example.org/',
      LOG_FILE: 'logs/server.log',
      LOG_FILE_MAX_BYTES: '1048576',
      PRELOAD_ANALYSERS: '0',
      WORKERS: '1',
      REQUEST_TIMEOUT_MS: '500',
      KEEP_ALIVE_TIMEOUT_MS: '2000',
      CONNECTIONS_PER_ADDRESS: '0',
    });
    // Only the keys listed here are compared. The keep value of 3 is the default, since
    // LOG_FILE_KEEP is not set.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 3000,
      dataDir: resolve('relative/data'),
      appDist: '/srv/app',
      logLevel: 'debug',
      telemetry: {
        bodyLimit: 2048,
        rateLimitMax: 120,
        retentionDays: 30,
        allowedOrigins: ['capacitor://localhost', 'https://dict.example.org'],
      },
      logFile: { path: resolve('logs/server.log'), maxBytes: 1048576, keep: 3 },
      preloadAnalysers: false,
      workers: 1,
      connections: { requestTimeoutMs: 500, keepAliveTimeoutMs: 2000, connectionsPerAddress: 0 },
    });
  });

  // The number rows fail in two ways: "1e3" and "80.5" are not plain digits, although Number would
  // read them, while 70000 is digits but above 65535.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', '1e3'],
    ['LOG_LEVEL', 'loud'],
    ['TELEMETRY_BODY_LIMIT', '10'],
    ['TELEMETRY_RATE_LIMIT', '0'],
    ['TELEMETRY_RETENTION_DAYS', '0'],
    ['TELEMETRY_ORIGINS', 'https://dict.example.org/path'],
    ['TELEMETRY_ORIGINS', 'dict.example.org'],
    ['PRELOAD_ANALYSERS', 'maybe'],
    ['WORKERS', '0'],
    ['REQUEST_TIMEOUT_MS', '10'],
  ])('refuses %s=%s, naming the key and the value', (key, value) => {
    const problems = problemsOf({ [key]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${key}="${value}"`);
  });

  it('reports every problem at once in a readable message', () => {
    // PORT comes first because the config object reads it before LOG_LEVEL. The pattern stops
    // after the second value, leaving the rest of that line free.
    expect(() => loadConfig({ PORT: 'http', LOG_LEVEL: 'x' })).toThrow(
      /Invalid server configuration:\n {2}- PORT="http" is not valid: expected a TCP port, a whole number from 0 to 65535\n {2}- LOG_LEVEL="x"/,
    );
  });
});

describe('the default number of server processes', () => {
  const GB = 1024 ** 3;
  // With 4 GB, half is 2048 MB, and 2048 / 800 gives 2 processes although 16 cores would allow 8.
  // With 1 GB the same sum gives 0, which is raised to 1.
  it.each<[string, number, number, number]>([
    ['one core', 1, 16 * GB, 1],
    ['two cores', 2, 16 * GB, 1],
    ['half of fifteen cores', 15, 24 * GB, 7],
    ['half of eight cores', 8, 32 * GB, 4],
    ['no more than eight', 64, 256 * GB, 8],
    ['no more than half the memory holds', 16, 4 * GB, 2],
    ['at least one on a small machine', 16, 1 * GB, 1],
  ])('%s: %i cores, %i bytes → %i', (_case, cores, memory, expected) => {
    expect(defaultWorkers(cores, memory)).toBe(expected);
  });
});
