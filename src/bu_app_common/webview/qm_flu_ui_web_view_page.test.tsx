/*
 * The tests render the web view page and play its framed document themselves: they dispatch
 * `message` events on the window with a chosen origin and source, and `load` events on the frame.
 * Results are read from the title bar, the frame's attributes, stubbed `postMessage` calls, the
 * log lines and the router's entries. The log sink, URL launcher and cross-method registry are
 * shared state, so hooks put them back after each test. The fade tests run on fake timers,
 * installed before the page sets a timer of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { webSiteHosts } from '../../config/hosts';
import { crossInvoke, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { webPageHelperReads, type WebPageHelperRun } from '../../testing/web_page_helper_reads';
import { QMFluWebViewController } from './qm_flu_web_view_controller';
import {
  isLaunchableScheme,
  kWebViewBarFadeMs,
  kWebViewBarHideDelayMs,
  QMFluUIWebViewPage,
  type QMFluUIWebViewPageProps,
} from './qm_flu_ui_web_view_page';

/**
 * An origin only, with no path. Messages carry it as the framed document's origin and most frames
 * open under it, so a message passes or fails on its source or content unless a test sends another
 * origin on purpose.
 */
const TRUSTED = new URL(webSiteHosts.production).origin;

let logs: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  logs = [];
  // The setter returns the sink it replaces, and keeping that lets the hook below restore whatever
  // was there before. `logs` starts empty for each test, so checks that a line is absent aren't
  // upset by an earlier test.
  previousSink = setQMLogSink((line) => logs.push(line));
});
afterEach(() => {
  setQMLogSink(previousSink);
  setUrlLauncherForTest(null);
  resetCrossMethodsForTest();
  // Only some tests fake the timers, but a fake clock left installed would carry over into later
  // tests that wait on real time with `waitFor`.
  vi.useRealTimers();
});

/**
 * Opens the page with an empty `url` and a controller that holds the address, so the frame's
 * address comes from the controller. `props` are spread last and can override these. `frame` is
 * looked up once, while its `contentWindow` is read again at every send, so a message still comes
 * from the frame's current window after a navigation.
 */
function open(props: Partial<QMFluUIWebViewPageProps> = {}) {
  const controller = new QMFluWebViewController({ url: `${TRUSTED}/page` });
  const { unmount } = render(<QMFluUIWebViewPage url="" webViewController={controller} {...props} />);
  const frame = document.querySelector('iframe')!;
  const fromFrame = (data: unknown) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: TRUSTED, source: frame.contentWindow }),
      );
    });
  // The call travels as JSON text inside the message, with the handler's name in `url`. `uniqueId`
  // is the same for every call, which is enough here because these tests don't match answers to
  // calls.
  const call = (url: string, params: unknown = {}) =>
    fromFrame({ qmBridge: 'js2flutter', text: JSON.stringify({ url, params, uniqueId: 'u1' }) });
  const reportTitle = (title: string) => fromFrame({ qmRouterWebView: 'title', title });
  const title = () => screen.getByTestId('qm-web-view-title').textContent;
  return { controller, frame, fromFrame, call, reportTitle, title, unmount };
}

