import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface TelemetryLimits {
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Requests per IP address per window. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Directory of the server's own SQLite files. */
  dataDir: string;
  /** Directory of the built app (its index.html and assets). */
  appDist: string;
  logLevel: LogLevel;
  telemetry: TelemetryLimits;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: resolve(REPO_ROOT, 'var'),
  appDist: resolve(REPO_ROOT, 'app', 'dist'),
  logLevel: 'info',
  telemetryBodyLimit: 64 * 1024,
  telemetryRateLimit: 120,
} as const satisfies Record<string, string | number>;

const ONE_MINUTE_MS = 60_000;

/** Reads the server's settings from the environment; every problem is reported at once. */
export function loadConfig(env: Environment = process.env): ServerConfig {
  const problems: string[] = [];
  const read = (key: string): string | undefined => {
    const value = env[key]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const integer = (key: string, fallback: number, min: number, max: number, unit: string): number => {
    const raw = read(key);
    if (raw === undefined) return fallback;
    const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${key}="${raw}" is not valid: expected ${unit}, a whole number from ${min} to ${max}`);
      return fallback;
    }
    return value;
  };

  const logLevel = (): LogLevel => {
    const raw = read('LOG_LEVEL');
    if (raw === undefined) return DEFAULTS.logLevel;
    const level = LOG_LEVELS.find((l) => l === raw.toLowerCase());
    if (level === undefined) {
      problems.push(`LOG_LEVEL="${raw}" is not valid: expected one of ${LOG_LEVELS.join(', ')}`);
      return DEFAULTS.logLevel;
    }
    return level;
  };

  const config: ServerConfig = {
    host: read('HOST') ?? DEFAULTS.host,
    port: integer('PORT', DEFAULTS.port, 0, 65535, 'a TCP port'),
    dataDir: resolve(read('DATA_DIR') ?? DEFAULTS.dataDir),
    appDist: resolve(read('APP_DIST') ?? DEFAULTS.appDist),
    logLevel: logLevel(),
    telemetry: {
      bodyLimit: integer(
        'TELEMETRY_BODY_LIMIT',
        DEFAULTS.telemetryBodyLimit,
        1024,
        16 * 1024 * 1024,
        'bytes',
      ),
      rateLimitMax: integer(
        'TELEMETRY_RATE_LIMIT',
        DEFAULTS.telemetryRateLimit,
        1,
        1_000_000,
        'requests per minute',
      ),
      rateLimitWindowMs: ONE_MINUTE_MS,
    },
  };

  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
