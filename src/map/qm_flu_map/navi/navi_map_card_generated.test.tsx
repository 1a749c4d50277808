/*
 * Renders the whole destination page for generated addresses, points and distances, and compares
 * what its card shows and shares with the inputs. The location, the distance calculation, the app
 * list and the WeChat handler are replaced, so a generated distance reaches the card unchanged.
 * Each run waits for the distance line, checks both text lines, then taps share and looks at what
 * the handler collected in the shared list.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import { QMLocationUtilsNew } from '../../qm_location_utils';
import { registerMapWeiXinHandler } from './map_wei_xin';
import { NaviUtils } from './navi_utils';
import { QMNaviMapPage } from './qm_navi_map_page';

// Any distance on the globe, with the two sides of the 1000 m turn and whole metres well represented.
const metresArb = fc.oneof(
  fc.double({ min: 0, max: 20_038_000, noNaN: true }),
  fc.double({ min: 990, max: 1010, noNaN: true }),
  fc.integer({ min: 0, max: 3000 }),
  fc.constantFrom(0, 999.9, 1000, 1000.0000001, 1049.999, 1050, 1950),
);
const textArb = fc.oneof(
  fc.constant(''),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('德基广场', ' 新街口 '),
);
/**
 * Zero is filtered out because the page takes a coordinate of 0 as no point: the distance line
 * would never appear and the share would do nothing.
 */
const coordinate = (limit: number) =>
  fc.double({ min: -limit, max: limit, noNaN: true }).filter((value) => value !== 0);

describe('the destination card over generated places and distances', () => {
  let previousSink: QMLogSink;
  let shared: [number, number, string][];
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    registerMapWeiXinHandler({
      checkWXInstall: async () => ({ resultCode: true }),
      shareLocation: async (latitude, longitude, name) => void shared.push([latitude, longitude, name]),
    });
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue([]);
    // Needs error code 0 and a position other than 0, 0, or the page stops before it asks for a
    // distance.
    vi.spyOn(QMLocationUtilsNew.prototype, 'getLocation').mockResolvedValue({
      errorCode: 0,
      latitude: 31.23,
      longitude: 121.47,
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Restoring the mocks does not undo this registration or the log sink, so both are put back by
    // hand.
    registerMapWeiXinHandler(null);
    setQMLogSink(previousSink);
  });

  it('reads the distance in the unit its size calls for, and shares the point and the name it shows', async () => {
    await fc.assert(
      fc.asyncProperty(
        metresArb,
        coordinate(90),
        coordinate(180),
        textArb,
        textArb,
        async (metres, latitude, longitude, normalAddressText, locationDetail) => {
          // The hooks run once around all the generated cases, so each case has to start its own
          // list.
          shared = [];
          vi.spyOn(CalculateTools.prototype, 'calcDistance').mockResolvedValue(metres);
          const view = render(
            <QMNaviMapPage
              latitude={latitude}
              longitude={longitude}
              normalAddressText={normalAddressText}
              title="导航"
              locationDetail={locationDetail}
            />,
          );
          try {
            const line = (await screen.findByTestId('navi-distance', {}, { timeout: 15_000 })).textContent!;
            // Above 1000 m: kilometres with one decimal, off by at most half a tenth; else the whole metres.
            const km = /^直线距离(\d+\.\d)公里$/.exec(line);
            const m = /^直线距离(\d+)米$/.exec(line);
            if (metres > 1000) {
              expect(km, line).not.toBeNull();
              // One decimal of a kilometre is a step of 100 m: 1049.999 reads 1.0, which is 49.999
              // m off. The term that grows with the distance allows for floating-point error.
              expect(Math.abs(Number(km![1]) * 1000 - metres)).toBeLessThanOrEqual(50 + 1e-6 * metres);
            } else {
              expect(m, line).not.toBeNull();
              expect(Number(m![1])).toBe(Math.floor(metres));
            }
            // The card names the place by its detail, or by the address when it has none.
            const card = within(screen.getByTestId('navi-card'));
            const shown = locationDetail || normalAddressText;
            // The first two divs in document order are the address and the name; textContent keeps
            // the outer spaces of a generated text.
            const texts = [...screen.getByTestId('navi-card').querySelectorAll('div')]
              .slice(0, 2)
              .map((div) => div.textContent);
            expect(texts).toEqual([normalAddressText, shown]);
            await act(async () => fireEvent.click(card.getByText('分享')));
            await vi.waitFor(() => expect(shared).toEqual([[latitude, longitude, shown]]), {
              timeout: 15_000,
            });
          } finally {
            // Without this, the next case would find two cards and the single-element queries
            // would throw.
            view.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});
