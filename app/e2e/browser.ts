/*
 * Starts Chromium with phone settings on a throwaway profile and hands back the context, its first
 * page, a running list of errors and a function that cleans up. Each call creates its own profile
 * folder, so two phones share no storage, while tabs within one phone do.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface PhoneBrowser {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium with its own profile, kept on disk so the origin's private file
 * system persists across reloads the way it does on a device.
 */
export async function openPhone(
  options: { colorScheme?: 'light' | 'dark'; locale?: string; flags?: string[] } = {},
): Promise<PhoneBrowser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with "npm run test:e2e"');
  const profile = mkdtempSync(path.join(tmpdir(), 'tavrin-profile-'));
  // `defaultBrowserType` describes the device but is not a context option, so it is taken out
  // before the rest is spread.
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7']!;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...FLAGS, ...(options.flags ?? [])],
    ...phone,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
    serviceWorkers: 'allow',
  });
  // A persistent context normally opens with a page of its own, which is used instead of adding a
  // second.
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const watch = (target: Page) => {
    target.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    target.on('pageerror', (error) => errors.push(error.message));
  };
  // The page already exists and fires no `page` event, so it is watched by hand; later tabs are
  // caught by the listener and write to the same list.
  watch(page);
  context.on('page', watch);
  return {
    context,
    page,
    errors,
    async close() {
      // The browser has to be shut first, since it keeps using the profile folder while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
