/*
 * Exercises the sign-in loop against a fake page that counts how often it is asked for setAuth and
 * records the calls it gets. The pauses are plain async functions, so no real time passes and the
 * exact number of waits can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { PageCall } from '../util/page-call';
import { signInWhenReady } from './sign-in';

const SET_AUTH: PageCall = { name: 'setAuth', args: ['{"uid":"1","username":"a","tvtoken":"t"}'] };

/** A page that defines `setAuth` after the given number of checks. */
function page(definedAfter: number) {
  let checks = 0;
  const calls: PageCall[] = [];
  return {
    calls,
    get checks() {
      return checks;
    },
    // The counter goes up before the comparison: with definedAfter 3, checks 1 to 3 answer false
    // and the fourth answers true. Another name answers false without being counted.
    isDefined: async (name: string) => name === 'setAuth' && ++checks > definedAfter,
    call: (call: PageCall) => void calls.push(call),
  };
}

describe('signing in inside the assistant page', () => {
  it('waits until the page defines setAuth, then calls it once', async () => {
    const target = page(3);
    let pauses = 0;
    const done = await signInWhenReady(target, async () => SET_AUTH, {
      isOpen: () => true,
      pause: async () => void pauses++,
    });
    expect(done).toBe(true);
    // One pause follows each failed check, and none follows the successful fourth.
    expect(pauses).toBe(3);
    expect(target.calls).toEqual([SET_AUTH]);
  });

  it('runs nothing, and asks nothing, while nobody is signed in', async () => {
    const target = page(0);
    expect(
      await signInWhenReady(target, async () => undefined, { isOpen: () => true, pause: async () => {} }),
    ).toBe(false);
    // This page would answer yes at the first check, so a count of zero shows that the missing
    // script ended the sign-in before the page was asked.
    expect(target.checks).toBe(0);
    expect(target.calls).toEqual([]);
  });

  it('stops waiting when the dialog closes', async () => {
    const target = page(Number.POSITIVE_INFINITY);
    let open = true;
    let pauses = 0;
    const done = await signInWhenReady(target, async () => SET_AUTH, {
      isOpen: () => open,
      pause: async () => {
        // The fifth pause closes the dialog, so the loop ends on isOpen before a sixth check, and
        // the result is false although the page never defined setAuth.
        if (++pauses === 5) open = false;
      },
    });
    expect(done).toBe(false);
    expect(target.calls).toEqual([]);
    expect(pauses).toBe(5);
  });
});
