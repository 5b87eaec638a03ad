// The texts of the screen that stands in for the app when it is open in another tab. That
// screen comes before the app's own start, so it loads the stored (else the device's) language
// itself; whatever fails there leaves the English texts.
import { migrateNorwegianLocale } from '../../core/helpers/locale_resolution';
import { LocaleService } from '../../core/helpers/locale_service';
import { localeFileName, tr, type TranslationLoader } from '../../core/helpers/translation';
import { isRtlLocale } from '../../core/themes/text_direction';
import type { Preferences } from '../../platform/preferences';

export interface StartupTexts {
  title: string;
  message: string;
  retry: string;
  /** The language's tag ("de-DE") and writing direction, for the page. */
  lang: string;
  dir: 'ltr' | 'rtl';
}

export const englishSecondTabTexts: StartupTexts = {
  title: 'Your library cannot be opened',
  message: 'Brevilune is already open in another tab or window. Close it there, then reload this page.',
  retry: 'Try again',
  lang: 'en-US',
  dir: 'ltr',
};

/** The second tab's texts in the interface language. */
export async function loadSecondTabTexts(
  preferences: Preferences,
  loader: TranslationLoader,
  deviceLanguageTag: string | null | undefined,
): Promise<StartupTexts> {
  try {
    migrateNorwegianLocale(preferences);
    const { locale } = await LocaleService.start(preferences, loader, deviceLanguageTag);
    return {
      title: tr('database_unavailable_title'),
      message: tr('open_in_another_tab'),
      retry: tr('try_again'),
      lang: localeFileName(locale),
      dir: isRtlLocale(locale) ? 'rtl' : 'ltr',
    };
  } catch {
    return englishSecondTabTexts;
  }
}