describe('the title', () => {
  it.each<[string, Partial<QMFluUIWebViewPageProps>, string, string]>([
    ['follows the document once it loads', { title: '开页标题' }, '文档标题', '文档标题'],
    ["keeps the opener's when the document has none", { title: '开页标题' }, '', '开页标题'],
    ["stays the opener's when locked", { title: '开页标题', isLockTitle: true }, '文档标题', '开页标题'],
    [
      'of a page served as a web page waits for a request',
      { title: '开页标题', isFFWPage: true },
      '文档标题',
      '开页标题',
    ],
  ])('%s', (_name, props, documentTitle, shown) => {
    const page = open(props);
    // The opener's title is checked before anything is reported, so a row that expects it at the
    // end shows that it was kept or restored, not that the bar was slow to change.
    expect(page.title()).toBe('开页标题');
    page.reportTitle(documentTitle);
    fireEvent.load(page.frame);
    expect(page.title()).toBe(shown);
  });

  // Each row gets one thing wrong. The first message is a well-formed title report from the wrong
  // window; the second comes from the right window but lacks the `qmRouterWebView` marker. Both
  // carry the expected origin, so origin alone can't be what turns them away.
  it.each([
    // A frame inside the document, or another window, posting as if it were the document.
    ['a window other than its frame', { qmRouterWebView: 'title', title: '冒充的标题' }, 'window'],
    // The document's own scripts may post other messages that happen to carry a title.
    ['a message of its frame that is no title report', { title: '别的消息' }, 'frame'],
  ])('takes no title from %s', (_name, data, from) => {
    const page = open({ title: '开页标题' });
    fireEvent.load(page.frame);
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: TRUSTED,
          source: from === 'window' ? window : page.frame.contentWindow,
        }),
      );
    });
    expect(page.title()).toBe('开页标题');
  });

  // No title counts as an empty one: the bar says nothing once the document has loaded.
  it.each([
    ['no title', null],
    ['an empty title', ''],
  ])('opened with %s shows an empty title once a document without one loads', (_name, opened) => {
    const page = open({ title: opened });
    fireEvent.load(page.frame);
    expect(page.title()).toBe('');
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'title'],
    ['a number', 5],
    ['a title of the wrong kind', { qmRouterWebView: 'title', title: 5 }],
  ])('a message of %s from the frame is passed over without an error', (_name, data) => {
    // An exception thrown inside an event listener doesn't reach the code that called
    // `dispatchEvent`; it is reported as an `error` event on the window. Without this listener a
    // crash in the message handler could go unnoticed, since the title would stay unchanged either
    // way.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      const page = open({ title: '开页标题' });
      fireEvent.load(page.frame);
      page.fromFrame(data);
      expect(page.title()).toBe('开页标题');
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
  });

  it("a document that names no title after one that did shows the opener's title, not the last document's", () => {
    const page = open({ title: '开页标题' });

    // The app's own page loads and reports its title.
    fireEvent.load(page.frame);
    page.reportTitle('活动详情');
    expect(page.title()).toBe('活动详情');

    // The user follows a link of that page to a page of another site, which reports nothing.
    act(() => {
      // The link message still carries the first site's origin, because the document being left is
      // the one that posts it. The `load` fired afterwards stands for the new page, and as no
      // report came with it the title falls back to the opener's.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { qmBridge: 'navigate', url: 'https://partner.example.com/terms' },
          origin: TRUSTED,
          source: page.frame.contentWindow,
        }),
      );
    });
    expect(page.frame.src).toBe('https://partner.example.com/terms');
    fireEvent.load(page.frame);
    expect(page.title()).toBe('开页标题');
  });

  // Steps: "r:<title>" a report, "load" a finished load, "reload" the reload button.
  it.each<[string, string[], string]>([
    ['follows a report sent before its load', ['r:活动详情', 'load'], '活动详情'],
    ['follows a report sent after its load', ['load', 'r:活动详情'], '活动详情'],
    [
      "is the opener's on a page the frame moved to by itself that reports nothing",
      ['r:活动详情', 'load', 'load'],
      '开页标题',
    ],
    [
      'follows a page the frame moved to by itself that reports its own',
      ['r:活动详情', 'load', 'r:条款', 'load'],
      '条款',
    ],
    [
      "is the opener's on a page a link led to that reports nothing, after one that reported after its load",
      ['load', 'r:活动详情', 'load'],
      '开页标题',
    ],
    [
      'follows a page a link led to that reports its own after its load',
      ['load', 'r:活动详情', 'load', 'r:条款'],
      '条款',
    ],
    [
      "is the opener's two pages on, each reporting before its load, on a page that reports nothing",
      ['r:活动详情', 'load', 'r:条款', 'load', 'load'],
      '开页标题',
    ],
    [
      "is the opener's on a page a link led to that reports nothing, after one that reported again on a call",
      ['load', 'r:活动详情', 'r:活动详情', 'load'],
      '开页标题',
    ],
    [
      "is the opener's on a page a link led to that reports nothing, after one that reported before and after its load",
      ['r:活动详情', 'load', 'r:活动详情', 'load'],
      '开页标题',
    ],
    [
      "is the opener's on a reloaded page that reports nothing this time",
      ['load', 'r:活动详情', 'reload', 'load'],
      '开页标题',
    ],
    [
      'follows a reloaded page that reports before its load, after a load that reported nothing',
      ['load', 'reload', 'r:活动详情', 'load'],
      '活动详情',
    ],
    [
      'follows the reloaded page reporting before its load, after a link led to a page that reports nothing',
      ['r:活动详情', 'load', 'load', 'reload', 'r:活动详情', 'load'],
      '活动详情',
    ],
  ])('%s', (_name, steps, shown) => {
    const page = open({ title: '开页标题' });
    // Eight taps bring up the reload button, which the "reload" steps need. Every row does this,
    // so rows with and without a reload start from the same state.
    for (let i = 0; i < 8; i += 1) fireEvent.click(screen.getByTestId('qm-web-view-title'));
    for (const step of steps) {
      if (step === 'load') fireEvent.load(page.frame);
      else if (step === 'reload') fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      else page.reportTitle(step.slice(2));
    }
    expect(page.title()).toBe(shown);
  });

  // The reload loads the address the document reported; a document may only name its own.
  it.each<[string, unknown, string | null]>([
    ['its own address', `${TRUSTED}/page#/b`, `${TRUSTED}/page#/b`],
    ["another site's address", 'https://pages.example.net/x', null],
    ['an address that is no web address', 'javascript:alert(1)', null],
    ['an address of the wrong kind', 5, null],
  ])('keeps for the reload only a reported address of its own: %s', (_name, url, kept) => {
    const page = open({ title: '开页标题' });
    const reported = vi.spyOn(page.controller, 'reportTitle');
    page.fromFrame({ qmRouterWebView: 'title', title: '活动详情', url });
    expect(reported.mock.calls).toEqual([['活动详情', kept]]);
  });

  // The request carries no title of its own, so the page has to use the one reported before it.
  // `isFFWPage` is set because such a page doesn't take a title from a report and a load alone.
  it('"refreshWebViewTitle" retitles any page unless locked', () => {
    const page = open({ title: '开页标题', isFFWPage: true });
    page.reportTitle('新标题');
    page.call('refreshWebViewTitle');
    expect(page.title()).toBe('新标题');
  });
});

