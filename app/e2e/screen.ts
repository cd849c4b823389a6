import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The screen in front; hidden pages of the stack stay in the DOM. */
export const front = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * While the loading overlay shows, back does nothing: wait for the lookup to end, which is when
 * its sections or the empty result appear.
 */
export async function settled(page: Page): Promise<void> {
  const answered = async () =>
    (await front(page).locator('.renderers-title__text').count()) > 0 ||
    (await front(page).getByText('No results found.').isVisible());
  // The previous result may stay on screen for a moment of a quick lookup; the list says it is busy.
  await expect.poll(() => front(page).locator('[aria-busy="true"]').count()).toBe(0);
  await expect.poll(answered).toBe(true);
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
}
