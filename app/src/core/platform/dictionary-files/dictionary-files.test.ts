/*
 * Runs `DictionaryFiles` on a SQLite engine over an in-memory folder. Each test puts plain or
 * gzipped dictionaries into the folder under the names the class expects, then checks both the
 * answers and what is left behind: the names in the folder, the readers still open and how often a
 * file was replaced. The first group covers opening, the second sharing and reuse of handles, the
 * third installing and removing. Instances come from `filesIn`, which registers them for closing
 * after the test.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../db/sqlite-engine';
import { DictionaryFiles } from './dictionary-files';
import { DictionaryFileMissingError, DictionaryFileUnreadableError } from './errors';
import { MemoryFolder, dictionaryBytes } from './test-support';

/**
 * Sorted, so the exact array comparisons below do not depend on the order of rows in the file.
 */
const HEADWORDS = 'SELECT headword FROM word ORDER BY headword';

const open: DictionaryFiles[] = [];
// Runs after a failed test too. `splice(0)` empties the list as it hands it over, so no instance
// is closed again after the next test.
afterEach(async () => {
  for (const files of open.splice(0)) await files.closeAll();
});

async function filesIn(folder: MemoryFolder): Promise<DictionaryFiles> {
  const files = new DictionaryFiles(await loadSqlite(), folder);
  open.push(files);
  return files;
}

/**
 * One complete lookup. The close is in `finally` because a handle left open counts as a user of
 * the file, and an install or removal of that file would then wait for it. Afterwards the file
 * stays open with a spare connection, which several tests rely on.
 */
async function headwordsOf(files: DictionaryFiles, fileName: string): Promise<string[]> {
  const handle = await files.openDictionary(fileName);
  try {
    return (await files.queryDictionary(handle, HEADWORDS, [])).map((row) => String(row.headword));
  } finally {
    await files.closeDictionary(handle);
  }
}

describe('DictionaryFiles opening a file', () => {
  it.each([
    { case: 'a gzip download only', plain: null, download: 'gzip', answers: ['new'] },
    { case: 'a download inflated on the way', plain: null, download: 'inflated', answers: ['new'] },
    { case: 'the unpacked file only', plain: ['old'], download: null, answers: ['old'] },
    { case: 'an update waiting beside the old file', plain: ['old'], download: 'gzip', answers: ['new'] },
  ] as const)('reads $case, leaving only the unpacked file', async ({ plain, download, answers }) => {
    const fresh = await dictionaryBytes(['new']);
    const folder = new MemoryFolder();
    if (plain) folder.files.set('word2-en.db', await dictionaryBytes(plain));
    // Both forms are stored under the same ".gz" name, so unpacking has to accept bytes that are
    // already a plain database as well as gzip.
    if (download) folder.files.set('word2-en.db.gz', download === 'gzip' ? gzipSync(fresh) : fresh);

    const files = await filesIn(folder);
    expect(await headwordsOf(files, 'word2-en.db')).toEqual(answers);
    expect([...folder.files.keys()]).toEqual(['word2-en.db']);
    expect(files.handlesOpen).toBe(0);
    // Kept open for the next lookup.
    expect(folder.readersOpen).toEqual(['word2-en.db']);

    // Once unpacked, later opens read the file as it is.
    expect(await headwordsOf(files, 'word2-en.db')).toEqual(answers);
    // Counted after two lookups: a download gives 1, since the second lookup reuses the unpacked
    // file. A file that was there from the start has no entry in the map, hence the 0.
    expect(folder.replaced.get('word2-en.db') ?? 0).toBe(download ? 1 : 0);
  });

  it.each<{ case: string; files: Record<string, Uint8Array>; error: new () => Error; left: string[] }>([
    {
      case: 'a file that is on the device in neither form',
      files: {},
      error: DictionaryFileMissingError,
      left: [],
    },
    {
      case: 'a damaged download, which is kept',
      files: { 'word2-en.db.gz': gzipSync(new TextEncoder().encode('<html>Not found</html>')) },
      error: DictionaryFileUnreadableError,
      left: ['word2-en.db.gz'],
    },
    {
      case: 'an unpacked file that is no database',
      files: { 'word2-en.db': new TextEncoder().encode('x'.repeat(4096)) },
      error: DictionaryFileUnreadableError,
      left: ['word2-en.db'],
    },
  ])('fails plainly on $case', async ({ files: contents, error, left }) => {
    const folder = new MemoryFolder(contents);
    const files = await filesIn(folder);
    const opening = files.openDictionary('word2-en.db');
    // The same promise is examined twice, for the error's class and then for the file name in its
    // message; the file is opened only once.
    await expect(opening).rejects.toBeInstanceOf(error);
    await expect(opening).rejects.toThrow(/word2-en\.db/);
    // Opening leaves a damaged download in place, whereas `installDictionary` deletes it, as the
    // installing tests show.
    expect([...folder.files.keys()]).toEqual(left);
    expect(folder.readersOpen).toEqual([]);
  });

  it.each(['../tavrin_dict_app.db', 'word2-en.db.gz', 'word2-xx.db', 'dictionaries/word2-en.db', ''])(
    'refuses the name %j before touching the folder',
    async (name) => {
      // The folder really holds a file under the refused name, so the failure can only come from
      // the name check and not from a missing file.
      const folder = new MemoryFolder({ [name]: await dictionaryBytes(['x']) });
      const files = await filesIn(folder);
      await expect(files.openDictionary(name)).rejects.toThrow(/not the name of a dictionary file/);
      expect(folder.readersOpen).toEqual([]);
    },
  );
});

