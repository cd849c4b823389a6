/*
 * Checks which mode the search page ends up in and what back does there, using a real search bar
 * over hand-written fakes. The fakes record searches and navigation in arrays, and the tests
 * compare those with the lookup stack that the bar, the page and the fake share. The fake
 * navigator stays on its starting route whatever is pushed, so each test picks its route up front.
 */
import { describe, expect, it } from 'vitest';
import { AppSearchBarController } from './app-search-bar-controller';
import type { SearchOptions } from './meaning-controller';
import { SearchPageController, type SorvekScreen } from './search-page-controller';

function setUp({ route = '/search', previous = '/', stack = [] as string[], loading = false } = {}) {
  const searches: SearchOptions[] = [];
  const navigation: string[] = [];
  const lookups = {
    stack: [...stack],
    forwardStack: [] as string[],
    // Empties the arrays in place, so whoever already holds the stack sees it empty too.
    clearStack() {
      this.stack.splice(0);
      this.forwardStack.splice(0);
    },
    async search(options: SearchOptions = {}) {
      searches.push(options);
      // Runs before the async function first yields, so the word is on the stack as soon as the
      // call returns. A step back adds nothing.
      if (options.text && !options.back) this.stack.push(options.text);
      return true;
    },
  };
  const bar = new AppSearchBarController({
    meaning: lookups,
    suggestions: { search: async () => [] },
    analytics: { logEvent: async () => undefined },
    loading: { visible: loading },
  });
  const navigator = {
    current: route,
    previous,
    pendingRoute: undefined,
    toNamed: async (to: string) => {
      navigation.push(`push ${to}`);
      return undefined;
    },
    back: () => navigation.push('back'),
  };
  let sorvek: SorvekScreen | undefined;
  const page = new SearchPageController({
    navigator,
    homeBar: () => undefined,
    meaningBar: () => bar,
    // Read afresh on each call, which lets a test install the screen after the controller has been
    // built.
    sorvek: () => sorvek,
    lookups,
  });
  return {
    page,
    bar,
    lookups,
    searches,
    navigation,
    withSorvek: (screen: SorvekScreen) => (sorvek = screen),
  };
}

describe('SearchPageController', () => {
  it('opens the search screen and looks the text up, but not the word already shown', () => {
    const { page, searches, navigation, bar } = setUp({ route: '/', stack: ['cat'] });
    page.goToMeaning('dog');
    page.goToMeaning('dog');
    // Two pushes, because the fake's current route stays "/" and no route is pending. The guard
    // against a double push needs one of the two to be the search route.
    expect(navigation).toEqual(['push /search', 'push /search']);
    // By the second call "dog" is on top of the stack, so the page skips the search.
    expect(searches.map((s) => s.text)).toEqual(['dog']);
    expect(bar.text).toBe('dog');
    expect(page.isMeaning).toBe(true);
  });

  it.each([
    ['one word: leaves and empties the stack', ['cat'], false, ['back'], [], undefined],
    ['three words: steps back to the second', ['a', 'b', 'c'], false, [], ['a', 'b'], true],
    ['loading overlay: nothing happens', ['a', 'b', 'c'], true, [], ['a', 'b', 'c'], undefined],
  ] as const)('back on the meaning screen with %s', (_name, stack, loading, navigation, left, back) => {
    const env = setUp({ stack: [...stack], loading });
    env.page.onBack();
    expect(env.navigation).toEqual(navigation);
    expect(env.lookups.stack).toEqual(left);
    // Undefined also covers the rows in which no search was made at all.
    expect(env.searches[0]?.back).toBe(back);
  });

  it('back from a lookup started in the reading aid returns to its result', () => {
    const env = setUp({ stack: ['cat'] });
    const calls: string[] = [];
    env.withSorvek({
      bar: env.bar,
      input: 'a cat sat',
      hasResult: true,
      clearResult: () => calls.push('clear'),
      research: () => calls.push('research'),
    });
    env.page.onBack();
    expect(env.page.isSorvek).toBe(true);
    // The result is kept and analysed again; a "clear" here would mean it had been thrown away.
    expect(calls).toEqual(['research']);
    expect(env.lookups.stack).toEqual([]);
    expect(env.navigation).toEqual([]);
  });

  it('leaving from the meaning screen resets the reading aid', () => {
    const env = setUp({ stack: ['cat'] });
    const calls: string[] = [];
    // Without the screen this call must do nothing and not throw.
    env.page.resetSorvek();
    env.withSorvek({
      bar: env.bar,
      input: 'a cat sat',
      hasResult: true,
      clearResult: () => calls.push('clear'),
      research: () => calls.push('research'),
    });
    env.page.resetSorvek();
    expect(calls).toEqual(['clear']);
  });

  it('back in the reading aid without a result shows the last word again', () => {
    const env = setUp({ stack: ['cat', 'dog'] });
    // No screen is installed, so back finds no result, takes "dog" from the top of the stack and
    // returns to mode 0.
    env.page.setMode(1);
    env.page.onBack();
    expect(env.page.isMeaning).toBe(true);
    expect(env.searches.map((s) => s.text)).toEqual(['dog']);
  });

  it('a focused meaning bar only loses the focus on back', () => {
    const env = setUp({ stack: ['cat'] });
    env.bar.onFocusChange(true);
    // The bar has to answer false here, which makes the page return before it clears the stack or
    // leaves.
    env.page.onBack();
    expect(env.bar.focused).toBe(false);
    expect(env.navigation).toEqual([]);
  });
});
