// Which interface languages are written from right to left.
import type { LocaleId } from '../helpers/translation';

const rtlLanguages = new Set(['ar', 'fa', 'he']);

/** Arabic, Persian, Hebrew, and Punjabi in its Shahmukhi (Pakistani) form. */
export function isRtlLocale(locale: LocaleId): boolean {
  if (rtlLanguages.has(locale.languageCode)) return true;
  return locale.languageCode === 'pa' && (locale.countryCode === 'PK' || locale.scriptCode === 'Arab');
}
