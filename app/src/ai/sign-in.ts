import type { PageCall } from '../util/page-call';

export interface SignInTarget {
  isDefined(name: string): Promise<boolean>;
  call(call: PageCall): void;
}

export interface SignInOptions {
  /** False once the dialog has closed: the waiting ends with it. */
  isOpen: () => boolean;
  /** Waits between two checks (a second in the app). */
  pause: () => Promise<void>;
}

/**
 * After a page load: the sign-in script, when someone is signed in, once the page has defined
 * `setAuth`, asked again after each pause for as long as the dialog is open.
 */
export async function signInWhenReady(
  page: SignInTarget,
  script: () => Promise<PageCall | undefined>,
  options: SignInOptions,
): Promise<boolean> {
  const call = await script();
  if (call === undefined) return false;
  while (options.isOpen() && !(await page.isDefined(call.name))) await options.pause();
  if (!options.isOpen()) return false;
  page.call(call);
  return true;
}
