// The app's page stack. A push returns a promise of the page's result; pop, and replace-all.
// Pages, dialogs and sheets all stand on the one stack, so the Android back gesture and the
// browser's back button (both arrive as popstate) close whatever is on top.
//
// History: while anything can handle a back press (a pushed route, or an active back handler of
// the first screen), one guard entry stands on top of the browser history. A back press takes it
// away (popstate); we then close the top route or call the handler, and put the guard back when
// something is still there to handle the next press.
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  /** Settles the push's promise; called once, when the route leaves the stack. */
  readonly resolve: (result: unknown) => void;
}

export interface NavigatorState {
  /** The first screen, under every pushed route. */
  readonly root: ReactNode;
  /** Bumped by replaceAll so the first screen is built anew. */
  readonly rootKey: number;
  readonly routes: readonly RouteEntry[];
}

/** A back handler of the first screen: consulted when no route is open. */
export interface BackHandler {
  /** Whether a back press now is handled here (instead of leaving the app). */
  active(): boolean;
  handle(): void;
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export class AppNavigator {
  readonly state = new BehaviorSubject<NavigatorState>({ root: null, rootKey: 0, routes: [] });
  private nextId = 1;
  private history: HistoryLike | null = null;
  private armed = false;
  private ownMoves = 0;
  private readonly backHandlers = new Set<BackHandler>();
  /** Menus, popovers and pickers open above the routes; the newest closes first. */
  private readonly overlays: Array<{ close: () => void }> = [];

  /** Connects the stack to the browser's history, so back pops the top route. */
  attachHistory(win: Window): () => void {
    this.history = win.history;
    const onPop = () => {
      if (this.ownMoves > 0) {
        // Our own step back has landed; the guard may be wanted again meanwhile.
        this.ownMoves -= 1;
        this.syncGuard();
        return;
      }
      this.armed = false;
      this.handleBack();
      this.syncGuard();
    };
    win.addEventListener('popstate', onPop);
    this.syncGuard();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = null;
    };
  }

  get routes(): readonly RouteEntry[] {
    return this.state.value.routes;
  }

  get top(): RouteEntry | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Sets the first screen without touching the stack above it. */
  setRoot(root: ReactNode): void {
    this.state.next({ ...this.state.value, root });
  }

  push<T = unknown>(element: ReactNode, kind: RouteKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        element,
        resolve: resolve as (r: unknown) => void,
      };
      this.state.next({ ...this.state.value, routes: [...this.routes, entry] });
      this.syncGuard();
    });
  }

  showDialog<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this.push<T>(element, 'dialog');
  }

  showSheet<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this.push<T>(element, 'sheet');
  }

  /** Pops the top route with a result; false when nothing is above the first screen. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes one route, and every route above it, with a result. */
  close(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    const removed = this.routes.slice(index);
    this.state.next({ ...this.state.value, routes: this.routes.slice(0, index) });
    for (const r of removed.slice(1).reverse()) r.resolve(undefined);
    removed[0].resolve(result);
    this.syncGuard();
  }

  /** Pops routes until only the first screen is left. */
  popToRoot(): void {
    const first = this.routes[0];
    if (first) this.close(first.id, undefined);
  }

  /** Opens a route in place of every route above the first screen, in one step: back from it
   * leads to the first screen. */
  pushAboveRoot<T = unknown>(element: ReactNode, kind: RouteKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.routes;
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        element,
        resolve: resolve as (r: unknown) => void,
      };
      this.state.next({ ...this.state.value, routes: [entry] });
      for (const r of [...removed].reverse()) r.resolve(undefined);
      this.syncGuard();
    });
  }

  /** Replaces the whole stack, first screen included, with a new first screen. */
  replaceAll(root: ReactNode): void {
    const routes = this.routes;
    const { rootKey } = this.state.value;
    this.state.next({ root, rootKey: rootKey + 1, routes: [] });
    for (const r of [...routes].reverse()) r.resolve(undefined);
    this.syncGuard();
  }

  /** Registers an open menu, popover or picker: a back press calls `close` before it closes any
   * route. Returns the removal, for when the overlay closes by other means. */
  addOverlay(close: () => void): () => void {
    const entry = { close };
    this.overlays.push(entry);
    this.syncGuard();
    return () => {
      const i = this.overlays.indexOf(entry);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.syncGuard();
    };
  }

  /** Registers a back handler of the first screen; returns its removal. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.add(handler);
    this.syncGuard();
    return () => {
      this.backHandlers.delete(handler);
      this.syncGuard();
    };
  }

  /** Handlers call this when their active() may have changed. */
  refreshBackHandlers(): void {
    this.syncGuard();
  }

  /** What a back press does: close the newest overlay, else the top route, else ask the first
   * screen's handlers. */
  handleBack(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      return true;
    }
    if (this.pop()) return true;
    for (const h of [...this.backHandlers].reverse()) {
      if (h.active()) {
        h.handle();
        return true;
      }
    }
    return false;
  }

  private wantsGuard(): boolean {
    return (
      this.overlays.length > 0 || this.routes.length > 0 || [...this.backHandlers].some((h) => h.active())
    );
  }

  private syncGuard(): void {
    // While our own step back is under way, a new guard entry must wait for it: the browser
    // would still take the step from where it was asked, past the new entry, and leave the
    // page without a guard (a menu closing just before the page it opens does this).
    if (!this.history || this.ownMoves > 0) return;
    const wanted = this.wantsGuard();
    if (wanted && !this.armed) {
      this.history.pushState({ brevilune: 'guard' }, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.armed = false;
      this.ownMoves += 1;
      this.history.back();
    }
  }
}

/** The one navigator of the app window. */
export const appNavigator = new AppNavigator();
