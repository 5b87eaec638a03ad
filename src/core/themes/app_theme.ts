// The Material 3 colour schemes of an accent (the "fidelity" variant), and the themes made from
// them. This module carries the colour science: the app loads it only when an accent's scheme is
// not kept yet (see accent_schemes.ts).
import { Hct, hexFromArgb, SchemeFidelity, type DynamicScheme } from '@material/material-color-utilities';
import type { Theme } from '@mui/material/styles';
import type { M3Colors } from './m3_colors';
import {
  themeFromScheme,
  withPureBlack,
  type AppThemeOptions,
  type Brightness,
  type SchemePair,
  type ThemeChoices,
} from './theme_from_scheme';

export {
  appCornerRadius,
  fontFamilyCss,
  platformFontStack,
  type AppThemeOptions,
  type Brightness,
  type ThemeChoices,
} from './theme_from_scheme';

/** The scheme roles as CSS colours; with `amoledDark`, surfaces and surface containers are black. */
export function m3ColorsFrom(seed: number, brightness: Brightness, amoledDark = false): M3Colors {
  return withPureBlack(schemeColorsFrom(seed, brightness), brightness, amoledDark);
}

/** The roles of the accent's scheme of one brightness, as CSS colours. */
function schemeColorsFrom(seed: number, brightness: Brightness): M3Colors {
  const s: DynamicScheme = new SchemeFidelity(Hct.fromInt(seed >>> 0), brightness === 'dark', 0);
  const hex = (argb: number) => hexFromArgb(argb);
  const surface = hex;
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    inversePrimary: hex(s.inversePrimary),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: surface(s.background),
    onBackground: hex(s.onBackground),
    surface: surface(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: surface(s.surfaceContainerLowest),
    surfaceContainerLow: surface(s.surfaceContainerLow),
    surfaceContainer: surface(s.surfaceContainer),
    surfaceContainerHigh: surface(s.surfaceContainerHigh),
    surfaceContainerHighest: surface(s.surfaceContainerHighest),
    surfaceTint: hex(s.surfaceTint),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    pageBackground: hex(s.surfaceContainerLowest),
    navigationBarBackground: hex(s.surfaceContainerLow),
  };
}

/** The roles of both brightnesses of the accent `seed`, before the pure-black style. */
export function schemePairFrom(seed: number): SchemePair {
  return { light: schemeColorsFrom(seed, 'light'), dark: schemeColorsFrom(seed, 'dark') };
}

export interface BuildAppThemeOptions extends AppThemeOptions {
  /** The system's dynamic accent for this brightness, where the system offers one. */
  dynamicSeed?: number | null;
}

/** The theme of one brightness from the settled theme state. */
export function buildAppTheme(
  state: ThemeChoices,
  brightness: Brightness,
  options: BuildAppThemeOptions = {},
): Theme {
  const { dynamicSeed, ...rest } = options;
  const seed = state.useMaterialYou && dynamicSeed != null ? dynamicSeed : state.primaryColor;
  return themeFromScheme(state, brightness, schemeColorsFrom(seed, brightness), rest);
}

/** Both themes of the window. */
export function buildAppThemes(state: ThemeChoices, options: AppThemeOptions = {}) {
  return { light: buildAppTheme(state, 'light', options), dark: buildAppTheme(state, 'dark', options) };
}
