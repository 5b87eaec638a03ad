/*
 * Checks how the start language is picked from a saved text and a device tag. Each table row
 * builds in-memory preferences, runs the migration, then resolves; the expected number is a
 * 1-based position in the language table, so reordering that table breaks these rows. The later
 * cases take the steps singly: migration, matching, tag reading and the table's own shape.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../constants/supported_locales';
import { createMemoryPreferences } from '../../platform/preferences';
import {
  localeFromLanguageTag,
  migrateNorwegianLocale,
  resolveLocale,
  startLanguage,
} from './locale_resolution';

/** The 1-based entry of the language table. */
const entry = (n: number) => supportedLocales[n - 1];

describe('the start language', () => {
  it.each([
    // saved, device, expected entry
    ['no_NO', 'en-US', 31],
    ['nb_NO', 'de-DE', 31],
    ['nn', 'en-US', 32],
    ['zh_Hant', 'en-US', 45],
    ['pa_PK', 'en-US', 34],
    [null, 'de-AT', 5],
    [null, 'de', 5],
    [null, 'pa-IN', 35],
    [null, 'pa-PK', 34],
    [null, 'zh-TW', 44],
    [null, 'zh-Hant-TW', 45],
    [null, 'zh-Hant', 45],
    [null, 'pt-BR', 38],
    [null, 'pt-AO', 37],
    [null, 'fil-PH', 14],
    [null, 'sw-KE', 8],
    [null, 'en-GB', 8],
    [null, 'es-419', 11],
    [null, 'de-AT-u-ca-gregory', 5],
    [null, null, 8],
    ['garbage!', 'fr-CA', 15],
  ] as const)('saved %j, device %j: entry %i', (saved, device, expected) => {
    const prefs = createMemoryPreferences(saved === null ? {} : { locale: saved });
    // Must run before startLanguage: language codes are compared exactly, so a saved "no" would
    // not match the "nb" entry at 31.
    migrateNorwegianLocale(prefs);
    // The unreadable "garbage!" counts as nothing saved, so the device's fr-CA decides and gives
    // 15. For pa-IN, entry 34 demands PK and is passed over, leaving 35.
    expect(startLanguage(prefs, device)).toBe(entry(expected));
  });

  it('rewrites only a saved "no_NO", and saves nothing when none is saved', () => {
    for (const [saved, after] of [
      ['no_NO', 'nb_NO'],
      ['no', 'no'],
      ['nb_NO', 'nb_NO'],
    ] as const) {
      const prefs = createMemoryPreferences({ locale: saved });
      migrateNorwegianLocale(prefs);
      expect(prefs.getString('locale')).toBe(after);
    }
    const empty = createMemoryPreferences();
    migrateNorwegianLocale(empty);
    // Resolving only reads: the device's language is used without being stored, so a later start
    // follows the device again.
    startLanguage(empty, 'de-AT');
    expect(empty.dump()).toEqual({});
  });

  it('matches an entry with a script only to a locale with that script', () => {
    expect(resolveLocale({ languageCode: 'zh', countryCode: 'TW' })).toBe(entry(44));
    // "Hans" differs from the "Hant" that entry 45 demands, so the request ends at 44.
    expect(resolveLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })).toBe(entry(44));
    expect(resolveLocale(null)).toBe(entry(8));
  });

  it('reads browser language tags', () => {
    expect(localeFromLanguageTag('zh-Hant-TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    // Intl.Locale throws on an underscore, so this goes through the catch branch to
    // localeFromText.
    expect(localeFromLanguageTag('de_AT')).toEqual({ languageCode: 'de', countryCode: 'AT' });
    expect(localeFromLanguageTag('')).toBeNull();
  });
});

describe('the language table', () => {
  it('has the 45 languages, Punjabi twice, traditional Chinese by script', () => {
    expect(supportedLocales).toHaveLength(45);
    expect(entry(34)).toMatchObject({
      displayName: 'پنجابی',
      locale: { languageCode: 'pa', countryCode: 'PK' },
    });
    expect(entry(35).locale).toEqual({ languageCode: 'pa' });
    expect(entry(45)).toMatchObject({
      displayName: '繁體中文',
      locale: { languageCode: 'zh', scriptCode: 'Hant' },
    });
    // An entry with a language alone accepts any country or script, and the first match wins.
    // Punjabi shows why position matters: 35 placed before 34 would also take pa-PK.
    const onlyLanguage = supportedLocales.flatMap((l, i) =>
      Object.keys(l.locale).length === 1 ? [i + 1] : [],
    );
    expect(onlyLanguage).toEqual([2, 7, 9, 10, 12, 16, 18, 20, 21, 24, 27, 28, 29, 32, 35]);
  });
});
