import type { FirebaseApp } from '../platform/firebase/platform';
import type { AnalyticsParams, IAnalytics } from './analytics';

/** Usage events; one operation per catalogued event, and the generic one. */
export class FirebaseAnalyticsProvider implements IAnalytics {
  constructor(private readonly app: FirebaseApp | undefined) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.app?.analytics.logEvent(name, params);
    return Promise.resolve();
  }

  widgetWordOfTheDaySearch(word: string): Promise<void> {
    return this.logEvent('widget_wordoftheday_search', { word });
  }
}