describe('DictionaryFiles handles', () => {
  it('shares one open file among handles and keeps it for the next lookup after the last close', async () => {
    const folder = new MemoryFolder({ 'word2-en.db': await dictionaryBytes(['old']) });
    const files = await filesIn(folder);
    const first = await files.openDictionary('word2-en.db');
    // An update arriving while the file is open waits for the next open after the last close.
    folder.files.set('word2-en.db.gz', gzipSync(await dictionaryBytes(['new'])));
    // The file has one user at this point, so the waiting download is not considered. The second
    // handle gets its own connection to the same open file, which makes two users and still one
    // reader.
    const second = await files.openDictionary('word2-en.db');
    expect(folder.readersOpen).toEqual(['word2-en.db']);
    expect(await files.queryDictionary(second, HEADWORDS, [])).toEqual([{ headword: 'old' }]);

    // The first handle's connection becomes the spare. When the second closes, a spare already
    // exists, so its connection is closed; the user count reaches 0 and the folder is asked
    // whether a download waits.
    await files.closeDictionary(first);
    expect(await files.queryDictionary(second, HEADWORDS, [])).toEqual([{ headword: 'old' }]);
    await files.closeDictionary(second);
    expect(files.handlesOpen).toBe(0);
    expect(folder.readersOpen).toEqual(['word2-en.db']);
    // The next open finds the update beside the kept file and lets the old one go for it.
    expect(await headwordsOf(files, 'word2-en.db')).toEqual(['new']);
    expect([...folder.files.keys()]).toEqual(['word2-en.db']);
  });

  it('answers a lookup of a kept file without waiting for the folder, its statement prepared once', async () => {
    const sqlite = await loadSqlite();
    /** A folder whose answer to "is there a download?" waits until the test lets it go. */
    class HeldFolder extends MemoryFolder {
      held?: Promise<void>;
      letGo = () => {};
      hold(): void {
        this.held = new Promise((resolve) => (this.letGo = resolve));
      }
      override async exists(name: string): Promise<boolean> {
        await this.held;
        return super.exists(name);
      }
    }
    const folder = new HeldFolder({ 'word2-en.db': await dictionaryBytes(['cat', 'dog']) });
    const files = await filesIn(folder);
    // The word is bound as a parameter, so the SQL text is identical for each lookup and one
    // prepared statement can serve them all.
    const lookUp = (word: string) =>
      files.readDictionary('word2-en.db', 'SELECT headword FROM word WHERE headword = ?', [word]);
    expect(await lookUp('cat')).toEqual([{ headword: 'cat' }]);

    // Set only after the first lookup, which opens the file and has to prepare the statement once.
    const prepare = vi.spyOn(sqlite.oo1.DB.prototype, 'prepare');
    for (const word of ['dog', 'cow', 'cat']) {
      // Closing the handle asks the folder about a download, and that answer is now held back. If
      // the close waited for it, the lookup below would never finish. `letGo` must follow before
      // the next round, because the next open does await the answer.
      folder.hold();
      const answer = await lookUp(word);
      // "cow" is not in the file, so a row or binding left over from "dog" in the reused statement
      // would show here.
      expect(answer).toEqual(word === 'cow' ? [] : [{ headword: word }]);
      folder.letGo();
    }
    expect(prepare).not.toHaveBeenCalled();
    prepare.mockRestore();
  });

  it('unpacks a download once when two first opens overlap', async () => {
    const folder = new MemoryFolder({ 'word2-th.db.gz': gzipSync(await dictionaryBytes(['แมว'])) });
    const files = await filesIn(folder);
    // The opens are queued: the first unpacks the file, the second finds it already open and only
    // adds a connection.
    const handles = await Promise.all([
      files.openDictionary('word2-th.db'),
      files.openDictionary('word2-th.db'),
    ]);
    expect(new Set(handles).size).toBe(2);
    expect(folder.replaced.get('word2-th.db')).toBe(1);
    for (const handle of handles) {
      expect(await files.queryDictionary(handle, HEADWORDS, [])).toEqual([{ headword: 'แมว' }]);
    }
  });

  it('refuses writes, and statements on a closed or unknown handle', async () => {
    const folder = new MemoryFolder({ 'word2-en.db': await dictionaryBytes(['hello']) });
    const files = await filesIn(folder);
    const handle = await files.openDictionary('word2-en.db');
    await expect(
      files.queryDictionary(handle, "DELETE FROM word WHERE headword = 'hello'", []),
    ).rejects.toThrow(/readonly/i);
    await files.closeDictionary(handle);
    await expect(files.queryDictionary(handle, HEADWORDS, [])).rejects.toThrow(/not open/);
    // A second close must fail rather than lower the file's user count again, which could release
    // the file under another handle.
    await expect(files.closeDictionary(handle)).rejects.toThrow(/not open/);
    await expect(files.queryDictionary(999, HEADWORDS, [])).rejects.toThrow(/not open/);
    expect(await headwordsOf(files, 'word2-en.db')).toEqual(['hello']);
  });
});

