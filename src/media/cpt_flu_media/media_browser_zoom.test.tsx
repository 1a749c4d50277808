// A photo the viewer has zoomed into keeps its zoom when the picture's own size arrives.
import { render } from '@testing-library/react';
import type PhotoSwipeType from 'photoswipe';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { LayerLink } from '../../infra_app_design/widgets/overlay/y_anchored_popup';
import { MediaBrowserPage } from './media_browser_page';
import { QMAliyunImageModel } from './qm_aliyun_image_model';

const made: PhotoSwipeType[] = [];
vi.mock('photoswipe', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof PhotoSwipeType }>()).default;
  class Recorded extends real {
    constructor(...args: ConstructorParameters<typeof real>) {
      super(...args);
      made.push(this);
    }
  }
  return { default: Recorded };
});

let complete = false;
beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => complete);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(600);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('a zoomed photo is not zoomed back out when it finishes loading', async () => {
  const url = 'https://img.example.com/photos/slow.jpg';
  const view = render(
    <MediaBrowserPage
      context={detachedContext}
      items={[QMAliyunImageModel.url(url)]}
      index={0}
      link={new LayerLink()}
      onClose={() => {}}
    />,
  );
  const pswp = await vi.waitFor(() => {
    const p = made[0];
    expect(p?.currSlide?.content.element).toBeTruthy();
    return p!;
  });
  const slide = pswp.currSlide!;
  slide.zoomTo(slide.zoomLevels.initial * 2, { x: 100, y: 100 }, 0);
  const zoomed = slide.currZoomLevel;
  expect(zoomed).toBeGreaterThan(slide.zoomLevels.initial);
  const onScreen = zoomed * slide.width;
  complete = true;
  pswp.dispatch('loadComplete', { content: slide.content, slide, isError: false });
  expect(slide.width).toBe(800);
  expect(slide.currZoomLevel).toBeGreaterThan(slide.zoomLevels.initial);
  // The photo keeps its width on the screen.
  expect(slide.currZoomLevel * slide.width).toBeCloseTo(onScreen);
  view.unmount();
});
