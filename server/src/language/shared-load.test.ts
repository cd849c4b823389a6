/*
 * Checks the sharing, time limit and retry of SharedLoad, then how JapaneseBaseForms behaves when
 * its tokenizer is late or fails. Builds are promises the tests settle by hand, so the order of
 * events does not depend on real loading time.
 */
import { describe, expect, it } from 'vitest';
import { JapaneseBaseForms } from '../dictionary/japanese';
import type { JapaneseTokenizer } from './japanese-tokenizer';
import { SharedLoad } from './shared-load';

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SharedLoad', () => {
  it('builds once for every caller, waiting ones included', async () => {
    const build = deferred<string>();
    const load = new SharedLoad(() => build.promise);
    // All three calls come before the build settles, so they share one pending promise.
    const callers = [load.load(), load.load(), load.within(1000)];
    expect(load.current).toBeUndefined();
    build.resolve('built');
    expect(await Promise.all(callers)).toEqual(['built', 'built', 'built']);
    expect(load.current).toBe('built');
    expect(load.buildCount).toBe(1);
  });

  it('gives a caller nothing once its wait is over, and the value to those after', async () => {
    const build = deferred<string>();
    const load = new SharedLoad(() => build.promise);
    // Running out of time ends only this wait: the build stays pending, and the next caller joins
    // it.
    expect(await load.within(10)).toBeUndefined();
    build.resolve('late');
    expect(await load.within(10)).toBe('late');
    expect(load.buildCount).toBe(1);
  });

  it('builds again after a failure', async () => {
    let attempts = 0;
    const load = new SharedLoad(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk hiccup');
      return attempts;
    });
    // The rejection clears the pending promise, which lets the second load() call the builder
    // again.
    await expect(load.load()).rejects.toThrow('disk hiccup');
    expect(await load.load()).toBe(2);
  });
});

describe('JapaneseBaseForms before its tokenizer is built', () => {
  it('answers no dictionary forms after its wait instead of holding the lookup', async () => {
    // This build never settles, so only the 20 ms limit can end the lookup.
    const never = new SharedLoad<JapaneseTokenizer>(() => new Promise(() => {}));
    const forms = new JapaneseBaseForms(never, 20);
    expect(await forms.of('食べた')).toEqual([]);
    expect(forms.loaded).toBe(false);
  });

  it('answers no dictionary forms when the tokenizer cannot be built', async () => {
    const broken = new SharedLoad<JapaneseTokenizer>(() => Promise.reject(new Error('no dictionary files')));
    expect(await new JapaneseBaseForms(broken, 1000).of('食べた')).toEqual([]);
  });
});
