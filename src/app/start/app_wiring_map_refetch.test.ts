import { expectRefetchedAtOwnAddress } from './app_wiring_refetch_test_support';

it("asks again at an address of its own for the map's location methods at the next call", async () => {
  await expectRefetchedAtOwnAddress('../../map/qm_flu_map_location_methods', async () =>
    (await import('../../bu_app_common/router/map_services')).commonMapServices()!.methods(),
  );
});
