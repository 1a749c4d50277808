// A photo the viewer has zoomed into while it loaded, when the picture's own size arrives.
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
      // Runs when a viewer is constructed, not when the hoisted mock factory does, so the list
      // exists by then.
      made.push(this);
    }
  }
  return { default: Recorded };
});

let complete = false;
afterEach(() => {
  made.length = 0;
  complete = false;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a photo zoomed into while it loads', () => {
  it.each<[string, [number, number], [number, number], number, 'kept' | 'fitted']>([
    ['upright, zoomed twice', [375, 667], [800, 600], 2, 'kept'],
    // The square stand-in is bounded by the height there, the photo by the width.
    ['sideways, zoomed a little', [800, 375], [4000, 3000], 1.2, 'fitted'],
  ])(
    '%s: the photo keeps its scale on the screen, never below fitting',
    async (_how, screenSize, photo, zoom, end) => {
      const [screenWidth, screenHeight] = screenSize;
      vi.stubGlobal('matchMedia', () => ({
        matches: false,
        addEventListener() {},
        removeEventListener() {},
      }));
      vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(screenWidth);
      vi.stubGlobal('innerWidth', screenWidth);
      vi.stubGlobal('innerHeight', screenHeight);
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => complete);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(photo[0]);
      vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(photo[1]);
      const view = render(
        <MediaBrowserPage
          context={detachedContext}
          items={[QMAliyunImageModel.url('https://img.example.com/photos/slow.jpg')]}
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
      slide.zoomTo(slide.zoomLevels.initial * zoom, { x: 100, y: 100 }, 0);
      // Zoom levels are relative to the slide's width, so only this product compares across the
      // size change: upright, 2 × 375 and 0.9375 × 800 are both 750.
      const onScreen = slide.currZoomLevel * slide.width;
      complete = true;
      pswp.dispatch('loadComplete', { content: slide.content, slide, isError: false });
      expect(slide.width).toBe(photo[0]);
      if (end === 'kept') {
        expect(slide.currZoomLevel).toBeGreaterThan(slide.zoomLevels.initial);
        expect(slide.currZoomLevel * slide.width).toBeCloseTo(onScreen);
      } else {
        expect(slide.currZoomLevel).toBe(slide.zoomLevels.initial);
      }
      view.unmount();
    },
  );
});