describe('the title bar', () => {
  it('fades out a second after "hiddenWebViewBar" and is then not built', () => {
    vi.useFakeTimers();
    const page = open({ title: 't' });
    page.call('hiddenWebViewBar');
    // One second, then a fade of 200 ms.
    act(() => vi.advanceTimersByTime(990));
    expect(screen.getByTestId('qm-web-view-bar')).toHaveStyle({ opacity: '1' });
    act(() => vi.advanceTimersByTime(10 + 100));
    const halfway = Number(screen.getByTestId('qm-web-view-bar').style.opacity);
    // Eased in: halfway through the time, less than half of the way is faded.
    expect(halfway).toBeGreaterThan(0.6);
    expect(halfway).toBeLessThan(1);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('qm-web-view-bar')).toBeNull();
    // The frame must be the very same element after the bar is removed. If removing the bar made
    // React build a new iframe, the document would load again and lose its state.
    expect(document.querySelector('iframe')).toBe(page.frame);
  });

  it('is not built once the fade has brought it to 0.1 or below', () => {
    vi.useFakeTimers();
    const page = open({ title: 't' });
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs));
    const built: number[] = [];
    // Steps of 4 ms from 0 to 200 inclusive make 51 steps, or 204 ms, so the sampling runs just
    // past the end of the fade.
    for (let ms = 0; ms <= kWebViewBarFadeMs; ms += 4) {
      act(() => vi.advanceTimersByTime(4));
      const bar = screen.queryByTestId('qm-web-view-bar');
      if (bar) built.push(Number(bar.style.opacity));
    }
    // `Math.min` of an empty list is Infinity, which would pass the next check, so there must be
    // at least one sample first.
    expect(built.length).toBeGreaterThan(0);
    expect(Math.min(...built)).toBeGreaterThan(0.1);
    expect(screen.queryByTestId('qm-web-view-bar')).toBeNull();
  });

  // Calls come at 0, 500 and 1100 ms. The first one's fade runs from 1000 to 1200 ms, so the bar
  // is already dimmer at 1100 and gone by 1300. If each call restarted the delay, the second would
  // hold the fade back until 1500 and the check at 1100 would still see full opacity. The last
  // advance goes to 2500 ms, past the end of the third call's fade at 2300.
  it('fades out a second after the first of calls that keep coming, and a later call does not halt a fade', () => {
    vi.useFakeTimers();
    const page = open({ title: 't' });
    const opacity = () => Number(screen.queryByTestId('qm-web-view-bar')?.style.opacity ?? 0);
    // A document that asks again on every render, twice a second.
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs / 2));
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs / 2 + kWebViewBarFadeMs / 2));
    expect(opacity()).toBeLessThan(1);
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarFadeMs));
    expect(screen.queryByTestId('qm-web-view-bar')).toBeNull();
    // The later calls' fades find the bar gone and leave it so.
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs + kWebViewBarFadeMs));
    expect(screen.queryByTestId('qm-web-view-bar')).toBeNull();
  });

  it('fades from where it is when a later call comes due part way through a fade, never brightening', () => {
    vi.useFakeTimers();
    const page = open({ title: 't' });
    // A bar that is no longer built counts as opacity 0, so the samples form one falling series
    // that runs through its removal.
    const opacity = () => Number(screen.queryByTestId('qm-web-view-bar')?.style.opacity ?? 0);
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarFadeMs / 2));
    // Comes due half way through the first call's fade.
    page.call('hiddenWebViewBar');
    // This brings the clock to 1000 ms, the start of the first fade. The second call was made at
    // 100 ms and comes due at 1100, in the middle of that fade. Sampling every 8 ms then covers
    // 408 ms, enough for both fades. A second fade that started over from full opacity would show
    // up as a rise between two neighbouring samples.
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs - kWebViewBarFadeMs / 2));
    const seen = [opacity()];
    for (let elapsed = 0; elapsed <= kWebViewBarFadeMs * 2; elapsed += 8) {
      act(() => vi.advanceTimersByTime(8));
      seen.push(opacity());
    }
    seen.forEach((value, i) => {
      if (i > 0) expect(value).toBeLessThanOrEqual(seen[i - 1]!);
    });
    expect(seen.at(-1)).toBe(0);
  });

  // `closeAt` counts from the first call, hence the subtraction after the first quarter second.
  // Closing at 500 ms leaves two delays waiting. Closing at 1100 ms leaves one fade running and
  // the second call's delay, due at 1250, still waiting. The unmount has to clear every one of
  // them, not just the latest.
  it.each([
    ['before the fade starts', kWebViewBarHideDelayMs / 2],
    ['part way through the fade', kWebViewBarHideDelayMs + kWebViewBarFadeMs / 2],
  ])('leaves no timer behind when the page closes %s', (_case, closeAt) => {
    vi.useFakeTimers();
    const page = open({ title: 't' });
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs / 4));
    page.call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(closeAt - kWebViewBarHideDelayMs / 4));
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fades out on time, and stops, when the phone clock is set back part way through the fade', () => {
    vi.useFakeTimers();
    open({ title: 't' }).call('hiddenWebViewBar');
    act(() => vi.advanceTimersByTime(kWebViewBarHideDelayMs + kWebViewBarFadeMs / 2));
    // Moves the faked wall clock back an hour without running or delaying any timer. A fade that
    // took its progress from `Date.now()` would see a negative elapsed time here and neither
    // finish nor stop asking for the next step.
    vi.setSystemTime(Date.now() - 3_600_000);
    act(() => vi.advanceTimersByTime(kWebViewBarFadeMs));
    expect(screen.queryByTestId('qm-web-view-bar')).toBeNull();
    // The fade has ended: it draws nothing more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while its title taps are counting leaves no timer running', () => {
    vi.useFakeTimers();
    const page = open({ title: '开页标题' });
    // Three taps stay below the eight that show the button, so the count is still open and its
    // timer is pending. The check for a pending timer matters: without it the zero after the
    // unmount would prove nothing.
    for (let i = 0; i < 3; i += 1) fireEvent.click(screen.getByTestId('qm-web-view-title'));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the reload button after eight quick taps on the title', () => {
    const page = open({ title: 't' });
    const reload = vi.spyOn(page.controller, 'reload');
    // The seventh tap must not show the button and the eighth must. The taps follow one another at
    // once on real timers, so they all fall within one count.
    for (let i = 0; i < 7; i += 1) fireEvent.click(screen.getByTestId('qm-web-view-title'));
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    fireEvent.click(screen.getByTestId('qm-web-view-title'));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the address', () => {
  // The link parser opens http links here as well as https ones.
  it.each([
    ['an https address', 'https://news.example.org/a', true],
    ['an http address', 'http://news.example.org/a', true],
    ['a "javascript:" address', 'javascript:alert(1)', false],
  ])('%s is shown in the frame: %s', (_case, url, shown) => {
    render(<QMFluUIWebViewPage url={url} title="t" />);
    // When no frame is built the optional chain gives undefined, which `?? null` turns into the
    // expected null. The attribute is read rather than the `src` property, so the comparison is
    // with the address as it was written.
    expect(document.querySelector('iframe')?.getAttribute('src') ?? null).toBe(shown ? url : null);
    expect(screen.queryByText('链接无效，无法打开') === null).toBe(shown);
  });
});

