/*
 * Checks that only the city picker gets a router title, and only under "map": the same path under
 * "home" gives null.
 */
import { QMFluMapRouter } from './qm_flu_map_router';

describe('the common map router', () => {
  it.each<[string, string, string | null]>([
    ['map', '/city_select', '城市选择'],
    ['map', '/address_select', null],
    ['map', '/city_button', null],
    ['map', '/address_detail', null],
    ['home', '/city_select', null],
  ])('titles %s%s with %s', (module, path, title) => {
    expect(new QMFluMapRouter().getPageTitleWithRouter(module, path)).toBe(title);
  });
});
