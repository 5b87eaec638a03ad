// What the window's themes are made from beyond the theme state, each loaded only where it is
// needed: the colour schemes of the accent (kept from the last run; made, with the colour
// science, only for a new accent), the toolkit's own texts of a language other than English, and
// the style plugin that mirrors every rule for a right-to-left language. While a new one loads,
// the window keeps the last one it had; at the very first start it waits for it.
import createCache, { type EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import { getPlatform } from '../../core/globals';
import type { LocaleId } from '../../core/helpers/translation';
import { accentSchemes, keptAccentSchemes } from '../../core/themes/accent_schemes';
import { isRtlLocale } from '../../core/themes/text_direction';
import type { SchemePair } from '../../core/themes/theme_from_scheme';

const ltrCache = createCache({ key: 'mui' });
let rtlCache: EmotionCache | null = null;

/** The style cache of a direction, loading the right-to-left plugins on first use. */
export async function loadStyleCache(rtl: boolean): Promise<EmotionCache> {
  if (!rtl) return ltrCache;
  if (!rtlCache) {
    const { rtlStylisPlugins } = await import('../../core/themes/rtl_styles');
    rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: rtlStylisPlugins });
  }
  return rtlCache;
}

/** The toolkit's texts of a language, by its file name ("en-US" is the toolkit's own). */
const localizations = new Map<string, Localization | undefined>();
const localizationKey = (l: LocaleId) => [l.languageCode, l.scriptCode ?? '', l.countryCode ?? ''].join('-');

export async function loadLocalization(locale: LocaleId): Promise<Localization | undefined> {
  const key = localizationKey(locale);
  if (localizations.has(key)) return localizations.get(key);
  // English is the toolkit's own language: no texts to load.
  const localization =
    locale.languageCode === 'en'
      ? undefined
      : (await import('../../core/themes/mui_localizations')).muiLocalizationFor(locale);
  localizations.set(key, localization);
  return localization;
}

export interface LocaleLook {
  locale: LocaleId;
  cache: EmotionCache;
  localization: Localization | undefined;
}

function localeLookNow(locale: LocaleId): LocaleLook | null {
  const key = localizationKey(locale);
  const cache = isRtlLocale(locale) ? rtlCache : ltrCache;
  if (!cache || !localizations.has(key)) return null;
  return { locale, cache, localization: localizations.get(key) };
}

async function loadLocaleLook(locale: LocaleId): Promise<LocaleLook> {
  const [cache, localization] = await Promise.all([
    loadStyleCache(isRtlLocale(locale)),
    loadLocalization(locale),
  ]);
  return { locale, cache, localization };
}

/** Loads what `locale` needs before the first frame, so the first screen is drawn once. */
export function preloadLocaleLook(locale: LocaleId): Promise<unknown> {
  return loadLocaleLook(locale);
}

/** Gives the value of `key` once loaded; meanwhile the last loaded one (null before the first). */
function useLoaded<K, V>(
  key: K,
  now: (key: K) => V | null,
  load: (key: K) => Promise<V>,
  onError: (err: unknown) => void,
): V | null {
  const [loaded, setLoaded] = useState<{ key: K; value: V } | null>(() => {
    const value = now(key);
    return value === null ? null : { key, value };
  });
  const current = loaded !== null && loaded.key === key ? loaded.value : now(key);
  const missing = current === null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    load(key).then(
      (value) => live && setLoaded({ key, value }),
      (err: unknown) => live && onError(err),
    );
    return () => {
      live = false;
    };
  }, [key, missing, load, onError]);
  return current ?? loaded?.value ?? null;
}

/** The look of the interface language, or null until the first one has loaded. */
export function useLocaleLook(locale: LocaleId, onError: (err: unknown) => void): LocaleLook | null {
  return useLoaded(locale, localeLookNow, loadLocaleLook, onError);
}

const schemesNow = (seed: number): SchemePair | null => keptAccentSchemes(getPlatform().preferences, seed);
const loadSchemes = (seed: number): Promise<SchemePair> => accentSchemes(getPlatform().preferences, seed);

/** The schemes of the accent `seed`, or null until the first ones are there. */
export function useAccentSchemes(seed: number, onError: (err: unknown) => void): SchemePair | null {
  return useLoaded(seed, schemesNow, loadSchemes, onError);
}
