// The SMS-code row after the user left the app to read the code: a hidden page runs no timers, so the
// background is modelled by moving the clock without firing any. Also its count-down on the page and the
// phone it keeps for the next visit.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginPageScope, type LoginPageProviders } from '../page/login_page_scope';
import { LoginTypeVerifyCodeVM } from './login_type_verify_code_vm';
import { LoginTypeVerifyCodeWidget } from './login_type_verify_code_widget';
import { resetSendCodeCounterForTest, sendCodeCounter } from './send_code_counter';

// The kind's stored record: nothing stored unless a test says so, and every save seen.
const cache = vi.hoisted(() => ({
  stored: null as Promise<Record<string, unknown> | null> | null,
  saved: [] as unknown[],
}));
// Vitest lifts this mock above the imports, which is why the record it reads comes from
// vi.hoisted. The mixin is built once, so each render gets the same object, while cache.stored is
// looked up at each restore and a test can still set it before mounting.
vi.mock('../../core/cache/qm_data_cache_mixin', () => {
  const mixin = {
    restoreData: () => cache.stored ?? Promise.resolve(null),
    saveCache: async (data: unknown) => void cache.saved.push(data),
  };
  return { useQMDataCacheMixin: () => mixin };
});

let visibility: DocumentVisibilityState = 'visible';
/**
 * The state changes before the event goes out, because a listener reads document.visibilityState,
 * which the spy in beforeEach answers from this variable.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Enters one character at a time, each appended to what the field holds by then, with the caret at
 * the end. Empty text fires no event at all, which the table rows with '' count on.
 */
function type(el: HTMLElement, text: string) {
  const input = el as HTMLInputElement;
  for (const c of text) {
    fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
    const value = input.value + c;
    fireEvent.input(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  }
}

/**
 * Renders the row over a real view model whose send is replaced: it sets a code id, notifies and
 * reports success without a request. The manager is reduced to updateReady, so a test can see what
 * readiness the row reports.
 */
function mount() {
  const vm = new LoginTypeVerifyCodeVM();
  vi.spyOn(vm, 'sendVerifyCode').mockImplementation(async () => {
    vm.codeId = 'code-1';
    vm.notifyListeners();
    return true;
  });
  const updateReady = vi.fn();
  const providers = { verifyCodeVM: vm, manager: { updateReady } } as unknown as LoginPageProviders;
  render(
    <LoginPageScope.Provider value={providers}>
      <LoginTypeVerifyCodeWidget />
    </LoginPageScope.Provider>,
  );
  return { vm, updateReady };
}

/**
 * The async act lets the stubbed send and the renders after it finish. The clock has not moved
 * since the tap, so the row must show the full 60.
 */
async function tapSend(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  });
  expect(screen.getByTestId('send-code-countdown')).toHaveTextContent('(60)秒');
}

async function mountAndSend(): Promise<void> {
  mount();
  type(screen.getByRole('textbox', { name: '手机号' }), '13800138000');
  await tapSend();
}

beforeEach(() => {
  // Only intervals and Date are faked. Promises and setTimeout stay real, so awaited acts can
  // finish, and vi.getTimerCount() in the tests below counts intervals alone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // The counter lives in a module and outlasts a view, so without a reset one test's remaining
  // seconds would reach the next.
  resetSendCodeCounterForTest();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the row clears its
  // intervals on the clock that made them.
  cleanup();
  cache.stored = null;
  cache.saved = [];
  resetSendCodeCounterForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  visibility = 'visible';
});

describe('the send area after a stay in the background', () => {
  // The seconds away count like seconds on screen: 60 - 5 - 30 - 1 leaves 24. With 70 away the 60
  // are used up before the return, so the button is back.
  it.each([
    // seconds on screen before leaving, seconds away, seconds back; then what the row shows
    { before: 5, away: 30, after: 1, shows: '(24)秒' },
    { before: 5, away: 70, after: 1, shows: '获取验证码' },
  ])(
    '$before s, then $away s away, then $after s back shows $shows',
    async ({ before, away, after, shows }) => {
      await mountAndSend();
      act(() => vi.advanceTimersByTime(before * 1000));
      act(() => setVisibility('hidden'));
      vi.setSystemTime(Date.now() + away * 1000);
      act(() => setVisibility('visible'));
      act(() => vi.advanceTimersByTime(after * 1000));
      if (shows === '获取验证码') {
        expect(screen.queryByTestId('send-code-countdown')).not.toBeInTheDocument();
        expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
      } else {
        expect(screen.getByTestId('send-code-countdown')).toHaveTextContent(shows);
      }
    },
  );
});

