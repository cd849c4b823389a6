import type { MinifiedUser } from '../core/session/user-provider';
import type { PageCall } from '../util/page-call';

export interface AIAuth {
  uid: string;
  username: string;
  tvtoken: string;
}

export interface AIControllerDeps {
  /** The signed-in user's minified record, or nothing. */
  user: () => Promise<MinifiedUser | undefined>;
  /** The assistant's address prefix; throws when the environment has none. */
  prefix: () => string;
  isDark: () => boolean;
  origin: string;
}

/** The assistant page's address and its sign-in. */
export class AIController {
  constructor(private readonly deps: AIControllerDeps) {}

  /** The prefix, the word as it is, the theme, and "auth=manual" while someone is signed in. */
  async url(word: string): Promise<string> {
    const signedIn = (await this.deps.user()) !== undefined;
    const theme = this.deps.isDark() ? 'dark' : 'light';
    const address = `${this.deps.prefix()}${word}?theme=${theme}${signedIn ? '&auth=manual' : ''}`;
    return new URL(address, this.deps.origin).href;
  }

  auth(user: MinifiedUser): AIAuth {
    return { uid: user.uuid, username: user.username, tvtoken: user.tvtoken };
  }

  /** `setAuth` with the JSON text of the user's three fields, or nothing while nobody is signed in. */
  async js(): Promise<PageCall | undefined> {
    const user = await this.deps.user();
    return user === undefined ? undefined : { name: 'setAuth', args: [JSON.stringify(this.auth(user))] };
  }
}

/** The sign-in call as script text: the object itself, not a string, is `setAuth`'s argument. */
export function setAuthScript(call: PageCall): string {
  return `${call.name}(${call.args[0] ?? ''})`;
}
