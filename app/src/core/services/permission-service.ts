import { token } from '../registry';

/** The push-messaging instance, held for later features; nothing here calls it. */
export type PushMessaging = object;

export interface IPermissionService {
  readonly messaging: PushMessaging | undefined;
}

export const IPermissionServiceToken = token<IPermissionService>('IPermissionService');

export class LivePermissionService implements IPermissionService {
  constructor(readonly messaging: PushMessaging | undefined) {}
}
