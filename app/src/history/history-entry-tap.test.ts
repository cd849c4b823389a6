import { describe, expect, it } from 'vitest';
import type { HistoryRow } from '../core/word-store/folding';
import { historyEntryTap } from './history-entry-tap';

/**
 * Only the text and the kind vary between the cases; the other columns are there to complete the
 * row.
 */
const row = (word: string, is_sorvek: number): HistoryRow => ({
  word,
  gid: null,
  created_timestamp: 1,
  is_sorvek,
});

describe('historyEntryTap', () => {
  it.each([
    {
      where: 'the history screen',
      onHome: false,
      entry: row('cat', 0),
      events: ['history_select_word'],
      opens: 'meaning',
    },
    {
      where: 'the home list',
      onHome: true,
      entry: row('cat', 0),
      events: ['home_history_word'],
      opens: 'meaning',
    },
    {
      where: 'the history screen',
      onHome: false,
      entry: row('hello world', 1),
      events: ['history_select_sorvek'],
      opens: 'sorvek',
    },
    {
      where: 'the home list',
      onHome: true,
      entry: row('hello world', 1),
      events: ['home_history_sorvek', 'home_search_sorvek'],
      opens: 'sorvek',
    },
  ])('$entry.is_sorvek:$entry.word on $where', ({ onHome, entry, events, opens }) => {
    const tap = historyEntryTap(entry, onHome);
    // Compares the order too: a sentence tapped at home must give 'home_history_sorvek' first and
    // 'home_search_sorvek' second.
    expect(tap.events).toEqual(events.map((name) => ({ name, params: { word: entry.word } })));
    expect(tap).toMatchObject({ opens, text: entry.word });
  });
});
