/*
 * Drives the controller over the real repository and use cases, with a local service for the
 * catalogue and files and an in-memory device and settings box. start seeds the settings and the
 * folder, runs onInit and then fetch, and returns what a test needs to act and look. Results are
 * checked in the settings, the folder, the shown rows and the toasts. A title's setting is its
 * version, -1 while it downloads, and absent when the package is not there. Downloads go on after
 * the controller's call returns, so their end is awaited with until.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionaryBytes } from '../../../core/platform/dictionary-files/test-support';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import type { KvBox, KvValue } from '../../../core/platform/kv/types';
import { AppGetConnect } from '../../../core/services/http';
import { KvOfflineDictionaries } from '../../../lookup';
import { packageAction } from '../domain/dictionary-package';
import { createDownloadFeature } from '../index';
import { memoryDevice, memoryLocks } from '../testing/memory-device';
import { startOfflineService, type OfflineService } from '../testing/offline-service';
import type { DownloadController } from './download-controller';

/**
 * New for each test, since tests publish to it, damage its files or stop it.
 */
let service: OfflineService;
beforeEach(async () => {
  service = await startOfflineService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Retries for as long as the check throws, so the check has to contain an expect; one that merely
 * returned false would pass at once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

/**
 * `stored` and `files` stand for what an earlier run left behind. `free` is the device's room in
 * bytes; left out, the device reports undefined.
 */
async function start(
  stored: Record<string, KvValue> = {},
  files: Record<string, Uint8Array> = {},
  free?: number,
) {
  const settings: KvBox = await new KvStore(new MemoryKvBackend()).open('settings');
  // Seeding has to come before onInit, whose roll-back reads these values and files.
  for (const [key, value] of Object.entries(stored)) await settings.put(key, value);
  const device = await memoryDevice(new URL(service.catalogue).origin, { free });
  for (const [name, bytes] of Object.entries(files)) device.folder.files.set(name, bytes);
  const messages: string[] = [];
  const feature = createDownloadFeature({
    settings,
    http: new AppGetConnect({ baseUrl: service.catalogue }),
    downloader: device.downloader,
    files: device.files,
    toast: { show: (message) => messages.push(message) },
    // Makes messages easy to compare: 'download_failed' with the name 'lang_french' becomes
    // 'download_failed:lang_french'.
    translate: (key, params) => (params?.name ? `${key}:${params.name}` : key),
  });
  const controller = feature.controller;
  await controller.onInit();
  // Nothing is asked of the catalogue at start; the screen asks when it opens.
  expect(controller.groups).toEqual([]);
  await controller.fetch();
  // Each fetch replaces the groups, so rows and find read the controller afresh at every call
  // instead of holding an old list.
  const rows = () => shown(controller);
  return { settings, device, messages, controller, rows, find: (title: string) => entry(controller, title) };
}

/** The list as the screen shows it: heading, then title and what a tap does. */
function shown(controller: DownloadController): string[] {
  return controller.groups.flatMap((group) => [
    `# ${group.heading}`,
    ...group.packages.map((p) => `${p.title} ${packageAction(p, controller.editMode)}`),
  ]);
}

/**
 * Throws so that a title not in the list fails the test by name, rather than passing undefined on
 * to the controller.
 */
function entry(controller: DownloadController, title: string) {
  const found = controller.groups.flatMap((g) => g.packages).find((p) => p.title === title);
  if (!found) throw new Error(`${title} is not listed`);
  return found;
}

describe('DownloadController', () => {
  it('lists the catalogue, downloads French with progress and moves it to Downloaded by itself', async () => {
    const { rows, controller, find, settings, device } = await start();
    expect(rows()).toEqual([
      '# language_title',
      'English download',
      'Thai download',
      'Chinese download',
      'French download',
      'German download',
    ]);

    const seen: string[] = [];
    // Set before the download starts, or the first write, -1, would go by unseen.
    const stop = settings.watch('French', (value) => seen.push(String(value)));
    await controller.download(find('French'));
    expect(rows()).toContain('French downloading');
    await until(() => expect(settings.get('French')).toBe(1));
    stop();

    // Exactly two writes: -1 when the download begins and version 1 when the package is in place.
    expect(seen).toEqual(['-1', '1']);
    // `none` because the version on the device equals the catalogue's, so a tap has nothing to do.
    expect(rows().slice(0, 2)).toEqual(['# download_section_downloaded', 'French none']);
    expect(controller.progress.has('French')).toBe(false);
    // Installed: unpacked, the download gone, and the word read from it.
    expect([...device.folder.files.keys()]).toEqual(['word2-fr.db']);
    expect(await device.definition('word2-fr.db', 'maison')).toMatchObject({
      data: { result: [{ content: [{ meaning: 'house' }] }] },
    });
    expect(controller.available()).toEqual([{ title: 'French', filename: 'word2-fr.db' }]);
  });

  it('downloads two packages at once, each recording its own version', async () => {
    const { controller, find, settings, device } = await start();
    // Raises French to 2 while German stays at 1. With equal versions, a mix-up between the two
    // tasks would not show.
    await service.publishNewFrench('home');
    // A plain fetch would answer from the kept catalogue and still offer French at version 1.
    await controller.refresh();
    await Promise.all([controller.download(find('French')), controller.download(find('German'))]);
    expect(device.downloader.running()).toHaveLength(2);
    await until(() => expect([settings.get('French'), settings.get('German')]).toEqual([2, 1]));
    expect(await device.headwords('word2-de.db')).toEqual(['Haus', 'house']);
    expect(await device.headwords('word2-fr.db')).toEqual(['maison']);
    // The whole key list is compared, so a task record left behind by either download would fail
    // here.
    expect(settings.keys().sort()).toEqual(['French', 'German']);
  });

  it('offers an update when the version rises, keeps the old file answering meanwhile, then swaps it', async () => {
    const { controller, find, settings, device, rows } = await start();
    await controller.download(find('French'));
    await until(() => expect(settings.get('French')).toBe(1));

    await service.publishNewFrench('home');
    await controller.fetch();
    expect(rows()).toContain('French none'); // the kept catalogue, until a pull asks again
    await controller.refresh();
    expect(rows()).toContain('French update');

    // present must answer from the settings alone: the function given here throws if it is called.
    const lookups = new KvOfflineDictionaries(settings, async () => {
      throw new Error('not read here');
    });
    await controller.uupdate(find('French'));
    expect(device.downloader.running()).toHaveLength(1);
    // The value is already -1, yet the old file must stay open to lookups. That is what sets an
    // update apart from a first download.
    expect(settings.get('French')).toBe(-1);
    expect(await lookups.present()).toEqual([{ title: 'French', filename: 'word2-fr.db' }]);

    await until(() => expect(settings.get('French')).toBe(2));
    expect(rows()).toContain('French none');
    expect(await device.definition('word2-fr.db', 'maison')).toMatchObject({
      data: { result: [{ content: [{ meaning: 'home' }] }] },
    });
    expect([...device.folder.files.keys()]).toEqual(['word2-fr.db']);
    // The old version is kept under this key during an update, so it has to go once the new
    // version is recorded.
    expect(settings.has('download_previous')).toBe(false);
  });

  // Two kinds of failure, each tried on a first download and on an update. The end state must
  // equal the start: no file and no setting for a first download, or the old file with its version
  // 0 for an update.
  it.each([
    { case: 'the server is gone', update: false, spoil: 'stop', message: 'download_failed:lang_french' },
    { case: 'the file is damaged', update: false, spoil: 'damage', message: 'download_damaged:lang_french' },
    {
      case: 'the server is gone during an update',
      update: true,
      spoil: 'stop',
      message: 'download_failed:lang_french',
    },
    { case: 'an update is damaged', update: true, spoil: 'damage', message: 'download_damaged:lang_french' },
  ] as const)('returns to what was there with a message when $case', async ({ update, spoil, message }) => {
    const old = await dictionaryBytes(['maison']);
    const { controller, find, settings, device, messages } = await start(
      update ? { French: 0 } : {},
      update ? { 'word2-fr.db': old } : {},
    );
    // Spoiled only after start has fetched the catalogue, so French is listed and it is the
    // download itself that fails.
    if (spoil === 'damage') service.damage('word2-fr.db');
    else await service.close();

    await (update ? controller.uupdate(find('French')) : controller.download(find('French')));
    // Compares the whole list, so a second toast for the same failure would be caught too.
    await until(() => expect(messages).toEqual([message]));
    // The toast may come before the downloader has let go of the task; the folder and settings are
    // checked once nothing runs.
    await until(() => expect(device.downloader.running()).toEqual([]));
    expect(settings.get('French')).toBe(update ? 0 : undefined);
    expect([...device.folder.files.keys()]).toEqual(update ? ['word2-fr.db'] : []);
    // Byte for byte the same, so the failed update never replaced the old file.
    if (update) expect(device.folder.files.get('word2-fr.db')).toEqual(old);
    expect(settings.keys()).toEqual(update ? ['French'] : []);
    // Gives afterEach an open service to close in place of the stopped one.
    if (spoil === 'stop') service = await startOfflineService();
  });

  it('leaves a download of another tab alone when a tab starts meanwhile', async () => {
    // Shared by both tabs, as is the settings box. Each tab gets its own device and folder.
    const locks = memoryLocks();
    const settings = await new KvStore(new MemoryKvBackend()).open('settings');
    const tab = async () => {
      const device = await memoryDevice(new URL(service.catalogue).origin, { locks });
      const { controller } = createDownloadFeature({
        settings,
        http: new AppGetConnect({ baseUrl: service.catalogue }),
        downloader: device.downloader,
        files: device.files,
        toast: { show: () => undefined },
        translate: (key) => key,
      });
      await controller.onInit();
      await controller.fetch();
      return controller;
    };
    const first = await tab();
    // Not awaited yet, so the second tab goes through its onInit, roll-back included, while this
    // download is under way.
    const downloading = first.download(entry(first, 'French'));
    await tab();
    await downloading;
    await until(() => expect(settings.get('French')).toBe(1));
  });

  it('lists a download an earlier run left unfinished as rolled back, even when asked during the roll-back', async () => {
    const settings = await new KvStore(new MemoryKvBackend()).open('settings');
    const device = await memoryDevice(new URL(service.catalogue).origin, { locks: memoryLocks() });
    const { controller } = createDownloadFeature({
      settings,
      http: new AppGetConnect({ baseUrl: service.catalogue }),
      downloader: device.downloader,
      files: device.files,
      toast: { show: () => undefined },
      translate: (key) => key,
    });
    // The catalogue is in hand already, so a list asked for now need not wait for the network.
    await controller.fetch();
    const french = entry(controller, 'French');
    // Together these two writes look like a download cut short: -1 under the title, and the
    // catalogue entry under its task id.
    await settings.put('French', -1);
    await settings.put('task-of-an-earlier-run', { ...french });

    // Left unawaited on purpose. onInit stores the roll-back promise before its first await, so
    // the fetch on the next line already finds it and waits. Otherwise the list could still show
    // 'French downloading'.
    const starting = controller.onInit();
    await controller.fetch();
    await starting;
    expect(shown(controller)).toContain('French download');
    expect(settings.get('French')).toBeUndefined();
  });

  it('refuses a download the device has no room for, with a message', async () => {
    // Ten bytes free, far too few for any dictionary file.
    const { controller, find, settings, messages, device } = await start({}, {}, 10);
    await controller.download(find('German'));
    await until(() => expect(messages).toEqual(['download_storage_low:lang_german']));
    expect(settings.get('German')).toBeUndefined();
    // Refused before anything reached the folder, so there is no partial file to clear away.
    expect(device.folder.files.size).toBe(0);
  });

  it('deletes a package in edit mode: both files and its value', async () => {
    // The unpacked dictionary and the packed download side by side; deleting has to remove both.
    const files = {
      'word2-th.db': await dictionaryBytes(['ภาษา']),
      'word2-th.db.gz': gzipSync(await dictionaryBytes(['x'])),
    };
    const { controller, find, settings, device, rows } = await start({ Thai: 1 }, files);
    controller.toggleEditMode();
    expect(rows().slice(0, 2)).toEqual(['# download_section_downloaded', 'Thai delete']);
    await controller.delete(find('Thai'));
    expect(device.folder.files.size).toBe(0);
    expect(settings.has('Thai')).toBe(false);
    // The controller's delete does not fetch by itself. The list is redrawn by the settings watch
    // that onInit set up.
    expect(rows()).toContain('Thai download');
  });
});

describe('the roll-back at start', () => {
  // A function, so each planted file gets bytes of its own.
  const file = () => dictionaryBytes(['w']);
  // Each case gives the settings and files found at start and the settings expected after it. A
  // file with no usable version becomes 0, and a known version stays. A -1 goes back to the
  // version in download_previous (English to 3), to 0 if just a file is there (Japanese), or is
  // removed if there is none (French).
  it.each<{ case: string; stored: Record<string, KvValue>; files: string[]; after: Record<string, KvValue> }>(
    [
      { case: 'a file found without a record', stored: {}, files: ['word2-th.db'], after: { Thai: 0 } },
      {
        case: 'a download found without a record',
        stored: {},
        files: ['word2-cn.db.gz'],
        after: { Chinese: 0 },
      },
      { case: 'a recorded version', stored: { Thai: 4 }, files: ['word2-th.db'], after: { Thai: 4 } },
      { case: 'a value of an older app version', stored: { German: -2 }, files: [], after: {} },
      {
        case: 'a download that ended with the last run',
        stored: {
          French: -1,
          'task-1': { title: 'French', filename: 'word2-fr.db', download_url_gz: '/x', version: 2 },
        },
        files: [],
        after: {},
      },
      {
        case: 'an update that ended with the last run',
        stored: { English: -1, download_previous: { English: 3 } },
        files: ['word2-en.db'],
        after: { English: 3 },
      },
      {
        case: 'a spinner whose request was refused',
        stored: { Japanese: -1 },
        files: ['word2-jp.db'],
        after: { Japanese: 0 },
      },
    ],
  )('puts right $case', async ({ stored, files, after }) => {
    const contents = Object.fromEntries(await Promise.all(files.map(async (name) => [name, await file()])));
    const { settings } = await start(stored, contents);
    // Compares every key, so a leftover 'task-1' or download_previous fails the case as surely as
    // a wrong version.
    expect(Object.fromEntries(settings.keys().map((key) => [key, settings.get(key)]))).toEqual(after);
  });

  it('shows a package found on a fresh install under Downloaded, with its update', async () => {
    const { rows } = await start({}, { 'word2-th.db': await file() });
    // The roll-back records the found file as 0, which counts as on the device but older than the
    // catalogue's version, hence the update.
    expect(rows().slice(0, 2)).toEqual(['# download_section_downloaded', 'Thai update']);
  });
});
