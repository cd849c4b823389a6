/*
 * Drives the settings controller with fakes that write each side effect into one shared log. The
 * cases compare that whole log, so a missing, extra or misplaced effect fails them. They cover the
 * menu for signed-in and signed-out users, the effects of a tap, the offline message and the
 * filling of the account deletion address.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../../core/platform/connectivity';
import type { LinkOpenOptions, LinkOpener } from '../../../core/platform/links';
import type { UserRecord } from '../../../core/session/user-provider';
import { createSettingsController } from '../index';
import { SettingsAction } from '../domain/settings-item';

/** Everything the controller did, in order: events, routes, links and messages. */
function setUp(options: { user?: UserRecord; offline?: boolean; template?: string } = {}) {
  // One array for all fakes, so the order of its entries is the order of the effects across
  // analytics, routes, links and messages.
  const done: string[] = [];
  const links: LinkOpener = {
    open: async (url: string, opts?: LinkOpenOptions) => {
      // The suffix records that the link was opened with the external option, which the store
      // pages need and the blog does not.
      done.push(`link ${url}${opts?.external ? ' (external)' : ''}`);
      return true;
    },
  };
  const controller = createSettingsController({
    // Without a user option this answers undefined, the signed-out state.
    currentUser: async () => options.user,
    accountDeletionTemplate: options.template ?? 'https://dict.test/delete?uid={uid}',
    connectivity: new ManualConnectivity(options.offline ? ['none'] : ['wifi']),
    analytics: {
      logEvent: async (name) => {
        done.push(`event ${name}`);
      },
    },
    open: (route) => done.push(`route ${route}`),
    links,
    toast: { show: (message, seconds) => done.push(`toast ${message} ${seconds}`) },
    noInternetText: () => 'no internet',
    addresses: {
      blog: 'https://blog.test/',
      tavrinAtlas: 'atlas.id',
      tavrinRoads: 'roads.id',
      pellow: 'pellow.id',
    },
  });
  return { controller, done };
}

describe('SettingsController', () => {
  it.each([
    ['signed out', undefined, 16, 'settings_report'],
    ['signed in', { uid: 7, mail: 'a@b.test' }, 17, 'settings_account_deletion'],
  ])('builds the menu %s', async (_case, user, rows, last) => {
    const { controller } = setUp({ user });
    // fetch is awaited directly because onInit does not return its promise, and the menu would
    // still be empty when checked.
    await controller.fetch();
    // Signing in adds a single row: 16 become 17, with the account deletion at the end.
    expect(controller.menu).toHaveLength(rows);
    expect(controller.menu.at(-1)?.title).toBe(last);
    // Rows without an action are the headings. Their order is fixed, and none of them carries an
    // icon.
    expect(controller.menu.filter((item) => item.action === undefined).map((item) => item.title)).toEqual([
      'settings_title',
      'settings_section_misc',
      'settings_section_products',
      'settings_section_support',
    ]);
    expect(
      controller.menu.filter((item) => item.action === undefined).every((item) => item.icon === undefined),
    ).toBe(true);
  });

  // Each entry pairs an action with its complete log. The app language expects a route without an
  // event, and the account deletion expects nothing, because a signed-out user has no address to
  // open.
  it.each<[SettingsAction, string[]]>([
    [SettingsAction.fontSize, ['event more_click_font_size', 'route /font']],
    [SettingsAction.speech, ['event more_click_speech', 'route /speech']],
    [SettingsAction.appLanguage, ['route /app-language']],
    [SettingsAction.theme, ['event more_click_appearance', 'route /theme']],
    [SettingsAction.dataManagement, ['event more_click_data_management', 'route /manage']],
    [SettingsAction.offlineDictionaries, ['event more_click_offline_dictionaries', 'route /download']],
    [SettingsAction.about, ['event more_click_about', 'route /about']],
    [SettingsAction.blog, ['event more_click_blog', 'link https://blog.test/']],
    [
      SettingsAction.tavrinAtlas,
      ['event more_click_open_tavrinatlas', 'link market://details?id=atlas.id (external)'],
    ],
    [
      SettingsAction.tavrinRoads,
      ['event more_click_open_tavrinroads', 'link market://details?id=roads.id (external)'],
    ],
    [
      SettingsAction.pellow,
      ['event more_click_open_pellow', 'link market://details?id=pellow.id (external)'],
    ],
    [SettingsAction.report, ['event more_click_report', 'route /report']],
    [SettingsAction.accountDeletion, []],
  ])('taps %s while signed out and online', async (action, expected) => {
    const { controller, done } = setUp();
    await controller.onItemTap(action);
    expect(done).toEqual(expected);
  });

  it('tells an offline user there is no internet instead of opening the downloads, and logs nothing', async () => {
    const { controller, done } = setUp({ offline: true });
    await controller.onItemTap(SettingsAction.offlineDictionaries);
    // The 3 is the number of seconds handed to the toast. The absence of an event shows that the
    // connection is checked before anything is logged.
    expect(done).toEqual(['toast no internet 3']);
  });

  // Every placeholder has to be replaced: with uid 42 the second template receives the number
  // twice. A template without a placeholder is opened unchanged.
  it.each([
    ['one place', 'https://dict.test/delete?uid={uid}', 'https://dict.test/delete?uid=42'],
    ['two places', 'https://dict.test/{uid}/delete?u={uid}', 'https://dict.test/42/delete?u=42'],
    ['none', 'https://dict.test/delete', 'https://dict.test/delete'],
  ])('opens the account deletion page with the uid in %s', async (_case, template, url) => {
    const { controller, done } = setUp({ user: { uid: 42 }, template });
    await controller.onItemTap(SettingsAction.accountDeletion);
    expect(done).toEqual([`link ${url}`]);
  });

  it('keeps a uid from changing the address around it', async () => {
    const { controller, done } = setUp({ user: { uid: '1&next=https://evil.test/' } });
    await controller.onItemTap(SettingsAction.accountDeletion);
    // Percent-encoding turns & into %26 and = into %3D, so the whole uid stays the value of one
    // parameter.
    expect(done).toEqual(['link https://dict.test/delete?uid=1%26next%3Dhttps%3A%2F%2Fevil.test%2F']);
  });
});
