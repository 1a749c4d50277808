// Generated runs of a picture grid and its browser: tapping a tile, moving to the next and the previous
// picture (the keyboard stands in for the swipe), tapping the picture and going back. After every step
// the position names the picture shown, and going back leaves the grid as it was, its tiles the same.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { QMHttp } from '../qm_http';
import { SilentDownloader } from '../qm_http_test_support';
import { MediaPicker } from './mediapicker/media_picker';
import { MediaPickerController } from './mediapicker/media_picker_controller';

beforeEach(() => {
  QMHttp.resetForTest(new SilentDownloader());
  // The gallery asks media queries (hover, reduced motion); jsdom has none.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // The gallery loads a picture only once it knows the screen's width, which jsdom leaves at 0.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  QMHttp.resetForTest();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const address = (i: number) => `https://oss.example.com/merchant/p${i}.jpg`;

type Step = { kind: 'open'; pick: number } | { kind: 'next' | 'previous' | 'tap' | 'back' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.nat(7).map((pick): Step => ({ kind: 'open', pick })),
  fc.constantFrom<Step>({ kind: 'next' }, { kind: 'previous' }, { kind: 'tap' }, { kind: 'back' }),
);

const key = (name: string) =>
  act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));

describe('a picture grid and its browser over generated taps and moves', () => {
  it.each([
    ['read-only', false],
    ['editable', true],
  ])(
    '%s: the browser opens on the tapped picture, its position names the shown one, back returns to the grid as it was',
    async (_n, editable) => {
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 1, max: 6 }),
          fc.array(step, { maxLength: 10 }),
          async (count, steps) => {
            cleanup();
            const controller = MediaPickerController.urls(
              Array.from({ length: count }, (_, i) => address(i)),
            );
            renderPopupTestPage(
              <MediaPicker
                controller={controller}
                editable={editable}
                pickerTypes={['Image']}
                maxImageCount={9}
              />,
            );
            const tiles = screen.getAllByTestId('picker-item');
            expect(tiles).toHaveLength(count);
            let shown: number | null = null;
            const check = () => {
              if (shown === null) {
                expect(screen.queryByTestId('media-browser')).toBeNull();
                // The very tiles of before: the grid was kept, not drawn anew.
                expect(screen.getAllByTestId('picker-item')).toEqual(tiles);
                return;
              }
              expect(screen.getByTestId('browser-position').textContent).toBe(`${shown + 1}/${count}`);
              const current = document.querySelector('.pswp__item[aria-hidden="false"] img.pswp__img');
              expect(current?.getAttribute('src')).toBe(address(shown));
            };
            for (const s of steps) {
              if (s.kind === 'open') {
                if (shown !== null) continue;
                shown = s.pick % count;
                fireEvent.click(tiles[shown]!.querySelector('[data-testid="picker-item-open"]')!);
                await screen.findByTestId('browser-position');
              } else if (shown === null) {
                continue;
              } else if (s.kind === 'back') {
                fireEvent.click(screen.getByTestId('browser-back'));
                shown = null;
              } else if (s.kind === 'tap') {
                const current = document.querySelector('.pswp__item[aria-hidden="false"]');
                if (current) fireEvent.click(current);
              } else {
                await waitFor(() => expect(document.querySelector('.pswp')).not.toBeNull());
                key(s.kind === 'next' ? 'ArrowRight' : 'ArrowLeft');
                // The gallery's keys run round from the last picture to the first and back.
                shown = (shown + (s.kind === 'next' ? 1 : -1) + count) % count;
              }
              await waitFor(check, { timeout: 1000 });
            }
            if (shown !== null) {
              fireEvent.click(screen.getByTestId('browser-back'));
              shown = null;
              await waitFor(check, { timeout: 1000 });
            }
          },
        ),
        { seed: 20270104, numRuns: 15, endOnFailure: true },
      );
    },
  );
});
