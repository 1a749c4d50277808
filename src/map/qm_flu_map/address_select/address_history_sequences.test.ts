/*
 * Plays random runs of confirms, restarts, clears and reads against AddressHistoryBloc and
 * compares it after each step with a plain array that follows the same rules. The cache handlers
 * registered before the test write to a Map owned by the test, so stored entries outlive a bloc
 * and a restart is simply a new bloc over the same Map. The stored JSON is checked after each
 * action, the in-memory history only after a read or a clear, because a confirm changes the store
 * without telling listeners.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../qm_flu_map';
import { AddressHistoryBloc } from './address_select_blocs';

// Places near one another: some share their hundredths, some differ only in name or address.
const latitudes = [32.04, 32.041, 32.0449, 32.046, 32.05, -0.001, 0.004];
/**
 * 118.78 and 118.7849 both round to 118.78 at two decimals, while 118.79 stays apart, so equal and
 * different places both turn up often.
 */
const longitudes = [118.78, 118.7849, 118.79];
const details = ['新街口', '鼓楼', ''];
const addresses = ['中山路', '汉中路'];

type Place = { latitude: number; longitude: number; locationDetail: string; address: string };
type Action = { kind: 'confirm'; place: Place } | { kind: 'restart' } | { kind: 'clear' } | { kind: 'read' };

const placeArb: fc.Arbitrary<Place> = fc.record({
  latitude: fc.constantFrom(...latitudes),
  longitude: fc.constantFrom(...longitudes),
  locationDetail: fc.constantFrom(...details),
  address: fc.constantFrom(...addresses),
});
/**
 * The weights add up to 20: about 70% confirms let the list grow and repeat places, while clears
 * at 5% are rare enough not to keep it empty.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 14, arbitrary: placeArb.map((place) => ({ kind: 'confirm' as const, place })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'read' as const }) },
);

/**
 * Compares rounded text, not distance: 32.04, 32.041 and 32.0449 all give "32.04", but 32.046
 * gives "32.05". The sign survives rounding, so -0.001 gives "-0.00" and 0.004 gives "0.00", which
 * are two places.
 */
const samePlace = (a: Place, b: Place) =>
  a.latitude.toFixed(2) === b.latitude.toFixed(2) &&
  a.longitude.toFixed(2) === b.longitude.toFixed(2) &&
  a.address === b.address &&
  a.locationDetail === b.locationDetail;
/**
 * Reduces a Location or a parsed JSON entry to the four compared fields, so that both can be held
 * against the model.
 */
const fields = (entry: Location | Record<string, unknown>): Place => ({
  latitude: entry.latitude as number,
  longitude: entry.longitude as number,
  locationDetail: entry.locationDetail as string,
  address: entry.address as string,
});

let cache: Map<string, Record<string, unknown>>;

beforeEach(() => {
  QmFluMap.resetForTest();
  cache = new Map();
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
});

describe('the recent addresses over runs of confirms, restarts and clears', () => {
  it('hold each place once, newest first, with no limit, and survive a restart as stored', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 1, maxLength: 50, size: 'max' }), async (actions) => {
        // beforeEach runs once for the whole property, so each generated run has to empty the
        // cache itself.
        cache.clear();
        // Newest first (the use-car location takes the first entry); an equal place moves up, never twice.
        let model: Place[] = [];
        let bloc = new AddressHistoryBloc();
        let told = 0;
        bloc.addListener(() => told++);
        for (const action of actions) {
          const toldBefore = told;
          if (action.kind === 'confirm') {
            await bloc.insertLocation(new Location({ ...action.place }));
            // The new place replaces its equal, so the coordinates kept are those confirmed last.
            model = [action.place, ...model.filter((entry) => !samePlace(entry, action.place))];
            // Kept quietly: the picker pops as it confirms.
            expect(told).toBe(toldBefore);
          } else if (action.kind === 'restart') {
            // Only the bloc, its listener and the count are new; the cache stays, so the next read
            // must find what was stored earlier.
            bloc = new AddressHistoryBloc();
            told = 0;
            bloc.addListener(() => told++);
          } else if (action.kind === 'clear') {
            await bloc.deleteAllHistory();
            model = [];
            expect(told).toBe(toldBefore + 1);
            expect(bloc.history).toEqual([]);
          } else {
            await bloc.getHistory();
            expect(told).toBe(toldBefore + 1);
            expect(bloc.history.map(fields)).toEqual(model);
          }
          // Before the first confirm or clear there may be no entry at all, which counts as an
          // empty list.
          const entry = cache.get('address_location_select');
          const stored = entry ? (JSON.parse(entry.list as string) as Record<string, unknown>[]) : [];
          expect(stored.map(fields)).toEqual(model);
          // No two stored entries are the same place.
          stored.forEach((a, i) =>
            stored.slice(i + 1).forEach((b) => expect(samePlace(fields(a), fields(b))).toBe(false)),
          );
        }
        // A page opened after the run reads what was stored, in stored order.
        const reopened = new AddressHistoryBloc();
        await reopened.getHistory();
        expect(reopened.history.map(fields)).toEqual(model);
      }),
      { seed: 20270104, numRuns: 60 },
    );
  });
});
