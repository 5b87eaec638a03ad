// Local date-times as ISO-8601 text. Dates are held as local wall-clock times: a text without a
// zone designator is read as local time (a date alone is local midnight) and dates are always
// written in local time without a designator. Never use toISOString here, which writes UTC.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function makeLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

const digitsAt = (t: string, start: number, count: number): number => {
  let n = 0;
  for (let i = start; i < start + count; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
};

/** The text the app itself writes, "YYYY-MM-DDTHH:MM:SS.mmm", read without the full pattern. */
function parseCanonical(t: string): Date | null {
  if (
    t.length !== 23 ||
    t[4] !== '-' ||
    t[7] !== '-' ||
    t[10] !== 'T' ||
    t[13] !== ':' ||
    t[16] !== ':' ||
    t[19] !== '.'
  )
    return null;
  const y = digitsAt(t, 0, 4);
  const mo = digitsAt(t, 5, 2);
  const d = digitsAt(t, 8, 2);
  const h = digitsAt(t, 11, 2);
  const mi = digitsAt(t, 14, 2);
  const s = digitsAt(t, 17, 2);
  const ms = digitsAt(t, 20, 3);
  if (y < 100 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0 || ms < 0) return null;
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/** Reads an ISO-8601 date or date-time; throws a FormatError for any other text. */
export function parseIsoDate(text: string): Date {
  const fast = parseCanonical(text);
  if (fast) return fast;
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Fractions beyond milliseconds are cut off: a Date holds no finer time.
  const ms = m[7] ? Number((m[7] + '00').slice(0, 3)) : 0;
  if (m[8] === undefined) {
    const date = makeLocal(year, month, day, hour, minute, second, ms);
    if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date: ${text}`);
    return date;
  }
  // A zone designator names an instant; it is held as the local time of that instant.
  let offsetMinutes = 0;
  if (m[9]) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    if (m[9] === '-') offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  if (Number.isNaN(utc.getTime())) throw new FormatError(`Invalid date: ${text}`);
  return utc;
}

/** Like parseIsoDate, but null for null, undefined or text that is not a date. */
export function tryParseIsoDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    return parseIsoDate(text);
  } catch {
    return null;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/** The local date-time as "YYYY-MM-DDTHH:MM:SS.mmm", without a zone designator. */
export function toIsoString(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local midnight of the day of the given date. */
export function startOfDay(date: Date): Date {
  return makeLocal(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}
