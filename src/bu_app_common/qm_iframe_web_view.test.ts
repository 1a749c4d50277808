// @vitest-environment jsdom
// What the frame view hears of its document and what it posts back.
import { kRouterWebViewKey } from '../infra_app_router/webview/infra_router_web_controller';
import { QM_BRIDGE_KEY, QMIframeWebView, type QMWebPageMessage } from './qm_iframe_web_view';

/**
 * Stands as the sender's origin of the faked messages and as the address given to the frame; the
 * answer to a call must be posted to exactly this origin.
 */
const ORIGIN = 'https://h.example';

/**
 * The frame has to be in the document to own a contentWindow. The view drops a message whose
 * source is another window, so `send` names the frame's window as source. dispatchEvent runs
 * listeners before it returns, so `heard` can be checked right after `send`.
 */
function framed() {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const heard: QMWebPageMessage[] = [];
  const view = new QMIframeWebView(iframe, { onPageMessage: (message) => heard.push(message) });
  const send = (data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: ORIGIN, source: iframe.contentWindow }));
  return { iframe, view, heard, send };
}

// Emptying the body detaches the frames but leaves the views' listeners on the window, which is
// why the tests also dispose their view.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('QMIframeWebView', () => {
  // A page's message of the right name but with members of another kind is not a text or a link.
  it.each<[string, unknown, QMWebPageMessage | null]>([
    ['a text', { [QM_BRIDGE_KEY]: 'js2flutter', text: '{}' }, { kind: 'js2flutter', text: '{}' }],
    ['a text that is a number', { [QM_BRIDGE_KEY]: 'js2flutter', text: 7 }, null],
    ['a link', { [QM_BRIDGE_KEY]: 'navigate', url: `${ORIGIN}/b` }, { kind: 'navigate', url: `${ORIGIN}/b` }],
    ['a link that is a map', { [QM_BRIDGE_KEY]: 'navigate', url: { href: 'x' } }, null],
    [
      "the router helper's text",
      { [kRouterWebViewKey]: 'channel', name: 'js2flutter', message: '{}' },
      { kind: 'js2flutter', text: '{}' },
    ],
    [
      "the router helper's other channel",
      { [kRouterWebViewKey]: 'channel', name: 'title', message: 't' },
      null,
    ],
  ])('hears %s as it is', (_case, data, expected) => {
    const { view, heard, send } = framed();
    send(data);
    // An expected null means silence: the message matches no readable form and is no "call"
    // either, so the handler is not run at all.
    expect(heard).toEqual(expected ? [expected] : []);
    view.dispose();
  });

  it("answers a call with the answer's JSON value, to the caller's origin", () => {
    const { iframe, view, heard, send } = framed();
    // Catches what the view posts instead of delivering it, so both the answer and its target
    // origin can be compared.
    const post = vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    send({ [QM_BRIDGE_KEY]: 'call', url: 'm', uniqueId: 'u1' });
    expect(heard).toMatchObject([{ kind: 'call', url: 'm', params: null, uniqueId: 'u1' }]);
    // A function cannot be posted at all: the page would never hear its answer.
    const call = heard[0] as Extract<QMWebPageMessage, { kind: 'call' }>;
    // The answer goes through JSON: `run` disappears and the Date becomes its ISO text.
    call.reply({ a: 1, run: () => 1, at: new Date(0) });
    expect(post.mock.calls).toEqual([
      [
        { [QM_BRIDGE_KEY]: 'answer', uniqueId: 'u1', answer: { a: 1, at: '1970-01-01T00:00:00.000Z' } },
        ORIGIN,
      ],
    ]);
    view.dispose();
  });

  it('knows the origin of the address given before the document loads, and no view once the frame is gone', () => {
    const { iframe, view } = framed();
    iframe.src = `${ORIGIN}/page`;
    expect(view.webView).toBe(view);
    // A browser's frame still shows "about:blank" until the address loads.
    const loading = { location: { href: 'about:blank' } } as unknown as Window;
    // With "about:blank" as its location, currentOrigin passes over the document and falls back to
    // the origin of `src`.
    vi.spyOn(iframe, 'contentWindow', 'get').mockReturnValue(loading);
    expect(view.currentOrigin()).toBe(ORIGIN);
    // The faked contentWindow is still answered after this, so it is isConnected turning false
    // that makes webView null.
    iframe.remove();
    expect(view.webView).toBeNull();
    view.dispose();
  });
});
