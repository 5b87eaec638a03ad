// The text of a caught failure, for messages and reports.

/** The message of an Error, or the value as text. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));
