/*
 * Pins down how suggestion words are read from a response body that may wrap its JSON array in
 * other text.
 */
import { describe, expect, it } from 'vitest';
import { parseSuggestions } from './suggestion-response';

describe('parseSuggestions', () => {
  // Line breaks are dropped even inside a word, so "ru", a break and "n" give "run". Items whose w
  // is empty, not a string or absent are skipped without losing the rest.
  it.each([
    ['a bare array', '[{"w":"run"},{"w":"runner"}]', ['run', 'runner']],
    ['prefix, array and suffix', 'callback([{"w":"run","c":3},{"w":"rung"}]);\n', ['run', 'rung']],
    ['line breaks anywhere', 'x\r\n[\n{"w":"ru\nn"},\r\n{"w":"วิ่ง"}\n]\nend', ['run', 'วิ่ง']],
    ['brackets inside words', 'head [{"w":"[a]"},{"w":"b]"}] tail', ['[a]', 'b]']],
    ['an empty array', 'r([])', []],
    ['items without a usable w', '[{"w":""},{"w":3},{"x":"a"},null,"w",{"w":"ok"}]', ['ok']],
  ])('reads %s', (_case, body, words) => {
    expect(parseSuggestions(body)).toEqual(words);
  });

  // Bad input yields an empty list, not an exception.
  it.each([
    ['no brackets', '{"w":"run"}'],
    ['an empty body', ''],
    ['brackets the wrong way round', '] not json ['],
    ['bad JSON', '[{"w":"run"},]'],
    ['two arrays with text between', '[{"w":"a"}] and [{"w":"b"}]'],
    ['an array that is not closed', 'x [{"w":"a"}'],
  ])('gives nothing for %s', (_case, body) => {
    expect(parseSuggestions(body)).toEqual([]);
  });
});
