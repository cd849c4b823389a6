/*
 * Checks the address and the sign-in script that AIController builds, with plain functions
 * standing in for the session, the environment and the theme. The address cases compare whole
 * URLs, so parameter order counts too. The script cases go one step further and run the generated
 * text, which shows that the escaping survives a real parser.
 */
import { describe, expect, it } from 'vitest';
import type { MinifiedUser } from '../core/session/user-provider';
import { AIController, setAuthScript } from './ai-controller';

/**
 * The quote, newline, double quote and backslash are each characters that would break the script
 * if the fields were pasted in unescaped.
 */
const user: MinifiedUser = { username: "o'neil\n", tvtoken: 'to"k\\en', uuid: '42', mail: 'a@b.c' };

function controller(options: { signedIn: boolean; dark?: boolean; prefix?: string }): AIController {
  return new AIController({
    user: async () => (options.signedIn ? user : undefined),
    // The prefix throws only when it is called, so a controller without one can still be built and
    // the failure surfaces in url() as a rejected promise.
    prefix: () => {
      if (options.prefix === undefined) throw new Error('AI is not set');
      return options.prefix;
    },
    isDark: () => options.dark ?? false,
    origin: 'https://app.example.org',
  });
}

describe('the assistant page address', () => {
  it.each([
    [false, false, 'https://app.example.org/ai/water?theme=light'],
    [false, true, 'https://app.example.org/ai/water?theme=dark'],
    [true, false, 'https://app.example.org/ai/water?theme=light&auth=manual'],
  ])('signed in %s, dark %s → %s', async (signedIn, dark, address) => {
    expect(await controller({ signedIn, dark, prefix: '/ai/' }).url('water')).toBe(address);
  });

  it('appends the word as it is, leaving the parser to encode what must be', async () => {
    expect(await controller({ signedIn: false, prefix: '/ai/' }).url('ice cream')).toBe(
      'https://app.example.org/ai/ice%20cream?theme=light',
    );
  });

  it('fails without the environment key', async () => {
    await expect(controller({ signedIn: false }).url('water')).rejects.toThrow();
  });
});

describe('the sign-in script', () => {
  it('is none while nobody is signed in', async () => {
    expect(await controller({ signedIn: false, prefix: '/ai/' }).js()).toBeUndefined();
  });

  it('passes uid, username and tvtoken in that order, escaped as JSON', async () => {
    const call = await controller({ signedIn: true, prefix: '/ai/' }).js();
    expect(call?.name).toBe('setAuth');
    const script = setAuthScript(call!);
    expect(script).toBe('setAuth({"uid":"42","username":"o\'neil\\n","tvtoken":"to\\"k\\\\en"})');
    let received: unknown;
    // The script is run with a stub as its setAuth; the stub must receive an object with the
    // original field values, not a JSON string.
    new Function('setAuth', script)((value: unknown) => (received = value));
    expect(received).toEqual({ uid: '42', username: "o'neil\n", tvtoken: 'to"k\\en' });
  });
});
