/*
 * Pins down which window messages from a hosted page are accepted and what they are turned into. A
 * valid handler call is the baseline; the refusal cases vary it, and the last test reads the other
 * two kinds of message.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, pageMessage } from './web-frame';

/**
 * Two distinct objects are enough to play the windows, as the tests only need to tell one source
 * from another.
 */
const frameWindow = { name: 'the game frame' };
const otherWindow = { name: 'another frame' };
const ORIGIN = 'https://dict.example.org';
const speak = { channel: BRIDGE_CHANNEL, kind: 'handler', name: 'speak', args: ['{"text":"hi"}'] };

describe('messages from a hosted page', () => {
  it('takes a handler call from the frame at its own origin', () => {
    expect(pageMessage({ origin: ORIGIN, source: frameWindow, data: speak }, frameWindow, ORIGIN)).toEqual({
      kind: 'handler',
      name: 'speak',
      args: ['{"text":"hi"}'],
    });
  });

  it.each([
    ['another origin', { origin: 'https://evil.example', source: frameWindow, data: speak }],
    ['a look-alike origin', { origin: `${ORIGIN}.evil.example`, source: frameWindow, data: speak }],
    ['another scheme', { origin: 'http://dict.example.org', source: frameWindow, data: speak }],
    ['another window at the same origin', { origin: ORIGIN, source: otherWindow, data: speak }],
    ['no window', { origin: ORIGIN, source: null, data: speak }],
    ['another channel', { origin: ORIGIN, source: frameWindow, data: { ...speak, channel: 'x' } }],
    ['arguments that are not texts', { origin: ORIGIN, source: frameWindow, data: { ...speak, args: [{}] } }],
    ['no data', { origin: ORIGIN, source: frameWindow, data: null }],
    ['text data', { origin: ORIGIN, source: frameWindow, data: 'speak' }],
    ['an unknown kind', { origin: ORIGIN, source: frameWindow, data: { ...speak, kind: 'eval' } }],
  ])('drops %s', (_label, event) => {
    // Each row changes a single part of the accepted message, so a failing row points at the check
    // that let it through.
    expect(pageMessage(event, frameWindow, ORIGIN)).toBeUndefined();
  });

  it('drops everything while the frame has no window, and from opaque origins', () => {
    // Source and frame are both undefined here, so comparing them for equality alone would accept
    // the message.
    expect(
      pageMessage({ origin: ORIGIN, source: undefined, data: speak }, undefined, ORIGIN),
    ).toBeUndefined();
    // Opaque origins all serialise to the text "null", so two of them matching says nothing about
    // who sent the message.
    expect(
      pageMessage({ origin: 'null', source: frameWindow, data: speak }, frameWindow, 'null'),
    ).toBeUndefined();
  });

  it('reads readiness and probe answers', () => {
    const ready = { channel: BRIDGE_CHANNEL, kind: 'ready', name: 'ready', args: ['/game/'] };
    // The path is taken from the first argument, and the channel and name are left out of the
    // result.
    expect(pageMessage({ origin: ORIGIN, source: frameWindow, data: ready }, frameWindow, ORIGIN)).toEqual({
      kind: 'ready',
      path: '/game/',
    });
    const probe = { channel: BRIDGE_CHANNEL, kind: 'probe-result', id: 'p1', defined: true };
    // A probe answer carries its id and flag as fields of its own and has no argument list.
    expect(pageMessage({ origin: ORIGIN, source: frameWindow, data: probe }, frameWindow, ORIGIN)).toEqual({
      kind: 'probe-result',
      id: 'p1',
      defined: true,
    });
  });
});
