// Translation lookup: one JSON file per locale in "assets/translations", English (United States)
// as fallback. Keys may be nested objects, addressed with dots ("day.set_custom_time_title").
// Plural forms are chosen by the count alone: 0 "zero", 1 "one", 2 "two", else "other".

export type TranslationData = { [key: string]: string | TranslationData };

/** Loads the file of one locale; resolves null when there is no such file. */
export type TranslationLoader = (fileName: string) => Promise<TranslationData | null>;

export interface LocaleId {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export const fallbackLocale: LocaleId = { languageCode: 'en', countryCode: 'US' };

/** "de-DE", "nn", "zh-Hant": the file name of a locale, without ".json". */
/** A loader that asks only for the delivered files; any other file is known to be missing. */
export function onlyDelivered(loader: TranslationLoader, delivered: readonly string[]): TranslationLoader {
  const names = new Set(delivered);
  return async (name) => (names.has(name) ? loader(name) : null);
}

export function localeFileName(l: LocaleId): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
}

/** "de_DE", "nn", "zh_Hant": the stored form of a locale. */
export function localeToText(l: LocaleId): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}

/** Reads a stored locale text: language, optional script (4 letters), optional country. */
export function localeFromText(text: string): LocaleId | null {
  const parts = text.split(/[_-]/).filter((p) => p.length > 0);
  if (parts.length === 0 || !/^[a-zA-Z]{2,3}$/.test(parts[0])) return null;
  const l: LocaleId = { languageCode: parts[0].toLowerCase() };
  for (const p of parts.slice(1)) {
    if (/^[a-zA-Z]{4}$/.test(p) && !l.scriptCode && !l.countryCode) {
      l.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if (/^([a-zA-Z]{2}|\d{3})$/.test(p) && !l.countryCode) {
      l.countryCode = p.toUpperCase();
    } else {
      return null;
    }
  }
  return l;
}

function lookupIn(data: TranslationData | null, key: string): string | TranslationData | undefined {
  if (!data) return undefined;
  if (key in data) return data[key];
  let node: string | TranslationData | undefined = data;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !(part in node)) return undefined;
    node = node[part];
  }
  return node;
}

const pluralForm = (count: number) =>
  count === 0 ? 'zero' : count === 1 ? 'one' : count === 2 ? 'two' : 'other';

export class Translations {
  constructor(
    readonly locale: LocaleId,
    private readonly primary: TranslationData | null,
    private readonly fallback: TranslationData | null,
  ) {}

  /** Loads the locale's file and the fallback files (English (United States), overlaid by the
   * file of the language alone for a locale with a country, where one exists). */
  static async load(locale: LocaleId, loader: TranslationLoader): Promise<Translations> {
    const fileName = localeFileName(locale);
    const primary = await loader(fileName);
    if (!primary) throw new Error(`Translation file ${fileName}.json could not be loaded.`);
    const fallbackName = localeFileName(fallbackLocale);
    let fallback = fileName === fallbackName ? primary : await loader(fallbackName);
    if (!fallback) throw new Error(`Translation file ${fallbackName}.json could not be loaded.`);
    if (locale.countryCode) {
      const languageOnly = await loader(locale.languageCode).catch(() => null);
      if (languageOnly) fallback = { ...fallback, ...languageOnly };
    }
    return new Translations(locale, primary, fallback);
  }

  private find(key: string): string | TranslationData | undefined {
    return lookupIn(this.primary, key) ?? lookupIn(this.fallback, key);
  }

  /** The text of a key; a key found nowhere is shown as itself. "{}" places take the args in order. */
  tr(key: string, args: readonly (string | number)[] = []): string {
    const found = this.find(key);
    const text = typeof found === 'string' ? found : key;
    // Each place takes its argument in one pass, so an argument that holds "{}" itself (a book
    // title, say) is never taken for a place.
    const parts = text.split('{}');
    let out = parts[0];
    for (let i = 1; i < parts.length; i++) out += (i <= args.length ? String(args[i - 1]) : '{}') + parts[i];
    return out;
  }

  /** The plural text of a key for a count; the count replaces the first "{}". */
  plural(key: string, count: number): string {
    const found = this.find(key);
    let text: string;
    if (typeof found === 'string') text = found;
    else if (found && typeof found === 'object') {
      const form = found[pluralForm(count)] ?? found.other;
      text = typeof form === 'string' ? form : key;
    } else text = key;
    return text.replace('{}', String(count));
  }
}

let current: Translations = new Translations(fallbackLocale, null, null);

export function setTranslations(t: Translations): void {
  current = t;
}

export function getTranslations(): Translations {
  return current;
}

/** Translates a key with the current language. */
export const tr = (key: string, args?: readonly (string | number)[]) => current.tr(key, args);

/** The plural text of a key with the current language. */
export const plural = (key: string, count: number) => current.plural(key, count);
