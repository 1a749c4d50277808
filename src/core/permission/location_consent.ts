// Whether the phone's position may be asked for yet. Nothing that collects data starts before the user
// has agreed to the privacy policy, yet a page opened at its own address (a shared link in a browser)
// shows above the guide of a first launch, as does the web page of a launch link. The app's launch step
// therefore holds the position back until it knows the launch, and keeps it back on a first launch until
// the consent.
// A page shown without the launch step (on its own) is not held.
import { launchStep } from './permission_cross_method';

const kUndecidedWaitMs = 10_000;

type Word = { given: boolean | null; waiters: ((given: boolean) => void)[] };

// Null while no launch step has spoken.
let word: Word | null = null;

/** The launch step starts: questions for the position wait for its word, unless it allowed them already. */
export function holdLocationUntilLaunchKnown(): void {
  if (word !== null && word.given !== false) return;
  word = { given: null, waiters: [] };
}

/** The launch step's word: whether the position may be asked for. */
export function setLocationAllowed(given: boolean): void {
  const waiters = word?.waiters ?? [];
  word = { given, waiters: [] };
  for (const waiter of waiters) waiter(given);
}

/** Whether the position may be asked for; a word still to come is waited for a while, then taken as no. */
export function locationAllowed(): Promise<boolean> {
  if (word === null && launchStep.started) holdLocationUntilLaunchKnown();
  const current = word;
  if (current === null) return Promise.resolve(true);
  if (current.given !== null) return Promise.resolve(current.given);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The launch step runs after the first frame is painted, and a page in the background (a link opened
    // in a new tab) paints none: its wait counts from when it shows.
    const onShown = () => {
      if (pageHidden()) return;
      document.removeEventListener('visibilitychange', onShown);
      timer = setTimeout(giveUp, kUndecidedWaitMs);
    };
    const giveUp = () => {
      if (pageHidden()) {
        document.addEventListener('visibilitychange', onShown);
        return;
      }
      current.waiters = current.waiters.filter((w) => w !== waiter);
      resolve(false);
    };
    const waiter = (given: boolean) => {
      clearTimeout(timer);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onShown);
      resolve(given);
    };
    timer = setTimeout(giveUp, kUndecidedWaitMs);
    current.waiters.push(waiter);
  });
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function resetLocationAllowedForTest(): void {
  word = null;
  launchStep.started = false;
}
