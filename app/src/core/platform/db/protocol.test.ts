/*
 * Checks the message layer between tabs and the database worker: parsers that return a well-formed
 * message and give undefined for anything else, the conversion of errors to plain data and back,
 * and the table of calls awaiting a reply. The same malformed dictionary calls are tried on both
 * routes, directly as worker requests and wrapped in a channel call. The helpers for result values
 * differ from the parsers in that they throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseClosedError } from '../../sql/errors';
import { DatabaseInUseError } from './errors';
import { DictionaryFileMissingError } from '../dictionary-files/errors';
import {
  PendingCalls,
  asHandle,
  asRows,
  fromWireError,
  parseChannelMessage,
  parseWorkerReply,
  parseWorkerRequest,
  toWireError,
} from './protocol';

/** Dictionary calls that must never reach the worker, on either line. */
const dictionaryCallsToDrop: Array<[string, Record<string, unknown>]> = [
  ['a path for a dictionary name', { kind: 'openDictionary', fileName: '../tavrin_dict_app.db' }],
  ['the compressed name', { kind: 'openDictionary', fileName: 'word2-en.db.gz' }],
  ['a dictionary name in another case', { kind: 'openDictionary', fileName: 'WORD2-EN.db' }],
  ['an unknown language', { kind: 'openDictionary', fileName: 'word2-es.db' }],
  ['no handle', { kind: 'queryDictionary', sql: 'SELECT 1', params: [] }],
  ['a handle that is no id', { kind: 'queryDictionary', handle: 1.5, sql: 'SELECT 1', params: [] }],
  [
    'dictionary params that are not SQL values',
    { kind: 'queryDictionary', handle: 1, sql: 'S', params: [[]] },
  ],
  ['a close without a handle', { kind: 'closeDictionary', handle: '1' }],
];

describe('parseWorkerRequest', () => {
  // The first row has one parameter of each accepted kind: number, string, null, bigint and bytes.
  it.each([
    { kind: 'query', id: 1, sql: 'SELECT ?', params: [1, 'a', null, 2n, new Uint8Array([1])] },
    { kind: 'execute', id: 2, sql: 'DELETE FROM t', params: [] },
    { kind: 'open', id: 3, fileName: 'tavrin_dict_app.db' },
    { kind: 'close', id: 4 },
    { kind: 'openDictionary', id: 5, fileName: 'word2-jp.db' },
    { kind: 'queryDictionary', id: 6, handle: 3, sql: 'SELECT ?', params: ['a'] },
    { kind: 'closeDictionary', id: 7, handle: 3 },
  ])('accepts $kind', (request) => {
    // The parsed request must equal what was sent, so no field may be lost or changed on the way.
    expect(parseWorkerRequest(request)).toEqual(request);
  });

  it.each<readonly [string, unknown]>([
    ['no id', { kind: 'close' }],
    ['a zero id', { kind: 'close', id: 0 }],
    ['an unknown kind', { kind: 'drop', id: 1 }],
    ['params that are not SQL values', { kind: 'query', id: 1, sql: 'SELECT ?', params: [{}] }],
    ['params that are not a list', { kind: 'query', id: 1, sql: 'SELECT ?', params: 'x' }],
    ['a missing file name', { kind: 'open', id: 1, fileName: '' }],
    ['no object at all', 'close'],
    ...dictionaryCallsToDrop.map(([what, call]) => [what, { id: 1, ...call }] as const),
  ])('drops a request with %s', (_, request) => {
    // The shared dictionary rows get the valid id 1, so it must be the call itself that gets them
    // dropped.
    expect(parseWorkerRequest(request)).toBeUndefined();
  });
});

describe('parseWorkerReply', () => {
  // Infinity has the type number, so a type check alone would let the last row through.
  it.each([
    ['keeps the time the worker took', { id: 1, ok: true, value: [], workMs: 0.4 }, 0.4],
    ['drops a negative time', { id: 1, ok: true, value: [], workMs: -1 }, undefined],
    ['drops a time that is no number', { id: 1, ok: true, value: [], workMs: '3' }, undefined],
    ['drops an endless time', { id: 1, ok: true, value: [], workMs: Infinity }, undefined],
  ])('%s', (_name, data, workMs) => {
    expect(parseWorkerReply(data)?.workMs).toBe(workMs);
    // A bad time costs only that field and not the reply. Without this check, the rows that expect
    // undefined would also pass if the whole reply had been dropped.
    expect(parseWorkerReply(data)?.id).toBe(1);
  });
});

