/*
 * Runs each rule of the settings choices through small tables of inputs and expected results,
 * without drawing a screen.
 */
import { describe, expect, it } from 'vitest';
import { accentText, defaultTagOf, languageTileText, localeOfDevice } from './settings_choices';

describe('settings choices', () => {
  it.each([
    ['de-DE', { languageCode: 'de', countryCode: 'DE' }],
    // not offered exactly: the same language, then English (United States)
    ['de-AT', { languageCode: 'de', countryCode: 'DE' }],
    ['zz-ZZ', { languageCode: 'en', countryCode: 'US' }],
    [undefined, { languageCode: 'en', countryCode: 'US' }],
  ])('"default" on a device in %s means %j', (tag, locale) => {
    // `toMatchObject` compares just the listed fields, so a script code in the result would not
    // fail the case.
    expect(localeOfDevice(tag)).toMatchObject(locale);
  });

  it.each([
    [{ languageCode: 'de', countryCode: 'DE' }, 'Deutsch'],
    [{ languageCode: 'de', countryCode: 'AT' }, null],
  ])('the language tile for %j reads %j', (locale, text) => {
    expect(languageTileText(locale)).toBe(text);
  });

  it.each([
    ['  sci-fi ', 'sci-fi'],
    ['a|b', 'ab'],
    ['Inner  Space', 'Inner  Space'],
    ['   ', null],
    ['|||', null],
  ])('the typed default tag %j is kept as %j', (text, tag) => {
    expect(defaultTagOf(text)).toBe(tag);
  });

  // The second row shows that the given alpha is dropped and FF written instead; the third shows
  // the padding, where a bare "A" becomes "00000A".
  it.each([
    [0xff3fa796, '0xFF3FA796'],
    [0x003fa796, '0xFF3FA796'],
    [0xff00000a, '0xFF00000A'],
  ])('the accent %i reads %s', (argb, text) => {
    expect(accentText(argb)).toBe(text);
  });
});
