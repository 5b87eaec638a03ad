/*
 * Exercises translation loading and lookup on three small files held in memory. Load reads the
 * locale's own file and builds a fallback from en-US overlaid by the language file; tr and plural
 * then search the first before the second. The last cases cover the texts and file names that
 * identify a locale.
 */
import { describe, expect, it } from 'vitest';
import {
  localeFileName,
  localeFromText,
  localeToText,
  onlyDelivered,
  Translations,
  type TranslationData,
} from './translation';

/**
 * "only_en" stands in both en-US and de but not in de-DE, so its result shows which of the two
 * fallback files wins.
 */
const files: Record<string, TranslationData> = {
  'en-US': {
    hello: 'Hello',
    only_en: 'English only',
    day: {
      zero: '{} days',
      one: '{} day',
      two: '{} days (two)',
      other: '{} days',
      set_custom_time_title: 'Set time',
    },
    book: { other: '{} books' },
    'flat.key': 'Flat',
    greet: 'Hi {}, you have {}',
  },
  de: { only_de_language: 'Nur Deutsch', only_en: 'Sprache' },
  'de-DE': { hello: 'Hallo', day: { one: '{} Tag', other: '{} Tage' } },
};
const loader = async (name: string) => files[name] ?? null;

describe('translations', () => {
  it('looks up the chosen locale, then the language file, then English (United States)', async () => {
    const t = await Translations.load({ languageCode: 'de', countryCode: 'DE' }, loader);
    expect(t.tr('hello')).toBe('Hallo');
    expect(t.tr('only_de_language')).toBe('Nur Deutsch');
    expect(t.tr('only_en')).toBe('Sprache');
    expect(t.tr('missing.key')).toBe('missing.key');
    // de-DE has a "day" object without this entry; the search for the full dotted path fails there
    // and starts over in the fallback.
    expect(t.tr('day.set_custom_time_title')).toBe('Set time');
    // The whole key is tried as a plain property before it is split at the dots.
    expect(t.tr('flat.key')).toBe('Flat');
  });

  it.each([
    [0, '0 Tage'],
    [1, '1 Tag'],
    [2, '2 Tage'],
    [5, '5 Tage'],
  ])('chooses plural forms by the count alone (%d)', async (count, text) => {
    const t = await Translations.load({ languageCode: 'de', countryCode: 'DE' }, loader);
    // The "day" object is taken whole from de-DE. It has no "zero" or "two", so 0 and 2 use its
    // "other" rather than the English forms.
    expect(t.plural('day', count)).toBe(text);
  });

  it.each([
    [0, '0 days'],
    [2, '2 days (two)'],
    [21, '21 days'],
  ])('English plural for %d', async (count, text) => {
    const t = await Translations.load({ languageCode: 'en', countryCode: 'US' }, loader);
    expect(t.plural('day', count)).toBe(text);
    // "book" has no "one" form, so a count of 1 also ends at "other".
    expect(t.plural('book', 1)).toBe('1 books');
    expect(t.plural('nothing', 3)).toBe('nothing');
  });

  it('replaces "{}" places with arguments in order', async () => {
    const t = await Translations.load({ languageCode: 'en', countryCode: 'US' }, loader);
    expect(t.tr('greet', ['Ann', 3])).toBe('Hi Ann, you have 3');
    // An argument that holds "{}" itself stays as it is, and the later places still take theirs.
    expect(t.tr('greet', ['{} and {}', 3])).toBe('Hi {} and {}, you have 3');
    // With fewer arguments than places, the remaining "{}" is left visible.
    expect(t.tr('greet', ['Ann'])).toBe('Hi Ann, you have {}');
  });

  it('asks only for delivered files', async () => {
    const asked: string[] = [];
    const counting = async (name: string) => {
      asked.push(name);
      return loader(name);
    };
    const t = await Translations.load(
      { languageCode: 'de', countryCode: 'DE' },
      onlyDelivered(counting, ['de-DE', 'en-US']),
    );
    // Load wants "de" as well, but the wrapper answers null for it without calling the loader. The
    // order is fixed: own file, then fallback.
    expect(asked).toEqual(['de-DE', 'en-US']);
    expect(t.tr('hello')).toBe('Hallo');
    expect(t.tr('only_de_language')).toBe('only_de_language');
  });

  it('fails when the chosen file is missing', async () => {
    // "xx" has no file, and load itself throws on that null before asking for en-US.
    await expect(Translations.load({ languageCode: 'xx' }, loader)).rejects.toThrow(/xx\.json/);
  });

  it.each([
    ['de_DE', { languageCode: 'de', countryCode: 'DE' }, 'de-DE'],
    ['nn', { languageCode: 'nn' }, 'nn'],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant'],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
  ])('reads and writes the locale text %s', (text, locale, file) => {
    expect(localeFromText(text)).toEqual(locale);
    // Writing must give back exactly the text that was read, since this form is what gets saved;
    // file names differ only in using hyphens.
    expect(localeToText(locale)).toBe(text);
    expect(localeFileName(locale)).toBe(file);
  });

  it.each(['', '_', '1_2', 'de_DE_x'])('refuses the locale text %j', (text) => {
    // The first two leave no parts after splitting, "1" is no language code, and "x" fits neither
    // script nor country, which rejects the whole text.
    expect(localeFromText(text)).toBeNull();
  });
});
