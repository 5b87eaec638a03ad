// The app-wide date format: year, full month name and day ("yMMMMd") in the interface language,
// always in the Gregorian calendar (a language whose own calendar differs, such as Persian or Thai,
// keeps its month names and digits).
// Nynorsk dates are written as Bokmål; a language without date data falls back to its reduced
// forms, then to English (United States).
import { setDateFormat } from '../globals';
import type { LocaleId } from './translation';

export type HasDateData = (tag: string) => boolean;

const browserHasDateData: HasDateData = (tag) => {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag], { localeMatcher: 'lookup' }).length > 0;
  } catch {
    return false;
  }
};

/** The locale's name as the date data knows it ("nn" is written as "nb_NO"). */
export function dateLocaleName(locale: LocaleId): string {
  const name = [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
  return name === 'nn' ? 'nb_NO' : name;
}

/** The language tag whose date data is used: the name itself, else its canonical form, its
 * language and region, its language alone, else "en-US". */
export function verifiedDateLocale(name: string, hasData: HasDateData = browserHasDateData): string {
  const tag = name.replaceAll('_', '-');
  const candidates: string[] = [tag];
  try {
    const canonical = Intl.getCanonicalLocales(tag)[0];
    const l = new Intl.Locale(canonical);
    candidates.push(canonical);
    if (l.region) candidates.push(`${l.language}-${l.region}`);
    candidates.push(l.language);
  } catch {
    candidates.push(tag.split('-')[0]);
  }
  return candidates.find((c) => hasData(c)) ?? 'en-US';
}

let current: string | null = null;

/** Sets the global `dateFormat` for the interface locale. */
export function initDateFormat(locale: LocaleId, hasData: HasDateData = browserHasDateData): void {
  const tag = verifiedDateLocale(dateLocaleName(locale), hasData);
  if (tag === current) return;
  current = tag;
  setDateFormat(
    new Intl.DateTimeFormat(tag, { calendar: 'gregory', year: 'numeric', month: 'long', day: 'numeric' }),
  );
}
