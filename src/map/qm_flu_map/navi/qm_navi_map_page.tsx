// A destination on a map: its address, the straight-line distance from the user, sharing to WeChat and
// the hand-over to an installed map app.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { crossInvoke, crossInvokeSync } from '../../../core/cross_method/cross_method';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { NaviLocationModel, type NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { CameraPosition } from '../../qm_amap_platform_interface/model/camera_position';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QMLocationUtilsNew } from '../../qm_location_utils';
import { useQMMapState } from '../base_map/qm_base_map';
import { QMCustomMarkerEntry } from '../marker/qm_custom_marker_entry';
import { QMMapCustomMarker } from '../marker/qm_map_custom_marker';
import { MapWeiXin } from './map_wei_xin';
import { kMapBackIcon, kNaviRecomIcon, registerNaviAssets } from './navi_assets';
import { openNavi } from './navi_new_widget';
import { NaviUtils } from './navi_utils';

registerNaviAssets();

export const kShareNeedsWeChat = '分享失败，请先安装微信app';

/** "直线距离" and the metres: kilometres with one decimal above 1000, else whole metres. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `直线距离${(metres / 1000).toFixed(1)}公里` : `直线距离${Math.trunc(metres)}米`;
}

/** The user's point in a location answer; none for an error map (non-zero errorCode, at 0, 0) or no position. */
function userPointOf(map: Record<string, unknown> | null): LatLng | null {
  if (!map || (map.errorCode != null && map.errorCode !== 0)) return null;
  const { latitude, longitude } = map;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0))
    return null;
  return new LatLng(latitude, longitude);
}

/**
 * Whether a record's coordinates name a place: missing ones read as 0, and coordinates off the globe
 * (swapped ones, mostly) the map cannot show; a distance, a share or a route would go to no place.
 */
export function isPlacePoint(latitude: number | null, longitude: number | null): boolean {
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return false;
  return latitude !== 0 && longitude !== 0 && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Whether the app runs inside the mini-program container. */
export function isWxContainer(): boolean {
  return crossInvokeSync() === 'wx';
}

export interface QMNaviMapPageProps {
  latitude: number;
  longitude: number;
  normalAddressText: string;
  title: string;
  locationDetail: string;
}

/** The back row shared by the map pages: a 56 × 56 tap area, none in the mini-program container. */
export function MapBackRow() {
  return (
    <div style={{ position: 'absolute', top: 25, left: 0, right: 0, height: 56, pointerEvents: 'none' }}>
      {!isWxContainer() && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => void InfraAppRouter.instance.pop()}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'auto',
          }}
        >
          <YAssetImage path={kMapBackIcon} w={24} h={24} color={0xff333333} />
        </button>
      )}
    </div>
  );
}

class QMAmapPageState extends QMMapCustomMarker {
  displayName = '';
  point: LatLng | null = null;
  naviList: NaviModel[] | null = null;
  distance: string | null = null;
  private distanceAsked = false;
  // One share at a time: taps while the install check answers would share the place again.
  private sharing = false;

  constructor(readonly props: QMNaviMapPageProps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.shouldZoomToSpan = false;
    const { latitude, longitude, locationDetail, normalAddressText, title } = this.props;
    this.displayName = locationDetail || normalAddressText;
    this.point = isPlacePoint(latitude, longitude) ? new LatLng(latitude, longitude) : null;
    void NaviUtils.instance.getNaviList().then((list) => (this.naviList = list));
    void crossInvoke('wxUpdateTitle', { params: { title } }).catch((error: unknown) =>
      qmDebugLog('wxUpdateTitle failed:', error),
    );
  }

