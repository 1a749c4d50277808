// Generated runs of the photo viewer: lists of pictures, then moves to the next and the previous one
// (the keyboard stands in for the swipe), taps on the picture and finally the close button. After every
// step the counter and the picture shown follow a model of the pager, which stops at both ends, and the
// closed viewer leaves the page beneath as it was.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../../infra_app_router/lazy_page';
import { YPhotoViewerPage } from './photo_viewer_page';

const settled = { timeout: 2000 };
// Picture i answers 16 + i bytes, so the object address made for it names it.
const picture = (i: number) => `/demo/images/scene_${i}.png`;

beforeAll(() => preloadLazyPages());

beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => `blob:test/${blob.size - 16}`,
      revokeObjectURL: () => undefined,
    }),
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const i = Number(/scene_(\d+)/.exec(String(url))?.[1]);
      return new Response(new Uint8Array(16 + i), { headers: { 'content-type': 'image/png' } });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

type Step = 'next' | 'previous' | 'tap';

describe('the photo viewer over generated lists and moves', () => {
  it('counts from 1/N, stops at both ends, shows the counted picture and closes to the page as it was', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 5 }),
        fc.array(fc.constantFrom<Step>('next', 'previous', 'tap'), { maxLength: 8 }),
        async (count, steps) => {
          InfraAppRouter.resetForTest();
          InfraAppRouter.instance.registerPage('/', () => (
            <div>
              <p>工作场景</p>
              <input aria-label="备注" defaultValue="" />
            </div>
          ));
          const view = render(<InfraAppRouterView mirrorHistory={false} />);
          fireEvent.change(screen.getByLabelText('备注'), { target: { value: '第三张' } });
          const images = Array.from({ length: count }, (_, i) => picture(i));
          act(() => YPhotoViewerPage.open(null, images));
          const counter = await screen.findByTestId('y-photo-viewer-counter', {}, settled);
          let index = 0;
          const check = () => {
            expect(counter).toHaveTextContent(`${index + 1}/${count}`);
            const shown = document.querySelector('.yarl__slide_current img');
            expect(shown?.getAttribute('src')).toBe(`blob:test/${index}`);
          };
          // Opened on the first picture.
          expect(counter).toHaveTextContent(`1/${count}`);
          await waitFor(check, settled);
          for (const step of steps) {
            const pager = document.querySelector('.yarl__container')!;
            if (step === 'tap') {
              fireEvent.click(document.querySelector('.yarl__slide_current')!);
            } else {
              await act(async () =>
                fireEvent.keyDown(pager, { key: step === 'next' ? 'ArrowRight' : 'ArrowLeft' }),
              );
              index = Math.max(0, Math.min(count - 1, index + (step === 'next' ? 1 : -1)));
            }
            await waitFor(check, settled);
            expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(2);
          }
          await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
          expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(1);
          expect(screen.queryByTestId('y-photo-viewer')).toBeNull();
          expect(screen.getByLabelText('备注')).toHaveValue('第三张');
          expect(screen.getByText('工作场景')).toBeVisible();
          view.unmount();
        },
      ),
      { seed: 20270104, numRuns: 10, endOnFailure: true },
    );
  });
});
