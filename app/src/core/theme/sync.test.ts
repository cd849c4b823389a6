// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import { startThemeSync } from './sync';
import { ThemeController } from './theme-controller';

/** A system colour scheme the test can switch, standing in for matchMedia. */
function fakeSystemScheme(dark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  // One object serves every matchMedia call, so a switch is seen both by code that reads matches
  // and by code that listens.
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
  return {
    switchTo(next: boolean) {
      // Set before the listeners run, so one that reads matches again gets the new value.
      query.matches = next;
      // Iterates over a copy, so listeners may add or remove themselves meanwhile.
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

const root = () => document.documentElement;
const statusBar = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('startThemeSync', () => {
  // Does nothing until start() replaces it, so the clean-up also works when a test fails early.
  let stop: () => void = () => {};

  beforeEach(() => {
    // The tests share one document; a style or meta element left by an earlier test would upset
    // the counts.
    document.head.innerHTML = '';
    root().className = '';
  });
  // The arrow function looks up stop when the test ends; passing stop itself would hand over the
  // empty initial function.
  afterEach(() => stop());

  async function start(stored: number, systemDark: boolean) {
    // Comes first because jsdom has no matchMedia of its own.
    const system = fakeSystemScheme(systemDark);
    const box = await new KvStore(new MemoryKvBackend()).open('settings');
    await box.put('theme', stored);
    const controller = new ThemeController(box);
    controller.onInit();
    // Built after onInit, since the field icon colour depends on the mode loaded there.
    const looks = { light: controller.build(true), dark: controller.build(false) };
    stop = startThemeSync(controller, looks);
    return { system, controller, box };
  }

  it('writes both palettes once and shows the stored mode', async () => {
    await start(-1, false);
    const sheets = document.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    const css = sheets[0]!.textContent ?? '';
    // [^}]* keeps the match inside one rule, so the light backdrop must stand in the plain :root
    // block.
    expect(css).toMatch(/^:root \{[^}]*--ion-background-color: #FFFEFE;/);
    expect(css).toMatch(/:root\.ion-palette-dark \{[^}]*--ion-background-color: #2C2C30;/);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
    expect(root().style.colorScheme).toBe('dark');
    expect(statusBar()).toBe('#161618');
  });

  it('switches at once when the stored mode changes', async () => {
    const { box, controller } = await start(-1, false);
    await controller.setTheme(1);
    expect(root().classList.contains('ion-palette-dark')).toBe(false);
    expect(root().style.colorScheme).toBe('light');
    expect(statusBar()).toBe('#FF9326');
    // Writes to the box directly, so the change reaches the page through the controller's watch.
    await box.put('theme', -1);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
    // One style and one meta element: switching reuses them instead of adding more.
    expect(document.querySelectorAll('style, meta[name="theme-color"]')).toHaveLength(2);
  });

  it('follows the system live only while the mode is 0', async () => {
    const { system, controller } = await start(0, true);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
    system.switchTo(false);
    expect(root().classList.contains('ion-palette-dark')).toBe(false);

    await controller.setTheme(-1);
    system.switchTo(true);
    // Ends on light, so the dark class can remain only if the system was ignored.
    system.switchTo(false);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
  });

  it('stops listening when stopped', async () => {
    const { system, controller } = await start(0, false);
    // afterEach calls it once more, so stopping twice must do no harm.
    stop();
    expect(system.listenerCount()).toBe(0);
    await controller.setTheme(-1);
    expect(root().classList.contains('ion-palette-dark')).toBe(false);
  });
});
