/*
 * Checks reading, writing and watching of the speech settings on a memory-backed box, including
 * unusable stored values.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import type { KvValue } from '../../../core/platform/kv/types';
import { settingsBox } from '../testing/fakes';
import { SpeechSettingsDataSourceImpl } from './speech-settings-data-source';

describe('SpeechSettingsDataSourceImpl', () => {
  // The text '0.5' is not parsed as a number: a wrong type counts the same as a missing entry.
  it.each<[string, Record<string, KvValue>]>([
    ['absent', {}],
    ['of the wrong type', { speed: '0.5', english: 3, kanji: null }],
    ['empty or not finite', { speed: Number.NaN, english: '', kanji: '' }],
  ])('reads the defaults when the stored values are %s', async (_name, stored) => {
    const source = new SpeechSettingsDataSourceImpl(await settingsBox(stored));
    expect(source.read()).toEqual({ speed: 1, english: 'en-US', kanji: 'zh-CN' });
  });

  it('writes the three keys and reads them back, also after a restart', async () => {
    // The backend outlives the store. Opening a second store on it plays the restart, so the
    // values must come from the backend and not from the first box.
    const backend = new MemoryKvBackend();
    const box = await new KvStore(backend).open('settings');
    const written = { speed: 0.75, english: 'en-GB', kanji: 'ja-JP' };
    await new SpeechSettingsDataSourceImpl(box).write(written);
    expect([box.get('speed'), box.get('english'), box.get('kanji')]).toEqual([0.75, 'en-GB', 'ja-JP']);
    const reopened = await new KvStore(backend).open('settings');
    expect(new SpeechSettingsDataSourceImpl(reopened).read()).toEqual(written);
  });

  it('tells the stored speed after each change, the default once deleted, until unsubscribed', async () => {
    const box = await settingsBox({ speed: 2 });
    const seen: number[] = [];
    const stop = new SpeechSettingsDataSourceImpl(box).watchSpeed((speed) => seen.push(speed));
    await box.put('english', 'en-AU');
    await box.put('speed', 0.5);
    await box.delete('speed');
    stop();
    await box.put('speed', 1.25);
    // The initial 2 and the English change are not reported. 0.5 comes from the put and 1 from the
    // deletion, while 1.25 arrives after the unsubscription.
    expect(seen).toEqual([0.5, 1]);
  });
});