describe('DictionaryFiles installing and removing', () => {
  const damaged = async () => {
    const packed = gzipSync(await dictionaryBytes(['new']));
    // Flips every bit of the middle byte, so the gzip signature at the start stays intact and the
    // damage only shows while unpacking.
    packed[Math.floor(packed.length / 2)]! ^= 0xff;
    return packed;
  };
  const cut = async () => {
    const packed = gzipSync(await dictionaryBytes(['new']));
    // Half of the file also loses the checksum and length that end a gzip stream.
    return packed.subarray(0, Math.floor(packed.length / 2));
  };

  it.each<{ case: string; old: boolean; download: () => Promise<Uint8Array>; answers: string[] | null }>([
    {
      case: 'a first download',
      old: false,
      download: async () => gzipSync(await dictionaryBytes(['new'])),
      answers: ['new'],
    },
    {
      case: 'an update of a file kept open',
      old: true,
      download: async () => gzipSync(await dictionaryBytes(['new'])),
      answers: ['new'],
    },
    { case: 'a damaged update', old: true, download: damaged, answers: null },
    { case: 'an update cut short', old: true, download: cut, answers: null },
    { case: 'a damaged first download', old: false, download: damaged, answers: null },
  ])('installs $case, or keeps what was there and drops the download', async ({ old, download, answers }) => {
    const folder = new MemoryFolder();
    if (old) folder.files.set('word2-fr.db', await dictionaryBytes(['old']));
    const files = await filesIn(folder);
    // This lookup leaves the old file open with a spare connection, so the install has to let go
    // of it. It runs before the download is added, since an open would otherwise unpack the
    // download itself.
    if (old) expect(await headwordsOf(files, 'word2-fr.db')).toEqual(['old']);
    folder.files.set('word2-fr.db.gz', await download());

    const installing = files.installDictionary('word2-fr.db');
    if (answers) {
      await installing;
      expect(await headwordsOf(files, 'word2-fr.db')).toEqual(answers);
      expect([...folder.files.keys()]).toEqual(['word2-fr.db']);
    } else {
      await expect(installing).rejects.toBeInstanceOf(DictionaryFileUnreadableError);
      // A failed install removes the download in either case; only an old file survives it.
      expect([...folder.files.keys()]).toEqual(old ? ['word2-fr.db'] : []);
      if (old) expect(await headwordsOf(files, 'word2-fr.db')).toEqual(['old']);
    }
  });

  it('waits for a lookup reading the old file before it replaces it', async () => {
    const folder = new MemoryFolder({ 'word2-de.db': await dictionaryBytes(['alt']) });
    const files = await filesIn(folder);
    const reading = await files.openDictionary('word2-de.db');
    folder.files.set('word2-de.db.gz', gzipSync(await dictionaryBytes(['neu'])));

    let installed = false;
    const installing = files.installDictionary('word2-de.db').then(() => (installed = true));
    // Gives the install time to finish wrongly; it should still be waiting for the open handle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(installed).toBe(false);
    expect(await files.queryDictionary(reading, HEADWORDS, [])).toEqual([{ headword: 'alt' }]);

    // Closing the last handle is what wakes the install, so awaiting `installing` any earlier
    // would hang.
    await files.closeDictionary(reading);
    await installing;
    expect(await headwordsOf(files, 'word2-de.db')).toEqual(['neu']);
  });

  it('removes the file and its download, letting go of what it kept open', async () => {
    const folder = new MemoryFolder({ 'word2-jp.db': await dictionaryBytes(['ねこ']) });
    const files = await filesIn(folder);
    expect(await headwordsOf(files, 'word2-jp.db')).toEqual(['ねこ']);
    folder.files.set('word2-jp.db.gz', gzipSync(await dictionaryBytes(['いぬ'])));

    await files.removeDictionary('word2-jp.db');
    expect([...folder.files.keys()]).toEqual([]);
    expect(folder.readersOpen).toEqual([]);
    await expect(files.openDictionary('word2-jp.db')).rejects.toBeInstanceOf(DictionaryFileMissingError);
    // Installing needs the download or an already unpacked file. With the file alone it returns
    // quietly; here both are gone, so it fails.
    await expect(files.installDictionary('word2-jp.db')).rejects.toBeInstanceOf(DictionaryFileMissingError);
  });
});
