import { makeObservable, observable, action } from 'mobx';
import { token } from '../registry';
import type { SqlDatabase } from '../sql/types';

/** The signed-in user's record as the account service returned it; the app reads the fields below. */
export interface UserRecord {
  name?: string;
  tavrinusertoken?: string;
  uid?: string | number;
  mail?: string;
  display_name?: string;
  profile_picture_fullpath?: string;
  [field: string]: unknown;
}

/** The four fields that authenticate portal, game and assistant requests, in the order they are sent. */
export interface MinifiedUser {
  username: string;
  tvtoken: string;
  uuid: string;
  mail: string;
}

export interface UserLocalDataSource {
  /** The stored record, or undefined when nobody is signed in. A stored text that is not JSON throws. */
  fetchUser(): Promise<UserRecord | undefined>;
}

export const UserLocalDataSourceToken = token<UserLocalDataSource>('UserLocalDataSource');

export class UserLocalDataSourceImpl implements UserLocalDataSource {
  constructor(private readonly database: () => SqlDatabase) {}

  async fetchUser(): Promise<UserRecord | undefined> {
    const rows = await this.database().query('SELECT detail FROM user WHERE gid = ?', [1]);
    const detail = rows[0]?.detail;
    if (typeof detail !== 'string') return undefined;
    const parsed: unknown = JSON.parse(detail);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('The stored user record is not an object');
    }
    return parsed as UserRecord;
  }
}

export function minifyUser(record: UserRecord): MinifiedUser {
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return {
    username: text(record.name),
    tvtoken: text(record.tavrinusertoken),
    uuid: text(record.uid),
    mail: text(record.mail),
  };
}

/**
 * Whether someone is signed in, asked of the database every time so that no copy goes stale.
 * `revision` rises whenever the record is stored or removed, so views that show the account
 * (the drawer header, pages that sign the player in) know to ask again.
 */
export class UserProvider {
  revision = 0;

  constructor(private readonly local: UserLocalDataSource) {
    makeObservable(this, { revision: observable, notifyChanged: action });
  }

  user(): Promise<UserRecord | undefined>;
  user(options: { minify: true }): Promise<MinifiedUser | undefined>;
  async user(options?: { minify?: boolean }): Promise<UserRecord | MinifiedUser | undefined> {
    const record = await this.local.fetchUser();
    if (!record) return undefined;
    return options?.minify ? minifyUser(record) : record;
  }

  async login(): Promise<boolean> {
    return (await this.local.fetchUser()) !== undefined;
  }

  /** Called by whoever stores or deletes the record. */
  notifyChanged(): void {
    this.revision += 1;
  }
}
