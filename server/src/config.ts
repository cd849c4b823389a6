import { availableParallelism, totalmem } from 'node:os';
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

/** What one client may hold of the server: time to send a request, idle time, connections. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this; a stalled one gets 408. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Requests served on one connection before it is closed, so no client pins a process. */
  maxRequestsPerSocket: number;
  /** Open connections one address may hold in one server process; 0 for no limit. */
  connectionsPerAddress: number;
}

/** How the dictionary file is watched once opened, and how soon a failed open is tried again. */
export interface DataWatch {
  checkIntervalMs: number;
  retryAfterMs: number;
  /**
   * This process's place among the server processes (0 when alone). Opening a rebuilt file
   * blocks a process for a few seconds, so process n waits n such spans before it swaps:
   * the others keep answering meanwhile.
   */
  swapSlot: number;
}

/** Accounts, sign-in and the mail that resets a password. */
export interface AccountSettings {
  /** PostgreSQL connection text; absent means the SQLite store in the data directory. */
  databaseUrl?: string;
  /**
   * The address users reach this server at, for links in mails. Absent: the address the server
   * listens on. Never taken from a request's Host header, which a sender can forge.
   */
  publicUrl?: string;
  /** An SMTP URL for nodemailer; absent means mails go to the outbox folder in the data directory. */
  smtpUrl?: string;
  mailFrom: string;
  sessionDays: number;
  resetLinkMinutes: number;
  /** Failed sign-ins allowed per window, per address and per account. */
  signInFailuresPerAddress: number;
  signInFailuresPerAccount: number;
  signInWindowMs: number;
  facebook?: { appId: string; appSecret: string; graphBase: string };
}

export const FACEBOOK_GRAPH_BASE = 'https://graph.facebook.com';

/** Set by the primary process for each server process it starts; not a user setting. */
export const WORKER_SLOT_ENV = 'TAVRIN_WORKER_SLOT';

/** An OpenAI-compatible chat endpoint for the assistant's free questions; off unless configured. */
export interface AssistantChat {
  apiUrl: string;
  model: string;
  apiKey?: string;
  timeoutMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Server processes sharing the port; each opens the read-only data itself. */
  workers: number;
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
  connections: ConnectionLimits;
  dataWatch: DataWatch;
  accounts: AccountSettings;
  assistant?: AssistantChat;
  /** Accept push subscriptions on plain http (a stand-in push service on a test machine). */
  pushAllowHttp?: boolean;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What one server process holds on the full data (indexes and analysers), with some room. */
const PROCESS_MEMORY_BYTES = 800 * 1024 * 1024;

/** Past this many, each process's own copy of the data costs more than the cores it adds. */
const MOST_DEFAULT_WORKERS = 8;

/**
 * Server processes when WORKERS is not set: half the cores, so that the server leaves the
 * other half to whatever else the machine runs (a data build, a database, its clients). With
 * a process on every core, the processes compete with that work and with each other for the
 * same cores, and a request waits its turn for the scheduler: the slowest answers slow down
 * most. Never more than half the memory holds, since each process keeps its own copy.
 */
export function defaultWorkers(cores: number, memoryBytes: number): number {
  const byMemory = Math.floor(memoryBytes / 2 / PROCESS_MEMORY_BYTES);
  return Math.max(1, Math.min(Math.floor(cores / 2), byMemory, MOST_DEFAULT_WORKERS));
}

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
  workers: defaultWorkers(availableParallelism(), totalmem()),
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  connectionsPerAddress: 256,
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
  const optional = <T>(key: string, value: T | undefined): Partial<Record<string, T>> =>
    value === undefined ? {} : { [key]: value };
  const publicUrl = read('PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s@]+(\/[^?#\s]*)?$/i.test(publicUrl)) {
    problems.push(
      `PUBLIC_URL="${publicUrl}" is not valid: expected an address such as https://dict.example.org`,
    );
  }
  const facebookId = read('FACEBOOK_APP_ID');
  const facebookSecret = read('FACEBOOK_APP_SECRET');

