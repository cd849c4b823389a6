/*
 * Checks Navigator's route stack, the results it hands to openers and the queue it keeps until a
 * router attaches. attachedNavigator supplies a driver with its own history that calls didChange
 * synchronously, so the stack has already changed when toNamed, back or leave returns. Calling
 * didChange directly plays the part of a back gesture.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouterDriver } from './navigator';

/** A router that reports its changes back at once, as the shell's tracker does. */
function attachedNavigator(): { navigator: Navigator; changes: string[] } {
  const navigator = new Navigator();
  const changes: string[] = [];
  const history: string[] = ['/'];
  const driver: RouterDriver = {
    push: (path) => {
      history.push(path);
      navigator.didChange(path, 'push');
    },
    pop: () => {
      history.pop();
      // The history is already shortened here, so its last entry is the screen returned to; '/'
      // covers an empty history.
      navigator.didChange(history[history.length - 1] ?? '/', 'pop');
    },
    replace: (path) => {
      history[history.length - 1] = path;
      navigator.didChange(path, 'replace');
    },
  };
  navigator.onChange((current, previous) => changes.push(`${previous} → ${current}`));
  navigator.attach(driver);
  return { navigator, changes };
}

describe('Navigator', () => {
  it('leaves a screen back to the one beneath it, or on to the fallback when it was the first', async () => {
    const { navigator } = attachedNavigator();
    const opened = navigator.toNamed('/favorite');
    void navigator.toNamed('/child');
    // Three entries are on the stack, so this goes back from '/child' and the fallback is not
    // used.
    navigator.leave('/favorite', 'moved');
    expect(navigator.routes()).toEqual(['/', '/favorite']);
    navigator.leave('/');
    expect(await opened).toBeUndefined();
    expect(navigator.routes()).toEqual(['/']);

    // reset leaves a single entry, so leave replaces '/search' with the fallback instead of
    // popping.
    navigator.reset('/search');
    navigator.leave('/');
    expect(navigator.routes()).toEqual(['/']);
  });

  it('hands a screen’s result back to the one that opened it', async () => {
    const { navigator, changes } = attachedNavigator();
    const opened = navigator.toNamed<string>('/move', { ids: [1] });
    expect(navigator.current).toBe('/move');
    expect(navigator.currentArgs).toEqual({ ids: [1] });
    navigator.back('moved');
    expect(await opened).toBe('moved');
    expect(navigator.routes()).toEqual(['/']);
    expect(changes).toEqual(['/ → /move', '/move → /']);
  });

  it('resolves with nothing when the user leaves by the back gesture', async () => {
    const { navigator } = attachedNavigator();
    const opened = navigator.toNamed('/child');
    // No back came first, so there is no pending result and the opener gets undefined.
    navigator.didChange('/', 'pop');
    expect(await opened).toBeUndefined();
  });

  it('keeps navigation asked for before the router exists until it attaches', () => {
    const navigator = new Navigator();
    void navigator.toNamed('/search');
    // The push is only queued; current moves when didChange reports a change, not when one is
    // asked for.
    expect(navigator.current).toBe('/');
    const pushed: string[] = [];
    navigator.attach({ push: (path) => pushed.push(path), pop: () => undefined, replace: () => undefined });
    expect(pushed).toEqual(['/search']);
  });
});
