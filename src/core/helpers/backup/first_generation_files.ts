// Whether the book database was already there when this run of the app started. The book store
// creates the file at start-up, so the first-generation migration asks what was there before.
let presentAtStart: Promise<boolean> | null = null;

/** Notes the answer of the start-up check; call it before the book database is first opened. */
export function rememberCurrentDatabaseAtStart(present: Promise<boolean>): void {
  presentAtStart = present.catch(() => true);
}

/** The answer of the start-up check, or null when none was made (tests, tools). */
export function currentDatabaseAtStart(): Promise<boolean> | null {
  return presentAtStart;
}
