import { action, makeObservable, observable, reaction } from 'mobx';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import type { UserRecord } from '../../../core/session/user-provider';

/** What the drawer needs of the session. */
export interface DrawerSession {
  user(): Promise<UserRecord | undefined>;
  login(): Promise<boolean>;
  /** Rises whenever the user record is stored, refreshed or removed. */
  readonly revision: number;
}

/** The drawer header's account: refreshed at start and after every change of the user record. */
export class AppDrawerController implements Lifecycle {
  isLoggedIn = false;
  displayName = '';
  pictureUrl = '';
  private stopFollowing: (() => void) | undefined;
  private seq = 0;

  constructor(private readonly session: DrawerSession) {
    makeObservable<AppDrawerController, 'apply'>(this, {
      isLoggedIn: observable,
      displayName: observable,
      pictureUrl: observable,
      apply: action,
    });
  }

  onInit(): void {
    this.stopFollowing?.();
    this.stopFollowing = reaction(
      () => this.session.revision,
      () => void this.fetch(),
    );
    void this.fetch();
  }

  onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  async fetch(): Promise<void> {
    const seq = ++this.seq;
    try {
      const [record, isLoggedIn] = await Promise.all([this.session.user(), this.session.login()]);
      // A sign-out that lands while an older read is under way must not be undone by it.
      if (seq !== this.seq) return;
      this.apply(isLoggedIn, record);
    } catch (error) {
      debugLog('AppDrawerController fetch error: ', error);
    }
  }

  private apply(isLoggedIn: boolean, record: UserRecord | undefined): void {
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    this.isLoggedIn = isLoggedIn;
    this.displayName = text(record?.display_name);
    this.pictureUrl = text(record?.profile_picture_fullpath);
  }
}
