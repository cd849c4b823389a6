/*
 * Holds the event catalogue, the analytics provider and the app's sources to one another. The
 * first test checks the catalogue alone, for naming and duplicates. The second calls the provider
 * operation of each entry on a fresh platform whose transport records into an array, flushes, and
 * compares what arrived. The last reads the source tree as text and looks up the event names it
 * finds in the catalogue.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FirebasePlatform } from '../platform/firebase/platform';
import type { AnalyticsEvent } from '../platform/firebase/types';
import { CATALOGUED_EVENTS, EVENT_CATALOGUE } from './catalogue';
import { FirebaseAnalyticsProvider } from './providers';

/**
 * `sent` is shared with the fake transport and fills when the platform hands events over. Each
 * call builds a new platform and array, so one case's events can't count towards another's.
 */
function recordingProvider() {
  const sent: AnalyticsEvent[] = [];
  const platform = new FirebasePlatform(
    () => ({ sendEvents: async (events) => void sent.push(...events), sendCrash: async () => undefined }),
    'test',
  );
  const app = platform.initializeApp({
    apiKey: '',
    appId: '1:1:android:test',
    messagingSenderId: '',
    projectId: 'test',
    databaseURL: '/telemetry/',
    storageBucket: '',
  });
  app.analytics.setCollectionEnabled(true);
  return { provider: new FirebaseAnalyticsProvider(app), app, sent };
}

/** The operation name of an event: lower camel case, with the catalogue's two spellings of its own. */
function camel(event: string): string {
  // The general rule below would give `widgetWordofthedaySearch`, as `wordoftheday` is a single
  // part between underscores.
  if (event === 'widget_wordoftheday_search') return 'widgetWordOfTheDaySearch';
  return event
    .split('_')
    .map((part, i) =>
      i === 0 ? part.charAt(0).toLowerCase() + part.slice(1) : part.charAt(0).toUpperCase() + part.slice(1),
    )
    .join('');
}

describe('the event catalogue', () => {
  it('names each operation after its event, and lists every event once', () => {
    // A repeated event name makes the set smaller than the list.
    expect(new Set(EVENT_CATALOGUE.map((e) => e.event)).size).toBe(EVENT_CATALOGUE.length);
    for (const { event, operation } of EVENT_CATALOGUE) expect(operation, event).toBe(camel(event));
  });

  it.each(EVENT_CATALOGUE.map((entry) => [entry.event, entry] as const))(
    '%s: its operation logs it once with its parameters in order',
    async (_event, entry) => {
      const { provider, app, sent } = recordingProvider();
      // Values differ by position, so swapped parameters are noticed: `def_click_share` is called
      // with `value 0` and `value 1`, `history_click_delete` with 7.
      const args = entry.params.map((param, i) => (param.type === 'integer' ? i + 7 : `value ${i}`));
      const operation = (provider as unknown as Record<string, (...a: unknown[]) => Promise<void>>)[
        entry.operation
      ];
      expect(operation, entry.operation).toBeTypeOf('function');
      // `apply` keeps the provider as `this`, which a method taken out by name would lose.
      await operation!.apply(provider, args);
      await app.analytics.flush();
      expect(sent).toHaveLength(1);
      expect(sent[0]?.name).toBe(entry.event);
      expect(sent[0]?.params).toEqual(
        Object.fromEntries(entry.params.map((param, i) => [param.name, args[i]])),
      );
    },
  );

  it('holds every event the app logs by name', () => {
    const root = join(__dirname, '..', '..');
    const logged = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          // Finds names written as single-quoted literals of letters and underscores; a name
          // passed in a variable is not collected.
          for (const match of text.matchAll(/logEvent\(\s*'([A-Za-z_]+)'/g)) logged.add(match[1]!);
          for (const match of text.matchAll(/logEvent\('([A-Za-z_]+)', \{/g)) logged.add(match[1]!);
        }
      }
    };
    walk(root);
    // Without this, a walk or pattern that found nothing would let the next check pass on an empty
    // list.
    expect(logged.size).toBeGreaterThan(10);
    expect([...logged].filter((name) => !CATALOGUED_EVENTS.has(name))).toEqual([]);
  });
});
