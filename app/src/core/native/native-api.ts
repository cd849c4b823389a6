/*
 * Sends requests to the native side and checks what comes back before handing it on. Both calls
 * share one helper that encodes the request, sends it and unwraps the reply; each then checks the
 * value's type itself, since the codec can carry other kinds of value. Failures detected here
 * reject with a PlatformError, told apart by its code.
 */
import { token } from '../registry';
import { encode, type CodecValue } from './codec';
import { nativeChannels } from './channels';
import { PlatformError } from './platform-error';
import { readReply } from './replies';
import type { BinaryMessenger } from './transport';

/** The calls the app makes to the native side. */
export class NativeApi {
  private readonly channels: ReturnType<typeof nativeChannels>;

  constructor(
    private readonly messenger: BinaryMessenger,
    readonly suffix = '',
  ) {
    this.channels = nativeChannels(suffix);
  }

  /** The suggestions the native side knows for a word. */
  async get(word: string): Promise<string[]> {
    const value = await this.call(this.channels.get, [word]);
    // Both [] and [null] arrive here as null, because readReply does not tell them apart.
    if (value === null) {
      throw new PlatformError('null-error', 'Host platform returned null value for non-null return value.');
    }
    // An empty list passes, so having no suggestions is a valid answer; a single item that is not
    // a text refuses the whole reply.
    if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string')) {
      throw new PlatformError(
        'invalid-reply',
        `Reply on channel "${this.channels.get}" is not a list of texts.`,
      );
    }
    return value;
  }

  /** The text handed over to the app by another app, or null. */
  async getProcessText(): Promise<string | null> {
    const channel = this.channels.getProcessText;
    const value = await this.call(channel, null);
    if (value !== null && typeof value !== 'string') {
      throw new PlatformError('invalid-reply', `Reply on channel "${channel}" is not a text.`);
    }
    return value;
  }

  private async call(channel: string, request: CodecValue): Promise<CodecValue> {
    const reply = await this.messenger.send(channel, encode(request));
    // Null means that nobody answered, unlike an encoded null value, so it has to be caught before
    // decoding.
    if (reply === null) {
      throw new PlatformError('channel-error', `Unable to establish connection on channel: "${channel}".`);
    }
    return readReply(reply, channel);
  }
}

export interface INativeService {
  get(word: string): Promise<string[]>;
  getProcessText(): Promise<string | null>;
}

export const INativeServiceToken = token<INativeService>('INativeService');

export class NativeService implements INativeService {
  constructor(private readonly api: NativeApi) {}

  get(word: string): Promise<string[]> {
    return this.api.get(word);
  }

  getProcessText(): Promise<string | null> {
    return this.api.getProcessText();
  }
}
