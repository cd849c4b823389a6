// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountDomRoot } from '../testing/dom-root';
import type { HistoryRow } from '../word-store/folding';
import { HistoryItemWidget, type HistoryItemWidgetProps } from './HistoryItemWidget';

const dom = mountDomRoot();

/**
 * Only the word and the flag (0 or 1) vary between cases; no assertion reads the other fields.
 */
const entry = (word: string, is_sorvek: number): HistoryRow => ({
  word,
  gid: null,
  created_timestamp: 1,
  is_sorvek,
});

/**
 * Awaits `act` so that pending updates are applied before the query. The `!` checks nothing at run
 * time: if no item was rendered, the test fails at its first use of the result.
 */
async function render(props: HistoryItemWidgetProps): Promise<HTMLElement> {
  await act(async () => dom.root.render(<HistoryItemWidget {...props} />));
  return dom.container.querySelector('ion-item')!;
}

// The Ionic controls themselves (the checkbox's toggling) are exercised in the browser tests.
describe('HistoryItemWidget', () => {
  it.each([
    { kind: 'a word', row: entry('cat', 0), marked: false },
    { kind: 'a Sorvek sentence', row: entry('hello world', 1), marked: true },
  ])('shows the title of $kind, marked only when it is a Sorvek sentence', async ({ row, marked }) => {
    const item = await render({ entry: row });
    expect(item.querySelector('ion-label')!.textContent).toBe(row.word);
    const mark = item.querySelector('img');
    // Checks both directions: the mark must be missing for flag 0 and present for flag 1. The
    // details below apply only to the second case.
    expect(mark !== null).toBe(marked);
    if (mark) {
      // Matches the end of the path only, since the base URL in front depends on the build.
      expect(mark.getAttribute('src')).toMatch(/\/graphics\/ic_sorvek\.png$/);
      expect(mark.alt).toBe('Sorvek');
    }
  });

  it('calls its tap action when tapped', async () => {
    const onTap = vi.fn();
    const item = await render({ entry: entry('cat', 0), onTap });
    act(() => item.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('becomes a checkbox named by the entry when selectable, and no longer taps', async () => {
    const onTap = vi.fn();
    const item = await render({
      entry: entry('cat', 0),
      onTap,
      selectable: { checked: true, onToggle: vi.fn() },
    });
    const checkbox = item.querySelector('ion-checkbox')!;
    expect(checkbox.getAttribute('aria-label')).toBe('cat');
    // The checkbox already carries the title as its name; a visible label left exposed would have
    // it announced twice.
    expect(item.querySelector('ion-label')!.getAttribute('aria-hidden')).toBe('true');
    // The same click that fires `onTap` in the test above; with `selectable` given, the row has no
    // click handler even though `onTap` is passed.
    act(() => item.click());
    expect(onTap).not.toHaveBeenCalled();
  });
});
