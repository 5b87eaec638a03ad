// The length of a reading in days, as the user counts it on a calendar: the day it was started
// and the day it was finished both count, so a book started and finished on one day took one
// day. Calendar days, not elapsed hours: a change of summer time in between changes nothing.

const DAY_MS = 86_400_000;

/** The local calendar day of a date as a day number (days since 1970-01-01). */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The days from the start's calendar day to the finish's, both counted. A finish on the day
 * before the start gives 0, earlier finishes less. */
export function readingLengthInDays(start: Date, finish: Date): number {
  return dayNumber(finish) - dayNumber(start) + 1;
}
