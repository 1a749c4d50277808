/*
 * Exercises the shared word that decides whether the position may be asked for, and the questions
 * waiting on it. A bare event target replaces `document`, so a test can switch the page between
 * shown and hidden, and fake timers measure the 10 s wait. Setup puts a hold in place, and
 * teardown clears the word and the launch flag, because both live at module level and would
 * otherwise carry over into the next test.
 */
import {
  holdLocationUntilLaunchKnown,
  locationAllowed,
  resetLocationAllowedForTest,
  setLocationAllowed,
} from './location_consent';
import { launchStep } from './permission_cross_method';

// The launch step runs after the entry page's first frame is painted; a tab opened in the background
// paints no frame until it is shown.
let visibility: 'visible' | 'hidden';
/**
 * Rebuilt for each test, so listeners left by one question cannot reach the next test.
 */
let page: EventTarget;

/**
 * The state changes before the event goes out, because the listener reads `visibilityState` when
 * it is called.
 */
function show(state: 'visible' | 'hidden'): void {
  visibility = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  page = new EventTarget();
  // A getter lets each read see the current `visibility`; a plain value would stay as it was at
  // setup.
  Object.defineProperty(page, 'visibilityState', { get: () => visibility });
  vi.stubGlobal('document', page);
  holdLocationUntilLaunchKnown();
});
afterEach(() => {
  resetLocationAllowedForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Watches an answer without awaiting it, since awaiting one that is still open would hang under
 * the fake clock. `value` stays null until the answer arrives.
 */
function settled(answer: Promise<boolean>): { value: boolean | null } {
  const seen = { value: null as boolean | null };
  void answer.then((given) => (seen.value = given));
  return seen;
}

describe('a question while the launch step is still to speak', () => {
  it('of a shown page is taken as no after 10 s', async () => {
    const waited = settled(locationAllowed());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(waited.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited.value).toBe(false);
  });

  it('of a page in the background waits until it shows: a later launch opened there locates', async () => {
    show('hidden');
    const answer = settled(locationAllowed());
    // The timer fires at 10 s, finds the page hidden and puts a listener in place of an answer, so
    // the question is still open after 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer.value).toBeNull();
    show('visible');
    // Shown, the page paints and its launch step speaks.
    await vi.advanceTimersByTimeAsync(500);
    setLocationAllowed(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer.value).toBe(true);
  });

  it('of a page shown after a while in the background still gives up 10 s after it shows', async () => {
    show('hidden');
    const answer = settled(locationAllowed());
    await vi.advanceTimersByTimeAsync(25_000);
    // Showing the page starts a fresh 10 s timer: shown at 25 s, the question gives up at 35 s,
    // not at the 10 s mark counted from when it was asked.
    show('visible');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer.value).toBe(false);
  });

  it('asked once the launch step has started but before its own hold ran, waits for its word', async () => {
    // The launch step's consent code loads lazily: a page above it may ask before that code has run.
    resetLocationAllowedForTest();
    // With no word yet, a question would be answered yes at once; the started flag makes
    // `locationAllowed` place the hold itself and wait.
    launchStep.started = true;
    const answer = settled(locationAllowed());
    await vi.advanceTimersByTimeAsync(100);
    expect(answer.value).toBeNull();
    setLocationAllowed(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer.value).toBe(false);
  });
});

describe('the launch step holding the position again', () => {
  it('after it allowed it keeps the allowance', async () => {
    setLocationAllowed(true);
    // A hold replaces the word only when there is none or it was a no, so the earlier yes stays
    // and the question is answered without waiting.
    holdLocationUntilLaunchKnown();
    const answer = settled(locationAllowed());
    await vi.advanceTimersByTimeAsync(0);
    expect(answer.value).toBe(true);
  });

  it('while a question waits keeps that question, which its word then answers, leaving no timer', async () => {
    const answer = settled(locationAllowed());
    // This second hold must leave the undecided word in place: a new one would start with an empty
    // waiter list, and the question asked above would miss the yes and time out as a no.
    holdLocationUntilLaunchKnown();
    setLocationAllowed(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a question of a page in the background, once it has its answer', () => {
  // The page-shown listener belongs to the question: once answered, showing the page starts nothing.
  const endings: [string, () => Promise<void>, boolean][] = [
    ['the word yes', async () => setLocationAllowed(true), true],
    ['the word no', async () => setLocationAllowed(false), false],
    [
      'giving up 10 s after the page shows',
      async () => {
        show('visible');
        await vi.advanceTimersByTimeAsync(10_000);
      },
      false,
    ],
  ];

  it.each(endings)('ended by %s keeps no listener and no timer', async (_, end, expected) => {
    const listening = new Set<unknown>();
    const add = page.addEventListener.bind(page);
    const remove = page.removeEventListener.bind(page);
    // Wrapping the page's own methods records which listeners are attached while still passing
    // them on to the real event target.
    page.addEventListener = (type, listener) => {
      listening.add(listener);
      add(type, listener);
    };
    page.removeEventListener = (type, listener) => {
      listening.delete(listener);
      remove(type, listener);
    };
    show('hidden');
    const answer = settled(locationAllowed());
    // Long in the background: the wait is set aside until the page shows.
    await vi.advanceTimersByTimeAsync(30_000);
    // The listener is added when the 10 s timer fires on the hidden page, not when the question is
    // asked, hence the long wait before this count.
    expect(listening.size).toBe(1);
    await end();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer.value).toBe(expected);
    expect(listening.size).toBe(0);
    // A listener left behind would start a new 10 s timer on this change to visible, which the
    // timer count below would reveal.
    show('hidden');
    show('visible');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('questions around the launch step’s words', () => {
  // Each row: what happens, in order, and the answer each question ends with (null: still waiting).
  type Step = 'hold' | 'ask' | 'yes' | 'no' | 'start' | `wait ${number}`;
  // In the last row the questions start at 0 s and 5 s. At 10 s the first gives up and takes its
  // own waiter off the list, so the yes that follows reaches the second alone: `[false, true]`.
  const rows: [string, Step[], (boolean | null)[]][] = [
    // First launch: no until the consent, then the launch step runs again and its yes answers a
    // question asked in between.
    ['a hold after a no waits for the word again', ['no', 'hold', 'ask', 'wait 100', 'yes'], [true]],
    ['a started launch step’s no answers at once', ['start', 'no', 'ask', 'wait 0'], [false]],
    ['a word with no hold before it stands', ['yes', 'ask', 'wait 0'], [true]],
    [
      'one question giving up leaves a later one waiting for the word',
      ['hold', 'ask', 'wait 5000', 'ask', 'wait 5000', 'yes'],
      [false, true],
    ],
  ];

  it.each(rows)('%s', async (_, steps, expected) => {
    // Drops the hold made by the shared setup, so each row starts with no word and a launch step
    // that has not started.
    resetLocationAllowedForTest();
    const answers: { value: boolean | null }[] = [];
    // A wait carries its milliseconds after the five characters of `wait `, so `wait 5000`
    // advances the clock by 5000.
    for (const step of steps) {
      if (step === 'hold') holdLocationUntilLaunchKnown();
      else if (step === 'ask') answers.push(settled(locationAllowed()));
      else if (step === 'yes' || step === 'no') setLocationAllowed(step === 'yes');
      else if (step === 'start') launchStep.started = true;
      else await vi.advanceTimersByTimeAsync(Number(step.slice(5)));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(answers.map((a) => a.value)).toEqual(expected);
  });
});
