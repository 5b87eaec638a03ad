// Which interface language the app starts in: the saved one, else the device's, matched against
// the supported languages; English (United States) when the language is not among them.
import type { AppLanguage } from '../../model/app_language';
import { supportedLocales } from '../constants/supported_locales';
import type { Preferences } from '../../platform/preferences';
import { fallbackLocale, localeFromText, type LocaleId } from './translation';

/** The preference that holds the chosen interface language ("de_DE", "nn", "zh_Hant"). */
export const localePreferenceKey = 'locale';

const matches = (entry: LocaleId, wanted: LocaleId) =>
  entry.languageCode === wanted.languageCode &&
  (!entry.countryCode || entry.countryCode === wanted.countryCode) &&
  (!entry.scriptCode || entry.scriptCode === wanted.scriptCode);

/** The first entry that matches (same language; same country and script where the entry has
 * them), else the first entry of the same language, else English (United States). */
export function resolveLocale(
  wanted: LocaleId | null,
  supported: readonly AppLanguage[] = supportedLocales,
): AppLanguage {
  const english = supported.find((l) => matches(l.locale, fallbackLocale)) ?? supported[0];
  if (!wanted) return english;
  return (
    supported.find((l) => matches(l.locale, wanted)) ??
    supported.find((l) => l.locale.languageCode === wanted.languageCode) ??
    english
  );
}

/** Reads a browser language tag ("de-AT", "zh-Hant-TW", "en-US-u-ca-gregory"). */
export function localeFromLanguageTag(tag: string | null | undefined): LocaleId | null {
  if (!tag) return null;
  try {
    const l = new Intl.Locale(tag);
    return {
      languageCode: l.language,
      ...(l.script ? { scriptCode: l.script } : {}),
      ...(l.region ? { countryCode: l.region } : {}),
    };
  } catch {
    return localeFromText(tag);
  }
}

/** Rewrites a saved "no_NO" as "nb_NO"; any other value, or none, stays as it is. */
export function migrateNorwegianLocale(preferences: Preferences): void {
  if (preferences.getString(localePreferenceKey) === 'no_NO') {
    preferences.setString(localePreferenceKey, 'nb_NO');
  }
}

/** The saved locale, or none when nothing readable is saved. */
export function savedLocale(preferences: Preferences): LocaleId | null {
  const text = preferences.getString(localePreferenceKey);
  return text ? localeFromText(text) : null;
}

/** The language to start in: the saved locale, or the device's when none is saved. */
export function startLanguage(
  preferences: Preferences,
  deviceLanguageTag: string | null | undefined,
): AppLanguage {
  return resolveLocale(savedLocale(preferences) ?? localeFromLanguageTag(deviceLanguageTag));
}