/**
 * No timer fires between leaving and returning, so whatever the row shows next comes from its
 * handling of the visibility change and the moved clock, not from a tick.
 */
function stayInBackground(ms: number): void {
  act(() => setVisibility('hidden'));
  vi.setSystemTime(Date.now() + ms);
  act(() => setVisibility('visible'));
}

function expectSendButton(): void {
  expect(screen.queryByTestId('send-code-countdown')).not.toBeInTheDocument();
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
}

describe('a stay in the background while the count-down runs', () => {
  // The rows surround the end of the count: 59 s away leaves 60 - 59 = 1, while 61 and 600 s pass
  // it and show the button right on return.
  it.each([
    // seconds away; then what the row shows on coming back and the seconds until the button is back
    { away: 10, shows: '(50)秒', end: 50 },
    { away: 59, shows: '(1)秒', end: 1 },
    { away: 61, shows: '获取验证码', end: 0 },
    { away: 600, shows: '获取验证码', end: 0 },
  ])(
    'of $away s shows $shows on return, then the button once no time is left',
    async ({ away, shows, end }) => {
      await mountAndSend();
      stayInBackground(away * 1000);
      if (end === 0) {
        expectSendButton();
      } else {
        expect(screen.getByTestId('send-code-countdown')).toHaveTextContent(shows);
        // The seconds counter and the count-down's own timer, no more.
        expect(vi.getTimerCount()).toBe(2);
        // The end is checked to the millisecond: after 10 s away, 49,999 ms more still show the
        // count-down and one more brings the button. A count restarted on return, or rounded to a
        // later tick, would fail here.
        act(() => vi.advanceTimersByTime(end * 1000 - 1));
        expect(screen.getByTestId('send-code-countdown')).toBeInTheDocument();
        act(() => vi.advanceTimersByTime(1));
        expectSendButton();
      }
      // One interval remains after the count-down is gone, and the counter rests at 0 however long
      // the stay: 600 s away does not leave it at -540.
      expect(vi.getTimerCount()).toBe(1);
      expect(sendCodeCounter.value).toBe(0);
    },
  );
});

describe('a stay in the background after the count-down ran out', () => {
  // The stays are shorter than one tick, between two ticks and longer than a whole count-down.
  it.each([0.4, 1.5, 61])(
    'of %s s: a tap asks once for a code and counts 60 s at once, before the answer',
    async (away) => {
      const { vm } = mount();
      type(screen.getByRole('textbox', { name: '手机号' }), '13800138000');
      await tapSend();
      act(() => vi.advanceTimersByTime(60_000));
      expectSendButton();
      stayInBackground(away * 1000);
      expectSendButton();
      // This send stays pending until the test answers it, so the 60 that tapSend expects can only
      // come from the tap itself.
      let answer: (sent: boolean) => void = () => undefined;
      vi.mocked(vm.sendVerifyCode).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await tapSend();
      // One call is the first send, the other this tap; the return from the background must add
      // none.
      expect(vm.sendVerifyCode).toHaveBeenCalledTimes(2);
      expect(vi.getTimerCount()).toBe(2);
      await act(async () => answer(true));
      // 60 - 59 leaves 1: the time spent away before the tap takes nothing off the new count.
      act(() => vi.advanceTimersByTime(59_000));
      expect(screen.getByTestId('send-code-countdown')).toHaveTextContent('(1)秒');
      act(() => vi.advanceTimersByTime(1_000));
      expectSendButton();
    },
  );
});

