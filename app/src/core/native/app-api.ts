import { debugLog } from '../services/log';
import { appChannels } from './channels';
import { PlatformError } from './platform-error';
import { errorReply, readArguments, successReply } from './replies';
import type { BinaryMessenger, MessageHandler } from './transport';

/** The calls the native side makes to the app. */
export interface IAppApi {
  search(text: string): void | Promise<void>;
  fire(text: string | null): void | Promise<void>;
}

function serve(channel: string, run: (args: unknown[]) => void | Promise<void>): MessageHandler {
  return async (bytes) => {
    try {
      await run(readArguments(bytes, channel));
      return successReply();
    } catch (error) {
      return errorReply(error);
    }
  };
}

function textOrNull(value: unknown, channel: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new PlatformError('invalid-request', `Argument for ${channel} is not a String.`);
  }
  return value;
}

/** Installs `api` as the receiver of the incoming calls, or removes the receiver with null. */
export function setUpAppApi(messenger: BinaryMessenger, api: IAppApi | null, suffix = ''): void {
  const channels = appChannels(suffix);
  if (!api) {
    messenger.setHandler(channels.search, null);
    messenger.setHandler(channels.fire, null);
    return;
  }
  messenger.setHandler(
    channels.search,
    serve(channels.search, (args) => {
      const text = textOrNull(args[0], channels.search);
      if (text === null) {
        throw new PlatformError(
          'invalid-request',
          `Argument for ${channels.search} was null, expected non-null String.`,
        );
      }
      return api.search(text);
    }),
  );
  messenger.setHandler(
    channels.fire,
    serve(channels.fire, (args) => api.fire(textOrNull(args[0], channels.fire))),
  );
}

/** Serves the incoming calls: a pushed search opens the word's meaning. */
export class AppContractor implements IAppApi {
  constructor(
    private readonly openMeaning: (text: string) => void | Promise<void>,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {}

  search(text: string): void | Promise<void> {
    return this.openMeaning(text);
  }

  /** The native side's general event: logged and parsed, nothing acts on it yet. */
  fire(text: string | null): void {
    this.log('in fire() function');
    if (text === null) return;
    try {
      JSON.parse(text);
    } catch (error) {
      // A malformed event must not fail the native side's call.
      this.log('AppContractor fire error: ', error);
    }
  }
}
