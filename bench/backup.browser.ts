// A backup and a restore of a large library with many covers in the built app in Chromium: how
// long each takes beside a plain zip of the same bytes and beside the raw inserts and file
// writes, and the longest task that held up the page meanwhile (the packing and unpacking run in
// a worker; the rest in slices). Needs the test build in dist/ (npx vite build --mode e2e).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.js';
import { seedState } from '../e2e/helpers';
import { call } from '../e2e/test_handle';
import { freePort, startServer } from './browser_support';
import { generateBooks } from './generate_books';

const BOOKS = Number(process.env.BENCH_BOOKS ?? 10_000);
const COVERS = Number(process.env.BENCH_COVERS ?? 2_500);
const COVER_BYTES = 50 * 1024;
const BACKUP_GOAL = 1.5;
const RESTORE_GOAL = 2;
/** The longest task on the page's thread that a backup or a restore may hold it with: within
 * it, the progress text keeps moving and Back is answered. */
const TASK_GOAL_MS = 100;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fmt = (n: number) => n.toFixed(0);

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!existsSync(path.join(root, 'dist', 'index.html')) || !executablePath) {
    console.error('Needs the test build in dist/ and a Chromium (CHROMIUM_PATH).');
    process.exit(1);
  }
  const port = await freePort();
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await seedState(page, { WelcomeBloc: { show_welcome_screen: false } }, base);
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="home-screen"]');
    const maps = generateBooks(BOOKS, 42).map((b, i) => ({
      ...b.toJSON(),
      deleted: 0,
      has_cover: i % 4 === 0 ? 1 : 0,
    }));
    const ids = await call(page, 'insertBookMaps', maps);
    await call(page, 'writeTestCovers', ids.filter((_, i) => i % 4 === 0).slice(0, COVERS), COVER_BYTES, 7);
    console.log(`library: ${BOOKS} books, ${COVERS} covers of ${COVER_BYTES / 1024} KiB`);

    const step = (name: string) =>
      process.env.BENCH_TRACE && console.log(`${new Date().toISOString()} ${name}`);
    step('backup');
    const backup = await call(page, 'timeBackup');
    step('plain');
    const plain = await call(page, 'timePlainZip');
    step('restore');
    const restore = await call(page, 'timeRestore');
    step('raw');
    const raw = await call(page, 'timeRawRestore');
    const backupRatio = backup.ms / plain;
    const restoreRatio = restore.ms / raw;
    console.log(
      `backup: ${fmt(backup.ms)} ms, plain zip on the page: ${fmt(plain)} ms, ${backup.progressTexts} progress texts`,
    );
    console.log(
      `restore: ${fmt(restore.ms)} ms, raw inserts and writes: ${fmt(raw)} ms, ${restore.progressTexts} progress texts`,
    );
    console.log(
      `backup / plain zip: ${backupRatio.toFixed(2)}x (goal ${BACKUP_GOAL}x) ${backupRatio <= BACKUP_GOAL ? 'met' : 'MISSED'}`,
    );
    console.log(
      `restore / raw work: ${restoreRatio.toFixed(2)}x (goal ${RESTORE_GOAL}x) ${restoreRatio <= RESTORE_GOAL ? 'met' : 'MISSED'}`,
    );
    for (const [name, run] of [
      ['backup', backup],
      ['restore', restore],
    ] as const) {
      console.log(
        `${name} longest task: ${fmt(run.longestTaskMs)} ms (goal <= ${TASK_GOAL_MS} ms) ${run.longestTaskMs <= TASK_GOAL_MS ? 'met' : 'MISSED'}, ${run.longTasks} tasks over 50 ms`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
