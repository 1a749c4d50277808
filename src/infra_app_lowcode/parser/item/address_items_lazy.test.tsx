import { act, screen, waitFor } from '@testing-library/react';
import { brokenChunkLazyModule } from '../../../platform/lazy_module_test_support';
import { address, place } from './address_items_test_support';

afterEach(() => vi.restoreAllMocks());

// Takes the items' modules afresh: a file of its own, so no other test meets those copies.
/**
 * The items' permission code, loaded afresh, fails its first fetch (as offline); asked again it is
 * `permissions`. Returns the addresses it was asked again at.
 */
function permissionsChunkFailsOnce(permissions: object): string[] {
  const asked: string[] = [];
  const chunk = `${location.origin}/assets/item_permissions-9e4b.js`;
  vi.resetModules();
  vi.doMock('./base/item_permissions', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../../platform/lazy_module', async (importOriginal) => {
    const actual = await importOriginal<typeof import('../../../platform/lazy_module')>();
    return {
      ...actual,
      lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => permissions, asked),
    };
  });
  return asked;
}

describe("the address items' permission code after a fetch of it failed", () => {
  afterEach(() => {
    vi.doUnmock('./base/item_permissions');
    vi.doUnmock('../../../platform/lazy_module');
  });

  it.each<[string, string, string]>([
    ['the location field', './item_address_model', 'ItemAddressModel'],
    ['the address book field', './item_address_book_model', 'ItemAddressBookModel'],
  ])(
    '%s answers false, then asks again at an address of its own and asks the user',
    async (_case, file, name) => {
      const asked = permissionsChunkFailsOnce({
        askLocationPermission: vi.fn(async () => true),
        askContactsPermission: vi.fn(async () => true),
      });
      const Model = (
        (await import(file)) as Record<string, new () => { checkPermission(c: unknown): Promise<boolean> }>
      )[name]!;
      const item = new Model();
      await expect(item.checkPermission({})).resolves.toBe(false);
      await expect(item.checkPermission({})).resolves.toBe(true);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/item_permissions-9e4b\.js\?retry=\d+$/)]);
    },
  );

  // A field that only fills itself has no icon to pick by hand: a fill that could not ask is no refusal.
  it('a field that fills itself asks again at its next drawing and stores the place', async () => {
    const permissions = { askLocationPermission: vi.fn(async () => true) };
    const asked = permissionsChunkFailsOnce(permissions);
    const { InfraRouterAdapterSingleton: adapter } =
      await import('../../../app/router_adapter/infra_router_adapter_singleton');
    const locate = vi.spyOn(adapter.instance, 'invokeMethod').mockResolvedValue(place);
    const host = await import('./base/item_test_host');
    const { data, refreshVM } = host.showItems([address('autoPositionAndEditable')], { data: { addr: '' } });
    expect(screen.queryByTestId('apaas-address-icon')).toBeNull();
    await act(async () => {});
    expect(data.addr).toBe('');
    act(() => refreshVM.notifyListeners());
    await waitFor(() => expect(data.addr).not.toBe(''), { timeout: 5000 });
    expect(asked).toHaveLength(1);
    expect(permissions.askLocationPermission).toHaveBeenCalledTimes(1);
    expect(locate).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(data.addr))).toMatchObject({ cityAdCode: '320100', locationDetail: '奥体中心' });
  });
});