describe('the send area on a new visit of the login page', () => {
  // At the second visit 40 s of the first count would be left. No assertion is needed for the
  // button, since tapSend fails unless it finds it, and then checks for 60.
  it('20 s after a send shows the send button, whose send counts a fresh 60 s', async () => {
    await mountAndSend();
    act(() => vi.advanceTimersByTime(20_000));
    cleanup();
    // The new page's view model has asked for no code yet.
    await mountAndSend();
  });

  // Even with a code id present, a last second does not start a count-down on a new page. The view
  // is rendered here rather than through mount, because the code id and the counter must be set
  // before the first render.
  it.each([1, 0])('a code asked for with %i s left to wait shows the send button', (left) => {
    const vm = new LoginTypeVerifyCodeVM();
    vm.codeId = 'code-1';
    sendCodeCounter.value = left;
    const providers = {
      verifyCodeVM: vm,
      manager: { updateReady: vi.fn() },
    } as unknown as LoginPageProviders;
    render(
      <LoginPageScope.Provider value={providers}>
        <LoginTypeVerifyCodeWidget />
      </LoginPageScope.Provider>,
    );
    expect(screen.queryByTestId('send-code-countdown')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });
});

describe('the send area once its count-down ran out on the page', () => {
  it('a send from the button that stood in the count-down counts a fresh 60 s', async () => {
    const { vm } = mount();
    // Code id and counter are set by hand, so the row takes up a count-down at 20 that no tap on
    // this page began.
    vm.codeId = 'code-1';
    sendCodeCounter.value = 20;
    type(screen.getByRole('textbox', { name: '手机号' }), '13800138000');
    expect(screen.getByTestId('send-code-countdown')).toHaveTextContent('(20)秒');
    // 21 s is one past the 20 left, so the button is back for the tap; 30 s into its new count, 60
    // - 30 shows 30.
    act(() => vi.advanceTimersByTime(21_000));
    await tapSend();
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId('send-code-countdown')).toHaveTextContent('(30)秒');
  });

  // After 5 s the counter stands at 55 and must still do so 20 s after the unmount, with no
  // interval left running.
  it('counts no more once the view is gone', async () => {
    await mountAndSend();
    act(() => vi.advanceTimersByTime(5_000));
    cleanup();
    act(() => vi.advanceTimersByTime(20_000));
    expect(vi.getTimerCount()).toBe(0);
    expect(sendCodeCounter.value).toBe(55);
  });
});

describe('the phone kept for the next visit', () => {
  // Saved records are compared as a whole list, so a second save would fail as well as a missing
  // one. The code itself is never part of the record.
  it.each([
    { case: 'a send', code: '', send: true, saved: [{ phone: '13800138000' }] },
    { case: 'a complete phone and code', code: '123456', send: false, saved: [{ phone: '13800138000' }] },
    { case: 'a code not yet complete', code: '12345', send: false, saved: [] },
  ])('is stored by $case', async ({ code, send, saved }) => {
    const { updateReady } = mount();
    type(screen.getByRole('textbox', { name: '手机号' }), '13800138000');
    type(screen.getByRole('textbox', { name: '验证码' }), code);
    if (send) await tapSend();
    expect(cache.saved).toEqual(saved);
    // Six digits must end in updateReady(true) and five in false; the row without a code skips
    // this check.
    if (code !== '') expect(updateReady).toHaveBeenLastCalledWith(saved.length > 0);
  });

  it.each([
    { case: 'fills the empty field', typed: '', shows: '13900139000' },
    { case: 'leaves what the user typed meanwhile', typed: '137', shows: '137' },
  ])('as stored $case', async ({ typed, shows }) => {
    let restore: (stored: Record<string, unknown>) => void = () => undefined;
    // The stored record is held back until the test releases it, and must be in place before mount
    // for the row to wait on it. That leaves room to type "137" first, which the late
    // "13900139000" must not overwrite.
    cache.stored = new Promise((resolve) => (restore = resolve));
    mount();
    const field = screen.getByRole('textbox', { name: '手机号' });
    type(field, typed);
    await act(async () => restore({ phone: '13900139000' }));
    expect(field).toHaveValue(shows);
  });
});
