import { token } from '../registry';

/** Registered so that later features can find it; it offers no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- deliberately empty contract
export interface IStorageService {}

export const IStorageServiceToken = token<IStorageService>('IStorageService');

export class StorageService implements IStorageService {}
