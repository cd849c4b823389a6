/*
 * Sends events and crash reports as JSON to two paths under a base address, and rejects on a
 * non-success status or after five seconds, leaving the handling to the caller.
 */
import type { AnalyticsEvent, CrashReport, TelemetrySink } from './types';

/** Posts to the telemetry service; a page being closed still gets its last reports out by beacon. */
export class HttpTelemetrySink implements TelemetrySink {
  constructor(private readonly baseUrl: string) {}

  sendEvents(events: AnalyticsEvent[]): Promise<void> {
    return this.post('events', { events });
  }

  sendCrash(report: CrashReport): Promise<void> {
    return this.post('crash', report);
  }

  private async post(path: string, body: unknown): Promise<void> {
    // The base needs its trailing slash: '/telemetry/' gives '/telemetry/events', but '/telemetry'
    // would give '/events'.
    const url = new URL(path, new URL(this.baseUrl, location.origin)).href;
    const json = JSON.stringify(body);
    // `sendBeacon` returns false when the browser does not queue the data; the request below is
    // then tried instead.
    if (document.visibilityState === 'hidden' && navigator.sendBeacon?.(url, json)) return;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json,
      keepalive: true,
      signal: AbortSignal.timeout(5000),
    });
    if (!response.ok) throw new Error(`telemetry ${path}: HTTP ${response.status}`);
  }
}
