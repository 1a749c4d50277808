// Whether the phone's position may be asked for yet. Nothing that collects data starts before the user
// has agreed to the privacy policy, yet a page opened at its own address (a shared link in a browser)
// shows above the guide of a first launch. The app's launch step therefore holds the position back
// until it knows the launch, and keeps it back while such a page waits over the guide for the consent.
// A page shown without the launch step (on its own) is not held.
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
  const current = word;
  if (current === null) return Promise.resolve(true);
  if (current.given !== null) return Promise.resolve(current.given);
  return new Promise((resolve) => {
    const waiter = (given: boolean) => {
      clearTimeout(timer);
      resolve(given);
    };
    const timer = setTimeout(() => {
      current.waiters = current.waiters.filter((w) => w !== waiter);
      resolve(false);
    }, kUndecidedWaitMs);
    current.waiters.push(waiter);
  });
}

export function resetLocationAllowedForTest(): void {
  word = null;
}
