// The locate button: two quick taps while the location permission is being looked at, and what each answer shows.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Permission } from '../../../core/permission/permission';
import { PermissionState } from '../../../core/permission/permission_impl';
import { setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import type { QMAMapController } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { QMLocationUtils } from '../../qm_location_utils';
import { QMBaseMap } from './qm_base_map';

/**
 * Holds the sink that was in place before each test, so that silencing the log here does not carry
 * over into later tests.
 */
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
  // Spying on the prototype covers whichever instance the location code uses, so the real
  // permission logic runs on these fixed answers.
  vi.spyOn(Permission.prototype, 'checkPermission').mockResolvedValue(state);
  vi.spyOn(Permission.prototype, 'requestPermission').mockResolvedValue(requestAnswer);
  const map = new QMBaseMap();
  // A new map starts as disposed, and locate() shows nothing in that state; clearing the flag and
  // setting a controller by hand stands in for onMapCreated.
  map.disposed.current = false;
  map.controller = { setMyLocationStyle: vi.fn(async () => undefined) } as unknown as QMAMapController;
  render(<>{map.locateButton()}</>);
  const button = screen.getByRole('button', { name: '定位' });
  fireEvent.click(button);
  // The first tap is still waiting for its permission answer, so this one finds `locating` set and
  // returns without asking.
  fireEvent.click(button);
  await act(async () => {
    // The click handler drops the promise of locate(), so there is nothing to await; ten microtask
    // turns let the mocked answers run through to the alert.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(showPermissionAlert).toHaveBeenCalledTimes(1);
});

describe('the locate button', () => {
  it.each([
    ['granted', () => Promise.resolve(true), 1],
    ['refused', () => Promise.resolve(false), 0],
    ['failing', () => Promise.reject(new Error('no location service')), 0],
  ])(
    'with the permission %s shows the position %i times, and a later tap asks again',
    async (_name, answer, shown) => {
      const ask = vi.spyOn(QMLocationUtils.instance, 'requestMapPermission').mockImplementation(answer);
      const map = new QMBaseMap();
      map.disposed.current = false;
      const setMyLocationStyle = vi.fn(async () => undefined);
      map.controller = { setMyLocationStyle } as unknown as QMAMapController;
      await map.locate();
      // Counted before the second tap, which in the granted case would raise the count to 2.
      expect(setMyLocationStyle).toHaveBeenCalledTimes(shown);
      await map.locate();
      // A second request proves that `locating` was reset in the `finally`, whatever the first
      // answer was; a rejection counts as a refusal.
      expect(ask).toHaveBeenCalledTimes(2);
    },
  );

  it('shows no position when the permission is granted after the screen closed', async () => {
    // The promise executor runs at once, so `grant` is assigned before it is called below.
    let grant!: (granted: boolean) => void;
    vi.spyOn(QMLocationUtils.instance, 'requestMapPermission').mockReturnValue(
      new Promise<boolean>((resolve) => (grant = resolve)),
    );
    const map = new QMBaseMap();
    map.disposed.current = false;
    const setMyLocationStyle = vi.fn(async () => undefined);
    map.controller = { setMyLocationStyle } as unknown as QMAMapController;
    const tap = map.locate();
    // locate() is now suspended on the permission; dispose() sets `disposed`, which locate()
    // checks only after the answer arrives.
    map.dispose();
    grant(true);
    await tap;
    expect(setMyLocationStyle).not.toHaveBeenCalled();
  });
});
