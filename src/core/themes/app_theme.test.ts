/*
 * Builds themes from a settled theme state and checks which scheme role ends up in which palette
 * slot, how the accent is chosen, and that the pure-black style changes the dark theme alone. Most
 * expected colours are computed by a second call with the same seed instead of being written out,
 * so the tests pin the relations between colours, not the colour tables. The last group measures
 * contrast directly on the scheme colours, without building a theme.
 */
import { describe, expect, it } from 'vitest';
import { SetThemeState, ThemeMode } from '../../logic/bloc/theme_bloc/theme_state';
import { deDE } from '@mui/material/locale';
import { buildAppTheme, buildAppThemes, fontFamilyCss, m3ColorsFrom } from './app_theme';
import { contrastRatio } from './contrast';

/**
 * A complete set of choices in which a test names only what it varies; the changes are spread last
 * and so win.
 */
const state = (changes: Partial<ConstructorParameters<typeof SetThemeState>[0]> = {}) =>
  new SetThemeState({
    themeMode: ThemeMode.system,
    primaryColor: 0xff3fa796,
    fontFamily: 'Nunito',
    useMaterialYou: false,
    amoledDark: false,
    ...changes,
  });

const black = '#000000';

describe('the app themes', () => {
  it('paints pages, app bars, navigation bar and surfaces pure black in the pure-black dark theme', () => {
    const { light, dark } = buildAppThemes(state({ amoledDark: true }));
    expect(dark.palette.background.default).toBe(black);
    const m3 = dark.palette.m3;
    for (const role of [
      m3.surface,
      m3.surfaceContainerLowest,
      m3.surfaceContainerLow,
      m3.surfaceContainer,
      m3.surfaceContainerHigh,
      m3.surfaceContainerHighest,
      m3.pageBackground,
      m3.navigationBarBackground,
    ]) {
      expect(role).toBe(black);
    }
    // Text and accents stay readable colours.
    expect(m3.onSurface).not.toBe(black);
    // The style blackens surfaces only; if text or accent went black too, nothing could be read on
    // them.
    expect(m3.primary).not.toBe(black);
    // The light theme is not touched by the dark style.
    expect(light.palette.background.default).toBe(buildAppTheme(state(), 'light').palette.background.default);
    // Needed beside the equality above, which would also hold if both light themes were black.
    expect(light.palette.background.default).not.toBe(black);
  });

  it('uses the lowest surface container for pages and the low one for the navigation bar otherwise', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const t = buildAppTheme(state(), brightness);
      // Same accent as the default state and no pure-black style, so these are the roles the theme
      // must have been built from.
      const c = m3ColorsFrom(0xff3fa796, brightness);
      expect(t.palette.mode).toBe(brightness);
      expect(t.palette.background.default).toBe(c.surfaceContainerLowest);
      expect(t.palette.m3.navigationBarBackground).toBe(c.surfaceContainerLow);
      expect(t.palette.primary.main).toBe(c.primary);
      expect(t.palette.background.default).not.toBe(black);
    }
  });

  it('follows the accent; the system colour is taken only when asked for and offered', () => {
    const teal = buildAppTheme(state(), 'light').palette.primary.main;
    const purple = buildAppTheme(state({ primaryColor: 0xff6750a4 }), 'light').palette.primary.main;
    expect(purple).not.toBe(teal);
    // No system colours in a browser: the stored accent serves even with useMaterialYou.
    expect(buildAppTheme(state({ useMaterialYou: true }), 'light').palette.primary.main).toBe(teal);
    // The offered colour equals the accent stored for the purple theme, so the two must give the
    // same primary.
    expect(
      buildAppTheme(state({ useMaterialYou: true }), 'light', { dynamicSeed: 0xff6750a4 }).palette.primary
        .main,
    ).toBe(purple);
    // Offered but not asked for: the stored accent stays in force.
    expect(
      buildAppTheme(state({ useMaterialYou: false }), 'light', { dynamicSeed: 0xff6750a4 }).palette.primary
        .main,
    ).toBe(teal);
  });

  it('places the accent in the primary container (fidelity scheme)', () => {
    // The opaque alpha byte is dropped, so 0xff3fa796 becomes '#3fa796'; lower-casing keeps the
    // check free of the hex letter case.
    expect(m3ColorsFrom(0xff3fa796, 'light').primaryContainer.toLowerCase()).toBe('#3fa796');
  });

  it('carries the corner radius, the font, the direction and the toolkit texts', () => {
    const t = buildAppTheme(state({ fontFamily: 'PlayfairDisplay' }), 'light', {
      direction: 'rtl',
      localization: deDE,
    });
    expect(t.shape.borderRadius).toBe(8);
    // The stored name has no space, but the CSS family does; it comes first, quoted, with
    // fallbacks after it.
    expect(t.typography.fontFamily).toMatch(/^"Playfair Display", /);
    expect(t.direction).toBe('rtl');
    expect(t.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(
      deDE.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage,
    );
  });

  // No choice and an unknown name behave alike: the list starts without a quoted family, yet still
  // holds the system font.
  it.each([
    [null, false],
    ['Nunito', true],
    ['NoSuchFont', false],
  ])('font family %j names a bundled family: %s', (family, bundled) => {
    const css = fontFamilyCss(family);
    expect(css.startsWith('"')).toBe(bundled);
    expect(css).toContain('system-ui');
  });
});

describe('the empty stars of a rating', () => {
  it.each([0xff3fa796, 0xff2146c7, 0xffd32f2f, 0xfff9a825, 0xff6750a4])(
    'stand out from their card by 3:1 with accent %s',
    (seed) => {
      // Three looks for each of five accents, fifteen checks in all; pure black is paired with
      // dark only, as it leaves the light scheme alone.
      for (const [brightness, amoled] of [
        ['light', false],
        ['dark', false],
        ['dark', true],
      ] as const) {
        const m3 = m3ColorsFrom(seed, brightness, amoled);
        // Measured against the highest surface container, which turns black in the third look, so
        // the outline must hold 3:1 there as well.
        expect(contrastRatio(m3.outline, m3.surfaceContainerHighest)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
