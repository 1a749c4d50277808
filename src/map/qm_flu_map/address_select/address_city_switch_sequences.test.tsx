import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { Location } from '../../qm_amap_platform_interface/model/location/location';
import type { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import {
  useQMMapSelectLocationBloc,
  type QMMapSelectLocationBloc,
} from '../select_location/qm_map_select_location_bloc';
import { AddressSelectPage } from './address_select_page';
import { useBlocs, type AddressSelectBlocs } from './address_select_views';

// The map stands in as the models it is handed.
const shown: { map: QMMapSelectLocationBloc | null; blocs: AddressSelectBlocs | null } = {
  map: null,
  blocs: null,
};
// Vitest hoists this call above the imports. That works with `shown` because the factory's
// component touches it only when rendered, by which time it is initialised. Each render stores the
// current models again.
vi.mock('./address_map_widget', () => ({
  AddressMapWidget: () => {
    shown.map = useQMMapSelectLocationBloc();
    shown.blocs = useBlocs();
    return null;
  },
}));

// What the city page pops with (service cities lie within the country's span): a city record, nothing (the user went back), or something else.
type Answer =
  | { kind: 'city'; name: string | null; latitude: number; longitude: number }
  | { kind: 'other'; value: unknown };
/**
 * City records are drawn three times as often as other values, so most longer runs mix real moves
 * with answers to be ignored. The name may be null or empty, which must still move the map.
 */
const answerArb: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('city' as const),
      name: fc.option(fc.constantFrom('深圳市', '上海市', '南京市', ''), { nil: null }),
      latitude: fc.double({ min: 18, max: 53, noNaN: true }),
      longitude: fc.double({ min: 73, max: 135, noNaN: true }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('other' as const),
      value: fc.constantFrom(null, undefined, '深圳市', 3, [1]),
    }),
  },
);

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  QmFluMap.registerRestoreCacheHandler(async () => null);
  // A fix that never arrives keeps the page from moving the map by itself, so changes after the
  // opening come from the city answers.
  vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
    () => new Promise<Location>(() => {}),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

describe('the city switch over seeded runs of city page answers', () => {
  it('moves the map to each chosen city and geocodes it; any other answer changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(answerArb, { minLength: 1, maxLength: 6 }),
        async (overall, answers) => {
          // Cleared so that the wait after rendering sees this run's page and not the models left
          // by the run before.
          shown.map = null;
          const geocoded: string[] = [];
          vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation((at) => {
            geocoded.push(`${at.latitude},${at.longitude}`);
            // The promise stays pending: the requests can be counted, but no address comes back to
            // alter the location under test.
            return new Promise<ReGeocodeResult>(() => {});
          });
          const pushed: unknown[] = [];
          let next: Answer | null = null;
          vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(async (...args) => {
            pushed.push(args);
            // Set by the loop just before the click, so it is never null here.
            const answer = next!;
            return answer.kind === 'city'
              ? {
                  regionId: '440300',
                  regionName: answer.name ?? undefined,
                  latitude: String(answer.latitude),
                  longitude: String(answer.longitude),
                }
              : answer.value;
          });
          const view = render(<AddressSelectPage showTitle="选择地址" isGlobalUpdateCity={overall} />);
          try {
            await waitFor(() => expect(shown.map).not.toBeNull(), { timeout: 15_000 });
            let city = '';
            // The opening point may be null; it stays the expected one until the first city
            // answer.
            let point: LatLng | null = shown.map!.latlng ?? null;
            let geocodes: string[] = [...geocoded];
            for (const [i, answer] of answers.entries()) {
              next = answer;
              fireEvent.click(screen.getByRole('button', { name: /^选择城市/ }));
              await waitFor(() => expect(pushed).toHaveLength(i + 1), { timeout: 15_000 });
              // Gives the page time to handle the resolved answer. An ignored answer produces no
              // change to wait for, so without these turns the checks could pass too early.
              await act(async () => {
                for (let k = 0; k < 10; k++) await Promise.resolve();
              });
              // The count of requests before this answer. If it is 1 and three are recorded
              // afterwards, slice(1) leaves the two that this answer caused.
              const before = geocodes.length;
              if (answer.kind === 'city') {
                // A missing name is expected as an empty city, and the trimmed label is then just
                // 选择城市.
                city = answer.name ?? '';
                point = new LatLng(answer.latitude, answer.longitude);
                const expected = point;
                await waitFor(() => expect(shown.map!.latlng).toEqual(expected), { timeout: 15_000 });
                geocodes = [...geocoded];
                // The city's point is geocoded; the second setting of the same point may ask again or not.
                const at = `${answer.latitude},${answer.longitude}`;
                expect(geocodes.slice(before)).toContainEqual(at);
                expect(geocodes.slice(before).every((asked) => asked === at)).toBe(true);
                expect(geocodes.length - before).toBeLessThanOrEqual(2);
              } else {
                geocodes = [...geocoded];
                // An answer that is no city record must not cause even one more request.
                expect(geocodes.length).toBe(before);
              }
              expect(pushed[i]).toEqual(['/map/city_select', { params: { isOverall: overall } }]);
              expect(shown.blocs!.location.location.city ?? '').toBe(city);
              // The search bar names the city the map went to.
              expect(screen.getByRole('button', { name: /^选择城市/ }).getAttribute('aria-label')).toBe(
                `选择城市 ${city}`.trim(),
              );
              expect(shown.map!.latlng ?? null).toEqual(point);
            }
          } finally {
            // Unmounts even after a failed check. A page left behind would put a second city
            // button in the document, and getByRole fails on two matches.
            view.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 12, endOnFailure: true },
    );
  });
});
