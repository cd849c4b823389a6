import { describe, expect, it } from 'vitest';
import { recentMemo } from './recent-memo';

describe('recentMemo', () => {
  it('computes each input once while it stays among the most recently used', () => {
    const computed: string[] = [];
    const upper = recentMemo((text) => {
      computed.push(text);
      return text.toUpperCase();
    }, 2);
    // b pushes nothing out; a is used again, so c pushes out b, the least recent one.
    expect(['a', 'b', 'a', 'c', 'a', 'b'].map(upper)).toEqual(['A', 'B', 'A', 'C', 'A', 'B']);
    expect(computed).toEqual(['a', 'b', 'c', 'b']);
  });
});
