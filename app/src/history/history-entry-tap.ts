/**
 * What a tap on a history entry does outside edit mode: the usage events to record, then the
 * screen that opens it.
 */
import type { AnalyticsParams, IAnalytics } from '../core/telemetry';
import { isSorvekRow, type HistoryRow } from '../core/word-store/folding';

export interface HistoryEntryTap {
  events: Array<{ name: string; params: AnalyticsParams }>;
  /** A word opens its meanings, a sentence the reading aid. */
  opens: 'meaning' | 'sorvek';
  text: string;
}

/** `onHome`: the tap came from the home screen's recent list rather than the history screen. */
export function historyEntryTap(entry: Readonly<HistoryRow>, onHome: boolean): HistoryEntryTap {
  const text = String(entry.word ?? '');
  const params = { word: text };
  if (!isSorvekRow(entry)) {
    return {
      events: [{ name: onHome ? 'home_history_word' : 'history_select_word', params }],
      opens: 'meaning',
      text,
    };
  }
  const events = onHome
    ? [
        { name: 'home_history_sorvek', params },
        { name: 'home_search_sorvek', params },
      ]
    : [{ name: 'history_select_sorvek', params }];
  return { events, opens: 'sorvek', text };
}

export interface HistoryEntryOpener {
  goToMeaning(text?: string): void;
  goToSorvek(text?: string): void;
}

/** Records the tap's events, each before the action it describes, then opens the entry. */
export async function openHistoryEntry(
  entry: Readonly<HistoryRow>,
  onHome: boolean,
  analytics: IAnalytics,
  opener: HistoryEntryOpener,
): Promise<void> {
  const tap = historyEntryTap(entry, onHome);
  for (const event of tap.events) await analytics.logEvent(event.name, event.params);
  if (tap.opens === 'meaning') opener.goToMeaning(tap.text);
  else opener.goToSorvek(tap.text);
}
