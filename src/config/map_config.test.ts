// The map settings as a deployment writes them.
async function mapConfigOf(vars: Record<string, string>) {
  // locationConfig reads its settings once, while the module loads, so a module kept from the
  // previous case would still hold that case's time-out.
  vi.resetModules();
  // The variables are spread after MODE, so a case can replace "test" with its own mode, as the
  // production row below does.
  vi.doMock('./env_source', () => ({ buildEnv: { MODE: 'test', ...vars } }));
  return import('./map_config');
}

afterEach(() => {
  vi.doUnmock('./env_source');
  vi.resetModules();
});

it('takes the map search host without its trailing slashes', async () => {
  const { mapSearchBaseUrl } = await mapConfigOf({ VITE_MAP_SEARCH_URL: 'https://search.example.com/api//' });
  expect(mapSearchBaseUrl()).toBe('https://search.example.com/api');
});

// Number('soon') is NaN, which is falsy, so the `|| 10000` behind the conversion takes over.
it.each([
  ['20000', 20000],
  ['', 10000],
  ['soon', 10000],
])('VITE_LOCATION_TIMEOUT_MS "%s" gives a fix %i ms', async (value, ms) => {
  const { locationConfig } = await mapConfigOf({ VITE_LOCATION_TIMEOUT_MS: value });
  expect(locationConfig.fixTimeoutMs).toBe(ms);
});

// Trimming has to come before the check: its patterns are anchored at the start, so a leading
// space would send the address to the demo tiles.
it('takes a tile address with the spaces around it trimmed', async () => {
  const { mapTileUrlTemplate } = await mapConfigOf({
    VITE_MAP_TILE_URL: ' https://tiles.example.com/{z}/{x}/{y}.png\n',
  });
  expect(mapTileUrlTemplate()).toBe('https://tiles.example.com/{z}/{x}/{y}.png');
});

it('offers the map apps of the setting, leaving out entries that are not apps', async () => {
  const { mapNaviApps } = await mapConfigOf({
    VITE_MAP_NAVI_APPS: JSON.stringify([
      null,
      { identifier: 'amap', name: '高德地图', url: 'https://uri.amap.com/navigation' },
      '百度地图',
    ]),
  });
  expect(mapNaviApps()).toEqual([
    { identifier: 'amap', name: '高德地图', url: 'https://uri.amap.com/navigation' },
  ]);
});

// A filled but unusable setting gives no apps even in demo mode; only a blank one reaches the demo
// page.
it.each([
  { setting: '{"identifier":"amap"}', mode: 'test', apps: [] },
  { setting: '[{"identifier":', mode: 'test', apps: [] },
  { setting: '', mode: 'test', apps: [{ identifier: 'web', name: '网页导航', url: '/demo/map/navi' }] },
  { setting: '', mode: 'production', apps: [] },
])('offers $apps.length map apps for the setting "$setting" in $mode', async ({ setting, mode, apps }) => {
  const { mapNaviApps } = await mapConfigOf({ MODE: mode, VITE_MAP_NAVI_APPS: setting });
  expect(mapNaviApps()).toEqual(apps);
});
