// Loads translation files from the app's own assets.
import type { TranslationData, TranslationLoader } from './translation';

export function createAssetTranslationLoader(base = '/assets/translations'): TranslationLoader {
  return async (fileName) => {
    const res = await fetch(`${base}/${fileName}.json`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`Translation file ${fileName}.json: HTTP ${res.status}`);
    return (await res.json()) as TranslationData;
  };
}
