// Test support: a page route that a test covers, bares and ends, as the app's navigator does.
import type { ModalRoute } from './modal_route';

export type CoverableModalRoute = ModalRoute &
  Required<Pick<ModalRoute, 'onLeave' | 'isCovered' | 'subscribeCovered'>>;

export interface CoverableRoute {
  route: CoverableModalRoute;
  /** A page pushed over the route (true) or popped off it (false); every listener is told. */
  cover(value: boolean): void;
  /** The route leaves its navigator, in one change with the end of any cover (nothing lies above it then). */
  leave(): void;
  /** How many listeners the route holds now: of its leave, of its covers, or both. */
  listening(kind?: 'leave' | 'cover'): number;
}

/**
 * A route as a router page gives one: one list of listeners, in the order they came, hears every change
 * of the stack; a leave is told once to each `onLeave` listener, at once to one added after the leave.
 * Its guards are not kept (no back action reaches it).
 */
export function coverableRoute(): CoverableRoute {
  const listeners = new Set<() => void>();
  const leaveChecks = new Set<() => void>();
  let covered = false;
  let left = false;
  const tell = () => [...listeners].forEach((listener) => listener());
  const route: CoverableModalRoute = {
    addScopedWillPopCallback: () => undefined,
    removeScopedWillPopCallback: () => undefined,
    isCovered: () => covered,
    subscribeCovered: (listener) => {
      // Each subscription stands alone, as on the router's stack: the same function twice is two.
      const each = () => listener();
      listeners.add(each);
      return () => void listeners.delete(each);
    },
    onLeave: (listener) => {
      let told = false;
      const check = () => {
        if (told || !left) return;
        told = true;
        stop();
        listener();
      };
      const stop = () => {
        listeners.delete(check);
        leaveChecks.delete(check);
      };
      listeners.add(check);
      leaveChecks.add(check);
      check();
      return stop;
    },
  };
  return {
    route,
    cover: (value) => {
      covered = value;
      tell();
    },
    leave: () => {
      left = true;
      covered = false;
      tell();
    },
    listening: (kind) => {
      const leaves = leaveChecks.size;
      if (kind === 'leave') return leaves;
      return kind === 'cover' ? listeners.size - leaves : listeners.size;
    },
  };
}
