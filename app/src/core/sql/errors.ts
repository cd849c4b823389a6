/** Raised by any use of the database after it was closed, or before it was opened. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
}
