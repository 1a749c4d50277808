import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { preloadLazyPages } from '../infra_app_router/lazy_page';
import { CollectionTool } from '../core/collection/collection_tool';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { collectionSink } from '../platform/cpt_flu_collection_native';
import { agreementWebViewPropsOf } from './agreement/agreement_web_view_params';
import { cptBusinessManifest, registerCptBusinessModule } from './cpt_business_manifest';
import { showBusinessPages } from './business_pages_test_support';
import { CptBusinessRouter } from './cpt_business_router';

// The page's code loads lazily in the app; here it is loaded once up front, so a loaded machine's
// first import does not eat into a test's time.
beforeAll(() => preloadLazyPages(), 30000);

// The document's server: reachable unless a test says otherwise; no request leaves the test.
let reachable = true;
/**
 * Addresses passed to fetch, in order. The array is emptied in place before each case because the
 * mock keeps pushing to this same one.
 */
const asked: string[] = [];
// The router registering itself, and the start's stand-ins that load it with the first use.
const registrations: [string, () => void][] = [
  ['the router', () => new CptBusinessRouter().registerRouters()],
  ["the start's stand-ins", registerCptBusinessModule],
];

describe.each(registrations)('registered by %s', (_by, register) => {
  beforeEach(() => {
    reachable = true;
    asked.length = 0;
    // `reachable` is read at call time, so a test can change the answer between two requests. A
    // rejected TypeError is how fetch reports a network failure.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      asked.push(String(input));
      return reachable
        ? Promise.resolve(new Response(null))
        : Promise.reject(new TypeError('Failed to fetch'));
    });
    showBusinessPages(register);
  });
  afterEach(() => {
    // Pages are unmounted while fetch is still mocked, so nothing they do on the way out can reach
    // the network.
    cleanup();
    vi.restoreAllMocks();
  });
  // Longer than the library's default of one second, since a page may still have to load its code.
  const LOADED = { timeout: 10000 };

  // The push is not awaited; the tests wait for what appears on screen. Its rejection is swallowed
  // so it cannot surface as an unhandled error.
  const open = (params: Record<string, unknown>) =>
    void InfraAppRouter.instance.push('/agreement_webview_page', { params }).catch(() => undefined);

  it('opens the titled stand-in pages and answers the region pop-up without a context', async () => {
    void InfraAppRouter.instance.push('/privacy_set_page').catch(() => undefined);
    expect(await screen.findByRole('heading', { name: '隐私设置' }, LOADED)).toBeInTheDocument();
    expect(InfraAppRouter.instance.routerRegister.getRouter('/privacy_set_page')?.pageName).toBe('隐私设置');
    // Without a context the method answers null before it asks for the pop-up's module.
    await expect(
      InfraAppRouter.instance.invokeMethod('/select_city_picker', { params: {} }),
    ).resolves.toBeNull();
  });

  describe('the agreement document page', () => {
    it('shows the document at "url" under the title, framed and answering nothing', async () => {
      const url = 'https://static.zovazed.com/app_merchant/law_policyV2.html';
      open({ title: '《隐私政策》', url, needBottomBtn: true });
      const frame = await screen.findByTitle('《隐私政策》', {}, LOADED);
      expect(frame.getAttribute('src')).toBe(url);
      expect(screen.getByRole('heading', { name: '《隐私政策》' })).toBeInTheDocument();
      // Exactly one request, for the document itself. The frame's own loading does not go through
      // the mocked fetch, so it is not counted.
      await waitFor(() => expect(asked).toEqual([url]));
      expect(screen.queryByTestId('qm-web-view-error')).not.toBeInTheDocument();
    });

    it('keeps its own title over the one the document gives itself', async () => {
      const url = 'https://static.zovazed.com/app_merchant/register_service_20230224.html';
      open({ title: '《服务协议》', url });
      const frame = (await screen.findByTitle('《服务协议》', {}, LOADED)) as HTMLIFrameElement;
      // The message carries the frame's own window and origin, as a real one from the document
      // would. The load event follows, so the title is checked after both.
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { qmRouterWebView: 'title', title: '注册服务协议 v20230224' },
            origin: new URL(url).origin,
            source: frame.contentWindow,
          }),
        );
      });
      fireEvent.load(frame);
      expect(screen.getByTestId('qm-web-view-title')).toHaveTextContent('《服务协议》');
    });

    it('shows the error view for a document that cannot be reached, and "重试" shows it once it can', async () => {
      reachable = false;
      open({ title: '服务协议', url: 'https://static.zovazed.com/a.html' });
      const error = await screen.findByTestId('qm-web-view-error', {}, LOADED);
      expect(error).toHaveTextContent('网络异常，请稍候再试');
      expect(screen.queryByTitle('服务协议')).not.toBeInTheDocument();
      // Set before the click, because the retry sends its request with whatever answer holds then.
      reachable = true;
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByTitle('服务协议', {}, LOADED);
      // One request failed and one came from the retry.
      await waitFor(() => expect(asked).toHaveLength(2));
      expect(screen.queryByTestId('qm-web-view-error')).not.toBeInTheDocument();
    });

    it.each([
      ['with its document', { title: '《隐私政策》', url: 'https://static.zovazed.com/a.html' }],
      ['without an address', { title: '服务协议' }],
    ])('is one page visit under its title, %s', async (_case, params) => {
      // The sink and both collectors outlive a single test, so they are emptied before the page
      // opens; otherwise earlier visits would be counted here.
      collectionSink.clear();
      CollectionTool.resetForTest();
      CptFluCollection.resetForTest();
      open(params);
      // Accepts the title appearing more than once, as a bar and a frame may both carry it.
      await screen.findAllByText(params.title, {}, LOADED);
      // Keeps the start and end records and reduces each to its action and title, so other events
      // do not disturb the comparison.
      const visits = () =>
        collectionSink
          .records('collection_data')
          .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
          .filter((p) => p.action === 'start' || p.action === 'end')
          .map((p) => [p.action, p.page_title]);
      // The whole list is compared, so a second start, for example one sent by the web view inside
      // the page, would fail here.
      await waitFor(() => expect(visits()).toEqual([['start', params.title]]), LOADED);
      // Popping reveals the home page registered by showBusinessPages; the visit's end is expected
      // once that page is back.
      void InfraAppRouter.instance.pop().catch(() => undefined);
      await screen.findByText('home', {}, LOADED);
      await waitFor(
        () =>
          expect(visits()).toEqual([
            ['start', params.title],
            ['end', params.title],
          ]),
        LOADED,
      );
    });

    // A missing url is read as an empty string, for which the page draws its empty view and no
    // frame.
    it('says there is nothing to show when no address came', async () => {
      open({ title: '服务协议' });
      await screen.findByText('太低调了，一条信息都木有～', {}, LOADED);
      expect(screen.queryByTitle('服务协议')).not.toBeInTheDocument();
    });
  });
});

