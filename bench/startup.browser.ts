// Start-up of the built app in Chromium on a phone-speed CPU (4x slowed through the DevTools
// protocol), from opening the app to the first drawn card of the first list, with an empty
// library and with 10,000 books, beside the floor of a start with the same 10,000 books (a page
// that only loads the SQLite engine, opens the database, reads the first screenful and puts its
// titles on the page: bench/floor/), in one run (medians of several loads), each library in a
// browser profile of its own on disk; then the time from a sort or filter change of the shown
// list until it is drawn. Needs the test build in dist/
// (npx vite build --mode e2e, which `npm run bench` makes first); starts the app's own server on
// a free port.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.js';
import { seedState } from '../e2e/helpers';
import { call } from '../e2e/test_handle';
import { freePort, startServer } from './browser_support';
import { generateBooks } from './generate_books';
import { firstScreenfulSize } from '../src/logic/cubit/first_screenful';

const COUNT = 10_000;
/** Loads of each page: this machine's speed moves within minutes, and a median of many loads
 * moves less with it. */
const LOADS = 25;
const CHANGES = 9;
/** 10,000 books against an empty library. */
const RATIO_GOAL = 1.25;
/** The app's start against the floor, both with 10,000 books. */
const FLOOR_GOAL = 2;
/** The CPU of a mid-range phone, against this machine's. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const CHANGE_GOAL_MS = 100;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Records, in every page of the context, when the first list first shows content (a card, or
 * the empty-list text) and a frame with it has been drawn; in ms since navigation start. Kept as
 * text: the page runs it as it stands, without the helpers a compiler may add to functions. */
