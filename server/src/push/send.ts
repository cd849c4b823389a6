import './web-push-types';
import { generateRequestDetails, type PushSubscription, type VapidKeys } from 'web-push';
import type { PushSubscriptions } from './store';

/** What the app reads of a message: the notification and the page it points to. */
export interface PushMessage {
  notification: { title: string; body: string };
  data?: { url?: string };
}

export interface SendReport {
  sent: number;
  /** Subscriptions the push service no longer knows, now removed. */
  removed: number;
  failed: Array<{ endpoint: string; reason: string }>;
}

/** Who the push services may contact about our messages. */
const SUBJECT = 'mailto:push@localhost';
const TTL_SECONDS = 24 * 60 * 60;

/** 404 and 410: the subscription has ended and will never take a message again. */
const GONE = new Set([404, 410]);

/** Encrypts the message for each subscription's keys and hands it to its push service. */
export async function sendToAll(
  subscriptions: PushSubscriptions,
  keys: VapidKeys,
  message: PushMessage,
  fetcher: typeof fetch = fetch,
): Promise<SendReport> {
  const payload = JSON.stringify(message);
  const report: SendReport = { sent: 0, removed: 0, failed: [] };
  for (const subscription of subscriptions.all()) {
    const outcome = await sendOne(subscription, keys, payload, fetcher);
    if (outcome === 'sent') report.sent += 1;
    else if (outcome === 'gone') {
      subscriptions.remove(subscription.endpoint);
      report.removed += 1;
    } else report.failed.push({ endpoint: subscription.endpoint, reason: outcome.reason });
  }
  return report;
}

async function sendOne(
  subscription: PushSubscription,
  keys: VapidKeys,
  payload: string,
  fetcher: typeof fetch,
): Promise<'sent' | 'gone' | { reason: string }> {
  try {
    const details = generateRequestDetails(subscription, payload, {
      vapidDetails: { subject: SUBJECT, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TTL_SECONDS,
      contentEncoding: 'aes128gcm',
    });
    const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
    const response = await fetcher(details.endpoint, {
      method: details.method,
      headers,
      body: details.body === null ? null : new Uint8Array(details.body),
      signal: AbortSignal.timeout(15_000),
    });
    if (response.ok) return 'sent';
    if (GONE.has(response.status)) return 'gone';
    return { reason: `HTTP ${response.status}` };
  } catch (error) {
    return { reason: error instanceof Error ? error.message : String(error) };
  }
}
