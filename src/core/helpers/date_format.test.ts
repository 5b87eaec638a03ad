/*
 * Covers the choice of language tag, with a given set of known tags, and the global formatter that
 * is built from it. The format is shared state, so each test that reads it calls initDateFormat
 * first.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from '../globals';
import { dateLocaleName, initDateFormat, verifiedDateLocale } from './date_format';

// A browser with date data for a few languages only.
const known = new Set(['nb-NO', 'de', 'de-DE', 'zh-Hant', 'zh', 'en-US', 'pt-BR']);
/**
 * Replaces the lookup in the runtime's own date data, so the expected tags don't depend on where
 * the tests run.
 */
const hasData = (tag: string) => known.has(tag);

describe('the date format locale', () => {
  // For de_AT the full tag is unknown and the bare language "de" matches; for pa_PK neither
  // "pa-PK" nor "pa" is known, which leaves en-US.
  it.each([
    [{ languageCode: 'nn' }, 'nb-NO'],
    [{ languageCode: 'nb', countryCode: 'NO' }, 'nb-NO'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de-DE'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'bo' }, 'en-US'],
    [{ languageCode: 'pa', countryCode: 'PK' }, 'en-US'],
  ])('%j writes dates as %s', (locale, tag) => {
    expect(verifiedDateLocale(dateLocaleName(locale), hasData)).toBe(tag);
  });

  it('falls from language, script and region to language and region', () => {
    const onlyRegion = (tag: string) => tag === 'sr-RS';
    expect(verifiedDateLocale('sr_Latn_RS', onlyRegion)).toBe('sr-RS');
  });

  it('sets the global format: year, full month name and day in the language', () => {
    // Months count from 0, so 2 is March.
    const day = new Date(2024, 2, 5);
    initDateFormat({ languageCode: 'nn' });
    expect(dateFormat.format(day)).toBe(new Intl.DateTimeFormat('nb-NO', { dateStyle: 'long' }).format(day));
    initDateFormat({ languageCode: 'en', countryCode: 'US' });
    expect(dateFormat.format(day)).toBe('March 5, 2024');
  });

  it.each([
    [{ languageCode: 'fa', countryCode: 'IR' }, 'fa-IR'],
    [{ languageCode: 'th', countryCode: 'TH' }, 'th-TH'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar-SA'],
    [{ languageCode: 'ja' }, 'ja'],
  ])('%j writes Gregorian dates, in its own digits', (locale, tag) => {
    // Accepting every tag keeps the first candidate, the locale's own name.
    initDateFormat(locale, () => true);
    const text = dateFormat.format(new Date(2025, 0, 2));
    // Without grouping the year has no thousands separator, as in a date.
    const year = new Intl.NumberFormat(tag, { useGrouping: false }).format(2025);
    expect(text).toContain(year);
  });
});
