import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { addressDetailPointOf } from '../navi/navi_routes';
import { NaviUtils } from '../navi/navi_utils';
import { AddressInfoMapPage, kAddressFailedRetry, kAddressNoPoint } from './address_info_map_page';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(real.showTextToast) };
});

describe('the address map of a record', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue([
      new NaviModel({ identifier: 'app0', name: '高德地图', url: '' }),
    ]);
    // jsdom decodes no pictures: the point's marker would fail and be reported as a crash, a report
    // still being posted after the test.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setQMLogSink(previousSink);
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  // A case with a point ends once the map drew its marker.
  const markerDrawn = () =>
    vi.waitFor(() => expect(document.querySelector('.qm-amap-marker')).not.toBeNull());

  // The search names an empty place for a point at sea, as it does at 0, 0, and refuses one off the globe.
  const geocoded = (found: boolean) =>
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async (point) => {
      if (Math.abs(point.latitude ?? 0) > 90) throw new Error('the point is no position');
      return ReGeocodeResult.fromJson({
        regeocodeAddress: found
          ? { adCode: '320106', city: '南京市', building: '德基广场', formatAddress: '中山路18号' }
          : { adCode: '', city: '', building: '', formatAddress: '', country: '中国' },
      });
    });

  it.each([
    ['with a point', { lat: '32.0418', lng: '118.784' }, true],
    ['whose coordinates were left empty', { lat: '', lng: '' }, false],
    ['whose coordinates came swapped', { lat: '118.784', lng: '32.0418' }, false],
    ['whose longitude lies beyond 180', { lat: '32.0418', lng: '-181' }, false],
  ])('%s routes only to a real place', async (_case, params, real) => {
    const asked = geocoded(real);
    render(
      <Overlay>
        <AddressInfoMapPage latLng={addressDetailPointOf({ params })} />
      </Overlay>,
    );
    if (real) {
      expect(await screen.findByText('德基广场')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '路线' }));
      expect(screen.getAllByRole('dialog', { name: '选择导航' })).toHaveLength(1);
      await markerDrawn();
      return;
    }
    expect(await screen.findByText(kAddressNoPoint)).toBeTruthy();
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '路线' })).toBeNull();
  });

  it.each([
    ['no map app is installed', () => Promise.resolve([])],
    ['the map-app list has not arrived yet', () => new Promise<NaviModel[]>(() => undefined)],
  ])('when %s, "路线" shows the install tip and no sheet', async (_case, list) => {
    vi.mocked(NaviUtils.instance.getNaviList).mockImplementation(list);
    vi.mocked(showTextToast).mockClear();
    geocoded(true);
    render(
      <Overlay>
        <AddressInfoMapPage latLng={addressDetailPointOf({ params: { lat: '32.0418', lng: '118.784' } })} />
      </Overlay>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '路线' }));
    expect(vi.mocked(showTextToast).mock.calls.map(([text]) => text)).toEqual(['请安装地图进行导航']);
    expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull();
    await markerDrawn();
  });

  it('offers a retry after a failed look-up, and routes to the address the retry found', async () => {
    const found = ReGeocodeResult.fromJson({
      regeocodeAddress: {
        adCode: '320106',
        city: '南京市',
        building: '德基广场',
        formatAddress: '中山路18号',
      },
    });
    const asked = vi
      .spyOn(SearchUtils.instance, 'searchReGeocode')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(found);
    const handed: string[] = [];
    vi.spyOn(NaviUtils.instance, 'navigateToLocation').mockImplementation((_model, location) =>
      handed.push(`${location.latLng?.latitude},${location.latLng?.longitude} ${location.address}`),
    );
    render(
      <Overlay>
        <AddressInfoMapPage latLng={addressDetailPointOf({ params: { lat: '32.0418', lng: '118.784' } })} />
      </Overlay>,
    );
    fireEvent.click(await screen.findByRole('button', { name: kAddressFailedRetry }));
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(await screen.findByText('德基广场')).toBeTruthy();
    expect(asked.mock.calls.map(([point, radius]) => [point.latitude, point.longitude, radius])).toEqual([
      [32.0418, 118.784, 100],
      [32.0418, 118.784, 100],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '路线' }));
    fireEvent.click(screen.getByRole('button', { name: '高德地图' }));
    expect(handed).toEqual(['32.0418,118.784 中山路18号']);
    await markerDrawn();
  });
});
