/**
 * The account service's client. It also keeps the session: the one "user" row holding the
 * record the service returned.
 */
import { md5 } from 'js-md5';
import type { HttpClient } from '../../../core/services/http';
import { debugLog } from '../../../core/services/log';
import type { UserProvider, UserRecord } from '../../../core/session/user-provider';
import type { SqlDatabase } from '../../../core/sql/types';

export interface AccountAnswer {
  status: { code: number; text: string };
  data?: unknown;
}

export interface TavrinProviderDeps {
  http: HttpClient;
  db: SqlDatabase;
  users: Pick<UserProvider, 'user' | 'notifyChanged'>;
  /** The API language code of the UI language. */
  locale: () => string;
  /** The portal exchange, run after a successful refresh. */
  sync: () => Promise<void>;
}

const CLIENT = 'dict-android';

/** The lower-case hexadecimal MD5 digest of the password's UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return md5(password);
}

function form(fields: ReadonlyArray<readonly [string, string | number | undefined | null]>): FormData {
  const data = new FormData();
  for (const [name, value] of fields) {
    if (value !== undefined && value !== null) data.append(name, String(value));
  }
  return data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class TavrinProvider {
  constructor(private readonly deps: TavrinProviderDeps) {}

  /** The start-up refresh of the user record. */
  onInit(): void {
    this.userInfo().catch((error: unknown) => debugLog('TavrinProvider fetch error: ', error));
  }

  /** Reading "status" of a missing body throws: the screen's action ends without a dialog. */
  private async post(path: string, body: FormData): Promise<AccountAnswer> {
    const response = await this.deps.http.postForm(path, body);
    const answer = await response.json<unknown>();
    if (!isRecord(answer) || !isRecord(answer.status)) throw new Error(`No status in the answer of ${path}`);
    const { code, text } = answer.status;
    return { status: { code: Number(code), text: typeof text === 'string' ? text : '' }, data: answer.data };
  }

  async signIn(username: string, password: string): Promise<AccountAnswer> {
    const answer = await this.post(
      'signin',
      form([
        ['username', username],
        ['spass', passwordDigest(password)],
        ['allowpdpa', '1'],
        ['client', CLIENT],
        ['locale', this.deps.locale()],
      ]),
    );
    await this.afterSignIn(answer);
    return answer;
  }

  async signInWithSocialToken(token: string, id: string, email: string | undefined): Promise<AccountAnswer> {
    const answer = await this.post(
      'signin',
      form([
        ['socialtoken', `fb:${id}:${token}`],
        ['email', email],
        ['allowpdpa', '1'],
        ['client', CLIENT],
        ['locale', this.deps.locale()],
      ]),
    );
    await this.afterSignIn(answer);
    return answer;
  }

  signUp(email: string, password: string): Promise<AccountAnswer> {
    return this.post(
      'signup',
      form([
        ['uname', email],
        ['pwd', password],
        ['autologin', 1],
        ['allowpdpa', 1],
        ['client', CLIENT],
        ['locale', this.deps.locale()],
      ]),
    );
  }

  forgotPassword(email: string): Promise<AccountAnswer> {
    return this.post(
      'resetpassword',
      form([
        ['uname', email],
        ['locale', this.deps.locale()],
      ]),
    );
  }

  /** Only the record goes: history, favourites and the sync position stay on the device. */
  async signOut(): Promise<void> {
    await this.deps.db.execute('DELETE FROM user');
    this.notify();
  }

  /**
   * Refreshes the record: a refusal means the session ended; no answer (offline, time-out,
   * server fault) keeps the record as it is.
   */
  async userInfo(): Promise<void> {
    const record = await this.deps.users.user();
    if (!record) return;
    try {
      const response = await this.deps.http.postForm(
        'userinfo',
        form([
          ['username', stringField(record.name)],
          ['tvtoken', stringField(record.tavrinusertoken)],
        ]),
      );
      if (response.ok) {
        const answer = await response.json<{ status?: { code?: unknown }; data?: unknown }>();
        if (answer?.status?.code === 200 && isRecord(answer.data)) {
          await this.store(answer.data);
          await this.deps.sync();
        } else {
          void this.signOut();
        }
      }
    } catch (error) {
      debugLog('TavrinProvider fetch error: ', error);
    }
    this.notify();
  }

  private async afterSignIn(answer: AccountAnswer): Promise<void> {
    if (answer.status.code !== 200 || !isRecord(answer.data)) return;
    await this.store(answer.data);
    this.notify();
  }

  private async store(data: UserRecord | Record<string, unknown>): Promise<void> {
    await this.deps.db.execute('INSERT OR REPLACE INTO user (gid, detail) VALUES (?, ?)', [
      1,
      JSON.stringify(data),
    ]);
  }

  private notify(): void {
    this.deps.users.notifyChanged();
  }
}

function stringField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}