describe('the frame', () => {
  // A document on the app's own origin must not reach the app's window and storage; none may move the app.
  it.each([
    ['a page of another origin keeps its origin', `${TRUSTED}/a`, true],
    ["a page on the app's own origin does not", `${window.location.origin}/a`, false],
  ])('is sandboxed: %s', (_case, url, ownOrigin) => {
    render(<QMFluUIWebViewPage url={url} title="t" />);
    const tokens = (document.querySelector('iframe')?.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    // The prefix match also covers the variants of this token, such as the one that allows
    // navigation after a user gesture.
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it("leaves no listener of the window's messages once closed", () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    // Registered before the render, so the window's real methods come back even when an assertion
    // below fails.
    onTestFinished(() => {
      added.mockRestore();
      removed.mockRestore();
    });
    const view = render(<QMFluUIWebViewPage url={`${TRUSTED}/a`} title="t" />);
    view.unmount();
    const handlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'message').map(([, handler]) => handler);
    expect(handlers(added).length).toBeGreaterThan(0);
    // Handlers are compared by identity because `removeEventListener` only removes the same
    // function that was added. An equal but newly created function would leave the listener in
    // place, and it would appear in this list.
    expect(handlers(added).filter((handler) => !handlers(removed).includes(handler))).toEqual([]);
  });
});

describe('links the frame hands over', () => {
  // The pair of `tel:` rows shows that the case of the scheme doesn't matter. The refused rows
  // show that an address isn't accepted merely for having a scheme that isn't a web one.
  it.each([
    ['tel:4008001234', true],
    ['TEL:4008001234', true],
    ['mailto:a@b.example', true],
    ['alipays://platformapi/startapp', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s may go to the system: %s', (address, allowed) => {
    expect(isLaunchableScheme(address)).toBe(allowed);
  });

  it('a web address in any case loads in the frame; "tel:" is launched and the view stays; "javascript:" is dropped', () => {
    const launched: string[] = [];
    setUrlLauncherForTest({
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        launched.push(url);
        return true;
      },
    });
    const page = open({ title: 't' });
    const fromFrame = (url: string) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { qmBridge: 'navigate', url },
            origin: TRUSTED,
            source: page.frame.contentWindow,
          }),
        );
      });
    fromFrame('tel:4008001234');
    fromFrame('javascript:alert(1)');
    // Nothing is awaited between the message and this check, so the launch has to start while the
    // message is being handled. Code that first waited for `canLaunchUrl` would find the list
    // still empty.
    expect(launched).toEqual(['tel:4008001234']);
    expect(page.frame.getAttribute('src')).toBe(`${TRUSTED}/page`);
    expect(logs.join('\n')).toContain('web view link dropped, scheme not allowed: javascript');
    fromFrame(`HTTPS://${new URL(TRUSTED).host}/next`);
    // The `src` property gives the parsed address, with its scheme in lower case, while the log
    // line below keeps the address as the document posted it.
    expect(page.frame.src).toBe(`${TRUSTED}/next`);
    expect(logs.join('\n')).toContain(`Webview Page Started: HTTPS://${new URL(TRUSTED).host}/next`);
  });
});

