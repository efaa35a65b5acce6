import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Observable } from './observable';

type Frame = ComponentType<{ children: ReactNode }>;

/**
 * What every route but a plain one is drawn inside: the components' theme. Their code installs it when it
 * first loads, so the first screen comes up without it.
 */
class RouteFrame extends Observable {
  frame: Frame | null = null;

  install(frame: Frame): void {
    if (this.frame === frame) return;
    this.frame = frame;
    this.notify();
  }
}

export const routeFrame = new RouteFrame();

export type RouteKind = 'page' | 'dialog' | 'sheet';

interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: whether tapping outside closes them. */
  dismissible?: boolean;
  name?: string;
  /**
   * What the route is, for the guard against opening it twice (its name unless given): a dialog is one of many
   * of the same name, told apart by what it asks.
   */
  opener?: string;
  /** Drawn without the components' frame (see `routeFrame`): the first screen, so that it needs none of their code. */
  plain?: boolean;
}

export interface Route {
  id: number;
  kind: RouteKind;
  dismissible: boolean;
  name?: string;
  opener?: string;
  plain: boolean;
  /** Whether the trader has typed into the route (a search field aside): closing it unasked would lose that. */
  typed: boolean;
  render: () => ReactNode;
  complete: (result: unknown) => void;
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/**
 * The app's stack of routes. Screens below the top stay mounted, as on a phone. The browser's
 * history mirrors the stack, so the hardware or browser back button pops the top route.
 */
export class RouteStack extends Observable {
  routes: Route[] = [];
  private nextId = 1;
  private history: HistoryLike | null = null;
  /** History entries to drop once the current burst of pops is over. */
  private pendingBack = 0;
  private ignoredPopstates = 0;
  private flushScheduled = false;
  /** Routes pushed while a step back was on its way, whose entries are added once it has landed. */
  private deferredPushes = 0;
  /** Routes whose code is on its way, by opener. */
  private readonly arriving = new Set<string>();

  constructor(readonly debugLabel: string) {
    super();
  }

  /** Ties the stack to the browser history; the app root does this once. */
  attachHistory(history: HistoryLike, addPopstateListener: (listener: () => void) => void): void {
    this.history = history;
    history.replaceState({ kovraRoute: 0 }, '');
    addPopstateListener(() => this.onPopstate());
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  setRoot(render: () => ReactNode, name?: string, options: Pick<RouteOptions, 'plain'> = {}): void {
    this.routes = [this.makeRoute(render, { ...options, name }, () => {})];
    this.notify();
  }

  /**
   * Whether a route is on top or on its way there: a second tap that lands meanwhile (a double tap, or a tap
   * while the first one's code arrives) must open nothing more.
   */
  isOpening(opener: string): boolean {
    return this.arriving.has(opener) || (this.top !== undefined && (this.top.opener ?? this.top.name) === opener);
  }

  /**
   * Opens a route on top; resolves with what it was popped with. A route that is already on top (by its opener)
   * is not opened again: that push resolves at once with nothing.
   */
  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const opener = options.opener ?? options.name;
    if (opener !== undefined && this.isOpening(opener)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, this.makeRoute(render, options, resolve as (r: unknown) => void)];
      this.recordPush();
      this.notify();
    });
  }

  /**
   * Opens a route with `open` once `ready` has settled (its code has arrived, or failed to), and holds its opener
   * meanwhile so that a second tap opens nothing: that call resolves at once with nothing.
   */
  pushWhenReady<T>(opener: string, ready: Promise<unknown>, open: () => Promise<T>): Promise<T | undefined> {
    if (this.isOpening(opener)) return Promise.resolve(undefined);
    this.arriving.add(opener);
    const release = () => {
      this.arriving.delete(opener);
    };
    return ready.then(release, release).then(open);
  }

  /** Closes the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.removeTop(result);
    if (this.deferredPushes > 0) {
      // Its entry was never added.
      this.deferredPushes--;
      return;
    }
    this.pendingBack++;
    this.scheduleHistoryFlush();
  }

  /** Closes the given route if it is still open (and everything above it). */
  popRoute(route: Route, result?: unknown): void {
    while (this.routes.includes(route) && this.canPop()) {
      this.pop(this.top === route ? result : undefined);
    }
  }

  /** Replaces the whole history: nothing that was open can be reached by going back. */
  pushAndRemoveAll(render: () => ReactNode, name?: string, options: Pick<RouteOptions, 'plain'> = {}): void {
    const old = this.routes;
    this.pendingBack += old.length - 1 - this.deferredPushes;
    this.deferredPushes = 0;
    this.routes = [this.makeRoute(render, { ...options, name }, () => {})];
    for (const route of old.reverse()) route.complete(undefined);
    this.scheduleHistoryFlush();
    this.notify();
  }

  private makeRoute(render: () => ReactNode, options: RouteOptions, complete: (r: unknown) => void): Route {
    const kind = options.kind ?? 'page';
    let done = false;
    return {
      id: this.nextId++,
      kind,
      dismissible: options.dismissible ?? kind !== 'page',
      name: options.name,
      opener: options.opener,
      plain: options.plain ?? false,
      typed: false,
      render,
      complete: (r) => {
        if (done) return;
        done = true;
        complete(r);
      },
    };
  }

  private removeTop(result: unknown): void {
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.notify();
    top.complete(result);
  }

  private recordPush(): void {
    if (!this.history) return;
    if (this.pendingBack > 0) {
      // Reuse an entry that a pop has not given back yet instead of growing the history.
      this.pendingBack--;
      this.history.replaceState({ kovraRoute: this.routes.length - 1 }, '');
    } else if (this.ignoredPopstates > 0) {
      // A step back is still on its way: it would leave an entry added now, and the stack and the history
      // would part (a later back would leave the app).
      this.deferredPushes++;
    } else {
      this.history.pushState({ kovraRoute: this.routes.length - 1 }, '');
    }
  }

  private scheduleHistoryFlush(): void {
    if (!this.history || this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      if (this.pendingBack > 0 && this.history) {
        this.ignoredPopstates++;
        this.history.go(-this.pendingBack);
        this.pendingBack = 0;
      }
    });
  }

  private onPopstate(): void {
    if (this.ignoredPopstates > 0) {
      this.ignoredPopstates--;
      if (this.ignoredPopstates === 0) {
        for (; this.deferredPushes > 0; this.deferredPushes--) this.history?.pushState({ kovraRoute: this.routes.length - this.deferredPushes }, '');
      }
      return;
    }
    // The user went back: the browser has already left the entry, so only the stack changes.
    const top = this.top;
    if (this.canPop() && top && (top.kind === 'page' || top.dismissible)) {
      this.removeTop(undefined);
    } else if (top && this.canPop()) {
      // A dialog that must be answered stays; restore the entry the browser dropped.
      this.history?.pushState({ kovraRoute: this.routes.length - 1 }, '');
    }
  }
}

/** The global navigator handle, for code that has no screen at hand. */
export const navigatorRef = { current: new RouteStack('Main Navigator') };

export function appNavigator(): RouteStack {
  return navigatorRef.current;
}

/** The route a component is drawn in. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** True for a sheet or dialog while a page opened from it is on top: it must step aside until that page closes. */
export const RouteCoveredContext = createContext(false);

export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
