// The app's navigator: one stack of mounted pages and pop-ups. Each entry is built once and owns the
// completer of its opener, so whatever removes it (pop, back, replace, popTo) answers that opener.
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/foundation/change_notifier';
import { releaseStackingOrder, takeStackingOrder } from '../core/foundation/stacking_order';
import { qmDebugLog } from '../core/log/qm_log';
import { InfraRouteBackException, InfraRouterCompleter } from './infra_router_completer';
import { decodeInfraRouterParams } from './infra_router_param';
import { getParamsFromUrl, type InfraRouterParams } from './infra_router_params';
import { InfraRouterErrorPage } from './routes/infra_router_error_page';
import { pathOfLocation, type InfraRoute, type InfraRouterRegister } from './routes/infra_route';
import { kPageManualRefresh, type InfraRouterPageCache } from './routes/infra_router_page_cache';

export type InfraRouterEntryKind = 'page' | 'dialog' | 'sheet';

/** Answers true to let the page go on a system back. */
export type InfraRouterBackGuard = () => boolean | Promise<boolean>;

export interface InfraRouterNavigatorObserver {
  didPush?(route: InfraRouterEntry, previousRoute: InfraRouterEntry | null): void;
  didPop?(route: InfraRouterEntry, previousRoute: InfraRouterEntry | null): void;
  didRemove?(route: InfraRouterEntry, previousRoute: InfraRouterEntry | null): void;
  didReplace?(newRoute: InfraRouterEntry, oldRoute: InfraRouterEntry): void;
}

export class InfraRouterEntry {
  /** The page key. */
  readonly id: string;
  readonly kind: InfraRouterEntryKind;
  /** The route's path as registered; null for pop-ups and for locations no route answers. */
  readonly name: string | null;
  /** The location the page was built for, without any user record (or a query value taken once). */
  location: string;
  readonly route: InfraRoute | null;
  readonly completer: InfraRouterCompleter | null;
  /** For a pop-up, the page it was opened over; it goes when that page leaves. */
  readonly owner: InfraRouterEntry | null;
  readonly guards = new Set<InfraRouterBackGuard>();
  /** A pop-up's place among the layers over the pages while on the stack (`takeStackingOrder`). */
  stackingOrder: number | null = null;
  /** The parameters the page was built with (empty for pop-ups). */
  params: InfraRouterParams = {};
  /** The built view; null until the entry is ready. */
  element: ReactNode = null;
  ready = false;

  constructor(init: {
    id: string;
    kind: InfraRouterEntryKind;
    name: string | null;
    location: string;
    route: InfraRoute | null;
    completer: InfraRouterCompleter | null;
    owner?: InfraRouterEntry | null;
  }) {
    this.id = init.id;
    this.kind = init.kind;
    this.name = init.name;
    this.location = init.location;
    this.route = init.route;
    this.completer = init.completer;
    this.owner = init.owner ?? null;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }
}

export interface InfraRouterStackDeps {
  register: InfraRouterRegister;
  pageCache: InfraRouterPageCache;
  /** The live observer list. */
  observers: InfraRouterNavigatorObserver[];
  /** Applies a user record carried by a location; awaited before the page is built. */
  handleUserInfo: (location: string) => Promise<void>;
}

export interface InfraRouterPushOptions {
  /** The caller's map, unchanged; without it the page reads its parameters from the location. */
  extra?: InfraRouterParams | null;
  completer?: InfraRouterCompleter | null;
  /** In-app navigation built this location, so a user record in it is honoured. */
  trusted?: boolean;
}

const kUserMarkers = ['&user=', '?user='];

/** The location without its trailing user record, and whether it carried one. */
export function splitUserRecord(location: string): { location: string; hasUser: boolean } {
  for (const marker of kUserMarkers) {
    const i = location.indexOf(marker);
    if (i >= 0) return { location: location.slice(0, i), hasUser: true };
  }
  return { location, hasUser: false };
}

function browserLocation(): string {
  if (typeof window === 'undefined') return '/';
  return window.location.pathname + window.location.search;
}

/** The entry is off the stack: its layer no longer counts among those over the pages. */
function left(entry: InfraRouterEntry): void {
  releaseStackingOrder(entry.stackingOrder);
  entry.stackingOrder = null;
}

export class InfraRouterStack extends ChangeNotifier {
  private readonly deps: InfraRouterStackDeps;
  private list: InfraRouterEntry[] = [];
  private seq = 0;
  private started = false;

  constructor(deps: InfraRouterStackDeps) {
    super();
    this.deps = deps;
  }

  get entries(): readonly InfraRouterEntry[] {
    return this.list;
  }

