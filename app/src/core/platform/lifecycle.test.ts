/*
 * Feeds BrowserAppLifecycle blur, focus and visibility events through a fake page and checks which
 * states it reports. Each table row gives the events fired and the states expected, starting from
 * a visible page.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState, type LifecyclePage } from './lifecycle';

type PageEvent = 'blur' | 'focus' | 'hide' | 'show';

function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const page = { document: doc, window: win } as unknown as LifecyclePage;
  const fire = (event: PageEvent) => {
    if (event === 'blur' || event === 'focus') {
      win.dispatchEvent(new Event(event));
    } else {
      // Set before the event goes out, because the handler reads visibilityState rather than
      // anything in the event.
      doc.visibilityState = event === 'hide' ? 'hidden' : 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    }
  };
  return { page, fire };
}

describe('BrowserAppLifecycle', () => {
  // In the second row a single `hide` from the active state yields both inactive and paused; in
  // the third, focus reports nothing but makes the state active again, so the second blur counts.
  it.each<[string, PageEvent[], AppLifecycleState[]]>([
    ['leaving after losing focus', ['blur', 'hide', 'show'], ['inactive', 'paused', 'resumed']],
    ['being hidden at once', ['hide', 'show'], ['inactive', 'paused', 'resumed']],
    ['losing and regaining focus only', ['blur', 'focus', 'blur'], ['inactive', 'inactive']],
    ['showing without having been hidden', ['show', 'focus'], []],
    ['repeated visibility events', ['hide', 'hide', 'show', 'show'], ['inactive', 'paused', 'resumed']],
  ])('reports %s', (_name, events, expected) => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    new BrowserAppLifecycle(page).subscribe((state) => seen.push(state));
    events.forEach(fire);
    expect(seen).toEqual(expected);
  });

  it('stops reporting after the last subscription ends', () => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    const lifecycle = new BrowserAppLifecycle(page);
    const first = lifecycle.subscribe((state) => seen.push(state));
    const second = lifecycle.subscribe(() => {});
    first();
    // The second subscription still keeps the page listeners attached here, so this shows that the
    // ended one went quiet by itself.
    fire('hide');
    expect(seen).toEqual([]);
    second();
    fire('show');
    expect(seen).toEqual([]);
  });
});
