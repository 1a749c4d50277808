import { kAppEndedText } from './qm_app_ended_page';
import { createAdapter, kExitCheckDelayMs } from './qm_http_adapter';

// The ended page loads with the exit: its code arrives, then the check runs.
async function checkAfterExit(): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(kExitCheckDelayMs);
}

describe('exitApp in a browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"><button>首页</button></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('asks the window to close and, when it stays open, says the app has ended', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    createAdapter().exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="qm-app-ended"]')).toBeNull();
    await checkAfterExit();
    const ended = document.querySelector('[data-testid="qm-app-ended"]');
    expect(ended).toHaveTextContent(kAppEndedText);
    expect(ended?.querySelector('button')).toHaveTextContent('重新打开');
    expect(document.getElementById('root')).toHaveAttribute('inert');
    // A second exit shows no second page.
    createAdapter().exitApp();
    await checkAfterExit();
    expect(document.querySelectorAll('[data-testid="qm-app-ended"]')).toHaveLength(1);
  });

  it('shows nothing when the window did close', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const closed = Object.getOwnPropertyDescriptor(window, 'closed');
    Object.defineProperty(window, 'closed', { configurable: true, get: () => true });
    onTestFinished(() => {
      // jsdom's window has no closed of its own: the stand-in goes, or the window stays closed for later cases.
      if (closed) Object.defineProperty(window, 'closed', closed);
      else Reflect.deleteProperty(window, 'closed');
    });
    createAdapter().exitApp();
    await checkAfterExit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="qm-app-ended"]')).toBeNull();
  });
});