  get top(): InfraRouterEntry | null {
    return this.list[this.list.length - 1] ?? null;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get canPop(): boolean {
    return this.list.length > 1;
  }

  /**
   * Builds the first pages from the browser's address (never trusted with a user record). A deep
   * address gets route "/" beneath it, so back leads home.
   */
  ensureStarted(initialLocation: string = browserLocation()): void {
    if (this.started) return;
    this.started = true;
    const { location } = splitUserRecord(initialLocation || '/');
    const below: InfraRouterEntry[] = [];
    if (pathOfLocation(location) !== '/' && this.deps.register.matchLocation('/')) {
      below.push(this.createPage('/', {}));
    }
    for (const entry of [...below, this.createPage(location, {})]) {
      this.list.push(entry);
      this.tellPush(entry, this.list[this.list.length - 2] ?? null);
    }
    this.notifyListeners();
  }

  push(location: string, options: InfraRouterPushOptions = {}): InfraRouterEntry {
    this.ensureStarted();
    const entry = this.createPage(location, options);
    const previous = this.top;
    this.list.push(entry);
    this.tellPush(entry, previous);
    this.notifyListeners();
    return entry;
  }

  /**
   * Replaces the top page; the replaced page's opener gets null. Pop-ups open over that page go with it
   * and fail with `InfraRouteBackException`.
   */
  replace(location: string, options: InfraRouterPushOptions = {}): InfraRouterEntry {
    this.ensureStarted();
    let at = this.list.length - 1;
    while (at > 0 && !this.list[at]!.isPage) at -= 1;
    const old = this.list[at] ?? null;
    const entry = this.createPage(location, options);
    if (!old) {
      this.list.push(entry);
      this.tellPush(entry, null);
    } else {
      while (this.list.length - 1 > at) {
        const popup = this.list.pop()!;
        left(popup);
        popup.completer?.completeError(new InfraRouteBackException());
        for (const o of this.deps.observers) o.didPop?.(popup, this.top);
      }
      this.list[at] = entry;
      old.completer?.complete(null);
      for (const o of this.deps.observers) o.didReplace?.(entry, old);
    }
    this.notifyListeners();
    return entry;
  }

  /** A dialog or sheet over the current page, which stays visible beneath it. */
  pushPopup(
    kind: Exclude<InfraRouterEntryKind, 'page'>,
    build: (entry: InfraRouterEntry) => ReactNode,
    { completer = null }: { completer?: InfraRouterCompleter | null } = {},
  ): InfraRouterEntry {
    this.ensureStarted();
    const previous = this.top;
    const entry = new InfraRouterEntry({
      id: this.nextId(),
      kind,
      name: null,
      location: previous?.location ?? '/',
      route: null,
      completer,
      owner: this.list.findLast((e) => e.isPage) ?? null,
    });
    entry.element = build(entry);
    entry.ready = true;
    entry.stackingOrder = takeStackingOrder();
    this.list.push(entry);
    this.tellPush(entry, previous);
    this.notifyListeners();
    return entry;
  }

  /** A pop-up whose builder gets its own close function; the future completes with what it closes with. */
  showPopup<T = unknown>(
    build: (close: (result?: T | null) => void) => ReactNode,
    { kind = 'dialog' }: { kind?: Exclude<InfraRouterEntryKind, 'page'> } = {},
  ): Promise<T | null> {
    const completer = new InfraRouterCompleter<T>();
    this.pushPopup(kind, (entry) => build((result) => void this.removeEntry(entry, result ?? null)), {
      completer: completer as InfraRouterCompleter,
    });
    return completer.future;
  }

  /** Pops the top entry with the result; the last page never goes. */
  pop(result: unknown = null): boolean {
    if (!this.canPop) {
      qmDebugLog('InfraAppRouter: nothing to pop');
      return false;
    }
    this.removeAbove(this.list.length - 2, result);
    return true;
  }

  /**
   * Pops every entry above the index. The entry directly above it completes its opener with the
   * result (the target's own push), the ones further up with null; a pop-up further up whose page goes
   * too fails with `InfraRouteBackException`, unless the user went back (`byUser`).
   */
  removeAbove(index: number, result: unknown = null, { byUser = false }: { byUser?: boolean } = {}): void {
    if (index < 0 || index >= this.list.length - 1) return;
    const kept = new Set(this.list.slice(0, index + 1));
    while (this.list.length - 1 > index) {
      const popped = this.list.pop()!;
      left(popped);
      if (this.list.length - 1 === index) popped.completer?.complete(result);
      else if (!byUser && popped.owner && !kept.has(popped.owner)) {
        popped.completer?.completeError(new InfraRouteBackException());
      } else popped.completer?.complete(null);
      for (const o of this.deps.observers) o.didPop?.(popped, this.top);
    }
    this.notifyListeners();
  }

  /**
   * Takes one entry off the stack, wherever it stands (a pop-up closing itself, a page dropped from
   * below). The pop-ups open over a dropped page go with it and fail with `InfraRouteBackException`.
   */
  removeEntry(entry: InfraRouterEntry, result: unknown = null): boolean {
    const i = this.list.indexOf(entry);
    if (i < 0 || this.list.length === 1) return false;
    if (i === this.list.length - 1) {
      this.removeAbove(i - 1, result);
      return true;
    }
    const popups = this.list.filter((e) => e.owner === entry);
    this.list = this.list.filter((e) => e !== entry && e.owner !== entry);
    for (const e of [entry, ...popups]) left(e);
    entry.completer?.complete(result);
    for (const o of this.deps.observers) o.didRemove?.(entry, this.list[i - 1] ?? null);
    for (const popup of popups) {
      popup.completer?.completeError(new InfraRouteBackException());
      for (const o of this.deps.observers) o.didRemove?.(popup, this.top);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * A system back: the top entry's guards decide, newest first (the pop-up opened last closes before
   * an older one, and before the page's own guard); then everything above the index goes with the result.
   * On the only page (index -1) the back would leave the app: its guards are asked all the same (a pop-up
   * open on it closes), and the answer says whether they let the app go.
   */
  async systemBack(
    index: number = this.list.length - 2,
    { result = null }: { result?: unknown } = {},
  ): Promise<boolean> {
    const top = this.top;
    if (!top || index < -1 || index >= this.list.length - 1) return false;
    // A jump over several entries (a pick from the browser's history list) stops at the highest entry
    // passed over that has guards of its own (an edited form): it shows again, asked, instead of being
    // dropped unasked.
    for (let i = this.list.length - 2; i > index; i--) {
      if (this.list[i]!.guards.size > 0) {
        index = i;
        break;
      }
    }
    for (const guard of [...top.guards].reverse()) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        qmDebugLog('InfraAppRouter back guard failed:', error);
        allowed = true;
      }
      if (!allowed) return false;
    }
    // The stack may have moved while a guard was thinking.
    if (this.top !== top) return false;
    this.removeAbove(Math.min(index, this.list.length - 2), result, { byUser: true });
    return true;
  }

  /** For tests. */
  resetForTest(): void {
    this.list.forEach(left);
    this.list = [];
    this.started = false;
    this.notifyListeners();
  }

  private nextId(): string {
    this.seq += 1;
    return `p${this.seq}`;
  }

  private tellPush(entry: InfraRouterEntry, previous: InfraRouterEntry | null): void {
    for (const o of this.deps.observers) o.didPush?.(entry, previous);
  }

  private createPage(rawLocation: string, options: InfraRouterPushOptions): InfraRouterEntry {
    const { location, hasUser } = splitUserRecord(rawLocation);
    const route = this.deps.register.matchLocation(location);
    const entry = new InfraRouterEntry({
      id: this.nextId(),
      kind: 'page',
      name: route?.path ?? null,
      location,
      route,
      completer: options.completer ?? null,
    });
    const extra = options.extra ?? null;
    if (hasUser && options.trusted) {
      // The token must be on the clients before the page can send its first request.
      void this.deps
        .handleUserInfo(rawLocation)
        .catch((error: unknown) => qmDebugLog('handleUserInfo failed:', error))
        .finally(() => {
          if (!this.list.includes(entry)) return;
          this.build(entry, extra);
          this.notifyListeners();
        });
    } else {
      this.build(entry, extra);
    }
    return entry;
  }

  private build(entry: InfraRouterEntry, extra: InfraRouterParams | null): void {
    entry.ready = true;
    const route = entry.route;
    if (!route) {
      entry.element = createElement(InfraRouterErrorPage, { location: entry.location });
      return;
    }
    let params: InfraRouterParams;
    if (extra) {
      params = extra;
    } else {
      try {
        params = decodeInfraRouterParams(getParamsFromUrl(entry.location)) as InfraRouterParams;
      } catch (error) {
        qmDebugLog('InfraAppRouter: unreadable parameters of', entry.name, error);
        params = {};
      }
    }
    entry.params = params;
    const pattern = route.urlPath;
    if (kPageManualRefresh in params) {
      const cached = this.deps.pageCache.restorePageCache(pattern, entry.location);
      if (cached !== undefined) {
        entry.element = cached;
        return;
      }
    }
    try {
      entry.element = route.builder(entry.location, params, entry.id);
    } catch (error) {
      qmDebugLog('InfraAppRouter: building', route.path, 'failed:', error);
      entry.element = createElement(InfraRouterErrorPage, {
        location: entry.location,
        error: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    this.deps.pageCache.registerPageCache(pattern, entry.location, entry.element);
  }
}
