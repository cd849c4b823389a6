/*
 * Runs the font controller over a real key-value box with an in-memory backend, so reading,
 * limiting, storing and watching are tested together. A size put in the box beforehand is picked
 * up by onInit, and later writes to the box reach the controller until onClose.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import type { KvValue } from '../../../core/platform/kv/types';
import { createFontController, FONT_KEY } from '../index';

/**
 * Leaving out the argument skips the put, so the key is truly absent rather than holding an empty
 * value.
 */
async function settings(stored?: KvValue) {
  const box = await new KvStore(new MemoryKvBackend()).open('settings');
  if (stored !== undefined) await box.put(FONT_KEY, stored);
  return box;
}

describe('FontController', () => {
  it.each<[string, KvValue | undefined, number]>([
    ['never written', undefined, 16],
    ['a stored real number', 18.5, 18.5],
    ['below the range', 4, 12],
    ['above the range', 40, 24],
    ['not a number', '20', 16],
  ])('starts from %s', async (_case, stored, expected) => {
    const controller = createFontController(await settings(stored));
    controller.onInit();
    expect(controller.fontSize).toBe(expected);
  });

  it('follows a size written anywhere, and stores what it is given within the range', async () => {
    const box = await settings();
    const controller = createFontController(box);
    controller.onInit();
    await box.put(FONT_KEY, 21);
    expect(controller.fontSize).toBe(21);

    await controller.change(99);
    expect([controller.fontSize, box.get(FONT_KEY)]).toEqual([24, 24]);
    await controller.change(16);
    expect(box.get(FONT_KEY)).toBe(16);

    // Closing ends the watch, so the 13 written next stays in the box while the controller keeps
    // 16.
    controller.onClose();
    await box.put(FONT_KEY, 13);
    expect(controller.fontSize).toBe(16);
  });
});
