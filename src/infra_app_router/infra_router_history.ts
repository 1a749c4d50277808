// Mirrors the router's stack into the browser history, one history entry per stack entry, so the
// address bar shows the top page and the browser's back button is the system back.
import { qmDebugLog } from '../core/log/qm_log';
import type { InfraRouterStack } from './infra_router_stack';

/** The part of the browser history the mirror uses; tests hand in their own. */
export interface InfraRouterHistoryHost {
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls back on every history traversal with the state of the entry now current. */
  listen(onPopState: (state: unknown) => void): () => void;
}

/**
 * Moves by `delta` of this document's own entries. Pages inside a web view add history entries of their
 * own, which history.go would count; the Navigation API goes straight to the document's entry.
 */
function goSkippingFrames(delta: number): void {
  const navigation = (window as { navigation?: Navigation }).navigation;
  const current = navigation?.currentEntry;
  const target = current ? navigation?.entries()[current.index + delta] : undefined;
  if (!navigation || !target) {
    window.history.go(delta);
    return;
  }
  const result = navigation.traverseTo(target.key);
  // An interrupted traversal is not an error of the app.
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}

/**
 * A stack location is a path of this app. One starting with "//" (or a backslash the browser reads
 * as a slash) would name another host, which the history refuses, and every later sync would fail.
 */
function sameOriginPath(url: string): string {
  return url.replace(/^[/\\]{2,}/, '/');
}

export function browserHistoryHost(): InfraRouterHistoryHost {
  return {
    pushState: (state, url) => window.history.pushState(state, '', sameOriginPath(url)),
    replaceState: (state, url) => window.history.replaceState(state, '', sameOriginPath(url)),
    go: (delta) => goSkippingFrames(delta),
    listen: (onPopState) => {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

interface HistoryMark {
  infraRouter: string;
  pos: number;
  id: string;
}

function isMark(value: unknown, key: string): value is HistoryMark {
  if (value === null || typeof value !== 'object') return false;
  const mark = value as Partial<HistoryMark>;
  return mark.infraRouter === key && typeof mark.pos === 'number' && typeof mark.id === 'string';
}

const kUnknown = '';

const mirrors = new WeakMap<InfraRouterStack, InfraRouterHistory>();

/** The one mirror of a stack (a view mounted twice must not mirror twice). */
export function historyMirrorOf(stack: InfraRouterStack, host?: InfraRouterHistoryHost): InfraRouterHistory {
  let mirror = mirrors.get(stack);
  if (!mirror) {
    mirror = new InfraRouterHistory(stack, host);
    mirrors.set(stack, mirror);
  }
  return mirror;
}

export class InfraRouterHistory {
  private readonly stack: InfraRouterStack;
  private readonly host: InfraRouterHistoryHost;
  private readonly key = `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  /** Entry ids at the history positions this document owns, from where it started. */
  private mirrored: string[] = [];
  /** A traversal of our own is under way; the next popstate is its arrival. */
  private waiting = false;
  private detachFns: (() => void)[] = [];
  private initialized = false;

  constructor(stack: InfraRouterStack, host: InfraRouterHistoryHost = browserHistoryHost()) {
    this.stack = stack;
    this.host = host;
  }

  /** Starts mirroring; attaching again after a detach carries on from where it was. */
  attach(): () => void {
    this.detach();
    this.stack.ensureStarted();
    const first = this.stack.entries[0];
    if (!this.initialized && first) {
      // The browser's current entry becomes the bottom of the stack.
      this.host.replaceState(this.mark(0, first.id), first.location);
      this.mirrored = [first.id];
      this.initialized = true;
    }
    const onChange = () => this.sync();
    this.stack.addListener(onChange);
    const unlisten = this.host.listen((state) => this.onPopState(state));
    this.detachFns = [() => this.stack.removeListener(onChange), unlisten];
    this.sync();
    return () => this.detach();
  }

  detach(): void {
    for (const fn of this.detachFns) fn();
    this.detachFns = [];
  }

  private mark(pos: number, id: string): HistoryMark {
    return { infraRouter: this.key, pos, id };
  }

  /**
   * Brings the history in line with the stack with the fewest steps. A lone page whose back is guarded (a
   * pop-up open on it) gets one step more: nothing of the app lies beneath it, so a back would otherwise
   * leave the app instead of closing the pop-up. Once the pop-up has gone, a back through that step goes
   * straight on out of the app.
   */
  private sync(): void {
    if (this.waiting) return;
    const entries = this.stack.entries;
    const only = !entries[1] && entries[0]?.guards.size ? entries[0] : null;
    const want = only ? [only, { id: '#', location: only.location }] : entries;
    const n = want.length;
    if (n === 0) return;
    let k = 0;
    while (k < n && k < this.mirrored.length && this.mirrored[k] === want[k]!.id) k += 1;
    const m = this.mirrored.length;
    if (m > k) {
      // Position j must end up current: the first differing one, or the top when only pops happened.
      const j = n > k ? k : k - 1;
      if (m - 1 > j) {
        this.waiting = true;
        this.mirrored = this.mirrored.slice(0, j + 1);
        this.host.go(j - (m - 1));
        return;
      }
      const entry = want[k]!;
      this.host.replaceState(this.mark(k, entry.id), entry.location);
      this.mirrored[k] = entry.id;
    }
    for (let i = this.mirrored.length; i < n; i += 1) {
      const entry = want[i]!;
      this.host.pushState(this.mark(i, entry.id), entry.location);
      this.mirrored.push(entry.id);
    }
  }

  private onPopState(state: unknown): void {
    if (this.waiting) {
      this.waiting = false;
      this.sync();
      return;
    }
    if (!isMark(state, this.key)) {
      qmDebugLog('InfraAppRouter: history entry of another document ignored');
      return;
    }
    const top = this.mirrored.length - 1;
    if (state.pos > top) {
      // Forward to pages that are gone: step back to the top again.
      while (this.mirrored.length <= state.pos) this.mirrored.push(kUnknown);
      this.sync();
      return;
    }
    if (state.pos === top) return;
    this.mirrored = this.mirrored.slice(0, state.pos + 1);
    const entries = this.stack.entries;
    if (!entries[1] && state.id === entries[0]?.id) {
      // Back from the step over the only page: its guards decide (a pop-up closes); when all let it go,
      // the back goes on out of the app, past the step a question of theirs took meanwhile.
      void this.stack
        .systemBack(-1)
        .then((leave) => (leave ? this.host.go(-this.mirrored.length) : this.sync()));
      return;
    }
    const index = entries.findIndex((e) => e.id === state.id);
    if (index < 0 || index >= entries.length - 1) {
      this.sync();
      return;
    }
    // The page shows while its guards think (a question may stay open): its history entry comes back at
    // once, so a second back answers the question instead of leaving the app. A refusing guard keeps the
    // page; an allowed back steps the history back again in the sync after it.
    this.sync();
    void this.stack.systemBack(index).finally(() => this.sync());
  }
}
