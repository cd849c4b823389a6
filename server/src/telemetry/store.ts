export type EventParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  params: EventParams;
  /** When the app logged it, epoch ms. */
  time: number;
}

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack?: string;
  url?: string;
  time: number;
  appVersion?: string;
}

/** Where telemetry is kept; async so that a networked database can stand in for SQLite. */
export interface TelemetryStore {
  /** Stores a batch as a whole or not at all. */
  addEvents(events: readonly AnalyticsEvent[], receivedAt: number): Promise<void>;
  addCrash(report: CrashReport, receivedAt: number): Promise<void>;
  /** Deletes rows received before the time, in small batches; resolves to how many went. */
  purgeReceivedBefore(time: number): Promise<number>;
  close(): Promise<void>;
}
