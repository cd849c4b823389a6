import type { CodecValue } from './codec';

/** A failure reported across the bridge, with the other side's code, message and details. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? '');
  }
}
