export { FirebaseAnalyticsProvider, FirebaseRemoteConfigProvider } from './providers';
export type { AnalyticsParams, IAnalytics } from './analytics';
