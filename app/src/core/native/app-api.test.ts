/*
 * Tests the calls coming in from the native side, end to end over an in-process bridge. A request
 * is encoded, sent from the host end, handled by the installed receiver, and its reply decoded
 * again, so channel names, codec and reply shape are all exercised together. An empty list means
 * success, a list of code, message and details means failure, and null means nobody answered. The
 * last suite puts the app's own receiver behind the same bridge.
 */
import { describe, expect, it } from 'vitest';
import { InProcessMessenger } from '../platform/native-host/in-process-messenger';
import { decode, encode, type CodecValue } from './codec';
import { AppContractor, setUpAppApi, type IAppApi } from './app-api';
import { PlatformError } from './platform-error';

/**
 * The names are spelled out instead of built with appChannels, so a change to the channel contract
 * fails here.
 */
const SEARCH = 'dev.tavrin.tavrin_dict_app.IAppApi.search';
const FIRE = 'dev.tavrin.tavrin_dict_app.IAppApi.fire';

function served(api: IAppApi) {
  const bridge = new InProcessMessenger();
  setUpAppApi(bridge.app, api);
  const push = async (channel: string, request: CodecValue) => {
    const reply = await bridge.host.send(channel, encode(request));
    // A null reply is passed on as it is, since there are no bytes to decode.
    return reply === null ? null : decode(reply);
  };
  return { bridge, push };
}

/**
 * One operation throws at once and the other returns a rejected promise, so both ways of failing
 * must end in the same error reply.
 */
function failingWith(error: unknown): IAppApi {
  return {
    search: () => {
      throw error;
    },
    fire: async () => {
      throw error;
    },
  };
}

describe('incoming calls', () => {
  it('runs the operation and replies with an empty list', async () => {
    const seen: (string | null)[] = [];
    // `void` drops the number push() returns, leaving the operations without a result.
    const { push } = served({ search: (text) => void seen.push(text), fire: (text) => void seen.push(text) });
    expect(await push(SEARCH, ['cat'])).toEqual([]);
    expect(await push(FIRE, [null])).toEqual([]);
    expect(seen).toEqual(['cat', null]);
  });

  it.each<[string, unknown, CodecValue]>([
    [
      'a platform error with its own fields',
      new PlatformError('gone', 'No screen', 7),
      ['gone', 'No screen', 7],
    ],
    ['a plain error as "error" and its text', new Error('boom'), ['error', 'boom', null]],
    ['a thrown text as "error"', 'bad', ['error', 'bad', null]],
  ])('replies to a failure with %s', async (_name, error, reply) => {
    const { push } = served(failingWith(error));
    expect(await push(SEARCH, ['cat'])).toEqual(reply);
    expect(await push(FIRE, ['{}'])).toEqual(reply);
  });

  it('refuses a search without its text, clearly', async () => {
    const { push } = served({ search: () => {}, fire: () => {} });
    expect(await push(SEARCH, [null])).toEqual([
      'invalid-request',
      `Argument for ${SEARCH} was null, expected non-null String.`,
      null,
    ]);
  });

  it('answers nothing before set-up and after removal', async () => {
    const bridge = new InProcessMessenger();
    expect(await bridge.host.send(SEARCH, encode(['cat']))).toBeNull();
    setUpAppApi(bridge.app, { search: () => {}, fire: () => {} });
    // Even an empty success list is encoded to bytes, so a served channel is told apart from an
    // unserved one by not being null.
    expect(await bridge.host.send(SEARCH, encode(['cat']))).not.toBeNull();
    setUpAppApi(bridge.app, null);
    expect(await bridge.host.send(SEARCH, encode(['cat']))).toBeNull();
  });
});

describe('AppContractor', () => {
  function contractor() {
    const opened: string[] = [];
    // Each log call becomes one entry holding its parts, so the number of entries is the number of
    // calls.
    const lines: unknown[][] = [];
    const api = new AppContractor(
      (text) => void opened.push(text),
      (...parts) => void lines.push(parts),
    );
    return { api, opened, lines };
  }

  it('opens the meaning of a pushed search', async () => {
    const { api, opened } = contractor();
    const { push } = served(api);
    await push(SEARCH, ['แมว']);
    expect(opened).toEqual(['แมว']);
  });

  it.each<[string, string | null, number]>([
    ['valid JSON', '{"a":1}', 1],
    ['no text', null, 1],
    ['malformed JSON, logged rather than failing the call', '{oops', 2],
  ])('takes a fire event with %s', async (_name, text, lineCount) => {
    const { api, opened, lines } = contractor();
    const { push } = served(api);
    // Malformed JSON still gets the success reply; it shows only as a second log entry.
    expect(await push(FIRE, [text])).toEqual([]);
    expect(lines[0]).toEqual(['in fire() function']);
    expect(lines).toHaveLength(lineCount);
    expect(opened).toEqual([]);
  });
});