  const assistant = (): AssistantChat | undefined => {
    const apiUrl = read('AI_API_URL');
    const model = read('AI_MODEL');
    if (apiUrl === undefined && model === undefined) return undefined;
    if (apiUrl === undefined || !/^https?:\/\/[^\s]+$/i.test(apiUrl)) {
      problems.push(`AI_API_URL="${apiUrl ?? ''}" is not valid: expected an http or https address`);
      return undefined;
    }
    if (model === undefined) {
      problems.push('AI_MODEL is missing: the chat endpoint needs the name of a model');
      return undefined;
    }
    const apiKey = read('AI_API_KEY');
    return {
      apiUrl,
      model,
      ...(apiKey === undefined ? {} : { apiKey }),
      timeoutMs: integer('AI_TIMEOUT_MS', 60_000, 1000, 10 * ONE_MINUTE_MS, 'milliseconds'),
    };
  };
  const chat = assistant();

  const config: ServerConfig = {
    host: read('HOST') ?? DEFAULTS.host,
    port: integer('PORT', DEFAULTS.port, 0, 65535, 'a TCP port'),
    workers: integer('WORKERS', DEFAULTS.workers, 1, 64, 'a number of server processes'),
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
    connections: {
      requestTimeoutMs: integer(
        'REQUEST_TIMEOUT_MS',
        DEFAULTS.requestTimeoutMs,
        100,
        10 * ONE_MINUTE_MS,
        'milliseconds',
      ),
      idleTimeoutMs: ONE_MINUTE_MS,
      keepAliveTimeoutMs: integer(
        'KEEP_ALIVE_TIMEOUT_MS',
        DEFAULTS.keepAliveTimeoutMs,
        100,
        10 * ONE_MINUTE_MS,
        'milliseconds',
      ),
      maxRequestsPerSocket: 1000,
      connectionsPerAddress: integer(
        'CONNECTIONS_PER_ADDRESS',
        DEFAULTS.connectionsPerAddress,
        0,
        1_000_000,
        'connections (0 for no limit)',
      ),
    },
    dataWatch: {
      checkIntervalMs: 2000,
      retryAfterMs: 30_000,
      swapSlot: integer(WORKER_SLOT_ENV, 0, 0, 63, 'a server process number'),
    },
    accounts: {
      ...optional('databaseUrl', read('DATABASE_URL')),
      ...optional('publicUrl', publicUrl?.replace(/\/$/, '')),
      ...optional('smtpUrl', read('SMTP_URL')),
      mailFrom: read('MAIL_FROM') ?? 'Tavrin Dict <no-reply@localhost>',
      sessionDays: integer('SESSION_DAYS', 90, 1, 3650, 'days'),
      resetLinkMinutes: integer('RESET_LINK_MINUTES', 60, 5, 7 * 24 * 60, 'minutes'),
      signInFailuresPerAddress: integer('SIGNIN_FAILURES_PER_ADDRESS', 30, 1, 100_000, 'attempts'),
      signInFailuresPerAccount: integer('SIGNIN_FAILURES_PER_ACCOUNT', 10, 1, 100_000, 'attempts'),
      signInWindowMs: 15 * ONE_MINUTE_MS,
      ...(facebookId !== undefined && facebookSecret !== undefined
        ? {
            facebook: {
              appId: facebookId,
              appSecret: facebookSecret,
              graphBase: (read('FACEBOOK_GRAPH_BASE') ?? FACEBOOK_GRAPH_BASE).replace(/\/$/, ''),
            },
          }
        : {}),
    },
    ...(chat === undefined ? {} : { assistant: chat }),
    ...(flag('PUSH_ALLOW_HTTP', false) ? { pushAllowHttp: true } : {}),
  };

  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
