/*
 * Drives the controller with recording fakes for analytics, link opening and toasts, and checks
 * how the outcome of opening a link decides what is logged and shown. A link that opens is logged,
 * a failed one produces a toast as long as its screen is still shown, and openExternal logs before
 * it tries, whatever the outcome. The setup function builds a fresh controller with its own
 * recordings on each call. The last group covers the text helpers and the connectivity answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '../core/platform/links';
import { lookup } from '../core/l10n/translate';
import { AppTranslations } from '../core/l10n/translations';
import { MeaningUtilController, type UsageEventLog } from './meaning-util-controller';

const HOST = 'https://tavrin.example/';

/**
 * A function for opens lets a test hold the answer back and settle it later. Leaving out
 * meaningScreenShown makes the controller take the screen as shown.
 */
function setup(
  opens: boolean | (() => Promise<boolean>),
  connected: () => Promise<boolean> = async () => true,
  meaningScreenShown?: () => boolean,
) {
  const events: Array<Parameters<UsageEventLog['logEvent']>> = [];
  const toasts: string[] = [];
  /** Log events and link openings, in the order they happened. */
  const order: string[] = [];
  const open = vi.fn<LinkOpener['open']>(async (url) => {
    order.push(`open ${url}`);
    return typeof opens === 'boolean' ? opens : opens();
  });
  const controller = new MeaningUtilController({
    analytics: {
      logEvent: async (name, params) => {
        order.push(`${name} ${String(params?.url)}`);
        events.push([name, params]);
      },
    },
    links: { open },
    host: HOST,
    toast: { show: (message) => toasts.push(message) },
    translate: (key, params) => lookup(AppTranslations, 'en', key, params),
    isConnected: connected,
    meaningScreenShown,
  });
  return { controller, events, toasts, open, order };
}

const COURSE = `${HOST}cta/course/guide/?word=take%20off&requiredConsent=false`;
const SYNONYMS = `${HOST}synonyms/en/run`;

describe('MeaningUtilController links', () => {
  it.each([
    ['cta', (c: MeaningUtilController) => c.cta('take off'), COURSE, false],
    ['openSynonyms', (c: MeaningUtilController) => c.openSynonyms(SYNONYMS), SYNONYMS, true],
  ] as const)('%s logs the opened link and shows nothing', async (_name, act, url, external) => {
    const { controller, events, toasts, open } = setup(true);
    expect(await act(controller)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, { external });
    // The controller does not wait for this log, yet the event is already here: the fake records
    // it before its promise is returned.
    expect(events).toEqual([['def_open_browser', { url }]]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['cta', (c: MeaningUtilController) => c.cta('take off'), COURSE],
    ['openSynonyms', (c: MeaningUtilController) => c.openSynonyms(SYNONYMS), SYNONYMS],
  ] as const)('%s tells the user the link it could not open', async (_name, act, url) => {
    const { controller, events, toasts } = setup(false);
    expect(await act(controller)).toBe(false);
    expect(toasts).toEqual([`Unable to open ${url}`]);
    expect(events).toEqual([]);
  });

  it.each([true, false])(
    'openExternal logs "def_open_browser" once, before it tries (opens: %s)',
    async (opens) => {
      const url = 'https://wordnet.example/';
      const { controller, order, toasts } = setup(opens);
      expect(await controller.openExternal(url)).toBe(opens);
      // One event even on success, because openExternal tells openLink not to log again.
      expect(order).toEqual([`def_open_browser ${url}`, `open ${url}`]);
      expect(toasts).toEqual(opens ? [] : [`Unable to open ${url}`]);
    },
  );

  it.each([
    ['cta', (c: MeaningUtilController) => c.cta('take off')],
    ['openSynonyms', (c: MeaningUtilController) => c.openSynonyms(SYNONYMS)],
    ['openExternal', (c: MeaningUtilController) => c.openExternal(SYNONYMS)],
  ] as const)('%s says nothing when the meaning screen was left before the link failed', async (_n, act) => {
    let shown = true;
    let fail: (opened: boolean) => void = () => undefined;
    const { controller, toasts } = setup(
      () => new Promise((resolve) => (fail = resolve)),
      undefined,
      () => shown,
    );
    const done = act(controller);
    shown = false;
    // openExternal awaits its log before it calls open, so a turn of the event loop is needed for
    // fail to become the promise's resolver. Called too early, it would still be the no-op and the
    // wait for done would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail(false);
    expect(await done).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('keeps quiet about a failed link once its screen is gone', async () => {
    const { controller, toasts } = setup(false);
    // The screen check given with the call replaces the controller's own, which would answer true
    // here and let the toast through.
    await controller.cta('take off', () => false);
    expect(toasts).toEqual([]);
  });
});

describe('MeaningUtilController helpers', () => {
  it('delegates the code and text helpers', () => {
    const { controller } = setup(true);
    expect(controller.getCode({ short: 'Tavrin Unapproved', from: 'JP', to: ['EN'] })).toBe(
      'tavrinunapp_jp_en',
    );
    expect(controller.convertDictShortToCode('tavrin ko', 'KO', 'TH')).toBe('tavrin_ko_th');
    expect(controller.type(['<b>n</b>', ' ', 'v'])).toBe('(n, v)');
    expect(controller.removeHtmlTags(' <i>x</i> ')).toBe('x');
    expect(controller.meaning('KANJIDIC with AnimCJK', '', {})).toBe('');
  });

  // A rejected check counts as offline: isOnline catches it and answers false. The %# in the title
  // prints the case's index.
  it.each([
    [async () => true, true],
    [async () => false, false],
    [async () => Promise.reject(new Error('no network plugin')), false],
  ])('answers isOnline from the connectivity check (%#)', async (connected, online) => {
    expect(await setup(true, connected).controller.isOnline()).toBe(online);
  });
});
