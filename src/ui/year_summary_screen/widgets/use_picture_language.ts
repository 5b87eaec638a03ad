// The language of the year summary picture, which may differ from the app's: its texts are
// loaded when it is chosen, with English for the keys it lacks.
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/globals';
import { errorSnackBar } from '../../../core/helpers/error_snack_bar';
import { resolveLocale } from '../../../core/helpers/locale_resolution';
import { getLocaleService } from '../../../core/helpers/locale_service';
import { localeFileName, tr, type LocaleId, type TranslationData } from '../../../core/helpers/translation';
import { createAssetTranslationLoader } from '../../../core/helpers/translation_loader';

/** The picture's chosen language and its texts. */
export function usePictureLanguage() {
  // Null until a language has loaded; until then the app's own locale is shown.
  const [selected, setSelected] = useState<LocaleId | null>(null);
  const [translations, setTranslations] = useState<TranslationData | null>(null);
  const fallback = useRef<TranslationData | null>(null);
  // The latest choice. If A is still loading when B is chosen, this holds B, so A's late result is
  // dropped.
  const requested = useRef<LocaleId | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it and React can run an effect again on the same
    // component, as in strict mode.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shownLocale = selected ?? resolveLocale(getLocaleService().locale).locale;

  const change = async (locale: LocaleId) => {
    requested.current = locale;
    try {
      const load = createAssetTranslationLoader(getPlatform().http);
      const data = await load(localeFileName(locale));
      // Arrays need their own check, since `typeof` calls them objects too. The throw lands in the
      // catch below, which leaves the former language and texts in place.
      if (!data || typeof data !== 'object' || Array.isArray(data))
        throw new Error('Not a translation file.');
      if (!fallback.current) fallback.current = await load('en-US');
      // Tested after the last await, so no other choice can slip in before the two setters.
      if (!mounted.current || requested.current !== locale) return;
      setSelected(locale);
      setTranslations(data);
    } catch {
      if (mounted.current) void errorSnackBar(tr('internal_error'));
    }
  };

  const translate = (key: string): string => {
    if (translations) {
      const own = translations[key];
      // An empty text counts as missing and falls through to English, then to the app's `tr`.
      if (typeof own === 'string' && own !== '') return own;
      const other = fallback.current?.[key];
      if (typeof other === 'string') return other;
    }
    return tr(key);
  };

  return { shownLocale, change, translate };
}
