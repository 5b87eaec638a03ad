import { describe, expect, it } from 'vitest';
import type { LocaleId } from '../../../core/helpers/translation';
import { loadPickerLocale } from './date_picker_locale';

describe('the date picker in the interface language', () => {
  it.each<[LocaleId, string, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US', 'Cancel'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de', 'Abbrechen'],
    [{ languageCode: 'nn' }, 'nb', 'Avbryt'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR', 'Cancelar'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-TW', '取消'],
    [{ languageCode: 'et' }, 'et', 'Cancel'],
    [{ languageCode: 'bo' }, 'en-US', 'Cancel'],
  ])('%j takes the calendar %s', async (locale, calendar, cancel) => {
    const picker = await loadPickerLocale(locale);
    expect(picker.calendar.code).toBe(calendar);
    expect(picker.localeText.cancelButtonLabel).toBe(cancel);
  });
});
