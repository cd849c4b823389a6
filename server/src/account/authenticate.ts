import type { Account, UserStore } from '../user-store/user-store';
import { tokenHash } from './tokens';

/** The account a request speaks for: its session token must be live and its user name match. */
export async function authenticate(
  store: UserStore,
  username: string | undefined,
  token: string | undefined,
  now: number,
): Promise<Account | undefined> {
  if (!token || !username) return undefined;
  const account = await store.sessionAccount(tokenHash(token), now);
  return account?.name === username ? account : undefined;
}
