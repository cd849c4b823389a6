export { FirebaseAnalyticsProvider, FirebaseRemoteConfigProvider } from './providers';
export type { AnalyticsParams, IAnalytics } from './analytics';
export { KICKERS_RATE_DEFAULTS, KICKERS_RATE_KEYS } from './kickers-rates';