it("names in the start's stand-ins exactly the pages, titles and methods the router registers", async () => {
  const pages: [string, string | undefined][] = [];
  const methods: string[] = [];
  // The loaded function receives a recording registrar in place of the real router, so the lists
  // hold exactly what registerRouters asks for.
  (await cptBusinessManifest.load())({
    registerPage: (path, _builder, options) => {
      pages.push([path, options?.pageName ?? undefined]);
      return InfraAppRouter.instance.registerPage(path, () => null);
    },
    registerMethod: (key) => void methods.push(key),
  });
  // Order counts as well as content. A page without a title gives undefined on both sides.
  expect(pages).toEqual(cptBusinessManifest.pages.map(([path, pageName]) => [path, pageName]));
  expect(methods).toEqual(cptBusinessManifest.methods);
});

describe("the agreement document page's parameters", () => {
  // Text from a reloaded address is accepted: '2' becomes 2 and 'true' becomes true. 'two' is no
  // number and gives null, the number 1 does not count as true, and an object or a list gives an
  // empty text.
  it.each([
    [
      { title: '服务协议', url: 'https://a/b', agreementType: 1, needBottomBtn: true },
      ['服务协议', 'https://a/b', 1, true],
    ],
    [
      { title: '隐私政策', url: 'https://a/c', agreementType: '2', needBottomBtn: 'true' },
      ['隐私政策', 'https://a/c', 2, true],
    ],
    [{ title: { a: 1 }, url: ['x'], agreementType: 'two', needBottomBtn: 1 }, ['', '', null, false]],
    [{}, ['', '', null, false]],
  ])('reads the parameters %j tolerantly', (params, [title, url, agreementType, needBottomBtn]) => {
    expect(agreementWebViewPropsOf(params)).toEqual({ title, url, agreementType, needBottomBtn });
  });
});
