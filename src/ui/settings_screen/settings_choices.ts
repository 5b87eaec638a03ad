// The rules behind the settings choices that can be told without drawing.
import { supportedLocales } from '../../core/constants/supported_locales';
import { localeFromLanguageTag, resolveLocale } from '../../core/helpers/locale_resolution';
import type { LocaleId } from '../../core/helpers/translation';

const sameLocale = (a: LocaleId, b: LocaleId) =>
  a.languageCode === b.languageCode &&
  (a.scriptCode ?? null) === (b.scriptCode ?? null) &&
  (a.countryCode ?? null) === (b.countryCode ?? null);

/** The own name of the language in effect, or null when it is none of the offered ones. */
export function languageTileText(locale: LocaleId): string | null {
  return supportedLocales.find((l) => sameLocale(l.locale, locale))?.displayName ?? null;
}

/** The language "default" stands for: the device's locale when it is offered, else the offered
 * one of the same language (and script), else English (United States). */
export function localeOfDevice(languageTag: string | null | undefined): LocaleId {
  return resolveLocale(localeFromLanguageTag(languageTag)).locale;
}

/** A typed default tag as it is kept: without "|" (which separates stored tags) and without
 * blanks around it; null when nothing is left. */
export function defaultTagOf(text: string): string | null {
  const tag = text.replace(/\|/g, '').trim();
  return tag === '' ? null : tag;
}

/** "0xFF" and the six upper-case hexadecimal digits of the colour's red, green and blue. */
export function accentText(argb: number): string {
  return `0xFF${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
