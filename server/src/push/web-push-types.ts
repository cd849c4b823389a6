// The package ships no types; these are the parts used here.
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    /**
     * Both are base64url text: the browser's public key and its shared auth secret.
     */
    keys: { p256dh: string; auth: string };
  }
  export interface VapidKeys {
    publicKey: string;
    privateKey: string;
  }
  export interface RequestDetails {
    method: string;
    /**
     * Some values are numbers, such as the TTL, so sendOne turns them into strings for fetch.
     */
    headers: Record<string, string | number>;
    /**
     * Null when there is no payload to send.
     */
    body: Buffer | null;
    endpoint: string;
  }
  export function generateVAPIDKeys(): VapidKeys;
  export function generateRequestDetails(
    subscription: PushSubscription,
    payload: string | Buffer | null,
    options: {
      vapidDetails: { subject: string; publicKey: string; privateKey: string };
      /**
       * In seconds; send.ts passes 86400, one day.
       */
      TTL?: number;
      contentEncoding?: 'aes128gcm' | 'aesgcm';
      urgency?: 'very-low' | 'low' | 'normal' | 'high';
    },
  ): RequestDetails;
}
