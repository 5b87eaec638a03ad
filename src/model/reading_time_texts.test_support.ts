// English texts of the reading-time units, for tests that write reading lengths.
import { setTranslations, Translations } from '../core/helpers/translation';

export function setReadingTimeTexts(): void {
  setTranslations(
    new Translations(
      { languageCode: 'en', countryCode: 'US' },
      {
        day: { one: '{} day', other: '{} days' },
        hour: { one: '{} hour', other: '{} hours' },
        minute: { one: '{} minute', other: '{} minutes' },
      },
      null,
    ),
  );
}
