/*
 * Checks how a line is cut into language runs, with and without a reader's hint, comparing
 * language and text in order.
 */
import { describe, expect, it } from 'vitest';
import { scriptRuns, type RunLang } from './script-runs';

describe('scriptRuns', () => {
  it.each<[string, RunLang | undefined, Array<[RunLang, string]>]>([
    [
      'ฉันชอบ ice cream มาก',
      undefined,
      [
        ['th', 'ฉันชอบ'],
        ['en', 'ice cream'],
        ['th', 'มาก'],
      ],
    ],
    ['我在银行工作', undefined, [['zh', '我在银行工作']]],
    ['日本語を勉強', undefined, [['ja', '日本語を勉強']]],
    ['学生', 'ja', [['ja', '学生']]],
    [
      'hello, 世界!',
      undefined,
      [
        ['en', 'hello'],
        ['other', ','],
        ['zh', '世界'],
        ['other', '!'],
      ],
    ],
    ['  ', undefined, []],
  ])('%s (hint %s)', (line, hint, runs) => {
    // Space is kept only when a run continues, so the one after the comma in 'hello, 世界!' appears
    // in no run.
    expect(scriptRuns(line, hint).map((run) => [run.lang, run.text])).toEqual(runs);
  });
});
