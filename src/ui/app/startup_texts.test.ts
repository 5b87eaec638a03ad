/*
 * Checks the second tab's texts against the translation files the app ships, so a reworded
 * translation needs no change here, except in English, whose built-in copy must match its file. A
 * loader that reads from disk stands in for the network, and preferences kept in memory supply the
 * stored language.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TranslationData, TranslationLoader } from '../../core/helpers/translation';
import { createMemoryPreferences } from '../../platform/preferences';
import { englishSecondTabTexts, loadSecondTabTexts } from './startup_texts';

const folder = path.resolve(__dirname, '../../../public/assets/translations');
const fileLoader: TranslationLoader = async (name) => {
  try {
    return JSON.parse(await readFile(path.join(folder, `${name}.json`), 'utf8')) as TranslationData;
  } catch {
    // A missing or unreadable file gives null instead of a rejection; textsOf below lets the error
    // through, so a wrong file name fails the test.
    return null;
  }
};
const textsOf = async (name: string) =>
  JSON.parse(await readFile(path.join(folder, `${name}.json`), 'utf8')) as Record<string, string>;

describe("the second tab's texts", () => {
  it.each([
    ['the stored language', 'ar_SA', 'de-DE', 'ar-SA', 'rtl'],
    ['a stored Norwegian of old', 'no_NO', 'en-US', 'nb-NO', 'ltr'],
    ["the device's language when none is stored", null, 'fa-IR', 'fa', 'rtl'],
  ] as const)('follow %s', async (_, stored, device, file, dir) => {
    // With nothing stored the preferences are empty, and the device's tag decides: fa-IR ends at
    // the file fa.
    const preferences = createMemoryPreferences(stored ? { locale: stored } : {});
    const texts = await loadSecondTabTexts(preferences, fileLoader, device);
    const own = await textsOf(file);
    expect(texts).toEqual({
      title: own.database_unavailable_title,
      message: own.open_in_another_tab,
      retry: own.try_again,
      lang: file,
      dir,
    });
  });

  it('stay English, as the English file has them, when the texts cannot be loaded', async () => {
    const english = await textsOf('en-US');
    expect(englishSecondTabTexts).toEqual({
      title: english.database_unavailable_title,
      message: english.open_in_another_tab,
      retry: english.try_again,
      lang: 'en-US',
      dir: 'ltr',
    });
    // Here the loader rejects, and toBe asks for the very same constant, not an equal copy.
    const broken: TranslationLoader = () => Promise.reject(new Error('offline'));
    expect(await loadSecondTabTexts(createMemoryPreferences({ locale: 'de_DE' }), broken, 'de-DE')).toBe(
      englishSecondTabTexts,
    );
  });
});
