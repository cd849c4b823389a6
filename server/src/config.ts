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
  /** Rows older than this are purged. */
  retentionDays: number;
  /**
   * Origins besides the server's own whose pages may post telemetry (a Capacitor shell's
   * "capacitor://localhost", say); posts from any other page are refused.
   */
  allowedOrigins: readonly string[];
}

export interface LogFileSettings {
  path: string;
  /** The file is rotated when it would grow beyond this. */
  maxBytes: number;
  /** Rotated files kept beside it (".1" the newest). */
  keep: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Directory of the server's own SQLite files. */
  dataDir: string;
  /** Directory of the built app (its index.html and assets). */
  appDist: string;
  logLevel: LogLevel;
  /** Logs go to standard output unless a file is named. */
  logFile?: LogFileSettings;
  telemetry: TelemetryLimits;
  /** Build the Japanese and Chinese analysers in the background at start (else on first use). */
  preloadAnalysers: boolean;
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
  telemetryRetentionDays: 90,
  logFileMaxBytes: 10 * 1024 * 1024,
  logFileKeep: 3,
} as const satisfies Record<string, string | number>;

const ONE_MINUTE_MS = 60_000;

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i;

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

  const flag = (key: string, fallback: boolean): boolean => {
    const raw = read(key);
    if (raw === undefined) return fallback;
    if (/^(1|true|yes|on)$/i.test(raw)) return true;
    if (/^(0|false|no|off)$/i.test(raw)) return false;
    problems.push(`${key}="${raw}" is not valid: expected 1 or 0`);
    return fallback;
  };

  const origins = (key: string): string[] => {
    const items = (read(key) ?? '').split(',').map((item) => item.trim().replace(/\/$/, ''));
    const found: string[] = [];
    for (const item of items.filter((i) => i !== '')) {
      // Compared with the Origin header as text: scheme and host (and port), nothing more.
      if (ORIGIN.test(item)) found.push(item.toLowerCase());
      else {
        problems.push(
          `${key}="${read(key)}" is not valid: "${item}" is not an origin such as https://dict.example.org`,
        );
      }
    }
    return found;
  };

  const logFilePath = read('LOG_FILE');

  const config: ServerConfig = {
    host: read('HOST') ?? DEFAULTS.host,
    port: integer('PORT', DEFAULTS.port, 0, 65535, 'a TCP port'),
    dataDir: resolve(read('DATA_DIR') ?? DEFAULTS.dataDir),
    appDist: resolve(read('APP_DIST') ?? DEFAULTS.appDist),
    logLevel: logLevel(),
    ...(logFilePath === undefined
      ? {}
      : {
          logFile: {
            path: resolve(logFilePath),
            maxBytes: integer('LOG_FILE_MAX_BYTES', DEFAULTS.logFileMaxBytes, 64 * 1024, 2 ** 40, 'bytes'),
            keep: integer('LOG_FILE_KEEP', DEFAULTS.logFileKeep, 0, 100, 'files'),
          },
        }),
    preloadAnalysers: flag('PRELOAD_ANALYSERS', true),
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
      retentionDays: integer('TELEMETRY_RETENTION_DAYS', DEFAULTS.telemetryRetentionDays, 1, 36_500, 'days'),
      allowedOrigins: origins('TELEMETRY_ORIGINS'),
    },
  };

  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
