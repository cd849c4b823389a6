// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { Virtuoso, VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { mountDomRoot } from '../core/testing/dom-root';
import { MeaningController, type MeaningControllerDeps, type MeaningEntry } from '../lookup';
import { SectionEntry, sectionFacts, type MeaningRenderContext } from './renderers';
import { fakeContext } from './renderers/fake-context';
import { TapScope } from './TapScope';

/**
 * 200 rows of 50px make 10,000px of content. The 500px viewport shows about ten of them, so a
 * handler count that grows with scrolling stands out.
 */
const ROWS = 200;
const ROW_HEIGHT = 50;
const VIEWPORT = 500;

// Every entry links to two related words, so every visible row registers taps.
const section = {
  header: { short: 'WordNet 3.1', code: 'wordnet' },
  language: { from: 'EN', to: ['EN'] },
  content: Array.from({ length: ROWS }, (_, i) => ({
    word: `word${i}`,
    meaning: `meaning ${i}`,
    synonyms: [`syn${i}a`, `syn${i}b`],
  })),
} as unknown as MeaningEntry;
/**
 * Worked out once and shared by the rows of both tests, since the section never changes.
 */
const facts = sectionFacts(section);

/**
 * Each test run builds its own controller, so its handler count starts without leftovers from
 * another run.
 */
function controller(): MeaningController {
  // The lookup collaborators are never reached: only the tap registry is used here.
  return new MeaningController({} as MeaningControllerDeps);
}

const dom = mountDomRoot();

/**
 * jsdom does no layout, so the mock context hands Virtuoso its viewport and row heights. Without
 * them it would have no sizes from which to choose the visible rows.
 */
function List({ meaning, context }: { meaning: MeaningController; context: MeaningRenderContext }) {
  // A new function on each render of List. TapScope's effect depends on it, so a re-render runs
  // the cleanup and then the effect again, which cancels the pending release because the handles
  // are the same.
  const release = (handles: readonly object[]) => meaning.releaseTaps(handles);
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT, itemHeight: ROW_HEIGHT }}>
      <Virtuoso
        style={{ height: VIEWPORT }}
        data={section.content}
        itemContent={(index) => (
          <TapScope context={context} release={release}>
            {(rowContext) => (
              <SectionEntry section={section} facts={facts} index={index} context={rowContext} />
            )}
          </TapScope>
        )}
      />
    </VirtuosoMockContext.Provider>
  );
}

/**
 * Setting scrollTop in jsdom fires no event, so the scroll event is dispatched by hand. The 5ms
 * wait then outlasts TapScope's zero-delay timer, so a count taken afterwards no longer includes
 * the rows that left.
 */
async function scrollTo(top: number): Promise<void> {
  const scroller = dom.container.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
  // Rows that left run their release a tick later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

const shownWords = () =>
  [...dom.container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));

// Joins the real tap registry, TapScope and Virtuoso. The first test watches the handler count
// over a long scroll, the second checks exactly which handlers go when one row unmounts.
describe('TapScope in the virtualised meaning list', () => {
  it.each([
    ['plain', false],
    ['under StrictMode', true],
  ])(
    'keeps the tap handlers bounded while scrolling a long result (%s)',
    async (_name, strict) => {
      // StrictMode runs each new effect, its cleanup and the effect again, so that case also
      // covers the cancelled release.
      const meaning = controller();
      const fake = fakeContext();
      const context: MeaningRenderContext = {
        ...fake.context,
        // Taps go to the real registry, while the actions they trigger are still recorded by the
        // fake.
        registerTap: (run) => meaning.registerTap(run),
      };
      const list = <List meaning={meaning} context={context} />;
      await act(async () => dom.root.render(strict ? <StrictMode>{list}</StrictMode> : list));
      await scrollTo(0);
      // The baseline is taken after a scroll to 0, which gives timers from the first mount time to
      // run.
      const firstScreen = meaning.tapRecognizers.length;
      expect(firstScreen).toBeGreaterThan(0);

      let most = 0;
      // 200 × 50 − 500 = 9,500, the furthest scroll position. Steps are 400px, and the last one,
      // 9,600, is clamped to 9,500, so the loop ends exactly at the bottom.
      const bottom = ROWS * ROW_HEIGHT - VIEWPORT;
      for (let top = 0; top < bottom + 8 * ROW_HEIGHT; top += 8 * ROW_HEIGHT) {
        await scrollTo(Math.min(top, bottom));
        // The peak is kept rather than the final count, so growth in the middle of the scroll is
        // caught too.
        most = Math.max(most, meaning.tapRecognizers.length);
      }
      // Proves that the scroll really reached the last row; otherwise the bound below would say
      // little.
      expect(shownWords()).toContain(ROWS - 1);
      // Only the rows on screen (and the few Virtuoso keeps around them) hold handlers.
      expect(most).toBeLessThan(firstScreen * 3);
      // A disposed handler still listed here would mean it was released without leaving the
      // registry.
      expect(meaning.tapRecognizers.every((handler) => !handler.disposed)).toBe(true);

      // The taps of the rows on screen still work.
      const link = [...dom.container.querySelectorAll<HTMLElement>('[role="link"]')].at(-1)!;
      // The last link on the page is the second related word of the last drawn row, hence the "b"
      // in the expected action.
      await act(async () => link.click());
      expect(fake.actions.at(-1)).toMatch(/^follow syn\d+b$/);
      // Rendering a few dozen screens in jsdom takes seconds on a busy machine.
    },
    30_000,
  );

  it('releases the handlers of a row when it unmounts, and only those', async () => {
    const meaning = controller();
    const context: MeaningRenderContext = {
      ...fakeContext().context,
      registerTap: (run) => meaning.registerTap(run),
    };
    // The key keeps row 1 the same component when row 0 is dropped, so its handles survive the
    // second render.
    const row = (index: number) => (
      <TapScope key={index} context={context} release={(handles) => meaning.releaseTaps(handles)}>
        {(rowContext) => <SectionEntry section={section} facts={facts} index={index} context={rowContext} />}
      </TapScope>
    );
    await act(async () => dom.root.render([row(0), row(1)]));
    // Copied before the unmount, so the released handlers can still be inspected after they leave
    // the registry.
    const both = [...meaning.tapRecognizers];
    // Each row: its headword and two related words.
    expect(both.length).toBe(6);
    await act(async () => dom.root.render([row(1)]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Handlers are listed in mount order: the first three belong to row 0 and the last three to
    // row 1, which must stay.
    expect(meaning.tapRecognizers).toEqual(both.slice(3));
    expect(both.slice(0, 3).every((handler) => handler.disposed)).toBe(true);
  });
});
