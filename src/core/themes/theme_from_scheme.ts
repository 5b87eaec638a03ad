// The light and dark themes of the app window, made from the settled theme state and the colour
// roles of its accent (see accent_schemes.ts): the roles attached to the MUI theme, the corner
// radius and the chosen font. Pure black surfaces in the dark theme when the pure-black style is
// on. Nothing here makes a colour scheme, so the first screen needs no colour science.
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { fontChoiceOf } from '../constants/font_choices';
import type { M3Colors } from './m3_colors';
import './m3_colors';

export type Brightness = 'light' | 'dark';

/** The theme choices a theme is built from (the settled theme state has them). */
export interface ThemeChoices {
  primaryColor: number;
  fontFamily: string | null;
  useMaterialYou: boolean;
  amoledDark: boolean;
}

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

/** The surfaces of a pure-black dark theme: the page, the bars, every surface and container. */
const pureBlackRoles = [
  'background',
  'surface',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'pageBackground',
  'navigationBarBackground',
] as const satisfies readonly (keyof M3Colors)[];

/** The roles of a scheme as shown: with `amoledDark`, the dark theme's surfaces are black. */
export function withPureBlack(colors: M3Colors, brightness: Brightness, amoledDark: boolean): M3Colors {
  if (brightness !== 'dark' || !amoledDark) return colors;
  const shown = { ...colors };
  for (const role of pureBlackRoles) shown[role] = black;
  return shown;
}

/** The colour roles of both brightnesses of one accent, before the pure-black style. */
export interface SchemePair {
  light: M3Colors;
  dark: M3Colors;
}

export interface AppThemeOptions {
  direction?: 'ltr' | 'rtl';
  /** The toolkit's own texts in the interface language. */
  localization?: Localization;
}

/** The theme of one brightness from the settled theme state and the roles of its accent. */
export function themeFromScheme(
  state: ThemeChoices,
  brightness: Brightness,
  scheme: M3Colors,
  options: AppThemeOptions = {},
): Theme {
  const c = withPureBlack(scheme, brightness, state.amoledDark);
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
export function themesFromSchemes(state: ThemeChoices, schemes: SchemePair, options: AppThemeOptions = {}) {
  return {
    light: themeFromScheme(state, 'light', schemes.light, options),
    dark: themeFromScheme(state, 'dark', schemes.dark, options),
  };
}
