import { token } from '../registry';
import type { PermissionAnswer } from '../platform/speech-recognition';

/** The push-messaging instance, held for later features; nothing here calls it. */
export type PushMessaging = object;

export interface IPermissionService {
  readonly messaging: PushMessaging | undefined;
  /** Asks for the microphone, which speech recognition needs. */
  requestSpeechRecognition(): Promise<PermissionAnswer>;
}

export const IPermissionServiceToken = token<IPermissionService>('IPermissionService');

export class LivePermissionService implements IPermissionService {
  constructor(
    readonly messaging: PushMessaging | undefined,
    private readonly microphone: () => Promise<PermissionAnswer> = async () => 'unknown',
  ) {}

  requestSpeechRecognition(): Promise<PermissionAnswer> {
    return this.microphone();
  }
}
