// Loads translation files from the app's own assets.
import type { HttpClient } from '../../platform/http';
import type { TranslationData, TranslationLoader } from './translation';

export function createAssetTranslationLoader(
  http: HttpClient,
  base = '/assets/translations',
): TranslationLoader {
  return async (fileName) => {
    const res = await http.get(`${base}/${fileName}.json`);
    // An absent file is an ordinary answer, null, and must be tested before the range check below,
    // which would turn 404 into an error like any other failure.
    if (res.status === 404) return null;
    if (res.status < 200 || res.status > 299)
      throw new Error(`Translation file ${fileName}.json: HTTP ${res.status}`);
    return res.json() as TranslationData;
  };
}
