/*
 * Checks the calendar data and picker texts that `loadPickerLocale` puts together, reading the
 * app's real translation files from disk, so a change to those files can fail these tests too.
 * Fixed rows pin the calendar and button text of chosen languages; sweeps over the supported
 * locales then look for text that stayed English. The sweeps take their cases from
 * `supportedLocales`, so a newly added language is tested without a new row.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../../../core/constants/supported_locales';
import { localeFileName, type LocaleId } from '../../../core/helpers/translation';
import { format } from 'date-fns';
import { intlCalendar, loadPickerLocale, weekdayInitial } from './date_picker_locale';

const folder = path.resolve(__dirname, '../../../../public/assets/translations');
const appTexts = (locale: LocaleId) =>
  JSON.parse(readFileSync(path.join(folder, `${localeFileName(locale)}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
/**
 * Parses the file once and closes over the result. A missing key yields the text "undefined", not
 * an error.
 */
const appTextOf = (locale: LocaleId) => {
  const texts = appTexts(locale);
  return (key: string) => String(texts[key]);
};

describe('the date picker in the interface language', () => {
  // The rows cover the fallbacks: `nn` takes the Bokmål calendar, `bo` gets one built from Intl
  // under its own tag, and `et`, `ar` and `bo` take Cancel from the app's texts. `zz` matches
  // nothing and ends in English; its stub avoids reading a translation file for it.
  it.each<[LocaleId, string, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US', 'Cancel'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de', 'Abbrechen'],
    [{ languageCode: 'nn' }, 'nb', 'Avbryt'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR', 'Cancelar'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-TW', '取消'],
    [{ languageCode: 'et' }, 'et', 'Tühista'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar-SA', 'إلغاء'],
    [{ languageCode: 'bo' }, 'bo', 'མཚམས་འཇོག'],
    [{ languageCode: 'zz' }, 'en-US', 'Cancel'],
  ])('%j takes the calendar %s', async (locale, calendar, cancel) => {
    const picker = await loadPickerLocale(
      locale,
      locale.languageCode === 'zz' ? () => 'Cancel' : appTextOf(locale),
    );
    expect(picker.calendar.code).toBe(calendar);
    expect(picker.localeText.cancelButtonLabel).toBe(cancel);
  });

  // One promise, started while the tests are collected and awaited by each case below.
  const english = loadPickerLocale(
    { languageCode: 'en', countryCode: 'US' },
    appTextOf({ languageCode: 'en', countryCode: 'US' }),
  );
  // OK is left out because a language may rightly share it with English; it is checked separately.
  const shownTexts = (t: Awaited<typeof english>['localeText']) => ({
    previousMonth: t.previousMonth,
    nextMonth: t.nextMonth,
    yearViewOpen: t.calendarViewSwitchingButtonAriaLabel?.('year'),
    dayViewOpen: t.calendarViewSwitchingButtonAriaLabel?.('day'),
    cancel: t.cancelButtonLabel,
    today: t.todayButtonLabel,
    title: t.datePickerToolbarTitle,
  });

  // English is excluded because compared with itself every text would count as untranslated.
  it.each(
    supportedLocales
      .filter((l) => l.locale.languageCode !== 'en')
      .map((l) => [localeFileName(l.locale), l.locale] as const),
  )('speaks %s: no text of the picker is left in English', async (_, locale) => {
    const [picker, en] = await Promise.all([loadPickerLocale(locale, appTextOf(locale)), english]);
    const own = shownTexts(picker.localeText);
    const englishTexts = shownTexts(en.localeText);
    // An empty text fails as well, and the kept pairs name the offending keys in the failure
    // message.
    const leftInEnglish = Object.entries(own).filter(
      ([key, text]) => !text || text === englishTexts[key as keyof typeof own],
    );
    expect(leftInEnglish).toEqual([]);
    // "OK" may be the language's own word, as the app's own texts have it.
    if (picker.localeText.okButtonLabel === 'OK') expect(['OK', 'ОК']).toContain(appTexts(locale).ok);
  });

  it.each<[string, LocaleId, string[]]>([
    ['Persian', { languageCode: 'fa' }, ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش']],
    ['Arabic', { languageCode: 'ar', countryCode: 'SA' }, ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']],
    ['English', { languageCode: 'en', countryCode: 'US' }, ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
  ])('heads the weekdays in %s with their initials, Sunday to Saturday', async (_, locale, initials) => {
    const { calendar } = await loadPickerLocale(locale, appTextOf(locale));
    // 7 to 13 January 2024 run from Sunday to Saturday.
    expect(Array.from({ length: 7 }, (_, i) => weekdayInitial(new Date(2024, 0, 7 + i), calendar))).toEqual(
      initials,
    );
  });
});

describe('the calendar of a language without calendar data of its own', () => {
  it.each(
    supportedLocales
      .filter((l) => l.locale.languageCode !== 'en')
      .map((l) => [localeFileName(l.locale), l.locale] as const),
  )('names the months and weekdays in %s', async (_, locale) => {
    // The button texts play no part here, so an empty reader will do.
    const { calendar } = await loadPickerLocale(locale, () => '');
    const january = new Date(2024, 0, 7);
    const shown = [format(january, 'LLLL yyyy', { locale: calendar }), weekdayInitial(january, calendar)];
    // On an array this compares whole elements, so it rejects the exact English heading. The
    // weekday initial is only checked for digits, since other languages may share the letter S.
    expect(shown).not.toContain('January 2024');
    expect(shown[1]).not.toMatch(/\d/);
  });

  it('keeps English data for a language the browser does not know either', () => {
    expect(format(new Date(2024, 0, 7), 'LLLL', { locale: intlCalendar('zz') })).toBe('January');
  });
});
