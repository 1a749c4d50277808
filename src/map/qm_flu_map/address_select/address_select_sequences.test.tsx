import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { CityManger } from '../../city_manger';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { Location } from '../../qm_amap_platform_interface/model/location/location';
import { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import {
  useQMMapSelectLocationBloc,
  type QMMapSelectLocationBloc,
} from '../select_location/qm_map_select_location_bloc';
import { AddressSearchEvent } from './address_select_blocs';
import { AddressSelectPage } from './address_select_page';
import { useBlocs, type AddressSelectBlocs } from './address_select_views';

// Seeded runs of the map coming to rest, taps on nearby rows, searches with taps on their tips, and "确定".
// After every step the selected row is the one tapped (or the centre row after a new reverse geocode), a
// tip tapped names the new centre row, and "确定" hands back exactly the name, address and point of the
// selected row.

// The map stands in as the models it is handed; the run publishes its settled centres as the picker does.
const shown: { map: QMMapSelectLocationBloc | null; blocs: AddressSelectBlocs | null } = {
  map: null,
  blocs: null,
};
// The mock is hoisted above the imports, but it reads the holder and the hooks only when the
// component renders, by which time they are initialised.
vi.mock('./address_map_widget', () => ({
  AddressMapWidget: () => {
    shown.map = useQMMapSelectLocationBloc();
    shown.blocs = useBlocs();
    return null;
  },
}));

const kAdCode = '320106';
/**
 * Four decimals drop the floating-point tail of a sum, so points can be compared exactly.
 */
const round = (n: number) => Math.round(n * 1e4) / 1e4;
/** The places around a point: a few named ones, and maybe one lying on the point itself. */
function answerAt(point: LatLng, poiCount: number, onPoint: boolean) {
  // The latitude goes into the names, so rows of different centres differ: at 32.03 the first
  // place is "32.03-0".
  const tag = `${point.latitude}`;
  // Places step north by 0.001, so none of these lies on the point itself: three places around
  // 32.03 sit at 32.031, 32.032 and 32.033. Those with an odd index have an empty snippet.
  const pois = Array.from({ length: poiCount }, (_, j) => ({
    title: `${tag}-${j}`,
    snippet: j % 2 ? '' : `路${j}号`,
    address: `巷${j}号`,
    adCode: kAdCode,
    latLonPoint: { latitude: round(point.latitude! + 0.001 * (j + 1)), longitude: point.longitude },
  }));
  // Copies the first place, so the count must be at least 1, which the generator's minimum
  // ensures.
  if (onPoint) pois.push({ ...pois[0]!, title: `${tag}-on`, latLonPoint: point.toJson() as never });
  return ReGeocodeResult.fromJson({
    regeocodeAddress: {
      adCode: kAdCode,
      building: `楼${tag}`,
      city: '南京市',
      district: '鼓楼区',
      province: '江苏省',
      township: '华侨路街道',
      formatAddress: `江苏省南京市鼓楼区${tag}`,
      pois,
    },
  });
}

/**
 * A pick is any natural number, because the number of rows is known only during the run; it is
 * reduced by modulo there.
 */
type Action =
  { type: 'move'; k: number } | { type: 'tapRow'; pick: number } | { type: 'tip'; k: number; pick: number };
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ type: fc.constant('move' as const), k: fc.integer({ min: 0, max: 5 }) }),
  fc.record({ type: fc.constant('tapRow' as const), pick: fc.nat() }),
  fc.record({ type: fc.constant('tip' as const), k: fc.integer({ min: 0, max: 5 }), pick: fc.nat() }),
);

interface Shown {
  name: string;
  address: string;
}
/**
 * Document order matters: the index of a box here is also the index of its point in pointsOfRows,
 * centre row first.
 */
