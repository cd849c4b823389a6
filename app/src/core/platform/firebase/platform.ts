/*
 * Gathers usage events and crash reports for a telemetry sink and answers integer settings from
 * fetched values or defaults. `initializeApp` makes one sink per app and hands it to both
 * collectors, which start switched off and drop what they are given until collection is enabled. A
 * failed upload is logged at debug level and swallowed, so its data is lost rather than retried
 * and the calling code is not disturbed.
 */
import type { AnalyticsEvent, CrashReport, FirebaseOptions, TelemetrySink } from './types';

/**
 * Both the queue length that triggers an immediate upload and the largest batch sent at once.
 */
const MAX_QUEUED_EVENTS = 50;
const FLUSH_DELAY_MS = 2000;

/** Usage events, batched so a burst of taps costs one request. */
export class AnalyticsService {
  private enabled = false;
  private queue: AnalyticsEvent[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly sink: TelemetrySink) {}

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
    // Events still waiting are discarded when collection is turned off. A timer already running is
    // left alone; it finds an empty queue and sends nothing.
    if (!enabled) this.queue = [];
  }

  logEvent(name: string, params: AnalyticsEvent['params'] = {}): void {
    if (!this.enabled) return;
    this.queue.push({ name, params, time: Date.now() });
    // The 50th waiting event is sent without delay. Otherwise `??=` keeps a timer that is already
    // running, so events at 0 s and 1.5 s leave together at 2 s instead of each one postponing the
    // upload.
    if (this.queue.length >= MAX_QUEUED_EVENTS) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }

  async flush(): Promise<void> {
    clearTimeout(this.timer);
    // Has to be reset as well as cleared, because `logEvent` starts a new timer only while this is
    // undefined.
    this.timer = undefined;
    // The batch leaves the queue before the await, so events logged during the upload wait for the
    // next one and none is sent twice.
    const events = this.queue.splice(0, MAX_QUEUED_EVENTS);
    if (events.length === 0) return;
    try {
      await this.sink.sendEvents(events);
    } catch (error) {
      console.debug('Analytics upload failed: ', error);
    }
  }
}

/** Crash reports of window errors and unhandled rejections. */
export class CrashReporter {
  private enabled = false;

  constructor(
    private readonly sink: TelemetrySink,
    private readonly appVersion: string,
  ) {}

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /**
   * Caps the message, stack and path in length, and takes the path without its query. It resolves
   * even when the upload fails, so the global handlers can call it without awaiting.
   */
  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    const report: CrashReport = {
      fatal,
      message: describe(error).slice(0, 2000),
      stack: error instanceof Error && error.stack ? error.stack.slice(0, 16000) : undefined,
      url: location.pathname.slice(0, 500),
      time: Date.now(),
      appVersion: this.appVersion,
    };
    try {
      await this.sink.sendCrash(report);
    } catch (failure) {
      console.debug('Crash report upload failed: ', failure);
    }
  }

  /** Routes window errors (non-fatal) and unhandled rejections (fatal, counted as handled). */
  captureGlobalErrors(): () => void {
    // Some window errors carry no error object; the event's message is reported then.
    const onError = (event: ErrorEvent) => void this.recordError(event.error ?? event.message, false);
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      void this.recordError(event.reason, true);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

/** Integer settings the maker can change; in-app defaults until a fetched value exists. */
export class RemoteConfigService {
  private values = new Map<string, string>();
  private ready = false;

  constructor(private readonly defaults: Record<string, number>) {}

  async ensureInitialized(): Promise<void> {
    this.ready = true;
  }

  get isReady(): boolean {
    return this.ready;
  }

  setValues(values: Record<string, string>): void {
    // Replaces the whole set, so a key absent from the new values goes back to its default.
    this.values = new Map(Object.entries(values));
  }

  /** A missing key or a value that is not an integer reads as the default, else 0. */
  getInt(key: string): number {
    const raw = this.values.get(key);
    // The pattern must match the whole trimmed text: " 42 " gives 42, while "3.5" and "12px" fall
    // through to the default instead of being cut to 3 and 12.
    if (raw !== undefined && /^-?\d+$/.test(raw.trim())) return Number.parseInt(raw, 10);
    return this.defaults[key] ?? 0;
  }
}

export interface FirebaseApp {
  options: FirebaseOptions;
  analytics: AnalyticsService;
  crashlytics: CrashReporter;
  remoteConfig: RemoteConfigService;
}

/** Our own stand-in for the Firebase SDK: one app per run, reporting to our telemetry service. */
export class FirebasePlatform {
  readonly apps: FirebaseApp[] = [];

  constructor(
    private readonly makeSink: (options: FirebaseOptions) => TelemetrySink,
    private readonly appVersion: string,
    private readonly remoteDefaults: Record<string, number> = {},
  ) {}

  initializeApp(options: FirebaseOptions): FirebaseApp {
    // Both checks come before the sink is made, so a rejected configuration leaves `apps` as it
    // was.
    if (!options.appId) throw new Error('Firebase is not configured (no application id)');
    if (!options.databaseURL) throw new Error('Firebase is not configured (no telemetry address)');
    const sink = this.makeSink(options);
    const app: FirebaseApp = {
      options,
      analytics: new AnalyticsService(sink),
      crashlytics: new CrashReporter(sink, this.appVersion),
      remoteConfig: new RemoteConfigService(this.remoteDefaults),
    };
    this.apps.push(app);
    return app;
  }

  get app(): FirebaseApp | undefined {
    return this.apps[0];
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    // `JSON.stringify` returns undefined for undefined or a function, and throws for a circular
    // object or a BigInt; both cases end in `String`.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
