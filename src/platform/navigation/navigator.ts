import type { ReactNode } from 'react';
import type { HistoryPort } from './history-port';

export type RouteKind = 'page' | 'modal';

/** What a pushed route shows. Modal routes (drawer, dialogs) draw over the page below them. */
export interface RouteSpec {
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly render: () => ReactNode;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
}

/** Answers true to let a back request through, false to keep the screen. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * Builds a route's screen. `prepare`, when there is one, runs as the route is pushed, before the
 * screen is built: a page's load can start in the tap's own task.
 */
export type RouteBuilder = (() => ReactNode) & { readonly prepare?: () => void };

export class MissingRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table.`);
    this.name = 'MissingRouteError';
  }
}

export type NavigationObserver = (from: RouteEntry | undefined, to: RouteEntry | undefined) => void;

/** The address the browser shows while the route of that name (undefined: none) is on top. */
export type AddressOf = (route: string | undefined) => string;

/**
 * The route a stack shows: its top page's, or for a page without a name (the terms) that of the
 * nearest named page below it. Modal entries draw over it and change nothing.
 */
export function shownRoute(stack: readonly RouteEntry[]): string | undefined {
  return stack.findLast((entry) => entry.kind === 'page' && entry.name !== undefined)?.name;
}

interface GuardRecord {
  readonly depth: number;
  readonly order: number;
  readonly guard: BackGuard;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
}

/** A head start only: the screen is built all the same when it fails. */
function prepare(builder: RouteBuilder): void {
  try {
    builder.prepare?.();
  } catch {
    // The screen loads its page itself.
  }
}

/**
 * A stack of routes. Screens under the top stay mounted; popping resolves the promise that the
 * push returned with the pop's result.
 */
export class Navigator {
  private stack: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, GuardRecord[]>();
  private readonly pending = new Map<number, Pending>();
  private nextKey = 1;
  private guardOrder = 0;
  private backInFlight = false;

  constructor(
    private routes: (name: string) => RouteBuilder | undefined,
    private readonly history: HistoryPort,
    private readonly observers: readonly NavigationObserver[] = [],
    /** Without it, the browser keeps the address the app was opened at. */
    private readonly addressOf?: AddressOf,
  ) {}

  /** Replaces the route table (it is rebuilt with the shell). */
  setRoutes(routes: (name: string) => RouteBuilder | undefined): void {
    this.routes = routes;
  }

  /**
   * Opens the first route. The history keeps an entry below it, so that a back request on the
   * first route arrives as a traversal and its guards can refuse it.
   */
  start(initialRoute: string): void {
    if (this.stack.length > 0) return;
    const entry = this.entryFor({
      name: initialRoute,
      kind: 'page',
      render: this.lookup(initialRoute),
    });
    // The navigator lives as long as the app, and so does its history subscription.
    this.history.onBack(() => void this.onBack());
    this.history.start(this.addressOf?.(shownRoute([entry])));
    this.setStack([entry]);
  }

  /**
   * Shows the address of the route on top. Every change of the stack does so by itself; this is
   * for a start that opens nothing above the first route, whose entry still shows the address
   * the app was opened at.
   */
  showAddress(): void {
    this.settleHistory();
  }

  getState = (): readonly RouteEntry[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes the route of that name from the route table; throws MissingRouteError for an unknown one. */
  pushNamed(name: string): Promise<unknown> {
    const render = this.lookup(name);
    prepare(render);
    return this.push({ name, kind: 'page', render });
  }

  /** Pushes a route that is not in the route table (or a modal one). */
  push(routeSpec: RouteSpec): Promise<unknown> {
    const entry = this.entryFor(routeSpec);
    const result = this.track(entry);
    this.setStack([...this.stack, entry]);
    this.settleHistory();
    return result;
  }

  /** Pops the top route and pushes a named one in the same step (the drawer's page items). */
  popAndPushNamed(name: string, result?: unknown): Promise<unknown> {
    const popped = this.top;
    if (this.stack.length < 2 || !popped) return this.pushNamed(name);
    const render = this.lookup(name);
    prepare(render);
    const entry = this.entryFor({ name, kind: 'page', render });
    const pushed = this.track(entry);
    this.setStack([...this.stack.slice(0, -1), entry]);
    this.settleHistory();
    this.settle(popped, result);
    return pushed;
  }

  /** Pops the top route at once; on the only route it does nothing. */
  pop(result?: unknown): void {
    const popped = this.top;
    if (this.stack.length < 2 || !popped) return;
    this.setStack(this.stack.slice(0, -1));
    this.settleHistory();
    this.settle(popped, result);
  }

  /** Pops a given entry (for example a modal that closes itself); no-op when it is gone. */
  remove(entryKey: number, result?: unknown): void {
    if (this.top?.key === entryKey) {
      this.pop(result);
      return;
    }
    const index = this.stack.findIndex((e) => e.key === entryKey);
    const removed = this.stack[index];
    if (index <= 0 || !removed) return;
    this.setStack(this.stack.filter((e) => e.key !== entryKey));
    this.settleHistory();
    this.settle(removed, result);
  }

  /**
   * A back request: asks the top route's guards, outermost first, and pops when all agree.
   * Resolves whether a route was popped.
   */
  async maybePop(): Promise<boolean> {
    if (this.history.backInterceptors.claim()) return false;
    const top = this.top;
    if (!top) return false;
    if (!(await this.guardsAllow(top))) return false;
    if (this.top !== top || this.stack.length < 2) return false;
    this.pop();
    return true;
  }

  /** Registers a back guard of a route; depth orders guards from the outermost (0) inwards. */
  addBackGuard(entryKey: number, depth: number, guard: BackGuard): () => void {
    const record: GuardRecord = { depth, order: this.guardOrder++, guard };
    const list = this.guards.get(entryKey) ?? [];
    list.push(record);
    this.guards.set(entryKey, list);
    return () => {
      const current = this.guards.get(entryKey);
      if (!current) return;
      const next = current.filter((r) => r !== record);
      if (next.length) this.guards.set(entryKey, next);
      else this.guards.delete(entryKey);
    };
  }

  private async guardsAllow(entry: RouteEntry | undefined): Promise<boolean> {
    if (!entry) return false;
    const records = [...(this.guards.get(entry.key) ?? [])].sort(
      (a, b) => a.depth - b.depth || a.order - b.order,
    );
    for (const record of records) {
      if (!(await record.guard())) return false;
    }
    return true;
  }

  /** A back request of the browser, which has already stepped back: answered by settling it. */
  private async onBack(): Promise<void> {
    if (this.history.backInterceptors.active) {
      // Put the browser back first: the handler may push a route at once.
      this.settleHistory();
      this.history.backInterceptors.claim();
      return;
    }
    // The request in flight settles the history for this one too.
    if (this.backInFlight) return;
    this.backInFlight = true;
    try {
      const top = this.top;
      const allowed = await this.guardsAllow(top);
      if (this.stack.length === 1 && this.top === top) {
        // Back on the first route: leave the app, or stay when a guard refused.
        if (allowed) this.history.exit();
        else this.settleHistory();
        return;
      }
      if (allowed && top && this.top === top) {
        this.setStack(this.stack.slice(0, -1));
        this.settle(top, undefined);
      }
      this.settleHistory();
    } finally {
      this.backInFlight = false;
    }
  }

  private address(): string | undefined {
    return this.addressOf?.(shownRoute(this.stack));
  }

  private settleHistory(): void {
    this.history.settle(this.stack.length, this.address());
  }

  private lookup(name: string): RouteBuilder {
    const builder = this.routes(name);
    if (!builder) throw new MissingRouteError(name);
    return builder;
  }

  private entryFor(routeSpec: RouteSpec): RouteEntry {
    return Object.freeze({
      key: this.nextKey++,
      name: routeSpec.name,
      kind: routeSpec.kind ?? 'page',
      render: routeSpec.render,
    });
  }

  private track(entry: RouteEntry): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(entry.key, { resolve }));
  }

  private settle(entry: RouteEntry, result: unknown): void {
    this.guards.delete(entry.key);
    const pending = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    pending?.resolve(result);
  }

  private setStack(next: readonly RouteEntry[]): void {
    const from = this.top;
    this.stack = next;
    const to = this.top;
    if (from !== to) for (const observer of this.observers) observer(from, to);
    for (const listener of this.listeners) listener();
  }
}
