/** Parameters of a usage event: flat, small values. */
export type AnalyticsParams = Record<string, string | number | boolean>;

/** What the rest of the app sees of analytics (the Firebase analytics wrapper). */
export interface IAnalytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
