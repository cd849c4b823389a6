/*
 * Checks how the stream address is put together and how the audio source behaves when its player
 * fails. The address cases compare the complete string, so encoding and parameter order both
 * count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../core/platform/audio';
import { SpeechAudioDataSourceImpl, streamAddress } from './speech-audio-data-source';

describe('streamAddress', () => {
  // Thai letters are expected as percent-encoded UTF-8, and & in the text as %26 so that it does
  // not start a new parameter. The last case expects the missing slash to be added.
  it.each<[string, string, string, string, string]>([
    [
      'Thai text',
      '/tts/',
      'สวัสดี',
      'th-TH',
      '/tts/translate_tts?ie=UTF-8&q=%E0%B8%AA%E0%B8%A7%E0%B8%B1%E0%B8%AA%E0%B8%94%E0%B8%B5&tl=th-TH&client=tw-ob',
    ],
    [
      '"&", "=" and "?" in the text',
      '/tts/',
      'salt & pepper=?',
      'en-US',
      '/tts/translate_tts?ie=UTF-8&q=salt%20%26%20pepper%3D%3F&tl=en-US&client=tw-ob',
    ],
    [
      'a base without its closing slash',
      'https://speech.example/v2',
      'hi',
      'en-GB',
      'https://speech.example/v2/translate_tts?ie=UTF-8&q=hi&tl=en-GB&client=tw-ob',
    ],
  ])('builds the address for %s', (_name, base, text, code, expected) => {
    expect(streamAddress(base, text, code)).toBe(expected);
  });
});

describe('SpeechAudioDataSourceImpl', () => {
  it('answers a failed stream as not started, without throwing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const sources: string[] = [];
    const player: AudioPlayer = {
      setSource: (url) => void sources.push(url),
      play: () => Promise.reject(new Error('NotAllowedError')),
      // Throws at once, whereas play rejects its promise, so both forms of failure are covered.
      stop: () => {
        throw new Error('no element');
      },
    };
    const audio = new SpeechAudioDataSourceImpl(player, '/tts/');
    await expect(audio.play('hi', 'en-US')).resolves.toBe(false);
    expect(() => audio.stop()).not.toThrow();
    // The source is set before playback fails, so the address is still recorded.
    expect(sources).toEqual(['/tts/translate_tts?ie=UTF-8&q=hi&tl=en-US&client=tw-ob']);
  });
});
