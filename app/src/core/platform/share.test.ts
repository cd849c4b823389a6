/*
 * Drives the browser share path with a share function that is absent, resolves or rejects, over a
 * clipboard that records its writes. The table checks the returned outcome together with the
 * copied texts, so a cancelled share that still copied would fail.
 */
import { describe, expect, it } from 'vitest';
import { WebSharePlatform } from './share';

function clipboard(fail = false) {
  const written: string[] = [];
  return {
    written,
    api: {
      async writeText(text: string) {
        // Throws before recording, so a refused write leaves `written` empty, as the "failed" row
        // expects.
        if (fail) throw new Error('denied');
        written.push(text);
      },
    },
  };
}

describe('WebSharePlatform', () => {
  it.each([
    ['no share sheet: copied', undefined, false, 'copied', ['https://x/search/a%20b']],
    [
      'share sheet refused: copied',
      () => Promise.reject(new Error('NotAllowed')),
      false,
      'copied',
      ['https://x/search/a%20b'],
    ],
    [
      'user cancelled: nothing copied',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      false,
      'cancelled',
      [],
    ],
    ['shared', () => Promise.resolve(), false, 'shared', []],
    ['no sheet and no clipboard access', undefined, true, 'failed', []],
  ] as const)('%s', async (_name, share, clipboardFails, outcome, copied) => {
    const board = clipboard(clipboardFails);
    const platform = new WebSharePlatform({ share, clipboard: board.api });
    expect(await platform.share('https://x/search/a%20b')).toBe(outcome);
    expect(board.written).toEqual(copied);
  });

  it('reports a copy without a clipboard as failed', async () => {
    // Optional chaining skips the write without throwing; the false comes from the check that a
    // clipboard exists.
    expect(await new WebSharePlatform({}).copy('text')).toBe(false);
  });
});