describe("either page-side helper's form", () => {
  // One page of the app's own site carries one helper, whichever web view shows it.
  const forms = [
    [
      'the router web view',
      (text: string) => ({ qmRouterWebView: 'channel', name: 'js2flutter', message: text }),
    ],
    ['the web view page', (text: string) => ({ qmBridge: 'js2flutter', text })],
  ] as const;

  function openWithEcho() {
    const page = open({ title: 't' });
    let called = 0;
    page.controller.registerHandler('echoForTest', (_name, { callback }) => {
      called += 1;
      callback({ ok: true });
    });
    const runs: WebPageHelperRun[] = [];
    // Replacing the window's `postMessage` records what the app sends. `webPageHelperReads` turns
    // each message into the helper calls it would cause, so the tests compare what the page's
    // script would run rather than the raw message format.
    vi.spyOn(page.frame.contentWindow!, 'postMessage').mockImplementation((data: unknown) => {
      runs.push(...webPageHelperReads(data));
    });
    const send = (data: unknown, origin = TRUSTED, source = page.frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    // `called` is handed out as a function because a plain number would be copied here and stay at
    // 0.
    return { ...page, runs, send, called: () => called };
  }

  const text = JSON.stringify({ url: 'echoForTest', params: {}, uniqueId: 'w1' });

  // The handler must run once, although the page understands two message forms. The answer goes
  // out for both helpers whichever form asked, and exactly one run per helper shows that neither
  // of them gets it twice.
  it.each(forms)('a call as %s helper posts it runs once and is answered once to each helper', (_n, form) => {
    const page = openWithEcho();
    page.send(form(text));
    expect(page.called()).toBe(1);
    const answer = { uniqueId: 'w1', result: { ok: true } };
    expect(page.runs).toEqual([
      { helper: 'web view page', fn: 'js2ffw', argument: answer },
      { helper: 'router web view', fn: 'js2ffw', argument: answer },
    ]);
  });

  it.each(forms)(
    'a call as %s helper posts it is not taken from a foreign origin or another frame',
    (_n, form) => {
      const page = openWithEcho();
      const other = document.createElement('iframe');
      // An iframe has no `contentWindow` until it is attached to a document. The two sends each
      // change one thing: the first has the right window with a foreign origin, the second the
      // right origin with another frame's window.
      document.body.appendChild(other);
      page.send(form(text), 'http://127.0.0.2:9');
      page.send(form(text), TRUSTED, other.contentWindow);
      other.remove();
      expect(page.called()).toBe(0);
      expect(page.runs).toEqual([]);
    },
  );

  it("the app's events reach each helper once", async () => {
    const page = openWithEcho();
    const event = { url: 'webRecvRuntimeSubjectMessage', params: { eventName: 'e' } };
    // The event goes in as URI-encoded JSON, yet the expected argument is the plain object, so the
    // encoding has to be undone exactly once on the way to a helper.
    await page.controller.webView!.evaluateCrossInvoke(encodeURI(JSON.stringify(event)));
    expect(page.runs).toEqual([
      { helper: 'web view page', fn: 'crossInvoke', argument: event },
      { helper: 'router web view', fn: 'crossInvoke', argument: event },
    ]);
  });
});

describe('an answer that comes after the app replaced the document', () => {
  // The reloaded page, or the one a handed-over link led to, numbers its calls as the first one did:
  // the first document's late answer must not reach it as the answer to its own call.
  function openWithSlowHandler() {
    const page = open({ title: 't' });
    const held: ((value: unknown) => void)[] = [];
    page.controller.registerHandler('slowForTest', (_name, { callback }) => {
      held.push(callback);
    });
    const runs: unknown[] = [];
    // What reaches the frame's window, the first document's and the one that replaced it.
    const watched = new Set<Window>();
    const watch = () => {
      const target = page.frame.contentWindow!;
      if (watched.has(target)) return;
      watched.add(target);
      vi.spyOn(target, 'postMessage').mockImplementation((data: unknown) => {
        // Answers in the `answer` form are added in their own wrapper next to the helper runs. An
        // empty `runs` therefore means that no answer in either form was posted.
        runs.push(...webPageHelperReads(data), ...(isOlderAnswer(data) ? [{ older: data }] : []));
      });
    };
    watch();
    const send = (data: unknown) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', { data, origin: TRUSTED, source: page.frame.contentWindow }),
        );
      });
    return { ...page, held, runs, send, watch };
  }
  const isOlderAnswer = (data: unknown) =>
    data !== null && typeof data === 'object' && (data as Record<string, unknown>).qmBridge === 'answer';

  // Both calls use `uniqueId` "1", the number a replacing document could use for its own first
  // call. That is why a late answer can't be told apart by its id and must be held back in the
  // app.
  const calls = [
    ['"js2flutter"', { qmBridge: 'js2flutter', text: JSON.stringify({ url: 'slowForTest', uniqueId: '1' }) }],
    ["an older page's call", { qmBridge: 'call', url: 'slowForTest', params: {}, uniqueId: '1' }],
  ] as const;
  const replacements = [
    ['reloaded', (page: ReturnType<typeof openWithSlowHandler>) => page.controller.reload()],
    [
      'led on by a link it handed over',
      (page: ReturnType<typeof openWithSlowHandler>) =>
        page.send({ qmBridge: 'navigate', url: `${TRUSTED}/next` }),
    ],
  ] as const;

  describe.each(calls)('to %s', (_call, message) => {
    it.each(replacements)('is not given to the page once the frame was %s', (_how, replace) => {
      const page = openWithSlowHandler();
      page.send(message);
      // Makes sure the call reached the handler. Otherwise the empty list at the end would only
      // mean that nothing had been asked.
      expect(page.held).toHaveLength(1);
      replace(page);
      page.watch();
      act(() => page.held[0]!({ late: true }));
      expect(page.runs).toEqual([]);
    });

    // The counterpart to the rows above: with no replacement the same late answer must arrive, so
    // dropping every late answer wouldn't pass.
    it('still reaches the document that asked while it is shown', () => {
      const page = openWithSlowHandler();
      page.send(message);
      act(() => page.held[0]!({ late: true }));
      expect(page.runs).not.toEqual([]);
    });

    it('still reaches the document when a link it handed over moves only within it', () => {
      const page = openWithSlowHandler();
      // A page routed by its fragment, which reported where it is.
      page.send({ qmRouterWebView: 'title', title: '列表', url: `${TRUSTED}/page#/list` });
      page.send(message);
      // Both addresses share the path `/page`, and `?id=7` stands after the `#`, so it is part of
      // the fragment and not a query. A change of fragment alone keeps the document loaded, and
      // its open call still deserves an answer.
      page.send({ qmBridge: 'navigate', url: `${TRUSTED}/page#/detail?id=7` });
      page.watch();
      act(() => page.held[0]!({ late: true }));
      expect(page.runs).not.toEqual([]);
    });
  });
});

