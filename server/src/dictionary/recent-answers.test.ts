/*
 * Checks which key `RecentAnswers` drops once it holds more than its capacity.
 */
import { describe, expect, it } from 'vitest';
import { RecentAnswers } from './recent-answers';

describe('recent answers', () => {
  it('forget the one used least recently when full', () => {
    const recent = new RecentAnswers<number>(2);
    recent.set('a', 1);
    recent.set('b', 2);
    // This read makes `a` younger than `b`, so adding `c` drops `b`.
    expect(recent.get('a')).toBe(1);
    recent.set('c', 3);
    expect([recent.get('a'), recent.get('b'), recent.get('c'), recent.size]).toEqual([1, undefined, 3, 2]);
    // Answering a key again refreshes it rather than adding a second entry.
    recent.set('a', 4);
    // Here `c` is the oldest, since `a` was just set again.
    recent.set('d', 5);
    expect([recent.get('a'), recent.get('c'), recent.get('d')]).toEqual([4, undefined, 5]);
  });
});
