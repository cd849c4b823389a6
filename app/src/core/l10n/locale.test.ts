/*
 * Checks how a stored choice and the device language combine into the app's locale, and how that
 * locale changes during a run. Each test builds its own in-memory store through setUp. Reading a
 * choice, resolving it and starting are covered first, then saving, which must reach the
 * observable locale, the open box and the backend behind it.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import { BOX_SETTINGS, type KvValue } from '../platform/kv/types';
import { AppLocale, UI_LANGUAGE_KEY } from './locale';

async function setUp(stored: KvValue | undefined, device: string | undefined) {
  const backend = new MemoryKvBackend();
  const settings = await new KvStore(backend).open(BOX_SETTINGS);
  if (stored !== undefined) await settings.put(UI_LANGUAGE_KEY, stored);
  // The code sits in an object read through a closure, so a test can change the device language
  // after the locale was built.
  const deviceLanguage = { code: device };
  const locale = new AppLocale(settings, () => deviceLanguage.code);
  return { backend, settings, deviceLanguage, locale };
}

describe('AppLocale', () => {
  // Values outside the known choices, such as "fr" or the number 1, count as "system". A device
  // language other than Thai, or none, then resolves to English: "system" on "ja" gives "en".
  it.each([
    { stored: 'system', device: 'th', choice: 'system', language: 'th' },
    { stored: 'system', device: 'ja', choice: 'system', language: 'en' },
    { stored: 'system', device: undefined, choice: 'system', language: 'en' },
    { stored: 'en', device: 'th', choice: 'en', language: 'en' },
    { stored: 'th', device: 'en', choice: 'th', language: 'th' },
    { stored: undefined, device: 'th', choice: 'system', language: 'th' },
    { stored: undefined, device: 'en', choice: 'system', language: 'en' },
    { stored: 'fr', device: 'th', choice: 'system', language: 'th' },
    { stored: 1, device: 'en', choice: 'system', language: 'en' },
  ] as const)('stored $stored on a device in $device → $choice, $language', async (c) => {
    const { locale } = await setUp(c.stored, c.device);
    expect(locale.stored).toBe(c.choice);
    expect(locale.resolve()).toBe(c.language);
    expect(locale.start()).toBe(c.language);
    expect(locale.current).toBe(c.language);
    expect(locale.apiCode).toBe(c.language);
  });

  it('resolves a given choice instead of the stored one', async () => {
    const { locale } = await setUp('en', 'th');
    expect(locale.resolve('system')).toBe('th');
    expect(locale.resolve('th')).toBe('th');
    expect(locale.resolve('en')).toBe('en');
  });

  it('has no locale before start and keeps the started one when the device language changes', async () => {
    const { locale, deviceLanguage } = await setUp('system', 'th');
    expect(locale.current).toBeUndefined();
    locale.start();
    // Resolving again would now give "en"; the started locale must not move until the next start.
    deviceLanguage.code = 'en';
    expect(locale.current).toBe('th');
    expect(locale.apiCode).toBe('th');
  });

  it('save stores the choice, persists it and switches the observed locale at once', async () => {
    const { locale, settings, backend } = await setUp(undefined, 'ja');
    locale.start();
    const seen: (string | undefined)[] = [];
    // autorun runs once straight away, so the first entry is "en", resolved from the "ja" device.
    const stop = autorun(() => seen.push(locale.current));

    // The promise is deliberately not awaited yet: the locale and the open box must already hold
    // "th" while persisting is still under way.
    const persisted = locale.save('th');
    expect(locale.current).toBe('th');
    expect(settings.get(UI_LANGUAGE_KEY)).toBe('th');
    await persisted;
    // A second store over the same backend shows that the value was written through, not just held
    // by the first box.
    const reopened = await new KvStore(backend).open(BOX_SETTINGS);
    expect(reopened.get(UI_LANGUAGE_KEY)).toBe('th');

    await locale.save('system');
    expect(locale.stored).toBe('system');
    expect(locale.apiCode).toBe('en');
    stop();
    expect(seen).toEqual(['en', 'th', 'en']);
  });
});
