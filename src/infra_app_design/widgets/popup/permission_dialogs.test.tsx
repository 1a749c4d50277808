import { act, fireEvent, screen } from '@testing-library/react';
import { Permission } from '../../../core/permission/permission';
import { setCurrentContextProvider, setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { PermissionCameraImpl } from '../../../core/permission/permission_impl';
import { resetPlatformChannels } from '../../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  permissionNativeCallsForTest,
  resetPermissionNativeForTest,
} from '../../../platform/qm_flu_permission_native';
import { installPermissionDialogs } from './permission_dialogs';
import { renderPopupTestPage } from './popup_test_host';

beforeEach(() => {
  installQmFluPermissionNative();
  installPermissionDialogs();
  const { context } = renderPopupTestPage();
  setCurrentContextProvider(() => context);
});

afterEach(() => {
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
});

function check(askFirst = true) {
  let future!: Promise<boolean>;
  act(() => {
    future = new Permission(new PermissionCameraImpl()).checkPermissonWithRequestAndAlert(askFirst);
  });
  return future;
}

const dialogText = async () => (await screen.findByTestId('y-dialog')).textContent;

describe('permission dialogs', () => {
  it('explains first with "不允许" / "允许"; "不允许" yields false and asks nothing', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    expect(await dialogText()).toBe(
      '是否允许“机械租赁”获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息不允许允许',
    );
    expect(screen.getByRole('button', { name: '不允许' })).toHaveStyle({ color: '#666666' });
    fireEvent.click(screen.getByRole('button', { name: '不允许' }));
    expect(await future).toBe(false);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']);
  });

  it('"允许" goes on to the request', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    fireEvent.click(await screen.findByRole('button', { name: '允许' }));
    expect(await future).toBe(true);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission', 'camera/requestPermission']);
  });

  it('refused for good offers "取消" / "去设置"; "去设置" opens the settings', async () => {
    forcePermissionStateForTest('camera', 2);
    const future = check();
    expect(await dialogText()).toBe(
      '应用缺少拍照权限，请在系统设置中找到"机械租赁"，并打开拍照权限取消去设置',
    );
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(await future).toBe(false);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission', 'navigateToSettings']);
  });

  it('a tap beside the dialog fails the check with "点击阴影"', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    fireEvent.click(await screen.findByTestId('y-popup-barrier'));
    await expect(future).rejects.toThrow('点击阴影');
  });
});
