import { decode, encode, type CodecValue } from './codec';
import { PlatformError } from './platform-error';

/**
 * Both directions share one reply shape: a list that is empty or holds only the value on
 * success, or holds [code, message, details] on failure.
 */
export function successReply(value?: CodecValue): Uint8Array {
  return encode(value === undefined ? [] : [value]);
}

export function errorReply(error: unknown): Uint8Array {
  if (error instanceof PlatformError) {
    return encode([error.code, error.message, error.details]);
  }
  return encode(['error', error instanceof Error ? error.message : String(error), null]);
}

/** Reads a reply: the value on success (null when empty); throws the reported failure. */
export function readReply(bytes: Uint8Array, channel: string): CodecValue {
  const reply = decode(bytes);
  if (!Array.isArray(reply)) {
    throw new PlatformError('invalid-reply', `Reply on channel "${channel}" is not a list.`);
  }
  if (reply.length === 3) {
    const [code, message, details] = reply;
    return throwReported(code, message, details ?? null);
  }
  if (reply.length > 1) {
    throw new PlatformError('invalid-reply', `Reply on channel "${channel}" has ${reply.length} elements.`);
  }
  return reply[0] ?? null;
}

function throwReported(
  code: CodecValue | undefined,
  message: CodecValue | undefined,
  details: CodecValue,
): never {
  throw new PlatformError(
    typeof code === 'string' ? code : String(code),
    typeof message === 'string' ? message : null,
    details,
  );
}

/** The request's arguments: a list, or no arguments at all. */
export function readArguments(bytes: Uint8Array, channel: string): CodecValue[] {
  if (bytes.length === 0) return [];
  const request = decode(bytes);
  if (request === null) return [];
  if (!Array.isArray(request)) {
    throw new PlatformError('invalid-request', `Request on channel "${channel}" is not a list.`);
  }
  return request;
}
