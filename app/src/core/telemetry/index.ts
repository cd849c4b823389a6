export { FirebaseAnalyticsProvider } from './providers';
export { FirebaseRemoteConfigProvider, REMOTE_KEYS } from './remote-config';
export type { AnalyticsParams, IAnalytics } from './analytics';
