/*
 * Runs LocaleService against in-memory preferences and a fake loader, and watches three things
 * together: the service's locale, the saved text and what the module-level tr returns. That tr
 * reads one shared current translation, which each successful start replaces, so every case starts
 * its own service before looking up texts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences';
import { LocaleService } from './locale_service';
import { tr, type TranslationData, type TranslationLoader } from './translation';

const files: Record<string, TranslationData> = {
  'en-US': { hello: 'Hello', bye: 'Bye' },
  'de-DE': { hello: 'Hallo' },
  'nb-NO': { hello: 'Hei' },
};

/**
 * An entry in extra takes precedence over files, which lets a case delay, reject or withhold one
 * file; an unknown name gives null, meaning not delivered.
 */
function loaderOf(extra: Record<string, () => Promise<TranslationData | null>> = {}): TranslationLoader {
  return async (name) => (extra[name] ? extra[name]() : (files[name] ?? null));
}

describe('the interface language', () => {
  it('starts in the saved language and saves a change, keeping the fallback texts', async () => {
    const prefs = createMemoryPreferences({ locale: 'nb_NO' });
    const service = await LocaleService.start(prefs, loaderOf(), 'en-US');
    expect(tr('hello')).toBe('Hei');
    const seen: string[] = [];
    service.changes.subscribe((l) => seen.push(l.languageCode));
    await service.setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(tr('hello')).toBe('Hallo');
    // de-DE has no "bye", so the lookup falls through to en-US.
    expect(tr('bye')).toBe('Bye');
    expect(prefs.getString('locale')).toBe('de_DE');
    // A BehaviorSubject hands its present value to a new subscriber at once, hence "nb" before the
    // change to "de".
    expect(seen).toEqual(['nb', 'de']);
  });

  it('keeps the current language when the new translations cannot be loaded', async () => {
    const prefs = createMemoryPreferences();
    const broken = loaderOf({ 'de-DE': () => Promise.reject(new Error('HTTP 500')) });
    const service = await LocaleService.start(prefs, broken, 'en-US');
    // The rejection leaves setLocale before it saves or switches, so the locale, the texts and the
    // preferences below are all unchanged.
    await expect(service.setLocale({ languageCode: 'de', countryCode: 'DE' })).rejects.toThrow('HTTP 500');
    expect(service.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(tr('hello')).toBe('Hello');
    expect(prefs.getString('locale')).toBeNull();
  });

  it('shows the fallback texts for a language whose file is not delivered', async () => {
    // The missing fr-FR file is read as an empty object, which passes the load check and sends
    // every key to the fallback.
    const service = await LocaleService.start(createMemoryPreferences(), loaderOf(), 'fr-FR');
    expect(service.locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(tr('hello')).toBe('Hello');
  });

  it('fails to start when the fallback file cannot be loaded', async () => {
    // A missing file is tolerated only under the start locale's own name. With de-DE as that
    // locale, the null for en-US still fails the load.
    const noFallback = loaderOf({ 'en-US': async () => null });
    await expect(LocaleService.start(createMemoryPreferences(), noFallback, 'de-DE')).rejects.toThrow(
      /en-US\.json/,
    );
  });

  it('lets the last of two overlapping changes win', async () => {
    let releaseGerman = () => {};
    const slowGerman = loaderOf({
      'de-DE': () => new Promise((resolve) => (releaseGerman = () => resolve(files['de-DE']))),
    });
    const prefs = createMemoryPreferences();
    const service = await LocaleService.start(prefs, slowGerman, 'en-US');
    // Not awaited: the loader is called synchronously, so releaseGerman is already set, and this
    // change holds ticket 1 while the Norwegian one takes 2.
    const german = service.setLocale({ languageCode: 'de', countryCode: 'DE' });
    await service.setLocale({ languageCode: 'nb', countryCode: 'NO' });
    releaseGerman();
    // Waits until the late German load has run to its end; it finds ticket 1 outdated and returns
    // before saving or switching.
    await german;
    expect(service.locale.languageCode).toBe('nb');
    expect(tr('hello')).toBe('Hei');
    expect(prefs.getString('locale')).toBe('nb_NO');
  });
});
