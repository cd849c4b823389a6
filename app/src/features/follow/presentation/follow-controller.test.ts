/*
 * Runs the controller over the real link list with a fake opener that records each address and its
 * options.
 */
import { describe, expect, it } from 'vitest';
import type { LinkOpenOptions } from '../../../core/platform/links';
import { createFollowController } from '../index';

describe('FollowController', () => {
  it('lists the eight accounts and opens only Facebook outside the app', async () => {
    const opened: Array<[string, LinkOpenOptions | undefined]> = [];
    const controller = createFollowController({
      open: async (url, options) => {
        opened.push([url, options]);
        return true;
      },
    });
    controller.onInit();
    expect(controller.links.map((link) => link.name)).toEqual([
      'Facebook',
      'Youtube',
      'Tiktok',
      'Lemon8',
      '𝕏 (Twitter)',
      'Instagram',
      'tavrin.dev',
      'Threads',
    ]);
    // Awaited one at a time, so `opened` keeps the order of the list.
    for (const link of controller.links) await controller.onLinkTap(link);
    // The other links pass an empty options object, so their `external` is undefined and the
    // filter leaves Facebook's address alone.
    expect(opened.filter(([, options]) => options?.external === true).map(([url]) => url)).toEqual([
      controller.links[0]?.address,
    ]);
    expect(opened.every(([url]) => url.startsWith('https://'))).toBe(true);
  });
});
