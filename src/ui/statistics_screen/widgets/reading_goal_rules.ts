// The arithmetic of the reading-goal card: progress against a target, the number inputs and
// what a save does.

/** The largest number a goal input holds. */
export const maxGoalValue = 999_999;

/** Progress of `done` against `target` (1 or more): the share of the bar, 0 to 1, and the whole
 * percentage, rounded down in whole numbers (29 of 100 is 29). */
export function goalProgress(done: number, target: number): { fraction: number; percent: number } {
  const clamped = Math.min(Math.max(done, 0), target);
  return {
    fraction: clamped / target,
    percent: Math.floor((clamped * 100 - ((clamped * 100) % target)) / target),
  };
}

/** What an input may hold: digits only, at most six. */
export function filterGoalInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** The input's whole number; 0 when it holds none. */
export function goalInputValue(text: string): number {
  const digits = filterGoalInput(text);
  return digits === '' ? 0 : Number(digits);
}

/** The input after a step button: `step` added (or taken away), kept within 0 to 999999. */
export function stepGoalInput(text: string, step: number): string {
  return String(Math.min(Math.max(goalInputValue(text) + step, 0), maxGoalValue));
}

export type GoalSave = 'unchanged' | 'confirm' | 'save';

/** Whether a save changes nothing, must be confirmed (it replaces a goal) or just saves. */
export function goalSaveKind(
  books: number,
  pages: number,
  booksTarget: number | null,
  pagesTarget: number | null,
): GoalSave {
  if (books === (booksTarget ?? 0) && pages === (pagesTarget ?? 0)) return 'unchanged';
  return booksTarget !== null || pagesTarget !== null ? 'confirm' : 'save';
}

/** A stored target counts from 1 up; anything else is no target. */
export const countingTarget = (target: number | null | undefined): number | null =>
  target !== null && target !== undefined && target >= 1 ? target : null;
