/*
 * Checks the drawer without rendering it: the row list for given states, the order of effects
 * after a tap, and how the controller follows the session. The tap tests write every effect into
 * one list of strings, so a wrong order fails as surely as a missing step. The controller tests
 * use an in-memory session whose revision is a real MobX observable, and must wait for the
 * controller's unawaited reads before looking at its fields.
 */
import { action, makeObservable, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../../core/session/user-provider';
import { drawerEntries, type DrawerEntryId } from '../domain/drawer-entries';
import { AppDrawerController, type DrawerSession } from './app-drawer-controller';
import { tapDrawerEntry, type DrawerActions } from './drawer-actions';

/**
 * Dividers become a dash, so the expected lists fix where they stand but not their ids.
 */
const rows = (isLoggedIn: boolean, offlineDictionaries = false) =>
  drawerEntries({ isLoggedIn, offlineDictionaries }).map((entry) => (entry.kind === 'row' ? entry.id : '—'));

describe('the drawer rows', () => {
  it.each([
    [
      false,
      false,
      [
        'search',
        'sorvek',
        '—',
        'history',
        'favorite',
        '—',
        'wordGame',
        'hangman',
        'followUs',
        '—',
        'settings',
      ],
    ],
    [
      true,
      false,
      [
        'search',
        'sorvek',
        '—',
        'history',
        'favorite',
        '—',
        'wordGame',
        'hangman',
        'followUs',
        '—',
        'settings',
        'logout',
        '—',
      ],
    ],
    [
      false,
      true,
      [
        'search',
        'sorvek',
        '—',
        'history',
        'favorite',
        'offlineDictionaries',
        '—',
        'wordGame',
        'hangman',
        'followUs',
        '—',
        'settings',
      ],
    ],
  ])('signed in %s, offline dictionaries %s', (signedIn, offline, expected) => {
    expect(rows(signedIn, offline)).toEqual(expected);
  });
});

/**
 * The fake actions and the tap's two callbacks share `done`, which therefore holds the order
 * across both. `online` is the answer checkNetwork gives.
 */
function actions(online = true) {
  const done: string[] = [];
  const fake: DrawerActions = {
    focusHomeSearch: () => done.push('focus'),
    openSorvek: () => done.push('sorvek'),
    open: (route) => done.push(`open ${route}`),
    checkNetwork: () => {
      done.push('check');
      return online;
    },
    openHangman: async () => {
      done.push('hangman');
    },
    logEvent: async (name) => {
      done.push(`event ${name}`);
    },
    offlineDictionaries: true,
    signOut: async () => {
      done.push('sign out');
    },
  };
  const tap = (id: DrawerEntryId) =>
    tapDrawerEntry(
      id,
      fake,
      async () => {
        done.push('close');
      },
      () => done.push('confirm'),
    );
  return { done, tap };
}

describe('a tap on a drawer row', () => {
  // sorvek logs its event before the drawer closes, hangman only after the page was opened; the
  // lists pin both orders.
  it.each<[DrawerEntryId, string[]]>([
    ['search', ['close', 'focus']],
    ['sorvek', ['event home_menu_sorvek', 'close', 'sorvek']],
    ['history', ['close', 'open /history']],
    ['favorite', ['close', 'open /favorite']],
    ['offlineDictionaries', ['close', 'open /download']],
    ['wordGame', ['check', 'close', 'open /word-game']],
    ['hangman', ['check', 'close', 'hangman', 'event Hangman']],
    ['followUs', ['close', 'open /follow_us']],
    ['settings', ['close', 'open /settings']],
    ['logout', ['close', 'confirm']],
  ])('online: %s', async (id, expected) => {
    const { done, tap } = actions();
    await tap(id);
    expect(done).toEqual(expected);
  });

  // A lone 'check' proves that the early return comes before close.
  it.each<DrawerEntryId>(['wordGame', 'hangman'])(
    'offline: %s only checks and keeps the drawer open',
    async (id) => {
      const { done, tap } = actions(false);
      await tap(id);
      expect(done).toEqual(['check']);
    },
  );
});

class FakeSession implements DrawerSession {
  record: UserRecord | undefined = undefined;
  revision = 0;
  constructor() {
    // The controller's reaction tracks revision, so it has to be observable. As `change` is an
    // action, the reaction runs once it has finished, with the new record already in place.
    makeObservable(this, { revision: observable, change: action });
  }
  async user() {
    return this.record;
  }
  async login() {
    return this.record !== undefined;
  }
  change(record: UserRecord | undefined) {
    this.record = record;
    this.revision += 1;
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time a fetch started by
 * onInit or by the reaction has applied its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppDrawerController', () => {
  it('follows sign-in and sign-out through the session revision', async () => {
    const session = new FakeSession();
    const controller = new AppDrawerController(session);
    controller.onInit();
    await settle();
    expect([controller.isLoggedIn, controller.displayName, controller.pictureUrl]).toEqual([false, '', '']);

    session.change({ display_name: 'Nok', profile_picture_fullpath: 'https://img.test/nok.png' });
    await settle();
    expect([controller.isLoggedIn, controller.displayName, controller.pictureUrl]).toEqual([
      true,
      'Nok',
      'https://img.test/nok.png',
    ]);

    // A name that is not a string and a missing picture both turn into ''. The record still
    // exists, so login() answers true.
    session.change({ display_name: 3 } as unknown as UserRecord);
    await settle();
    expect([controller.isLoggedIn, controller.displayName, controller.pictureUrl]).toEqual([true, '', '']);

    session.change(undefined);
    await settle();
    expect(controller.isLoggedIn).toBe(false);
    controller.onClose();
  });

  it('keeps what it showed when the record cannot be read', async () => {
    const session = new FakeSession();
    // Set directly, without raising revision: the first fetch from onInit reads it anyway.
    session.record = { display_name: 'Nok' };
    const controller = new AppDrawerController(session);
    controller.onInit();
    await settle();
    // The rejection fails Promise.all before apply is reached, so the old fields stay. fetch
    // catches the error itself, which is why awaiting it below does not throw.
    session.user = () => Promise.reject(new Error('database closed'));
    await controller.fetch();
    expect([controller.isLoggedIn, controller.displayName]).toEqual([true, 'Nok']);
  });
});
