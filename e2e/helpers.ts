import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { longPressDelayMs } from '../src/core/constants/gestures';

/** Opens the app and waits until start-up is over (the first screen or a start-up error). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.waitForSelector('[data-app-ready], [data-testid="startup-error"]');
}

/** Writes persisted holder entries before the app first opens its state store. `base` is the
 * app's address when the page has no base URL of its own. */
export async function seedState(page: Page, entries: Record<string, unknown>, base = '') {
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(async (data) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brevilune-state');
      req.onupgradeneeded = () => req.result.createObjectStore('holders');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('holders', 'readwrite');
      for (const [key, value] of Object.entries(data)) tx.objectStore('holders').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/** Runs the accessibility rules over the page as it is shown now and fails on any serious or
 * critical violation, naming each rule and the elements that break it. */
export async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n');
  expect(grave.length, `accessibility violations:\n${report}`).toBe(0);
}

export type BookMap = Record<string, unknown>;

/** Opens the settings from the home screen (the welcome pager done), with the given stored states. */
export async function openSettings(page: Page, entries: Record<string, unknown> = {}) {
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false }, ...entries });
  await openApp(page);
  await page.getByTestId('home-menu-button').tap();
  await page.getByTestId('home-menu-settings').tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** Opens the app on the home screen (the welcome pager done), with the given stored states. */
export async function openHome(page: Page, entries: Record<string, unknown> = {}) {
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false }, ...entries });
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The home screen as a phone browser opens it: without the desktop file pickers, so files are
 * picked with the file chooser and saved as downloads. */
export async function openPhoneHome(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
  });
  await openHome(page);
}

/** Opens the form for a new book from the home screen's add button, as the user does. */
export async function openAddForm(page: Page) {
  await page.getByTestId('add-book-fab').tap();
  await page.getByTestId('add-manually').tap();
  await expect(page.getByTestId('add-book-screen')).toBeVisible();
}

/** Taps the device source of the open cover sheet and picks a file. */
export async function pickCoverFile(page: Page, buffer: Buffer, name = 'cover.jpg') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cover-from-phone').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** A book map by its title and status, added and last modified on 3 May 2021 at 9:05. */
export const book = (title: string, status: number, extra: BookMap = {}): BookMap => ({
  title,
  author: `Author of ${title}`,
  status,
  date_added: '2021-05-03T09:05:00.000',
  date_modified: '2021-05-03T09:05:00.000',
  ...extra,
});

/** A cover image of one colour as a JPEG file. */
export function coverJpeg(width = 200, height = 300, rgb = [200, 80, 40]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

/** A cover image as JPEG bytes. */
export function coverBytes(width = 120, height = 180): number[] {
  return Array.from(coverJpeg(width, height));
}

/** A point inside the target: its middle, at most 20 px below its top. */
async function pointIn(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target of the gesture is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + Math.min(20, box.height / 2) };
}

/** A finger held still on the target past the long-press delay, then lifted: real touch input,
 * as a phone sends it. */
export async function longPress(page: Page, target: Locator) {
  const point = await pointIn(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(longPressDelayMs + 250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same with a mouse button (a desktop browser). */
export async function mouseLongPress(page: Page, target: Locator) {
  const point = await pointIn(target);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(longPressDelayMs + 250);
  await page.mouse.up();
}

/** A finger drawn across the target from one side to the other ("left" moves it leftwards), in
 * small steps, then lifted. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target of the gesture is not on the screen.');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  await fingerDrag(page, { x: from, y }, { x: to, y });
}

/** A finger put down at one point, drawn to another in small steps, then lifted. Drawn this fast,
 * the browser takes it for a fling, and swallows the next tap that comes while the fling runs;
 * with `rest` the finger stays still at the end before it is lifted, so nothing is flung. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { rest = false }: { rest?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (rest) await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
