/*
 * Checks that a word carried in by the opening address is looked up without waiting for the app's
 * connectivity check. Each case opens its own browser, holds every probe back for a second and
 * counts it, then loads one address.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, sectionTitles } from './screen';

const baseUrl = inject('baseUrl');

describe('text handed over at a cold start', () => {
  let phone: PhoneBrowser;
  let probes = 0;

  beforeEach(async () => {
    probes = 0;
    // A fresh browser for each case keeps the start cold, and the route has to be in place before
    // goto.
    phone = await openPhone();
    // A slow connectivity check: this browser cannot name its connection, so the app probes.
    await phone.context.route('**/generate_204', async (route) => {
      probes++;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
  });
  afterEach(async () => {
    await phone?.close();
  });

  it.each([
    ['a launch address', '/?q=hello'],
    ['the share target', '/share-target?title=&text=hello&url='],
  ])('opens its meaning from %s while the probe is still on its way', async (_case, address) => {
    const { page } = phone;
    await page.goto(new URL(address, baseUrl).href);
    await expect.poll(() => title(page)).toBe('hello');
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));
    // Without this count the test would also pass for an app that never probed.
    expect(probes).toBeGreaterThan(0);
    expect(await front(page).getByText('No results found.').count()).toBe(0);
    expect(await page.getByText('Please connect to the internet').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