describe('the back question of pages served as web pages', () => {
  // The router is a single shared instance, so it is reset before its routes are registered and
  // again afterwards. Starting at "/" gives one entry, and the counts below include it: one pushed
  // page makes two. "/web" and "/plain" differ only in `isFFWPage`.
  beforeEach(() => {
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <p>首页</p>));
    router.register(
      new InfraRoute('/web', (_location, params) => (
        <QMFluUIWebViewPage url={String(params.url)} title="网页" isFFWPage />
      )),
    );
    router.register(new InfraRoute('/beneath', () => <p>下一页</p>));
    router.register(
      new InfraRoute('/plain', (_location, params) => (
        <QMFluUIWebViewPage url={String(params.url)} title="网页" />
      )),
    );
    router.appRouter.ensureStarted('/');
  });
  afterEach(() => InfraAppRouter.resetForTest());

  const frames = () => [...document.querySelectorAll('iframe')];
  const answerFrom = (frame: HTMLIFrameElement) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: {
            qmBridge: 'js2flutter',
            text: JSON.stringify({ url: 'flutter2jsPopResult', uniqueId: 'p' }),
          },
          origin: TRUSTED,
          source: frame.contentWindow,
        }),
      );
    });

  it('is answered through the bus as well, and the page stays', async () => {
    const router = InfraAppRouter.instance;
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/web', { params: { url: `${TRUSTED}/a` } }));
    vi.spyOn(frames()[0]!.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    await act(async () => void (await router.appRouter.systemBack()));
    // `systemBack` has already returned here, so the absent line shows that the question is out
    // but unanswered. Only the call through the bus completes it.
    expect(logs).not.toContain('!!!!!flutter2jsPopResult:complete()');
    await act(async () => void (await crossInvoke('flutter2jsPopResult', { params: { handled: true } })));
    await waitFor(() => expect(logs).toContain('!!!!!flutter2jsPopResult:complete()'));
    expect(router.appRouter.entries).toHaveLength(2);
  });

  it("is answered only by the asking page's own document, also after a later page took the bus", async () => {
    const router = InfraAppRouter.instance;
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/web', { params: { url: `${TRUSTED}/a` } }));
    const first = frames()[0]!;
    const asked = vi.spyOn(first.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    await act(async () => void (await router.appRouter.systemBack()));
    // The question is posted to the page's origin rather than to "*", so the browser won't deliver
    // it if the frame has moved to another site. Its text is URI-encoded JSON and names the method
    // that the answer has to call.
    expect(asked).toHaveBeenCalledWith(
      {
        qmBridge: 'crossInvokeFuture',
        text: encodeURI('{"url":"js2pop","flutterMethodName":"flutter2jsPopResult"}'),
      },
      TRUSTED,
    );
    // The page stays while it waits.
    expect(router.appRouter.entries).toHaveLength(2);

    await act(async () => void router.push('/web', { params: { url: `${TRUSTED}/b` } }));
    const second = frames().find((f) => f !== first)!;
    answerFrom(second);
    // An empty async `act` lets pending promises and updates settle. A completion wrongly caused
    // by the second page's answer would be logged by now, so the absence checked next means
    // something.
    await act(async () => {});
    expect(logs).not.toContain('!!!!!flutter2jsPopResult:complete()');
    answerFrom(first);
    await waitFor(() => expect(logs).toContain('!!!!!flutter2jsPopResult:complete()'));
    // The start page and both web pages are still there: the answer completed the question without
    // closing either of them.
    expect(router.appRouter.entries).toHaveLength(3);
  });

  // The page closes itself and tells the system no: one back leaves this page only.
  it.each([
    ['a page served as a web page without its web view', '/web', 'javascript:alert(1)', 0],
    ['a page without its web view', '/plain', 'javascript:alert(1)', 0],
    ['a page with its web view', '/plain', `${TRUSTED}/a`, 1],
  ])('back on %s closes that page alone', async (_case, path, url, shownFrames) => {
    const router = InfraAppRouter.instance;
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/beneath'));
    await act(async () => void router.push(path, { params: { url } }));
    expect(frames()).toHaveLength(shownFrames);
    await act(async () => void (await router.appRouter.systemBack()));
    await waitFor(() => expect(router.appRouter.entries).toHaveLength(2));
    // The wait above could end on the first pop while a second was still on its way. Settling and
    // counting again catches a back that also closed "/beneath", which would leave one entry
    // instead of two.
    await act(async () => {});
    expect(router.appRouter.entries).toHaveLength(2);
    expect(screen.getByText('下一页')).toBeTruthy();
  });

  // The "javascript:" address builds no frame, so no document exists that could answer the back
  // question. Waiting for an answer would leave the user stuck on the page, so it closes directly
  // although `isFFWPage` is set.
  it('closes at once on back while the page has no web view', async () => {
    const router = InfraAppRouter.instance;
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/web', { params: { url: 'javascript:alert(1)' } }));
    expect(frames()).toHaveLength(0);
    await act(async () => void (await router.appRouter.systemBack()));
    await waitFor(() => expect(router.appRouter.entries).toHaveLength(1));
  });
});

