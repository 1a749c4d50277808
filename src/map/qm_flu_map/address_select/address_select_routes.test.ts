/*
 * Checks, without rendering, the two functions that read the opener's parameters: one shapes them
 * into page props, the other into a start place or null.
 */
import { startAddressOf } from './address_select_page';
import { addressSelectPropsOf } from './address_select_routes';

describe('the address selection route', () => {
  // Expected objects name just the keys a row is about, since toMatchObject ignores the others:
  // the row for the number 0 says nothing of the title.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'reads the start place under "params" and the flags at the top',
      { params: { lat: 32 }, showTitle: '选择地址', isGlobalUpdateCity: false },
      { params: { lat: 32 }, showTitle: '选择地址', isGlobalUpdateCity: false },
    ],
    ['takes the number 0 as no', { params: {}, isGlobalUpdateCity: 0 }, { isGlobalUpdateCity: false }],
    [
      'updates the city when the flag is absent',
      { params: {} },
      { showTitle: null, isGlobalUpdateCity: true },
    ],
    [
      'without "params" uses the defaults',
      { showTitle: '选择地址', isGlobalUpdateCity: false },
      { params: {}, showTitle: null, isGlobalUpdateCity: true },
    ],
    ['reads "params" of the wrong kind as empty', { params: 'x' }, { params: {} }],
  ])('%s', (_name, params, expected) => {
    expect(addressSelectPropsOf(params)).toMatchObject(expected as object);
  });

  // The last value is the latitude and longitude in that order, or null for no start place.
  // Numeric text must come out as numbers: '32.1' gives 32.1.
  it.each<[string, Record<string, unknown>, [number, number] | null]>([
    ['falls back to "latitude" for a zero "lat"', { lat: 0, latitude: 31.2, lng: 118.8 }, [31.2, 118.8]],
    [
      'falls back to "longitude" for a zero "lng"',
      { lat: '32.1', lng: 0, longitude: '118.7' },
      [32.1, 118.7],
    ],
    ['has no start with only one coordinate', { lat: 31.2 }, null],
    ['has no start with text that is no number', { lat: 'north', lng: 118.8 }, null],
    ['has no start without parameters', {}, null],
  ])('%s', (_name, params, point) => {
    const start = startAddressOf(params);
    // A null start short-circuits to null, so one assertion serves both outcomes.
    expect(start && [start.latitude, start.longitude]).toEqual(point);
  });

  // These texts are copied from the top-level keys; the coordinates are there because without both
  // of them the result is null.
  it('keeps the start texts', () => {
    const start = startAddressOf({
      lat: 32.04,
      lng: 118.78,
      city: '南京市',
      address: '中山路18号',
      locationDetail: '德基广场',
      cityCode: '025',
      adCode: '320102',
    });
    expect(start).toMatchObject({
      city: '南京市',
      address: '中山路18号',
      locationDetail: '德基广场',
      cityCode: '025',
      adCode: '320102',
    });
  });
});
