/*
 * Runs the hook over a table of route changes with spies for both actions, pinning when promotions
 * refresh and that speech stops every time.
 */
import { describe, expect, it, vi } from 'vitest';
import { routingHook } from './routing-hook';

describe('routingHook', () => {
  // With no previous route, even a change to search refreshes nothing.
  it.each([
    ['/', '/search', true],
    ['/history', '/search', true],
    ['/favorite', '/search', true],
    ['/settings', '/search', false],
    ['/', '/history', false],
    [undefined, '/search', false],
  ])('from %s to %s refreshes promotions: %s', (previous, current, refreshes) => {
    const actions = { stopSpeech: vi.fn(), refreshPromotions: vi.fn() };
    routingHook(current, previous, actions);
    expect(actions.stopSpeech).toHaveBeenCalledTimes(1);
    expect(actions.refreshPromotions).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