describe('a checked document', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubLauncher(): string[] {
    const launched: string[] = [];
    setUrlLauncherForTest({
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        launched.push(url);
        return true;
      },
    });
    return launched;
  }
  const linkFrom = (frame: HTMLIFrameElement) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { qmBridge: 'navigate', url: 'tel:4008001234' },
          origin: TRUSTED,
          source: frame.contentWindow,
        }),
      );
    });

  it.each([
    ['reached at once', 0],
    ['reached by "重试" after a failed check', 1],
  ])('%s: its links are heard from the frame shown', async (_name, failures) => {
    const fetchMock = vi.fn();
    // Queues one rejection per expected failure, and the calls after that get a 200 reply. With
    // `failures` at 1 the first check fails and the retry succeeds.
    for (let i = 0; i < failures; i++) fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const launched = stubLauncher();
    render(<QMFluUIWebViewPage url={`${TRUSTED}/agreement`} title="协议" isLockTitle checkReachable />);
    if (failures > 0) {
      fireEvent.click(await screen.findByRole('button', { name: '重试' }));
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    }
    await waitFor(() => expect(screen.queryByTestId('qm-web-view-error')).toBeNull());
    // The error is also absent before any check has run, so the wait above can pass too early. The
    // count, 1 without a failure and 2 with one, proves that the check was really made.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(failures + 1));
    // The frame is looked up only now because a retry can put a new one in place, and a message
    // from the old frame's window would not be listened to.
    linkFrom(document.querySelector('iframe')!);
    await waitFor(() => expect(launched).toEqual(['tel:4008001234']));
  });

  it('reached by "重试" after its first frame loaded no title takes the title the new document reports before its load', async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    render(<QMFluUIWebViewPage url={`${TRUSTED}/agreement`} checkReachable />);
    // The first frame shows the browser's own error document, which reports nothing.
    fireEvent.load(document.querySelector('iframe')!);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('qm-web-view-error')).toBeNull(), { timeout: 5000 });
    // The new frame is loading again.
    expect(screen.getByTestId('qm-web-view-title').textContent).toBe('加载中');
    // Taken after the retry for the same reason: the report has to come from the new frame. It is
    // sent before that frame's load, and the earlier load without a title must not make the page
    // discard it.
    const frame = document.querySelector('iframe')!;
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { qmRouterWebView: 'title', title: '用户服务协议' },
          origin: TRUSTED,
          source: frame.contentWindow,
        }),
      );
    });
    fireEvent.load(frame);
    expect(screen.getByTestId('qm-web-view-title').textContent).toBe('用户服务协议');
  });

  // The consent dialog's agreement links open the page with an address only.
  it('that cannot be reached says no "加载中" over its error, and says it again while "重试" checks', async () => {
    // Holds the resolver of the second check, so the test decides when the server replies and can
    // read the title while the check is still open. Until that check starts it does nothing, which
    // is why the test waits for the second `fetch` before calling it.
    let answer: (reply: Response) => void = () => undefined;
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetchMock);
    render(<QMFluUIWebViewPage url={`${TRUSTED}/agreement`} checkReachable />);
    const title = () => screen.getByTestId('qm-web-view-title').textContent;
    expect(title()).toBe('加载中');

    await screen.findByTestId('qm-web-view-error', {}, { timeout: 5000 });
    // No opener's title was given, so the bar is empty once the error shows.
    expect(title()).toBe('');

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(title()).toBe('加载中');
    await act(async () => answer(new Response(null, { status: 200 })));
    await waitFor(() => expect(screen.queryByTestId('qm-web-view-error')).toBeNull(), { timeout: 5000 });
  });

  it.each([
    { when: 'left', left: true, aborted: true },
    { when: 'kept', left: false, aborted: false },
  ])('still checked when the page is $when: the check ends with it ($aborted)', async ({ left, aborted }) => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init: RequestInit) => {
        signals.push(init.signal!);
        // A slow server: the check waits for its own time-out.
        return new Promise<Response>(() => undefined);
      }),
    );
    const view = render(<QMFluUIWebViewPage url={`${TRUSTED}/agreement`} checkReachable />);
    await waitFor(() => expect(signals).toHaveLength(1));
    if (left) view.unmount();
    // The reply never comes, so in the first row only leaving the page can have aborted the
    // signal. The second row shows that a check isn't aborted while its page stays open; that page
    // is unmounted after the assertion, because doing it earlier would abort the check as well.
    expect(signals[0]!.aborted).toBe(aborted);
    if (!left) view.unmount();
  });
});
