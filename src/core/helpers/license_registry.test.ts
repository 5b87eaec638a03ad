/*
 * Registers the font licences with a reader that records each path, to show that a text is read
 * only when its entry is taken. A registry made for the test keeps the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LicenseRegistry, registerFontLicenses } from './license_registry';

describe('the font licences', () => {
  it('registers one entry per font and reads the texts only as they are asked for', async () => {
    const read: string[] = [];
    const registry = new LicenseRegistry();
    registerFontLicenses(async (path) => {
      read.push(path);
      return `text of ${path}`;
    }, registry);
    expect(read).toEqual([]);

    const taken = [];
    for await (const entry of registry.licenses()) {
      taken.push(entry);
      // Leaving the loop ends the generator before it asks for a third text.
      if (taken.length === 2) break;
    }
    expect(taken).toEqual([
      {
        packages: ['Atkinson Hyperlegible'],
        text: 'text of assets/fonts/licenses/atkinson_hyperlegible.txt',
      },
      { packages: ['Open Dyslexic'], text: 'text of assets/fonts/licenses/open_dyslexic.txt' },
    ]);
    expect(read).toHaveLength(2);

    // A second pass runs the collectors again from the first font; nothing is kept from the pass
    // before.
    const all = [];
    for await (const entry of registry.licenses()) all.push(entry.packages[0]);
    expect(all).toHaveLength(15);
    expect(read).toContain('assets/fonts/licenses/playfair_display.txt');
    expect(read).toContain('assets/fonts/licenses/sofia_sans.txt');
  });
});
