/**
 * Why a lookup has no answer to show, when the reason is not that the dictionaries lack the
 * word: the device is offline and the word is on it nowhere, the service cannot be reached
 * (no route, refused, timed out), or the service answered with a failure.
 */
export type LookupFailureReason = 'offline' | 'connection' | 'service';

export class LookupUnavailableError extends Error {
  override readonly name = 'LookupUnavailableError';

  constructor(
    readonly reason: LookupFailureReason,
    readonly word: string,
    options?: { cause?: unknown },
  ) {
    super(`No answer for "${word}": ${reason}`, options);
  }
}

export function isLookupUnavailable(error: unknown): error is LookupUnavailableError {
  return error instanceof LookupUnavailableError;
}
