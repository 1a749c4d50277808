import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Permission } from '../../../core/permission/permission';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { CityManger } from '../../city_manger';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { CitySelectPage } from './city_select_page';

// Over any list of service cities, a run of searches typed into the focused field shows, after every
// step, the cities of the groups (not the hot ones) whose names hold the text, ordered by where the text
// first occurs, ties in list order; nothing for an empty text, the empty view for no match. A tap on a
// result closes the page with that city.

interface City {
  id: string;
  regionId: number;
  regionName: string;
  standingInitial: string;
  latitude: string;
  longitude: string;
}

const kLetters = ['南', '京', '州', 'A', 'b', ' '];
const name = fc.array(fc.constantFrom(...kLetters), { minLength: 1, maxLength: 4 }).map((cs) => cs.join(''));
const query = fc.oneof(
  name,
  fc.constant(''),
  fc.array(fc.constantFrom(...kLetters), { minLength: 1, maxLength: 2 }).map((cs) => cs.join('')),
);

/** A reply: hot cities and groups under distinct keys, every city with its own id. */
const reply = fc
  .record({
    hot: fc.array(name, { maxLength: 5 }),
    groups: fc.array(fc.array(name, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 4 }),
  })
  .map(({ hot, groups }) => {
    let next = 100;
    const city = (regionName: string, initial: string): City => {
      const regionId = next++;
      return {
        id: String(regionId),
        regionId,
        regionName,
        standingInitial: initial,
        latitude: '32',
        longitude: '118',
      };
    };
    const data: Record<string, City[]> = { topCities: hot.map((n) => city(n, 'R')) };
    const grouped = groups.map((g, i) => g.map((n) => city(n, String.fromCharCode(65 + i))));
    grouped.forEach((g, i) => (data[`G${i}`] = g));
    return { data, searched: grouped.flat() };
  });

function expected(searched: City[], text: string): City[] {
  if (text === '') return [];
  return searched
    .map((city, at) => ({ city, at, first: city.regionName.indexOf(text) }))
    .filter((m) => m.first >= 0)
    .sort((a, b) => a.first - b.first || a.at - b.at)
    .map((m) => m.city);
}

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlertTips').mockResolvedValue(false);
  vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

describe('the city search, over any service-city list', () => {
  it('shows the matching group cities in order after every search; a tap hands back the tapped one', async () => {
    await fc.assert(
      fc.asyncProperty(
        reply,
        fc.array(query, { minLength: 1, maxLength: 5 }),
        fc.nat(),
        async (r, texts, pick) => {
          cleanup();
          QmFluMap.resetForTest();
          CityManger.resetForTest();
          vi.spyOn(QMHttpClient, 'sendRequest').mockResolvedValue(new HttpResult(r.data));
          // A spy made again is the same spy: its earlier calls are dropped.
          const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
          pop.mockClear();
          render(<CitySelectPage />);
          await screen.findByTestId('city-side-index', undefined, { timeout: 15000 });
          const field = screen.getByPlaceholderText('输入城市名称');
          fireEvent.focus(field);
          let shown: City[] = [];
          for (const text of texts) {
            fireEvent.change(field, { target: { value: text } });
            shown = expected(r.searched, text);
            const results = screen.queryByTestId('city-search-results');
            if (shown.length > 0) {
              expect(
                within(results!)
                  .getAllByRole('button')
                  .map((b) => b.textContent),
              ).toEqual(shown.map((c) => c.regionName));
            } else {
              expect(results).toBeNull();
              // An empty text shows nothing below the bar; a text without a match shows the empty view.
              expect(screen.queryByText(/您搜索的城市暂未覆盖$/) !== null).toBe(text !== '');
            }
          }
          if (shown.length === 0) return;
          const i = pick % shown.length;
          fireEvent.click(within(screen.getByTestId('city-search-results')).getAllByRole('button')[i]!);
          await waitFor(() => expect(pop).toHaveBeenCalledTimes(1), { timeout: 15000 });
          expect(pop.mock.calls[0]![0]).toMatchObject({
            regionId: shown[i]!.regionId,
            regionName: shown[i]!.regionName,
          });
        },
      ),
      { seed: 20270104, numRuns: 12 },
    );
  });
});