const firstContentProbe = `(() => {
  const selector = '[data-testid="books-page"][data-position="0"] [data-testid="book-card"], '
    + '[data-testid="books-page"][data-position="0"] [data-testid="list-empty"]';
  const observer = new MutationObserver(() => {
    if (window.__firstContentAt !== undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstContentAt = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function seedHome(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false } }, base);
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="home-screen"]');
  return page;
}

/** One DevTools session a page: a second one would keep its own rate and may apply it again when
 * the page gets a new renderer. */
const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU (it stays slowed across its loads). */
async function throttle(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The titles the last load of the floor put on the page. */
let floorTitles = 0;

async function timeLoad(page: Page, base: string, where = '/', stay = false): Promise<number> {
  // Frames are drawn only for the page in front.
  await page.bringToFront();
  await page.goto(`${base}${where}`);
  await page.waitForFunction(
    () => (window as { __firstContentAt?: number }).__firstContentAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const { at, titles } = await page.evaluate(() => {
    const w = window as unknown as { __firstContentAt: number; __floorTitles?: number };
    return { at: w.__firstContentAt, titles: w.__floorTitles ?? 0 };
  });
  floorTitles = titles;
  // The page goes on after its first card (the whole library is read then): left at once, so that
  // work does not run beside the next load, which may be another page's. The last load stays.
  if (!stay) await page.goto('about:blank');
  return at;
}

/** Applies one change to the finished list and resolves with the ms until its new content is
 * drawn (the list's first book or its count changed, and two frames have passed). In-page code is
 * kept as text, like the probe above. */
async function timeChange(page: Page, change: Record<string, unknown>): Promise<number> {
  await page.bringToFront();
  return page.evaluate(`(async () => {
    const listSelector = '[data-testid="books-page"][data-position="0"] [data-testid="books-list"]';
    const state = () => {
      const el = document.querySelector(listSelector);
      return el ? el.dataset.count + ':' + el.dataset.firstBookId : '';
    };
    const before = state();
    const start = performance.now();
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (state() === before) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      observer.observe(document.querySelector('[data-testid="books-pages"]'), { attributes: true, childList: true, subtree: true });
    });
    await window.__brevilune.changeSort(0, ${JSON.stringify(change)});
    return drawn;
  })()`) as Promise<number>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number) => n.toFixed(1);

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('dist/ is missing: build the app first (npx vite build --mode e2e).');
    process.exit(1);
  }
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) {
    console.error('No Chromium found (set CHROMIUM_PATH).');
    process.exit(1);
  }
  const port = await freePort();
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}`;
  // Each library in a browser profile of its own on disk, as an installed app runs in the
  // browser's normal profile: a throwaway context keeps its private file system in the browser's
  // memory, where every read of the database crosses to the browser's process (about 1 ms a read
  // on this machine, against a few microseconds from a file), which no phone's start pays.
  const profiles: string[] = [];
  const contexts: BrowserContext[] = [];
  const launch = async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'brevilune-bench-'));
    profiles.push(dir);
    const context = await chromium.launchPersistentContext(dir, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    contexts.push(context);
    return context;
  };
  try {
    const emptyContext = await launch();
    const fullContext = await launch();
    await emptyContext.addInitScript({ content: firstContentProbe });
    await fullContext.addInitScript({ content: firstContentProbe });
    const emptyPage = await seedHome(emptyContext, base);
    const fullPage = await seedHome(fullContext, base);

    const maps = generateBooks(COUNT, 7).map((b) => b.toJSON());
    const insertStart = Date.now();
    await call(fullPage, 'insertBookMaps', maps);
    console.log(`inserted ${COUNT} books through the app in ${Date.now() - insertStart} ms`);

    await throttle(emptyPage, CPU_SLOWDOWN);
    await throttle(fullPage, CPU_SLOWDOWN);
    // The floor opens the same database as the app, so it takes the app's page in turn.
    const floorPath = '/bench/floor/index.html';
    // One warm-up load each (code and worker caches), then the loads alternate.
    await timeLoad(emptyPage, base);
    await timeLoad(fullPage, base, floorPath);
    await timeLoad(fullPage, base);
    const empty: number[] = [];
    const full: number[] = [];
    const floor: number[] = [];
    let titles = 0;
    for (let i = 0; i < LOADS; i++) {
      empty.push(await timeLoad(emptyPage, base));
      floor.push(await timeLoad(fullPage, base, floorPath));
      titles = floorTitles;
      full.push(await timeLoad(fullPage, base, '/', i === LOADS - 1));
    }
    // Sort and filter changes run at this machine's speed, as before.
    await throttle(fullPage, 1);
    // The first cards may be the remembered first screenful; the whole list follows.
    const countShown = () =>
      fullPage.evaluate(
        () =>
          document.querySelector<HTMLElement>(
            '[data-testid="books-page"][data-position="0"] [data-testid="books-list"]',
          )?.dataset.count,
      );
    const firstShown = await countShown();
    await fullPage.waitForFunction(
      (remembered) => {
        const list = document.querySelector<HTMLElement>(
          '[data-testid="books-page"][data-position="0"] [data-testid="books-list"]',
        );
        return (
          Number(list?.dataset.count) > remembered &&
          document.querySelector('[data-testid="number-of-books"]') !== null
        );
      },
      firstScreenfulSize,
      { timeout: 60_000 },
    );
    const shown = await countShown();
    // The rest of the start (the whole library is read) is done before the changes are timed.
    await fullPage.evaluate(`new Promise((resolve) => {
      let quiet = 0;
      const check = (deadline) => {
        quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
        if (quiet >= 5) resolve(undefined);
        else requestIdleCallback(check);
      };
      requestIdleCallback(check);
    })`);

    // Sort and filter changes on the finished list of the full library.
    const changes: Record<string, unknown>[] = [
      { toggleOrder: true },
      { sortType: 0 },
      { sortType: 1 },
      { onlyFavourite: true },
      { onlyFavourite: false },
      { sortType: 2 },
      { toggleOrder: true },
      { sortType: 5 },
      { tags: 'classic' },
      { tags: null },
    ];
    const changeTimes: number[] = [];
    for (let i = 0; i < CHANGES; i++)
      changeTimes.push(await timeChange(fullPage, changes[i % changes.length]));

    const e = median(empty);
    const f = median(full);
    const fl = median(floor);
    const ratio = f / e;
    const floorRatio = f / fl;
    const c = median(changeTimes);
    console.log(
      `first list shows ${shown} of the library's books (the first cards: ${firstShown} remembered from the last run)`,
    );
    console.log(`start-up to first card, CPU ${CPU_SLOWDOWN}x slowed, median of ${LOADS} loads each:`);
    console.log(`  floor 10k ms: ${fmt(fl)}   (runs ${floor.map(fmt).join(', ')}; ${titles} titles)`);
    console.log(`  app 10k ms:   ${fmt(f)}   (runs ${full.map(fmt).join(', ')})`);
    console.log(`  app empty ms: ${fmt(e)}   (runs ${empty.map(fmt).join(', ')})`);
    console.log(
      `  app 10k / floor 10k: ${floorRatio.toFixed(2)}x (goal <= ${FLOOR_GOAL}x) ${floorRatio <= FLOOR_GOAL ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `  app 10k / app empty: ${ratio.toFixed(2)}x (goal <= ${RATIO_GOAL}x) ${ratio <= RATIO_GOAL ? 'ok' : 'MISSED'}`,
    );
    // The same ratios load by load (the three loads of a round run one after the other, at about
    // the same speed of the machine), for how far a slow or a quick stretch moved the medians.
    const paired = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i])).toFixed(2);
    console.log(
      `  the same, median of the ${LOADS} rounds' own ratios: ${paired(full, floor)}x and ${paired(full, empty)}x`,
    );
    console.log(
      `sort/filter ms: ${fmt(c)} median of ${CHANGES} changes, max ${fmt(Math.max(...changeTimes))} (goal <= ${CHANGE_GOAL_MS} ms) ${c <= CHANGE_GOAL_MS ? 'ok' : 'MISSED'}`,
    );
  } finally {
    for (const context of contexts) await context.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    server.kill();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
