/*
 * Runs the user provider over a real in-memory database opened by `Core`, so the query, the JSON
 * parsing and the minifying are checked together. Each test starts with an empty database and
 * disposes of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/db/sqlite-engine';
import { Core } from '../sql/core';
import { UserLocalDataSourceImpl, UserProvider } from './user-provider';

describe('UserProvider', () => {
  let core: Core;
  let provider: UserProvider;

  beforeEach(async () => {
    core = new Core(() => openMemoryDatabase());
    await core.init();
    provider = new UserProvider(new UserLocalDataSourceImpl(() => core.database));
  });
  afterEach(() => core.onDispose());

  // The data source reads only the row with gid 1, and replacing keeps it a single record.
  const store = (detail: string) =>
    core.database.execute('INSERT OR REPLACE INTO user (gid, detail) VALUES (?, ?)', [1, detail]);

  it('reads the table on every question, so a stored or deleted record shows at once', async () => {
    expect(await provider.login()).toBe(false);
    expect(await provider.user()).toBeUndefined();
    await store(
      JSON.stringify({ name: 'nok', tavrinusertoken: 't1', uid: 42, mail: 'n@x.th', display_name: 'Nok' }),
    );
    expect(await provider.login()).toBe(true);
    expect((await provider.user())?.display_name).toBe('Nok');
    await core.database.execute('DELETE FROM user');
    expect(await provider.login()).toBe(false);
  });

  it('minifies to the four authenticating fields in their order, numbers as text', async () => {
    await store(JSON.stringify({ mail: 'n@x.th', uid: 42, tavrinusertoken: 't1', name: 'nok', extra: 1 }));
    const minified = await provider.user({ minify: true });
    // The number 42 becomes '42', and `extra` is left out.
    expect(minified).toEqual({ username: 'nok', tvtoken: 't1', uuid: '42', mail: 'n@x.th' });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(minified ?? {})).toEqual(['username', 'tvtoken', 'uuid', 'mail']);
  });

  it('fails every question when the stored text is not JSON', async () => {
    await store('{not json');
    await expect(provider.user()).rejects.toThrow();
    // `login` parses the record too, so broken text rejects instead of reading as signed out.
    await expect(provider.login()).rejects.toThrow();
  });
});
