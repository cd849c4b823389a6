/** The part of a logger a failure is written to: Fastify's, pino's, or a test's. */
export interface FailureLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/**
 * Logs a failure in one shape everywhere: the message says what failed, `err` carries the error
 * (the logger writes its type, message and stack) and `fields` say which one, never user text.
 */
export function logFailure(
  log: FailureLog,
  what: string,
  error: unknown,
  fields: Record<string, unknown> = {},
  level: 'error' | 'warn' = 'error',
): void {
  log[level]({ ...fields, err: error }, what);
}