  override mapOptions(): AMapOptions {
    return new AMapOptions({
      logoPosition: 0,
      zOrderOnTop: false,
      mapType: 1,
      camera: this.point ? new CameraPosition({ target: this.point, zoom: 13, tilt: 0, bearing: 0 }) : null,
      scaleControlsEnabled: false,
      zoomControlsEnabled: false,
      compassEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
      rotateGesturesEnabled: true,
      myLocationEnabled: false,
    });
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    if (!this.point) return;
    this.addMarker(
      new QMCustomMarkerEntry(this.point, {
        widget: <YAssetImage path={kNaviRecomIcon} w={30} h={30} color={0xffff0000} />,
        imageName: 'navi_recom_red.png',
      }),
    );
  }

  /** Once per page: the permission is asked once, and a refusal or failure leaves the line empty. */
  async getDistance(): Promise<void> {
    if (this.distanceAsked || !this.point) return;
    this.distanceAsked = true;
    const point = this.point;
    try {
      const position = await new QMLocationUtilsNew().getLocation(this.context);
      const from = userPointOf(position);
      if (!from) return;
      const metres = await new CalculateTools().calcDistance(from, point);
      if (!Number.isFinite(metres) || !this.mounted) return;
      this.setState(() => (this.distance = distanceText(metres)));
    } catch (error) {
      qmDebugLog('distance failed:', error);
    }
  }

  // Without a point (coordinates missing or 0) there is no destination to share or route to.
  async share(): Promise<void> {
    if (!this.point || this.sharing) return;
    this.sharing = true;
    try {
      const installed = await MapWeiXin.isInstalled();
      // Left or covered meanwhile: nothing goes to WeChat, and nothing is told over another page.
      const route = (this.context as unknown as BuildContext | null)?.route;
      if (!this.mounted || route?.isCovered?.()) return;
      if (!installed) {
        showTextToast(kShareNeedsWeChat);
        return;
      }
      const { latitude, longitude } = this.props;
      await MapWeiXin.shareLocation(latitude, longitude, this.displayName).catch((error: unknown) =>
        qmDebugLog('share failed:', error),
      );
    } finally {
      this.sharing = false;
    }
  }

  openNavi(): void {
    if (!this.point) return;
    openNavi(
      this.context as unknown as BuildContext,
      this.naviList,
      new NaviLocationModel({ latLng: this.point, address: this.props.normalAddressText }),
    );
  }

  naviBarWidget(): ReactNode {
    const wx = isWxContainer();
    return (
      <div
        data-testid="navi-card"
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          background: '#fff',
          borderRadius: 8,
          padding: '14px 16px 10px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...oneLine, fontSize: 18, fontWeight: 500, color: '#333' }}>
          {this.props.normalAddressText}
        </div>
        <div style={twoLines}>{this.displayName}</div>
        {this.distance && (
          <div data-testid="navi-distance" style={{ fontSize: 14, color: '#ff8c00', marginTop: 6 }}>
            {this.distance}
          </div>
        )}
        <div style={{ height: 1, background: '#eee', margin: '10px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
          <YButton.cardOutlineGrey onPressed={() => void this.share()}>分享</YButton.cardOutlineGrey>
          {!wx && (
            <YButton.cardOutline
              padding={EdgeInsets.symmetric({ horizontal: 30, vertical: 6 })}
              onPressed={() => this.openNavi()}
            >
              路线
            </YButton.cardOutline>
          )}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div
        data-testid="navi-map-page"
        style={{ position: 'relative', height: '100%', minHeight: '100vh', overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{this.mapView()}</div>
        <div style={{ position: 'absolute', left: 4, bottom: 190 }}>{this.locateButton()}</div>
        {this.naviBarWidget()}
        <MapBackRow />
      </div>
    );
  }
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const twoLines: CSSProperties = {
  fontSize: 14,
  color: '#999',
  marginTop: 4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  // A name with no place to break takes its two lines and the "…" instead of being cut at the side.
  overflowWrap: 'anywhere',
};

export function QMNaviMapPage(props: QMNaviMapPageProps) {
  const state = useQMMapState(() => new QMAmapPageState(props));
  useEffect(() => {
    void state.getDistance();
  }, [state]);
  return <>{state.build()}</>;
}
