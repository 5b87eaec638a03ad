// The interface language of the running app: started from the saved or the device's locale,
// changed by the language setting. A change loads the new translations first and only then
// switches, so a failed load leaves the app as it was; the chosen locale is saved.
import { BehaviorSubject, type Observable } from 'rxjs';
import { supportedLocales } from '../constants/supported_locales';
import type { Preferences } from '../../platform/preferences';
import { localePreferenceKey, startLanguage } from './locale_resolution';
import {
  localeFileName,
  localeToText,
  setTranslations,
  Translations,
  type LocaleId,
  type TranslationLoader,
} from './translation';

/** Loads the translations of a locale. A supported locale whose own file is not delivered
 * shows the fallback texts; a file that exists but cannot be read is an error. */
export function loadTranslations(locale: LocaleId, loader: TranslationLoader): Promise<Translations> {
  const own = localeFileName(locale);
  const tolerant: TranslationLoader = async (name) => {
    const data = await loader(name);
    return name === own && data === null ? {} : data;
  };
  return Translations.load(locale, tolerant);
}

const sameLocale = (a: LocaleId, b: LocaleId) => localeToText(a) === localeToText(b);

export class LocaleService {
  private readonly _locale: BehaviorSubject<LocaleId>;
  private _ticket = 0;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _loader: TranslationLoader,
    initial: Translations,
  ) {
    setTranslations(initial);
    this._locale = new BehaviorSubject(initial.locale);
  }

  /** Resolves the start locale, loads its translations and makes them current. */
  static async start(
    preferences: Preferences,
    loader: TranslationLoader,
    deviceLanguageTag: string | null | undefined,
  ): Promise<LocaleService> {
    const language = startLanguage(preferences, deviceLanguageTag);
    return new LocaleService(preferences, loader, await loadTranslations(language.locale, loader));
  }

  /** The current interface locale. */
  get locale(): LocaleId {
    return this._locale.value;
  }

  /** The current locale now and after every change. */
  get changes(): Observable<LocaleId> {
    return this._locale.asObservable();
  }

  /** The locales the app offers, in the order of the language choice. */
  get supportedLocales(): LocaleId[] {
    return supportedLocales.map((l) => l.locale);
  }

  /** Switches the interface language and saves it. When two changes overlap, the last wins. */
  async setLocale(locale: LocaleId): Promise<void> {
    const ticket = ++this._ticket;
    const translations = await loadTranslations(locale, this._loader);
    if (ticket !== this._ticket) return;
    this._preferences.setString(localePreferenceKey, localeToText(locale));
    setTranslations(translations);
    if (!sameLocale(locale, this.locale)) this._locale.next(translations.locale);
  }
}

let service: LocaleService | null = null;

export function setLocaleService(s: LocaleService): void {
  service = s;
}

export function getLocaleService(): LocaleService {
  if (!service) throw new Error('The interface language is not set up yet.');
  return service;
}

/** The current interface locale. */
export const currentLocale = (): LocaleId => getLocaleService().locale;

/** Changes the interface language (the language setting calls this). */
export const setLocale = (locale: LocaleId): Promise<void> => getLocaleService().setLocale(locale);
