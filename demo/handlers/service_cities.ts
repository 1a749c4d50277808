// The platform's service cities for the city picker: the hot ones under "topCities", then one list per
// initial, A to Z, each sorted by pinyin.
import { serviceCities, type GazetteerCity } from '../fixtures/gazetteer';
import { ok, type DemoHandler } from '../types';

function cityMap(city: GazetteerCity): Record<string, unknown> {
  return {
    id: String(city.regionId),
    parentId: String(city.parent),
    regionId: city.regionId,
    regionParentId: city.parent,
    regionName: city.name,
    regionType: 2,
    standingInitial: city.initial,
    chineseSpell: city.pinyin,
    hotCity: city.hot ? 1 : 0,
    latitude: String(city.centre.latitude),
    longitude: String(city.centre.longitude),
  };
}

export function serviceCityReply(): Record<string, unknown[]> {
  const reply: Record<string, unknown[]> = { topCities: serviceCities.filter((c) => c.hot).map(cityMap) };
  const sorted = [...serviceCities].sort(
    (a, b) => a.initial.localeCompare(b.initial) || a.pinyin.localeCompare(b.pinyin),
  );
  for (const city of sorted) (reply[city.initial] ??= []).push(cityMap(city));
  return reply;
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-integration/lbsamap/serviceCities',
    handle: () => ok(serviceCityReply()),
  },
];
