/*
 * Checks the server's push key and what the app does with a message while it is in front.
 * Permission is granted before the first load, so the app already has it when it starts. The
 * second test hands messages to the service worker through a DevTools session, using the
 * registration id that session reports, and then follows the toast into a new tab.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';

const baseUrl = inject('baseUrl');

/** The notifications the app's service worker shows now. */
const shown = (phone: PhoneBrowser) =>
  phone.page.evaluate(async () => {
    // ready resolves only once a worker is active. The notifications are reduced to plain objects
    // because the result has to be serialised on its way out of the page.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });

describe('push messages', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['notifications'], { origin: baseUrl });
    await phone.page.goto(baseUrl);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('asks for a subscription with the server key, and runs on when the push service cannot be reached', async () => {
    const key = (await (await fetch(`${baseUrl}/push/key`)).json()) as { publicKey: string };
    // The anchors demand exactly 87 characters of the URL-safe base64 alphabet, without = padding.
    expect(key.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // Headless Chromium has no push service to register with: the subscription fails, quietly.
    await phone.page.waitForTimeout(1000);
    expect(phone.errors).toEqual([]);
    expect(await phone.page.locator('ion-title').first().textContent()).toBe('Tavrin Dict');
  });

  it('shows a message handed to the service worker, whose "more" opens its page, and ignores one without a notification', async () => {
    const { page, context } = phone;
    const session = await context.newCDPSession(page);
    const registrations: string[] = [];
    // The listener is attached before the domain is enabled, so that the registrations reported on
    // enabling are not missed. Other scopes are filtered out.
    session.on(
      'ServiceWorker.workerRegistrationUpdated',
      (event: { registrations: Array<{ registrationId: string; scopeURL: string }> }) => {
        for (const r of event.registrations)
          if (r.scopeURL.startsWith(baseUrl)) registrations.push(r.registrationId);
      },
    );
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    // The id is read at each call, so a message goes to the registration reported last.
    const deliver = (data: unknown) =>
      session.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(baseUrl).origin + '/',
        registrationId: registrations.at(-1)!,
        data: JSON.stringify(data),
      });
    // The message without a notification goes first, so the checks below come after both
    // deliveries.
    await deliver({ data: { url: '/game/' } });
    await deliver({ notification: { title: 'New words', body: 'Ten to practise' }, data: { url: '/game/' } });
    // The app is in front: it shows the message itself, and "more" opens the message's page.
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.getByText('New words').count()).toBe(1);
    expect(await shown(phone)).toEqual([]);
    // Waiting starts before the click, as the tab could otherwise open before anyone listens for
    // it.
    const opened = context.waitForEvent('page');
    await toast.getByRole('button', { name: 'more' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/game/');
    await expect.poll(() => toast.count()).toBe(0);
  });
});
