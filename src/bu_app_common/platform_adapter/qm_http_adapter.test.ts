import { createAdapter, kAppEndedText, kExitCheckDelayMs } from './qm_http_adapter';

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

  it('asks the window to close and, when it stays open, says the app has ended', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    createAdapter().exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="qm-app-ended"]')).toBeNull();
    vi.advanceTimersByTime(kExitCheckDelayMs);
    const ended = document.querySelector('[data-testid="qm-app-ended"]');
    expect(ended).toHaveTextContent(kAppEndedText);
    expect(ended?.querySelector('button')).toHaveTextContent('重新打开');
    expect(document.getElementById('root')).toHaveAttribute('inert');
    // A second exit shows no second page.
    createAdapter().exitApp();
    vi.advanceTimersByTime(kExitCheckDelayMs);
    expect(document.querySelectorAll('[data-testid="qm-app-ended"]')).toHaveLength(1);
  });

  it('shows nothing when the window did close', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const closed = Object.getOwnPropertyDescriptor(window, 'closed');
    Object.defineProperty(window, 'closed', { configurable: true, get: () => true });
    onTestFinished(() => {
      if (closed) Object.defineProperty(window, 'closed', closed);
    });
    createAdapter().exitApp();
    vi.advanceTimersByTime(kExitCheckDelayMs);
    expect(document.querySelector('[data-testid="qm-app-ended"]')).toBeNull();
  });
});
