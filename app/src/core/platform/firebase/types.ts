/** Options of the Firebase app for Android; only the application id comes from the environment. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack?: string;
  url?: string;
  time: number;
  appVersion?: string;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  time: number;
}

/** Where reports and events end up: our server's telemetry service. */
export interface TelemetrySink {
  sendEvents(events: AnalyticsEvent[]): Promise<void>;
  sendCrash(report: CrashReport): Promise<void>;
}