const rowBoxes = () => [
  ...screen.getByTestId('address-nearby').querySelectorAll<HTMLElement>('[data-testid$="-row"]'),
];
const textsOf = (box: HTMLElement): Shown => ({
  name: within(box).getByTestId('address-row-name').textContent ?? '',
  address: within(box).getByTestId('address-row-address').textContent ?? '',
});

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The promise never settles, so no use-car location arrives during a run to move the map.
  vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
});
afterEach(() => {
  // The page is unmounted first, while the spies are still in place.
  cleanup();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

describe('the address selection page over seeded runs', () => {
  it('selects what was tapped and hands back what the selected row shows', async () => {
    // The fixed seed makes the same runs come up each time, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.array(action, { minLength: 1, maxLength: 5 }),
        fc.array(fc.tuple(fc.integer({ min: 1, max: 3 }), fc.boolean()), { minLength: 8, maxLength: 8 }),
        async (actions, places) => {
          // beforeEach runs once for the whole property, so each generated run has to clear the
          // previous page and the static state itself.
          cleanup();
          QmFluMap.resetForTest();
          CityManger.resetForTest();
          QmFluMap.registerRestoreCacheHandler(async () => null);
          shown.map = null;
          shown.blocs = null;
          let asked = 0;
          vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async (point) => {
            // Answers are shaped by the order of asking, not by the point: the ninth request uses
            // the first entry again, and one point asked twice may get different rows.
            const [count, onPoint] = places[asked++ % places.length]!;
            return answerAt(point, count, onPoint);
          });
          // Tip 1 of search 2 lies at 31 + 0.2 + 0.01 = 31.21. Tips stay below latitude 32 and map
          // moves start at 32, so the two never share a point.
          const tipAt = (k: number, j: number) => ({
            name: `提示${k}-${j}`,
            address: `提示路${j}号`,
            adCode: kAdCode,
            latLonPoint: { latitude: 31 + k / 10 + j / 100, longitude: 118.5 },
          });
          // The tip's point comes under either key, as the two phone systems name it.
          const tipJson = (k: number, j: number) => ({ ...tipAt(k, j), location: tipAt(k, j).latLonPoint });
          vi.spyOn(SearchUtils.instance, 'searchInputTips').mockImplementation(async (query) => {
            // Undoes the "k" prefix the tip action puts before its number: "k3" gives 3.
            const k = Number(query.query.slice(1));
            return InputTipsResult.fromJson({ tips: [tipJson(k, 0), tipJson(k, 1)] });
          });
          const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
          // Spying on an already spied method returns the same spy, so calls from the run before
          // must be dropped for the final count to hold.
          pop.mockClear();
          render(<AddressSelectPage showTitle="选择地址" />);
          await waitFor(() => expect(shown.blocs).not.toBeNull(), { timeout: 15000 });

          // The selected row's texts and point; none before the first reverse geocode.
          let expected: (Shown & { point: [number, number] }) | null = null;
          // Kept apart from the expected selection, because tapping a nearby row changes the
          // selection but leaves the centre row's point as it was.
          let centrePoint: [number, number] | null = null;
          // The points in row order. A place on the queried point gets no row of its own: for
          // 32.03 with two places and one on the point, the result is 32.03, 32.031, 32.032.
          // Callable only after a reverse geocode.
          const pointsOfRows = () => {
            const regeo = shown.blocs!.regeo.result!;
            const query = regeo.regeocodeQuery!.point!;
            const pois = (regeo.regeocodeAddress!.pois ?? []).filter(
              (p) =>
                !(p.latLonPoint!.latitude === query.latitude && p.latLonPoint!.longitude === query.longitude),
            );
            return [
              centrePoint!,
              ...pois.map((p) => [p.latLonPoint!.latitude!, p.latLonPoint!.longitude!] as [number, number]),
            ];
          };
          const reverseGeocoded = async (point: LatLng) => {
            // The result carries the point it was asked for, so an answer for an earlier centre
            // does not end the wait.
            await waitFor(
              () => expect(shown.blocs!.regeo.result?.regeocodeQuery?.point?.equals(point)).toBe(true),
              {
                timeout: 15000,
              },
            );
            centrePoint = [point.latitude!, point.longitude!];
          };
          const checkSelected = () => {
            if (!expected) return;
            // Comparing the whole list also fails when no row or more than one is marked.
            const selected = rowBoxes().filter((b) => b.dataset.selected !== undefined);
            expect(selected.map(textsOf)).toEqual([{ name: expected.name, address: expected.address }]);
          };

          for (const a of actions) {
            if (a.type === 'move') {
              const point = new LatLng(32 + a.k / 100, 118.7 + a.k / 100);
              const map = shown.map!;
              // A move made while the map is not following leaves the selection as it was; it
              // takes another move to change the place.
              if (!map.followMapCenter) {
                // Not published: the map only follows again.
                act(() => (map.followMapCenter = true));
              } else {
                act(() => (map.latlng = point));
                await reverseGeocoded(point);
                const centre = screen.getByTestId('address-centre-row');
                // The texts come from the screen and the point from the model, so the final check
                // ties the returned place to what the row displayed.
                expected = { ...textsOf(centre), point: centrePoint! };
              }
            } else if (a.type === 'tapRow') {
              // Before the first reverse geocode there is no selection to change, so the tap is
              // skipped.
              if (!expected) continue;
              const boxes = rowBoxes();
              // With three rows, a pick of 7 taps row 1.
              const i = a.pick % boxes.length;
              const texts = textsOf(boxes[i]!);
              // Read before the click, together with the texts, so the expectation does not depend
              // on what the tap changes.
              const point = pointsOfRows()[i]!;
              fireEvent.click(within(boxes[i]!).getAllByRole('button')[0]!);
              expected = { ...texts, point };
              // The other rows stay.
              expect(rowBoxes().map(textsOf)).toEqual(boxes.map(textsOf));
            } else {
              const blocs = shown.blocs!;
              act(() => blocs.search.focusNode.requestFocus());
              await act(() => blocs.search.searchLocation(new AddressSearchEvent(`k${a.k}`, '南京市')));
              const tips = await screen.findAllByTestId('address-tip-row', undefined, { timeout: 15000 });
              const j = a.pick % tips.length;
              const tip = tipAt(a.k, j);
              fireEvent.click(tips[j]!);
              // Choosing a tip recentres the map on it, so a reverse geocode for the tip's own
              // point must follow.
              const point = new LatLng(tip.latLonPoint.latitude, tip.latLonPoint.longitude);
              await reverseGeocoded(point);
              // Same area: the centre row takes the tip's own name and address.
              await waitFor(
                () =>
                  expect(textsOf(screen.getByTestId('address-centre-row'))).toEqual({
                    name: tip.name,
                    address: tip.address,
                  }),
                { timeout: 15000 },
              );
              expected = { name: tip.name, address: tip.address, point: centrePoint! };
            }
            checkSelected();
          }

          await act(async () => fireEvent.click(screen.getByText('确定')));
          // Still null when, for example, the run held nothing but row taps: confirming then finds
          // no chosen place and returns before pop.
          if (!expected) {
            expect(pop).not.toHaveBeenCalled();
            return;
          }
          expect(pop).toHaveBeenCalledTimes(1);
          const back = pop.mock.calls[0]![0] as ReturnType<Location['toJson']>;
          // The row's name travels as locationDetail in the popped JSON.
          expect({
            name: back.locationDetail,
            address: back.address,
            point: [back.latitude, back.longitude],
            // A nearby place without its own area takes the centre's.
            area: [back.adCode, back.province, back.city, back.district],
          }).toEqual({
            name: expected.name,
            // A place without an address goes back with its name as its address.
            address: expected.address === '' ? expected.name : expected.address,
            point: expected.point,
            area: [kAdCode, '江苏省', '南京市', '鼓楼区'],
          });
        },
      ),
      { seed: 20270104, numRuns: 10 },
    );
  });
});
