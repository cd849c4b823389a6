/*
 * Checks the path from dotenv text to a usable environment: parsing, the strict and lenient reads,
 * and the start-up failures. Loaders are passed in, so no real asset is read.
 */
import { describe, expect, it } from 'vitest';
import { EnvError, MobileEnv, parseDotenv } from './env';

describe('environment', () => {
  it('parses dotenv lines, ignoring comments and blank lines and stripping quotes', () => {
    // The split is at the first "=", so "URL=a=b" gives "a=b", while "not a line" has none and is
    // skipped.
    const values = parseDotenv(
      '# services\nBASE_URL=/meaning/\n\nHOST = "/site/"\nEMPTY=\nnot a line\nURL=a=b\n',
    );
    expect(Object.fromEntries(values)).toEqual({
      BASE_URL: '/meaning/',
      HOST: '/site/',
      EMPTY: '',
      URL: 'a=b',
    });
  });

  it('fails a strict read of a missing key and leaves a lenient read empty', async () => {
    const env = await MobileEnv.init(async () => 'BASE_URL=/meaning/\n');
    expect(env.get('BASE_URL')).toBe('/meaning/');
    expect(() => env.get('AI')).toThrow(EnvError);
    expect(env.map.get('OFFLINE')).toBeUndefined();
  });

  // A rejected load and a text without a single entry must both surface as EnvError.
  it.each([
    ['missing', () => Promise.reject(new Error('HTTP 404'))],
    ['empty', () => Promise.resolve('\n# nothing\n')],
  ])('stops start-up when the asset is %s', async (_case, load) => {
    await expect(MobileEnv.init(load)).rejects.toBeInstanceOf(EnvError);
  });
});
