/*
 * Drives a real controller over an in-memory store, with the system scheme passed in as a
 * function. The first group covers the mode: how stored values are normalised, how writes and
 * outside changes reach the observable field, and when watching ends. The second group checks the
 * variables of the built looks, including the one that depends on the current mode and not on the
 * look asked for.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import type { KvBox, KvValue } from '../platform/kv/types';
import { ThemeController } from './theme-controller';

async function settingsBox(theme?: KvValue): Promise<KvBox> {
  const backend = new MemoryKvBackend();
  // Seeded before the box is opened; with undefined the key is not written at all, which gives the
  // missing case.
  if (theme !== undefined) await backend.write('settings', 'theme', theme);
  return new KvStore(backend).open('settings');
}

async function started(theme?: KvValue, systemIsDark = false) {
  const box = await settingsBox(theme);
  const controller = new ThemeController(box, () => systemIsDark);
  controller.onInit();
  return { box, controller };
}

describe('ThemeController mode', () => {
  it.each<[string, KvValue | undefined, number]>([
    ['light', 1, 1],
    ['dark', -1, -1],
    ['system', 0, 0],
    ['out of range', 2, 0],
    ['a string', 'x', 0],
    ['a numeric string', '1', 0],
    ['missing', undefined, 0],
  ])('reads a stored %s value as %s', async (_name, stored, expected) => {
    const { controller } = await started(stored);
    // getTheme() reads the box anew, while mode is the field filled by onInit, so both paths are
    // checked.
    expect(controller.getTheme()).toBe(expected);
    expect(controller.mode).toBe(expected);
  });

  it.each([
    [5, 0],
    [2, 0],
    [-1, -1],
    [1, 1],
    [0.5, 0],
  ])('setTheme(%s) stores %s and shows it at once', async (given, expected) => {
    const { box, controller } = await started(-1);
    const seen: number[] = [];
    // autorun runs once at once and again on each change, so the last entry is what an observer of
    // the mode sees.
    autorun(() => seen.push(controller.mode));
    await controller.setTheme(given);
    expect(box.get('theme')).toBe(expected);
    expect(controller.mode).toBe(expected);
    expect(controller.getTheme()).toBe(expected);
    expect(seen.at(-1)).toBe(expected);
  });

  it('follows changes of the key made elsewhere, until closed', async () => {
    const { box, controller } = await started(1);
    await box.put('theme', -1);
    expect(controller.mode).toBe(-1);
    await box.put('theme', 7);
    // 7 is stored as it is; only the controller's reading of it becomes 0.
    expect(controller.mode).toBe(0);
    await box.delete('theme');
    await box.put('theme', 1);
    // Deleting the key must not end the watch, so the next write still arrives.
    expect(controller.mode).toBe(1);

    controller.onClose();
    await box.put('theme', -1);
    expect(controller.mode).toBe(1);
  });

  it('watches once even when started twice', async () => {
    const { box, controller } = await started(0);
    // The second start drops the first watch before it opens a new one.
    controller.onInit();
    const changes: number[] = [];
    autorun(() => changes.push(controller.mode));
    await box.put('theme', -1);
    controller.onClose();
    await box.put('theme', 1);
    // A leftover first watch would not show while both run, because MobX does not rerun for an
    // equal value. It would show after onClose, as a 1 at the end of this list.
    expect(changes).toEqual([0, -1]);
  });

  it('keeps the choice for this run when storing it fails', async () => {
    // The real box is the prototype, so everything but put still works as usual.
    const failing = Object.create(await settingsBox(1)) as KvBox;
    failing.put = () => Promise.reject(new Error('quota'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = new ThemeController(failing);
    // The rejected write is caught and logged inside setTheme, so callers need no error handling
    // of their own.
    await expect(controller.setTheme(-1)).resolves.toBeUndefined();
    expect(controller.mode).toBe(-1);
    expect(log).toHaveBeenCalledWith('ThemeController fetch error: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('ThemeController.build', () => {
  it.each([
    ['--ion-background-color', '#FFFEFE', '#2C2C30'],
    ['--ion-text-color', '#0F111B', '#FFFEFE'],
    ['--ion-toolbar-background', '#FF9326', '#161618'],
    ['--ion-color-primary', '#FF9326', '#FF9326'],
    ['--ion-color-primary-shade', '#e08121', '#e08121'],
    ['--app-primary', '#FF9326', '#161618'],
    ['--app-card-border', '#E8EAF0', '#47484C'],
    ['--app-disabled-fill', '#E8EAF0', '#35373B'],
    ['--app-error', '#B00020', '#CF6679'],
    ['--app-switch-fill', '#FDECCB', '#372602'],
    ['--app-slider-thumb', '#FF9326', '#FFFEFE'],
    ['--app-selection', 'rgba(255, 147, 38, 0.3)', 'rgba(255, 147, 38, 0.3)'],
    ['--app-font-headline-large', '700 24px var(--app-font-family)', '700 24px var(--app-font-family)'],
    ['--app-font-title-medium', '600 16px var(--app-font-family)', '600 16px var(--app-font-family)'],
  ])('%s is %s light and %s dark', async (name, light, dark) => {
    const { controller } = await started(0);
    // Six-digit colours copied from the palette keep their upper case, while computed ones such as
    // the shade are lower case, and toBe tells them apart.
    expect(controller.build(true).vars[name as `--${string}`]).toBe(light);
    expect(controller.build(false).vars[name as `--${string}`]).toBe(dark);
  });

  it('derives the backdrop steps from its own backdrop and text colours', async () => {
    const { controller } = await started(0);
    const dark = controller.build(false).vars;
    // Half-way between #2C2C30 and #FFFEFE, in both directions.
    expect(dark['--ion-background-color-step-500']).toBe('#969597');
    expect(dark['--ion-text-color-step-500']).toBe('#969597');
    // Step 50 is 5% of the way to the text colour: red goes from 44 to 44 + 0.05 × 211 = 54.55,
    // rounded to 55, which is 37 in hex.
    expect(dark['--ion-background-color-step-50']).toBe('#37373a');
    // The same 5% the other way: red goes from 255 to 244.45, rounded to 244, which is f4.
    expect(dark['--ion-text-color-step-50']).toBe('#f4f4f4');
  });

  it('colours the status bar like the app bar', async () => {
    const { controller } = await started(0);
    expect(controller.build(true)).toMatchObject({ dark: false, statusBar: '#FF9326' });
    expect(controller.build(false)).toMatchObject({ dark: true, statusBar: '#161618' });
  });

  it.each<[number, boolean, string]>([
    [-1, false, '#56575C'],
    [1, true, '#92979F'],
    [0, true, '#56575C'],
    [0, false, '#92979F'],
  ])(
    'takes field icons from the app at build time (mode %s, system dark %s)',
    async (mode, systemIsDark, icon) => {
      const { controller } = await started(mode, systemIsDark);
      // Both looks get the same icon colour. With mode -1 and a light system the app is dark, so
      // even the light look carries #56575C. A look built before the mode changes therefore keeps
      // the older icon colour.
      expect(controller.build(true).vars['--app-field-icon']).toBe(icon);
      expect(controller.build(false).vars['--app-field-icon']).toBe(icon);
    },
  );
});
