/*
 * Runs the outgoing native calls end to end in one process: a service call passes through
 * NativeApi, the codec and an in-process messenger to a handler the test installs, and the encoded
 * reply comes back the same way. The cases pin down how each reply shape is read: one element is a
 * value, three are a reported failure, two are malformed. An empty or null reply is a failure for
 * get but a plain null for getProcessText.
 */
import { describe, expect, it } from 'vitest';
import { InProcessMessenger } from '../platform/native-host/in-process-messenger';
import { decode, encode, type CodecValue } from './codec';
import { NativeApi, NativeService } from './native-api';
import { PlatformError } from './platform-error';

const GET = 'dev.tavrin.tavrin_dict_app.NativeApi.get';
const PROCESS_TEXT = 'dev.tavrin.tavrin_dict_app.NativeApi.getProcessText';

/** A native side that answers every channel with a fixed reply and records the requests. */
function peer(reply: CodecValue) {
  // A new messenger for each call, so no handler or recorded request carries over between cases.
  const bridge = new InProcessMessenger();
  const requests: { channel: string; request: CodecValue }[] = [];
  for (const channel of [GET, PROCESS_TEXT]) {
    bridge.host.setHandler(channel, async (bytes) => {
      requests.push({ channel, request: decode(bytes) });
      return encode(reply);
    });
  }
  return { service: new NativeService(new NativeApi(bridge.app)), requests };
}

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives undefined,
 * which fails the instance check, so a call that wrongly succeeds cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('NativeService outgoing calls', () => {
  it('sends the typed word as a one-text list and returns the suggestions', async () => {
    // The outer list is the reply envelope and the inner one the value; readReply strips the
    // first, so get sees ['cat', 'catch'].
    const { service, requests } = peer([['cat', 'catch']]);
    await expect(service.get('ca')).resolves.toEqual(['cat', 'catch']);
    expect(requests).toEqual([{ channel: GET, request: ['ca'] }]);
  });

  it.each([
    ['get', GET, (s: NativeService) => s.get('x')],
    ['getProcessText', PROCESS_TEXT, (s: NativeService) => s.getProcessText()],
  ])('fails %s with channel-error when nobody answers', async (_name, channel, call) => {
    const service = new NativeService(new NativeApi(new InProcessMessenger().app));
    const error = await failure(call(service));
    expect(error.code).toBe('channel-error');
    expect(error.message).toBe(`Unable to establish connection on channel: "${channel}".`);
  });

  it.each([
    ['get', (s: NativeService) => s.get('x')],
    ['getProcessText', (s: NativeService) => s.getProcessText()],
  ])('fails %s with the code, message and details of a three-element reply', async (_name, call) => {
    const { service } = peer(['busy', 'Try later', { retry: 3 }]);
    const error = await failure(call(service));
    expect([error.code, error.message, error.details]).toEqual(['busy', 'Try later', { retry: 3 }]);
  });

  it.each<[string, CodecValue]>([
    ['an empty reply', []],
    ['a null value', [null]],
  ])('fails get with null-error on %s', async (_name, reply) => {
    const error = await failure(peer(reply).service.get('x'));
    expect(error.code).toBe('null-error');
    expect(error.message).toBe('Host platform returned null value for non-null return value.');
  });

  it.each<[string, CodecValue, string | null]>([
    ['a text', ['shared words'], 'shared words'],
    ['a null value', [null], null],
    ['an empty reply', [], null],
  ])('answers getProcessText with %s', async (_name, reply, expected) => {
    await expect(peer(reply).service.getProcessText()).resolves.toBe(expected);
  });

  // The first two replies pass readReply as single values and fail the type check in get: one
  // holds a number, the other is a bare text. The third is already refused by readReply, because
  // its length is 2.
  it.each<[string, CodecValue]>([
    ['a list with a number', [['a', 1]]],
    ['a text instead of a list', ['a']],
    ['a two-element reply', ['a', 'b']],
  ])('refuses a malformed get reply: %s', async (_name, reply) => {
    const error = await failure(peer(reply).service.get('x'));
    expect(error.code).toBe('invalid-reply');
  });
});
