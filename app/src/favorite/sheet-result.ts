/** What a sheet or screen handed back when it closed: a message to show, or nothing. */
export function messageOf(result: unknown): string | undefined {
  return typeof result === 'string' && result !== '' ? result : undefined;
}

/** The detail of an overlay's dismiss event, as far as the sheets read it. */
export interface DismissDetail {
  data?: unknown;
  role?: string;
}
