// The app window: the light and dark themes from the settled theme state, the interface
// language (texts, toolkit texts, direction, date format), the first screen chosen once from
// the welcome state, the page stack and the snackbar messenger.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { darkManifestFileName, startLookKeys } from '../../core/constants/start_look';
import { getPlatform } from '../../core/globals';
import { initDateFormat } from '../../core/helpers/date_format';
import { localeFileName } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../common/navigator_host';
import { loadFontFamily } from '../../core/themes/font_loader';
import { isRtlLocale } from '../../core/themes/text_direction';
import { themesFromSchemes } from '../../core/themes/theme_from_scheme';
import { showAppError } from '../../core/helpers/error_snack_bar';
import { ThemeMode, type SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { HideWelcomeState, type WelcomeState } from '../../logic/bloc/welcome_bloc/welcome_state';
import { SnackbarHost } from '../common/snackbar_host';
import { useStream } from '../common/use_stream';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { HomeScreen } from '../home_screen/home_screen';
import { lazyScreen } from '../common/lazy_screen';
import { useLocale } from './use_locale';
import { useAccentSchemes, useLocaleLook } from './window_look';

/** Shown only while the book database cannot be used. */
const DatabaseUnavailableScreen = lazyScreen(
  async () => (await import('./database_unavailable_screen')).DatabaseUnavailableScreen,
);

/** The welcome pager, shown only on the first start: its code loads only then. */
const WelcomeScreen = lazyScreen(
  async () => (await import('../welcome_screen/welcome_screen')).WelcomeScreen,
);

/** A part of the window's look that could not be loaded: said so; the window keeps its last one. */
function lookNotLoaded(err: unknown): void {
  showAppError(err instanceof Error ? err.message : String(err));
}

/** Shows the welcome pager unless the welcome state says it is done for good. */
function decideWelcomeMode(welcomeState: WelcomeState): boolean {
  return !(welcomeState instanceof HideWelcomeState);
}

export interface BreviluneAppProps {
  themeState: SetThemeState;
  welcomeState: WelcomeState;
}

export function BreviluneApp({ themeState, welcomeState }: BreviluneAppProps) {
  // The first screen is chosen once; the pager later leaves by replacing the whole stack.
  useState(() => {
    const showWelcomeScreen = decideWelcomeMode(welcomeState);
    appNavigator.setRoot(showWelcomeScreen ? <WelcomeScreen /> : <HomeScreen />);
    return showWelcomeScreen;
  });

  // While the book database cannot be used, its reason takes the place of every screen, so
  // nothing offers to write and no empty list looks like a lost library.
  const problemStream = useMemo(() => getBookCubit().databaseProblem, []);
  const problem = useStream(problemStream);
  const databaseProblem = problem.kind === 'value' ? problem.value : null;

  const locale = useLocale();
  initDateFormat(locale);
  const look = useLocaleLook(locale, lookNotLoaded);
  const schemes = useAccentSchemes(themeState.primaryColor, lookNotLoaded);
  // The direction follows the look that is loaded, so text and mirrored styles change together.
  const rtl = look ? isRtlLocale(look.locale) : isRtlLocale(locale);
  const localization = look?.localization;
  const themes = useMemo(
    () =>
      schemes
        ? themesFromSchemes(themeState, schemes, { direction: rtl ? 'rtl' : 'ltr', localization })
        : null,
    [themeState, schemes, rtl, localization],
  );
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark =
    themeState.themeMode === ThemeMode.dark || (themeState.themeMode === ThemeMode.system && systemDark);
  const theme = themes ? (dark ? themes.dark : themes.light) : null;

  // Every settled theme and every language draws the open screens anew.
  const refreshes = useRef({ theme: themeState, locale, count: 0 });
  if (refreshes.current.theme !== themeState || refreshes.current.locale !== locale) {
    refreshes.current = { theme: themeState, locale, count: refreshes.current.count + 1 };
  }

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = rtl ? 'rtl' : 'ltr';
    html.lang = localeFileName(locale);
  }, [rtl, locale]);

  useLayoutEffect(() => {
    if (!theme) return;
    const html = document.documentElement;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = theme.palette.m3.pageBackground;
    html.style.backgroundColor = theme.palette.m3.pageBackground;
    html.style.colorScheme = dark ? 'dark' : 'light';
    const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (manifest) manifest.setAttribute('href', dark ? `/${darkManifestFileName}` : '/manifest.webmanifest');
    document.title = 'Brevilune';
  }, [theme, dark]);

  // The next start draws its first frame in this theme, before the app's code has run.
  useEffect(() => {
    if (!themes) return;
    const mode =
      themeState.themeMode === ThemeMode.dark
        ? 'dark'
        : themeState.themeMode === ThemeMode.light
          ? 'light'
          : 'system';
    try {
      const prefs = getPlatform().preferences;
      prefs.setString(startLookKeys.mode, mode);
      prefs.setString(startLookKeys.light, themes.light.palette.m3.pageBackground);
      prefs.setString(startLookKeys.dark, themes.dark.palette.m3.pageBackground);
    } catch {
      // Storage full or refused: the next start shows the default colours until the app is drawn.
    }
  }, [themeState.themeMode, themes]);

  useEffect(() => {
    void loadFontFamily(themeState.fontFamily);
  }, [themeState.fontFamily]);

  useEffect(() => appNavigator.attachHistory(window), []);

  // Only at a first start, for as long as the first scheme and language take to load; the page
  // shows its start colour meanwhile.
  if (!look || !theme) return null;

  return (
    <CacheProvider value={look.cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <div data-app-ready="" className="app-window" style={{ position: 'fixed', inset: 0 }}>
          {databaseProblem ? (
            <DatabaseUnavailableScreen problem={databaseProblem} />
          ) : (
            <NavigatorHost refreshKey={refreshes.current.count} />
          )}
        </div>
        <SnackbarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
