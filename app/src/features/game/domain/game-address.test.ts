/*
 * Pins down the exact text of the game's addresses and of its start-up script. Practice addresses
 * are also fed through gameAddress, which shows the two functions working in sequence.
 */
import { describe, expect, it } from 'vitest';
import { gameAddress, practiceAddress } from './game-address';
import { initCall } from './init-script';
import { callScript } from '../../../util/page-call';

const BASE = 'https://app.example.org/game/';
const ORIGIN = 'https://app.example.org';

describe('the game address', () => {
  // A missing address falls back to BASE, and one without a host is resolved against ORIGIN.
  // Values are decoded and encoded again, so "b%26c" is read as "b&c" and leaves as "b%26c", not
  // encoded twice.
  it.each([
    [undefined, false, 'https://app.example.org/game/?theme=light&debug=true'],
    [undefined, true, 'https://app.example.org/game/?theme=dark&debug=true'],
    // The app's theme wins over the one the address brought; "debug" is always "true".
    [`${BASE}?theme=light&debug=false`, true, 'https://app.example.org/game/?theme=dark&debug=true'],
    [
      practiceAddress(BASE, false, 'water'),
      true,
      'https://app.example.org/game/?mode=specify&words%5B%5D=water&theme=dark&debug=true',
    ],
    [
      practiceAddress(BASE, false, 'ice cream'),
      false,
      'https://app.example.org/game/?mode=specify&words%5B%5D=ice%20cream&theme=light&debug=true',
    ],
    // Repeated parameters are all kept; a word with "&" stays one value once encoded by the caller.
    [
      `${BASE}?words[]=a&words[]=b%26c`,
      false,
      'https://app.example.org/game/?words%5B%5D=a&words%5B%5D=b%26c&theme=light&debug=true',
    ],
    ['/game/?mode=specify', false, 'https://app.example.org/game/?mode=specify&theme=light&debug=true'],
  ])('%s (dark %s) → %s', (address, dark, expected) => {
    expect(gameAddress(BASE, address, dark, ORIGIN)).toBe(expected);
  });

  it('writes the word of the practice address unencoded, as the meaning screen does', () => {
    // The base must carry no query of its own, because the "?" is added unconditionally.
    expect(practiceAddress('/game/', true, 'café')).toBe('/game/?theme=dark&mode=specify&words[]=café');
  });
});

describe('the start-up script', () => {
  // The last row holds a quote, a backslash and a line break. Each must come out escaped, or it
  // would end or alter the quoted script argument.
  it.each([
    [undefined, 'tavrinLogout()'],
    [{ username: 'somchai', tvtoken: 'abc' }, "tavrinLogin('somchai', 'abc')"],
    [{ username: "o'neil", tvtoken: 'a\\b\nc' }, "tavrinLogin('o\\'neil', 'a\\\\b\\nc')"],
  ])('for %j is %s', (player, script) => {
    expect(callScript(initCall(player))).toBe(script);
  });
});
