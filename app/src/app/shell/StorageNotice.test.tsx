// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../core/l10n/locale';
import { Translator, TranslatorContext } from '../../core/l10n/translate';
import { KvStore, MemoryKvBackend } from '../../core/platform/kv/store';
import { BOX_SETTINGS } from '../../core/platform/kv/types';
import { StorageService } from '../../core/services/storage-service';
import { StorageNotice } from './StorageNotice';

// React's act checks this global; without it React warns that the environment is not set up for
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting goes through act so that React finishes its clean-up while the container is still
  // in the document; only then is the element removed.
  act(() => root.unmount());
  container.remove();
});

/**
 * Renders the notice over an empty settings box, so the stored choice counts as "system" and the
 * device code alone decides the language: "th" gives Thai, "en" gives English. The locale must be
 * started before rendering, or the translator would answer the bare key instead of the text.
 */
async function renderNotice(device: string, persistent: boolean): Promise<void> {
  const settings = await new KvStore(new MemoryKvBackend()).open(BOX_SETTINGS);
  const locale = new AppLocale(settings, () => device);
  locale.start();
  const storage = new StorageService({
    databasePersistent: () => persistent,
    // Both answers stay false in every test, so the database flag is the only storage input that
    // differs between the notice showing and staying away.
    persisted: async () => false,
    persist: async () => false,
  });
  act(() =>
    root.render(
      <TranslatorContext.Provider value={new Translator(locale)}>
        <StorageNotice storage={storage} />
      </TranslatorContext.Provider>,
    ),
  );
}

describe('StorageNotice', () => {
  it.each([
    ['en', /history and favourites are kept only until the app is closed/],
    ['th', /ประวัติและรายการโปรดจะอยู่จนกว่าจะปิดแอปเท่านั้น/],
  ])('tells a user in %s plainly that nothing outlasts the run', async (language, text) => {
    await renderNotice(language, false);
    const notice = container.querySelector('[role="status"]');
    expect(notice?.textContent).toMatch(text);
  });

  it('says nothing while the database lasts', async () => {
    await renderNotice('en', true);
    expect(container.textContent).toBe('');
  });
});
