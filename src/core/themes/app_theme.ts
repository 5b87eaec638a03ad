// The light and dark themes of the app window, made from the settled theme state: a Material 3
// scheme of the "fidelity" variant generated from the accent, its roles attached to the MUI
// theme, the corner radius and the chosen font. Pure black surfaces in the dark theme when the
// pure-black style is on.
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { Hct, hexFromArgb, SchemeFidelity, type DynamicScheme } from '@material/material-color-utilities';
import { fontChoiceOf } from '../constants/font_choices';
import type { M3Colors } from './m3_colors';
import './m3_colors';

export type Brightness = 'light' | 'dark';

/** The corner radius of fields, buttons, cards, sheets and dialogs. */
export const appCornerRadius = 8;

const black = '#000000';

/** The platform's own fonts, used when no font family is chosen and behind a chosen one. */
export const platformFontStack =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** The CSS font-family list for a stored font family (none: the platform font). */
export function fontFamilyCss(family: string | null): string {
  const choice = fontChoiceOf(family);
  return choice ? `"${choice.cssFamily}", ${platformFontStack}` : platformFontStack;
}

/** The scheme roles as CSS colours; with `amoledDark`, surfaces and surface containers are black. */
export function m3ColorsFrom(seed: number, brightness: Brightness, amoledDark = false): M3Colors {
  const s: DynamicScheme = new SchemeFidelity(Hct.fromInt(seed >>> 0), brightness === 'dark', 0);
  const hex = (argb: number) => hexFromArgb(argb);
  const pureBlack = brightness === 'dark' && amoledDark;
  const surface = (argb: number) => (pureBlack ? black : hex(argb));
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
    pageBackground: pureBlack ? black : hex(s.surfaceContainerLowest),
    navigationBarBackground: pureBlack ? black : hex(s.surfaceContainerLow),
  };
}

export interface AppThemeOptions {
  direction?: 'ltr' | 'rtl';
  /** The toolkit's own texts in the interface language. */
  localization?: Localization;
  /** The system's dynamic accent for this brightness, where the system offers one. */
  dynamicSeed?: number | null;
}

/** The theme choices a theme is built from (the settled theme state has them). */
export interface ThemeChoices {
  primaryColor: number;
  fontFamily: string | null;
  useMaterialYou: boolean;
  amoledDark: boolean;
}

/** The theme of one brightness from the settled theme state. */
export function buildAppTheme(state: ThemeChoices, brightness: Brightness, options: AppThemeOptions = {}): Theme {
  const seed = state.useMaterialYou && options.dynamicSeed != null ? options.dynamicSeed : state.primaryColor;
  const c = m3ColorsFrom(seed, brightness, state.amoledDark);
  const theme = createTheme(
    {
      direction: options.direction ?? 'ltr',
      palette: {
        mode: brightness,
        m3: c,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.pageBackground, paper: c.surfaceContainerLow },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
      },
      shape: { borderRadius: appCornerRadius },
      typography: { fontFamily: fontFamilyCss(state.fontFamily), button: { textTransform: 'none' } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: 'background-color 200ms linear, color 200ms linear' },
          },
        },
        // Surfaces take their colour from the scheme, never from an elevation overlay.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: c.pageBackground, color: c.onSurface } },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.navigationBarBackground } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surfaceContainerHigh } } },
        MuiPopover: { styleOverrides: { paper: { backgroundColor: c.surfaceContainer } } },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.surfaceContainerLow } } },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface } },
        },
      },
    },
    ...(options.localization ? [options.localization] : []),
  );
  return theme;
}

/** Both themes of the window. */
export function buildAppThemes(state: ThemeChoices, options: Omit<AppThemeOptions, 'dynamicSeed'> = {}) {
  return { light: buildAppTheme(state, 'light', options), dark: buildAppTheme(state, 'dark', options) };
}
