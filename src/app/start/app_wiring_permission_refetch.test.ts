import { expectRefetchedAtOwnAddress, refetchArrived } from './app_wiring_refetch_test_support';

it('asks again at an address of its own for the permission dialogs at the next question', async () => {
  await expectRefetchedAtOwnAddress('../../infra_app_design/widgets/popup/permission_dialogs', async () => {
    const { permissionDialogs } = await import('../../core/permission/permission_dialogs');
    return permissionDialogs().alertAskPermission(null as never, '相机');
  });
  expect(refetchArrived.yPermissionDialogs.alertAskPermission).toHaveBeenCalledTimes(1);
});
