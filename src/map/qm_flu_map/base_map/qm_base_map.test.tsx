// Two quick taps on the locate button while the location permission is being looked at.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Permission } from '../../../core/permission/permission';
import { PermissionState } from '../../../core/permission/permission_impl';
import { setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import type { QMAMapController } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { QMLocationUtils } from '../../qm_location_utils';
import { QMBaseMap } from './qm_base_map';

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionDialogs(null);
  setQMLogSink(previousSink);
});

it.each([
  ['refused for good', PermissionState.permanentlyDenied, false],
  ['refused at the system question', PermissionState.notDetermined, false],
])('one settings alert for two taps when location is %s', async (_name, state, requestAnswer) => {
  // The user has not answered yet: each alert stays up.
  const showPermissionAlert = vi.fn(() => new Promise<boolean>(() => undefined));
  setPermissionDialogs({ alertAskPermission: vi.fn(async () => true), showPermissionAlert });
  vi.spyOn(QMLocationUtils.instance, 'isFirstLocationShow').mockResolvedValue(false);
  vi.spyOn(Permission.prototype, 'checkPermission').mockResolvedValue(state);
  vi.spyOn(Permission.prototype, 'requestPermission').mockResolvedValue(requestAnswer);
  const map = new QMBaseMap();
  map.disposed.current = false;
  map.controller = { setMyLocationStyle: vi.fn(async () => undefined) } as unknown as QMAMapController;
  render(<>{map.locateButton()}</>);
  const button = screen.getByRole('button', { name: '定位' });
  fireEvent.click(button);
  fireEvent.click(button);
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(showPermissionAlert).toHaveBeenCalledTimes(1);
});
