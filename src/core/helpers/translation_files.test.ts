// Every interface language holds every text of the English file, with the same placeholders and
// at least the plural forms that the English text has.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../constants/supported_locales';
import { localeFileName } from './translation';

type Value = string | Record<string, string>;
const folder = path.resolve(__dirname, '../../../public/assets/translations');
/**
 * Parses on each call with no check of the shape, so a missing or malformed file throws and fails
 * the test that asked for it.
 */
const read = (name: string): Record<string, Value> =>
  JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8'));
/**
 * Read while the module loads, because both tests of every language compare against it.
 */
const english = read('en-US');
/**
 * Splitting gives one piece more than there are markers: '{} of {}' gives three pieces, so 2.
 */
const placeholders = (text: string) => text.split('{}').length - 1;

describe.each(supportedLocales.map((l) => localeFileName(l.locale)).filter((n) => n !== 'en-US'))(
  'the %s texts',
  (name) => {
    it('hold exactly the keys of the English file', () => {
      // Both lists are sorted, so the order of keys within a file is free.
      expect(Object.keys(read(name)).sort()).toEqual(Object.keys(english).sort());
    });

    it('keep every placeholder and every plural form of the English texts', () => {
      const texts = read(name);
      const faults: string[] = [];
      for (const [key, en] of Object.entries(english)) {
        const own = texts[key];
        // An absent key is already reported by the key comparison above.
        if (own === undefined) continue;
        if (typeof en === 'string') {
          if (typeof own !== 'string') faults.push(`${key}: not a plain text`);
          else if (placeholders(own) !== placeholders(en))
            faults.push(`${key}: ${placeholders(own)} placeholders, English has ${placeholders(en)}`);
          else if (own.trim() === '') faults.push(`${key}: empty`);
          continue;
        }
        // The null check is needed because typeof null is also 'object'.
        if (typeof own !== 'object' || own === null) {
          faults.push(`${key}: not plural forms`);
          continue;
        }
        // Only the English forms are walked, so a language may add further forms without a fault.
        for (const [form, enText] of Object.entries(en)) {
          const ownText = own[form];
          if (typeof ownText !== 'string') faults.push(`${key}.${form}: missing`);
          else if (placeholders(ownText) !== placeholders(enText))
            faults.push(`${key}.${form}: placeholders differ`);
        }
      }
      // Faults are gathered first, so one failure lists them all.
      expect(faults).toEqual([]);
    });
  },
);
