/*
 * Runs the viewer mostly as an app would: the router shows a plain page, YPhotoViewerPage.open
 * pushes the viewer over it, and the assertions read the DOM, the router's entry count and the
 * fetch mock. One test renders YPhotoViewerView directly, to pass it a callback. Fetch is stubbed
 * test by test, while the object URL functions are replaced before each one and record what they
 * hand out and take back. The router and both records are shared by the whole module, so they are
 * reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../../infra_app_router/lazy_page';
import { lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { kYPhotoViewerRoute, YPhotoViewerPage } from './photo_viewer_page';
import { YPhotoViewerView } from './photo_viewer_view';

/**
 * Builds a new Response per call, because a body can be read only once and several pictures load
 * in one test.
 */
const png = () => new Response(new Uint8Array(16), { headers: { 'content-type': 'image/png' } });
const waitLong = { timeout: 5000 };

/**
 * Numbers the addresses in the order they are made, which is not tied to a picture's place in the
 * list.
 */
let objectUrls = 0;
const revoked: string[] = [];

beforeAll(() => preloadLazyPages());

beforeEach(() => {
  InfraAppRouter.resetForTest();
  objectUrls = 0;
  revoked.length = 0;
  // The functions are assigned onto the real constructor because photoAddress still calls new URL.
  // With a plain object there, that call would throw and every web address would end as failed.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: () => `blob:test/${++objectUrls}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

function openerPage({ strict = false } = {}) {
  InfraAppRouter.instance.registerPage('/', () => <p>工作场景</p>);
  const view = <InfraAppRouterView mirrorHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
}

const entries = () => InfraAppRouter.instance.appRouter.entries.length;

describe('YPhotoViewerPage.open', () => {
  it('pushes nothing for an empty list', () => {
    vi.stubGlobal('fetch', vi.fn());
    openerPage();
    act(() => YPhotoViewerPage.open(null, []));
    expect(entries()).toBe(1);
    // The empty list returns before ensureRoute, so the route is not even registered.
    expect(InfraAppRouter.instance.routerRegister.getRouter(kYPhotoViewerRoute)).toBeFalsy();
  });

  it('covers the page with its own copy of the list and closes back to the page as it was', async () => {
    const fetch = vi.fn(async () => png());
    vi.stubGlobal('fetch', fetch);
    openerPage();
    const images = ['/demo/images/scene_1.png', '/demo/images/scene_2.png', '/demo/images/scene_3.png'];
    act(() => YPhotoViewerPage.open(null, images));
    // open has already spread the list into a new array, so this fourth address must not turn the
    // counter into 1/4.
    images.push('/demo/images/scene_4.png');
    expect(await screen.findByTestId('y-photo-viewer-counter', {}, waitLong)).toHaveTextContent('1/3');
    expect(entries()).toBe(2);
    // The page beneath stays mounted while covered.
    expect(screen.getByText('工作场景')).toBeInTheDocument();
    // The first picture and its neighbour load; the third waits until it is near.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2), waitLong);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(entries()).toBe(1);
    expect(screen.queryByTestId('y-photo-viewer')).toBeNull();
    expect(screen.getByText('工作场景')).toBeVisible();
    // Closing unmounts the view, which disposes its loader and revokes the URLs it made. Pictures
    // 0 and 1 were ensured and picture 2 was not, hence two addresses; sorting keeps the order of
    // revoking out of the test.
    await waitFor(() => expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2']), waitLong);
  });

  it('opens again after it was closed, on the new list, picked bytes included', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => png()),
    );
    openerPage();
    act(() => YPhotoViewerPage.open(null, ['/demo/images/scene_1.png']));
    expect(await screen.findByTestId('y-photo-viewer-counter', {}, waitLong)).toHaveTextContent('1/1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('y-photo-viewer')).toBeNull();
    // Bytes skip fetch and go straight to show. They must also pass the route's isImageSource
    // filter: a dropped item would make the counter read 1/1.
    const picked = new Blob([new Uint8Array(16)], { type: 'image/png' });
    act(() => YPhotoViewerPage.open(null, [picked, '/demo/images/scene_2.png']));
    expect(await screen.findByTestId('y-photo-viewer-counter', {}, waitLong)).toHaveTextContent('1/2');
    expect(entries()).toBe(2);
  });

  it('moving to the next picture counts it, tells the host and loads the one after it', async () => {
    const fetch = vi.fn(async () => png());
    vi.stubGlobal('fetch', fetch);
    const changed: number[] = [];
    const images = ['/demo/images/scene_1.png', '/demo/images/scene_2.png', '/demo/images/scene_3.png'];
    render(<YPhotoViewerView images={images} onPageChanged={(i) => changed.push(i)} />);
    const counter = await screen.findByTestId('y-photo-viewer-counter', {}, waitLong);
    // At index 0 the view ensures -1, 0 and 1; the loader ignores -1, which leaves two requests.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2), waitLong);
    const pager = document.querySelector('.yarl__container')!;
    await act(async () => fireEvent.keyDown(pager, { key: 'ArrowRight' }));
    await waitFor(() => expect(counter).toHaveTextContent('2/3'), waitLong);
    // View events that repeat the current index are dropped, so only the move from 0 to 1 is
    // reported.
    expect(changed).toEqual([1]);
    // Index 1 ensures 0, 1 and 2, but the first two have already started, so one request is added.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3), waitLong);
  });

  it('shows the ring at 0 before the first bytes, a failure mark on error, and retries on a tap', async () => {
    // Set when fetch is called; holding the reply back keeps the picture loading with 0 bytes and
    // no total, which photoRingValue turns into 0 rather than a turning ring.
    let answer: (response: Response) => void = () => undefined;
    const fetch = vi
      .fn()
      .mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
      .mockImplementationOnce(async () => png());
    vi.stubGlobal('fetch', fetch);
    openerPage();
    act(() => YPhotoViewerPage.open(null, ['/demo/images/scene_missing.png']));
    const ring = await screen.findByRole('progressbar', { name: '图片加载中' }, waitLong);
    expect(ring).toHaveAttribute('aria-valuenow', '0');
    await act(async () => answer(new Response('not found', { status: 404 })));
    const mark = await screen.findByRole('button', { name: '图片加载失败，点击重试' }, waitLong);
    expect(screen.getByTestId('y-photo-viewer-counter')).toHaveTextContent('1/1');
    await act(async () => fireEvent.click(mark));
    // The 404 failed before any object URL was made, so the retried picture gets the first number.
    await waitFor(() => expect(document.querySelector('img[src="blob:test/1"]')).not.toBeNull(), waitLong);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('still loads its pictures when mounted twice, as development does', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => png()),
    );
    // Strict mode runs the effects, cleans them up and runs them again. The cleanup disposes the
    // first loader, whose ensure then does nothing, so the picture appears only if usePhotoLoader
    // replaces it.
    openerPage({ strict: true });
    act(() => YPhotoViewerPage.open(null, ['/demo/images/scene_1.png']));
    await waitFor(() => expect(document.querySelector('img[src^="blob:test/"]')).not.toBeNull(), waitLong);
  });

  it('draws a picture of the app package from its asset, without a request', async () => {
    // Must come before open: an unregistered path would be resolved against the document's address
    // and fetched.
    registerDesignAssets({ 'assets/test/viewer_scene.png': lineDrawing('close', 0xff666666) });
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    openerPage();
    act(() => YPhotoViewerPage.open(null, ['assets/test/viewer_scene.png']));
    await waitFor(
      () =>
        expect(
          screen.getByTestId('y-photo-viewer').querySelector('[data-asset="assets/test/viewer_scene.png"]'),
        ).not.toBeNull(),
      waitLong,
    );
    expect(screen.queryByRole('progressbar', { name: '图片加载中' })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('never hands a refused source to an image element', async () => {
    vi.stubGlobal('fetch', vi.fn());
    openerPage();
    // This parses as a URL, but its protocol is not in the allowed set, so the loader fails it
    // without a request.
    act(() => YPhotoViewerPage.open(null, ['javascript:alert(1)']));
    await screen.findByRole('button', { name: '图片加载失败，点击重试' }, waitLong);
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(sources.filter((src) => !/^(blob:|data:image\/)/.test(src))).toEqual([]);
  });
});