describe('parseChannelMessage', () => {
  // The owner row has a persistent flag of false and one reply has a null value; both count as
  // present, so the parser may not test these fields for truthiness.
  it.each([
    { kind: 'hello', from: 'a' },
    { kind: 'owner', ownerId: 'a', persistent: false },
    { kind: 'call', from: 'b', to: 'a', id: 1, op: { type: 'begin', session: 1 } },
    { kind: 'call', from: 'b', to: 'a', id: 2, op: { type: 'execute', sql: 'X', params: [], session: 1 } },
    { kind: 'reply', to: 'b', id: 2, ok: true, value: null },
    { kind: 'reply', to: 'b', id: 3, ok: false, error: { name: 'SQLite3Error', message: 'boom' } },
    {
      kind: 'call',
      from: 'b',
      to: 'a',
      id: 4,
      op: { type: 'dictionary', call: { kind: 'openDictionary', fileName: 'word2-de.db' } },
    },
    {
      kind: 'call',
      from: 'b',
      to: 'a',
      id: 5,
      op: { type: 'dictionary', call: { kind: 'queryDictionary', handle: 2, sql: 'S', params: [null] } },
    },
  ])('accepts $kind', (message) => {
    expect(parseChannelMessage(message)).toEqual(message);
  });

  // Ids and addresses in the dictionary rows are valid, so those rows fail on the nested call
  // alone.
  it.each<readonly [string, unknown]>([
    ['an owner without the persistence flag', { kind: 'owner', ownerId: 'a' }],
    ['a call without a recipient', { kind: 'call', from: 'b', id: 1, op: { type: 'begin', session: 1 } }],
    ['a commit without a session', { kind: 'call', from: 'b', to: 'a', id: 1, op: { type: 'commit' } }],
    [
      'a reply whose error has no message',
      { kind: 'reply', to: 'b', id: 1, ok: false, error: { name: 'E' } },
    ],
    ['a reply without ok', { kind: 'reply', to: 'b', id: 1, value: 1 }],
    [
      'a dictionary op without its call',
      { kind: 'call', from: 'b', to: 'a', id: 1, op: { type: 'dictionary' } },
    ],
    ...dictionaryCallsToDrop.map(
      ([what, call]) =>
        [
          `a call with ${what}`,
          { kind: 'call', from: 'b', to: 'a', id: 1, op: { type: 'dictionary', call } },
        ] as const,
    ),
  ])('drops %s', (_, message) => {
    expect(parseChannelMessage(message)).toBeUndefined();
  });
});

describe('errors across the line', () => {
  it.each([
    { error: new DatabaseInUseError(), type: DatabaseInUseError },
    { error: new DatabaseClosedError('closed'), type: DatabaseClosedError },
    { error: new DictionaryFileMissingError('word2-th.db is missing'), type: DictionaryFileMissingError },
  ])('keeps the class of $error.name', ({ error, type }) => {
    // structuredClone copies the wire form as message passing does, which shows that it survives
    // the trip and that the class is rebuilt on arrival.
    const back = fromWireError(structuredClone(toWireError(error)));
    expect(back).toBeInstanceOf(type);
    expect(back.message).toBe(error.message);
  });

  it('keeps the name and text of other errors', () => {
    // The name is set by hand because this error has no class of its own here; name and text are
    // what must arrive.
    const sqlite = new Error('SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: t.word');
    sqlite.name = 'SQLite3Error';
    const back = fromWireError(toWireError(sqlite));
    expect([back.name, back.message]).toEqual([sqlite.name, sqlite.message]);
    // A thrown value that is no Error becomes the message, under the general name "Error".
    expect(toWireError('plain text')).toEqual({ name: 'Error', message: 'plain text' });
  });
});

describe('PendingCalls', () => {
  it('settles each call by its id and fails the rest together', async () => {
    const calls = new PendingCalls();
    const first = calls.add();
    const second = calls.add();
    const third = calls.add();
    // A set drops repeats, so a size of 3 proves that the ids differ.
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);

    expect(calls.settle({ id: second.id, ok: true, value: 'two' })).toBe(true);
    // The id is no longer pending after its first reply, so a repeated one is refused and the
    // result stays "two".
    expect(calls.settle({ id: second.id, ok: true, value: 'again' })).toBe(false);
    // A failed reply rejects with the class rebuilt from its name, not with the plain wire object.
    calls.settle({ id: first.id, ok: false, error: { name: 'DatabaseInUseError', message: 'm' } });
    // Only the third call is still open here; the other two keep the outcome they already have.
    calls.failAll(new Error('gone'));

    await expect(second.result).resolves.toBe('two');
    await expect(first.result).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(third.result).rejects.toThrow('gone');
    // Settled and failed calls both leave the table, so it does not grow with use.
    expect(calls.size).toBe(0);
  });
});

describe('asHandle', () => {
  // Zero is refused along with negatives, fractions, numeric strings and null.
  it.each([0, -1, 1.5, '2', null])('refuses %j as a dictionary handle', (value) => {
    expect(() => asHandle(value)).toThrow(TypeError);
  });
});

describe('asRows', () => {
  // Each inner list holds the arguments of one run, so the values tried are a row with an object
  // as a column, a single row outside a list, and a list whose entry is no row.
  it.each([[[{ a: {} }]], [{ a: 1 }], [[1]]])('refuses a malformed result %j', (value) => {
    expect(() => asRows(value)).toThrow(TypeError);
  });
});
