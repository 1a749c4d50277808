import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { kAddressNetworkFailed } from './address_select_blocs';
import { AddressSelectPage } from './address_select_page';
import { SaveSelectAddressPage } from './save_select_address_page';

vi.mock('./address_map_widget', () => ({ AddressMapWidget: () => null }));

let toasts: string[];
let previousSink: QMLogSink;
let failUseCar: (error: unknown) => void;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  toasts = [];
  QmFluMap.registerShowToastHandler((text) => toasts.push(text));
  QmFluMap.registerRestoreCacheHandler(async () => null);
  vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
    () =>
      new Promise<Location>((_resolve, reject) => {
        failUseCar = reject;
      }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

const pages: [string, () => ReactNode][] = [
  ['the selection page', () => <AddressSelectPage showTitle="选择地址" />],
  ['the saving page', () => <SaveSelectAddressPage title="选择地址" />],
];

describe('a use-car location that fails', () => {
  it.each(
    pages.flatMap(([name, page]) => [
      [name, 'while it shows', page, false, [kAddressNetworkFailed]] as const,
      [name, 'once it is gone', page, true, []] as const,
    ]),
  )('%s, %s: the failure toasts only while the page shows', async (_name, _when, page, leave, shown) => {
    const view = render(page());
    await waitFor(() => expect(QMLocationUtils.prototype.getUseCarLocation).toHaveBeenCalledTimes(1));
    if (leave) view.unmount();
    await act(async () => failUseCar(new Error('reverse geocode failed')));
    expect(toasts).toEqual(shown);
  });
});
