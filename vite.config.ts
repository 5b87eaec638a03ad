import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import ts from 'typescript';
import { VitePWA } from 'vite-plugin-pwa';
import { fontChoices, fontLicenseFileName, fontLicensesFolder } from './src/core/constants/font_choices.js';
import {
  darkManifestFileName,
  defaultStartBackground,
  startLookScript,
} from './src/core/constants/start_look.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The licence text of every selectable font, from its package, at
 * assets/fonts/licenses/<name>.txt: emitted into the build, and served by the dev server. Nothing
 * is written into public/. */
function fontLicenses(): Plugin {
  const files = () =>
    new Map(
      fontChoices.map((font) => [
        `${fontLicensesFolder}${fontLicenseFileName(font.displayName)}`,
        path.join(here, 'node_modules', font.fontPackage, 'LICENSE'),
      ]),
    );
  return {
    name: 'brevilune-font-licenses',
    configureServer(server) {
      const byPath = files();
      server.middlewares.use((req, res, next) => {
        const source = byPath.get(decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, ''));
        if (!source) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of files())
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
    },
  };
}

/** The most the first screen's code may weigh, gzipped: the entry chunk and every chunk it
 * imports statically (those index.html loads before the first card can be drawn). */
export const entryBudgetBytes = 170_000;

/** Prints what the first screen loads, gzipped, and fails a production build past the budget. */
function entryBudget(enforce: boolean): Plugin {
  return {
    name: 'brevilune-entry-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      // Only the page's own bundle (not a worker's): its entry is index.html's script.
      const entry = [...chunks.values()].find(
        (c) => c.isEntry && c.facadeModuleId === path.join(here, 'index.html'),
      );
      if (!entry) return;
      const loaded = new Set<string>();
      const visit = (name: string) => {
        if (loaded.has(name)) return;
        loaded.add(name);
        for (const next of chunks.get(name)?.imports ?? []) visit(next);
      };
      visit(entry.fileName);
      const bytes = [...loaded].reduce((sum, name) => sum + gzipSync(chunks.get(name)!.code).length, 0);
      const figure = `${(bytes / 1000).toFixed(1)} KB gzipped in ${loaded.size} chunk(s), budget ${entryBudgetBytes / 1000} KB`;
      console.log(`first screen's code: ${figure}`);
      if (enforce && bytes > entryBudgetBytes)
        this.error(`The first screen's code is past its budget: ${figure}.`);
    },
  };
}

const manifest = {
  id: '/',
  name: 'Brevilune',
  short_name: 'Brevilune',
  description: 'A private reading log: the books you read, are reading and want to read.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: defaultStartBackground.light,
  background_color: defaultStartBackground.light,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/** The first script of the page (start_look.js), which makes the page, the status bar and the
 * manifest follow the theme of the last run before the app's code runs, and the manifest of a
 * dark start. Both are precached with the rest of the app. */
function startLook(): Plugin {
  const script = startLookScript();
  return {
    name: 'brevilune-start-look',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use('/start_look.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(script);
      });
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'start_look.js', source: script });
      // The manifest as the PWA plugin wrote it, with the dark colours.
      const light = bundle['manifest.webmanifest'];
      if (!light || light.type !== 'asset') this.error('The manifest is missing from the build.');
      const dark = {
        ...JSON.parse(String(light.source)),
        theme_color: defaultStartBackground.dark,
        background_color: defaultStartBackground.dark,
      };
      this.emitFile({ type: 'asset', fileName: darkManifestFileName, source: JSON.stringify(dark) });
    },
    transformIndexHtml: {
      // After the manifest link, which the script may point at the dark manifest; a plain script,
      // so the page waits for it before it draws anything.
      order: 'post',
      handler: (html) => html.replace('</head>', '<script src="/start_look.js"></script></head>'),
    },
  };
}

/** The names of the translation files the app delivers ("en-US", "de-DE" ...), as the module
 * "virtual:translation-files", so a start asks only for files that exist. */
function deliveredTranslations(): Plugin {
  const moduleId = 'virtual:translation-files';
  const folder = path.join(here, 'public', 'assets', 'translations');
  return {
    name: 'brevilune-translation-files',
    resolveId: (id) => (id === moduleId ? `\0${moduleId}` : null),
    load(id) {
      // Read once per build or dev server start: a new file in the folder needs a restart.
      if (id !== `\0${moduleId}`) return null;
      const names = readdirSync(folder)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -'.json'.length))
        .sort();
      return `export const deliveredTranslationFiles = ${JSON.stringify(names)};\n`;
    },
  };
}

/** The modules of the browser tests' handle on the running app (window.__brevilune). */
const testHandleModule = /[/\\]src[/\\].*test_handle\.tsx?$/;

/** The names of the values (not types) a module exports. */
function exportedValueNames(file: string, source: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const st of sf.statements) {
    if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st)) && exported(st) && st.name)
      names.push(st.name.text);
    else if (ts.isVariableStatement(st) && exported(st)) {
      for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if (
      ts.isExportDeclaration(st) &&
      !st.isTypeOnly &&
      st.exportClause &&
      ts.isNamedExports(st.exportClause)
    ) {
      for (const el of st.exportClause.elements) if (!el.isTypeOnly) names.push(el.name.text);
    }
  }
  return names;
}

/** The test handle is built only into the test build (`--mode e2e`). In every other build each
 * test handle module is replaced by one whose exports do nothing, so none of its code, names or
 * imports reach the bundle. Only those modules may add to the handle: a call from elsewhere would
 * stay in the bundle, so the build refuses it. */
function testHandleOnlyInTestBuild(testBuild: boolean): Plugin {
  return {
    name: 'brevilune-test-handle',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (testBuild || !testHandleModule.test(file)) return null;
      const names = exportedValueNames(file, readFileSync(file, 'utf8'));
      return names.map((n) => `export function ${n}() {}`).join('\n') + '\n';
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[/\\]src[/\\].*\.tsx?$/.test(file) || testHandleModule.test(file)) return null;
      if (/\bextendTestHandle\b/.test(code)) {
        this.error(`${path.relative(here, file)}: only *_test_handle.ts modules may use extendTestHandle.`);
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontLicenses(),
    deliveredTranslations(),
    testHandleOnlyInTestBuild(mode === 'e2e'),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // A registration script of its own (no inline script, so the page's policy stays strict).
      injectRegister: 'script',
      includeAssets: ['icons/*.png'],
      manifest: { ...manifest, icons: [...manifest.icons] },
      workbox: {
        // The whole app works offline: code, WebAssembly, fonts, translations and licence texts.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,json,txt,png,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/relay\//],
        cleanupOutdatedCaches: true,
        // A new version takes over at once, also the page of the first visit.
        clientsClaim: true,
        skipWaiting: true,
        // Images from the network (covers and found cover pictures, all through our relay) are
        // kept on disk, so a picture seen once shows again at once and offline.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/relay\/(covers\/|images\/image$)/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'brevilune-images',
              expiration: { maxEntries: 800, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    startLook(),
    // The test build carries the tests' handle, so only the other builds are held to the budget.
    entryBudget(mode !== 'e2e'),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The test build also carries the start-up floor of the benchmarks (bench/floor/).
    ...(mode === 'e2e'
      ? {
          rolldownOptions: {
            input: {
              main: path.join(here, 'index.html'),
              floor: path.join(here, 'bench', 'floor', 'index.html'),
            },
          },
        }
      : {}),
    // Fonts stay files of their own: the page's policy loads fonts only from the app itself.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
  server: { port: 5173 },
}));
