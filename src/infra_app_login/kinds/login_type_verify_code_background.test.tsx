// The SMS-code row after the user left the app to read the code: a hidden page runs no timers, so the
// background is modelled by moving the clock without firing any.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginPageScope, type LoginPageProviders } from '../page/login_page_scope';
import { LoginTypeVerifyCodeVM } from './login_type_verify_code_vm';
import { LoginTypeVerifyCodeWidget } from './login_type_verify_code_widget';
import { resetSendCodeCounterForTest, sendCodeCounter } from './send_code_counter';

vi.mock('../../core/cache/qm_data_cache_mixin', () => {
  const cache = { restoreData: async () => null, saveCache: async () => undefined };
  return { useQMDataCacheMixin: () => cache };
});

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function type(el: HTMLElement, text: string) {
  const input = el as HTMLInputElement;
  for (const c of text) {
    fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
    const value = input.value + c;
    fireEvent.input(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  }
}

async function mountAndSend(): Promise<void> {
  const vm = new LoginTypeVerifyCodeVM();
  vi.spyOn(vm, 'sendVerifyCode').mockImplementation(async () => {
    vm.codeId = 'code-1';
    vm.notifyListeners();
    return true;
  });
  const providers = { verifyCodeVM: vm, manager: { updateReady: vi.fn() } } as unknown as LoginPageProviders;
  render(
    <LoginPageScope.Provider value={providers}>
      <LoginTypeVerifyCodeWidget />
    </LoginPageScope.Provider>,
  );
  type(screen.getByRole('textbox', { name: '手机号' }), '13800138000');
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  });
  expect(screen.getByTestId('send-code-countdown')).toHaveTextContent('(60)秒');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  resetSendCodeCounterForTest();
});

afterEach(() => {
  cleanup();
  resetSendCodeCounterForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  visibility = 'visible';
});

describe('the send area after a stay in the background', () => {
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

describe('the send area on a new visit of the login page', () => {
  it('20 s after a send shows the send button, whose send counts a fresh 60 s', async () => {
    await mountAndSend();
    act(() => vi.advanceTimersByTime(20_000));
    cleanup();
    // The new page's view model has asked for no code yet.
    await mountAndSend();
  });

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
