/*
 * Drives the navigator through pushes, closes, overlays and back presses, and checks two things
 * together: how the promises settle and how deep the browser history stands. Depth 0 means that no
 * guard entry is present, depth 1 that exactly one is. The fake window lands a step back in a
 * microtask, so a test waits for a tick before it reads the depth after one. Each test makes its
 * own navigator, and its own window where history matters, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';

/** A minimal window with a history that behaves like a browser's (popstate arrives later). */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  let length = 1;
  let index = 0;
  const win = {
    history: {
      pushState() {
        index += 1;
        // A push drops the entries ahead of the current one: at index 0 with length 2, it gives
        // index 1 and length 2 again.
        length = index + 1;
      },
      // As in a browser, the step back is taken later, to the entry before the one that was
      // current when it was asked for.
      back() {
        if (index === 0) return;
        // Fixed when the step is asked for. If back is asked at index 1 and a push moves to 2
        // before the microtask runs, the step still lands on 0.
        const target = index - 1;
        queueMicrotask(() => {
          index = target;
          listeners.forEach((l) => l());
        });
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    removeEventListener: () => undefined,
    /** The user pressed back. */
    pressBack() {
      win.history.back();
    },
    get depth() {
      return index;
    },
    get length() {
      return length;
    },
  };
  return win;
}
/**
 * A zero timer fires after the waiting microtasks, so a queued popstate and the promises it
 * settles are done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('app navigator', () => {
  it('returns the result of a popped page and settles the ones above it', async () => {
    const nav = new AppNavigator();
    const first = nav.push<string>('first');
    const second = nav.push<string>('second');
    // Closes the lower route by id, which takes the one above with it; only the named route gets
    // the result.
    nav.close(nav.routes[0].id, 'done');
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(nav.routes).toHaveLength(0);
    expect(nav.pop()).toBe(false);
  });

  it('pops the top route on back, and keeps one guard entry while routes are open', async () => {
    const nav = new AppNavigator();
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    expect(win.depth).toBe(0);
    const page = nav.push('page');
    const dialog = nav.showDialog('dialog');
    // Two open routes still share one guard entry.
    expect(win.depth).toBe(1);
    win.pressBack();
    await tick();
    expect(await dialog).toBeUndefined();
    expect(nav.routes.map((r) => r.element)).toEqual(['page']);
    // The press used up the guard, and a new one was pushed because the page is still open.
    expect(win.depth).toBe(1);
    nav.pop('bye');
    expect(await page).toBe('bye');
    // Popping the last route makes the navigator step back by itself, and that step lands later
    // too.
    await tick();
    expect(win.depth).toBe(0);
  });

  it('replaces everything, first screen included', async () => {
    const nav = new AppNavigator();
    nav.setRoot('welcome');
    const p = nav.push('restore');
    nav.replaceAll('home');
    expect(await p).toBeUndefined();
    expect(nav.state.value.root).toBe('home');
    expect(nav.state.value.rootKey).toBe(1);
  });

  it('opens a page in place of every page above the first screen, keeping one guard entry', async () => {
    const nav = new AppNavigator();
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    nav.setRoot('home');
    const search = nav.push('search');
    const form = nav.push('form');
    const book = nav.pushAboveRoot('book');
    expect(await search).toBeUndefined();
    expect(await form).toBeUndefined();
    expect(nav.routes.map((r) => r.element)).toEqual(['book']);
    // The old routes are swapped for the new one in a single state change, so the stack is never
    // empty and the guard stays.
    expect(win.depth).toBe(1);
    win.pressBack();
    await tick();
    expect(await book).toBeUndefined();
    expect(nav.routes).toHaveLength(0);
    expect(win.depth).toBe(0);
  });

  it('gives back presses to the first screen while its handler is active', async () => {
    const nav = new AppNavigator();
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    let selected = 2;
    // Handling the press sets the value to 0, which also makes the handler inactive, so no guard
    // is put back.
    nav.addBackHandler({ active: () => selected > 0, handle: () => (selected = 0) });
    expect(win.depth).toBe(1);
    win.pressBack();
    await tick();
    expect(selected).toBe(0);
    expect(win.depth).toBe(0);
  });

  it('closes an open menu on back before the page under it, and forgets a menu closed by a tap', async () => {
    const nav = new AppNavigator();
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    nav.push('page');
    let menuOpen = true;
    nav.addOverlay(() => (menuOpen = false));
    win.pressBack();
    await tick();
    expect(menuOpen).toBe(false);
    expect(nav.routes).toHaveLength(1);
    const remove = nav.addOverlay(() => (menuOpen = false));
    // Set to true again so that a wrongly kept overlay would show itself by turning it false.
    menuOpen = true;
    remove();
    win.pressBack();
    await tick();
    expect(menuOpen).toBe(true);
    expect(nav.routes).toHaveLength(0);
    expect(win.depth).toBe(0);
  });

  it('keeps the guard when a menu closes just before the page it opens', async () => {
    const nav = new AppNavigator();
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    const remove = nav.addOverlay(() => undefined);
    expect(win.depth).toBe(1);
    // Starts a step back that has not landed when the page is pushed; the guard for the page must
    // wait for that landing, or the step would carry it away.
    remove();
    const page = nav.push('settings');
    await tick();
    expect(win.depth).toBe(1);
    win.pressBack();
    await tick();
    expect(await page).toBeUndefined();
    expect(win.depth).toBe(0);
  });
});
