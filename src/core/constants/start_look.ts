// How the page looks before the app's code has run: the page background, the status bar colour
// and the manifest follow the theme of the last run. The app keeps that theme in these
// preferences; a small script of the build (start_look.js, see vite.config.ts) reads them first
// thing at start.

/** Preference keys (under the preferences' "brevilune." prefix). */
export const startLookKeys = {
  /** "light", "dark" or "system". */
  mode: 'start_theme_mode',
  light: 'start_background_light',
  dark: 'start_background_dark',
  /** The colour schemes of the last run's accent (see accent_schemes.ts). */
  schemes: 'start_schemes',
} as const;

/** The page backgrounds of the first start's theme, before any theme was kept. */
export const defaultStartBackground = { light: '#ffffff', dark: '#0a0f0e' } as const;

/** The manifest of a dark start: the same app, with a dark splash and title bar. */
export const darkManifestFileName = 'manifest-dark.webmanifest';

/** The script that runs first at start, as the build writes it. Plain script code, without
 * imports: it runs before any module. */
export function startLookScript(): string {
  return `// Made by the build: the page follows the theme of the last run before the app starts.
(function () {
  var keys = ${JSON.stringify(startLookKeys)};
  var defaults = ${JSON.stringify(defaultStartBackground)};
  function read(key) {
    try {
      return JSON.parse(localStorage.getItem('brevilune.' + key));
    } catch (e) {
      return null;
    }
  }
  var mode = read(keys.mode);
  var dark = mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  var background = read(dark ? keys.dark : keys.light);
  if (typeof background !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(background)) background = dark ? defaults.dark : defaults.light;
  var root = document.documentElement;
  root.style.backgroundColor = background;
  root.style.colorScheme = dark ? 'dark' : 'light';
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', background);
  var manifest = document.querySelector('link[rel="manifest"]');
  if (manifest && dark) manifest.setAttribute('href', '/${darkManifestFileName}');
})();
`;
}
