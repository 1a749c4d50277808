// The SMS resend counter after the app spent a while in the background, where a hidden page's timers do
// not run (modelled by moving the clock without firing timers).
import { resetSendCodeCounterForTest, sendCodeCounter, startCounterTimer } from './send_code_counter';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The app goes to the background for `ms`; no timer fires meanwhile. */
function stayInBackground(ms: number): void {
  setVisibility('hidden');
  vi.setSystemTime(Date.now() + ms);
  setVisibility('visible');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  resetSendCodeCounterForTest();
});

afterEach(() => {
  resetSendCodeCounterForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  visibility = 'visible';
});

describe('the resend counter across a stay in the background', () => {
  it.each([
    // seconds shown before leaving, seconds away, seconds after coming back, seconds left
    { before: 5, away: 40, after: 1, left: 14 },
    { before: 10, away: 30, after: 2, left: 18 },
    { before: 0, away: 120, after: 1, left: 0 },
  ])(
    'after $before s shown, $away s away and $after s back: $left s left',
    ({ before, away, after, left }) => {
      const stop = startCounterTimer();
      sendCodeCounter.value = 60;
      vi.advanceTimersByTime(before * 1000);
      stayInBackground(away * 1000);
      vi.advanceTimersByTime(after * 1000);
      expect(sendCodeCounter.value).toBe(left);
      stop();
    },
  );
});
