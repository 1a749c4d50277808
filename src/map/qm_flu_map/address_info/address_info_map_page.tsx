// One point on a full-screen map with its reverse-geocoded address and the route button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isIOS } from '../../../config/app_config';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { NaviLocationModel, type NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { Location } from '../../qm_amap_platform_interface/model/location/location';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { RegeocodeQuery } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { AddressConvertUntils } from '../address_convert_untils';
import { QMBaseMap, QMMapScreen, reportMapError } from '../base_map/qm_base_map';
import { kNaviRouteIcon, registerNaviAssets } from '../navi/navi_assets';
import { openNavi } from '../navi/navi_new_widget';
import { NaviUtils } from '../navi/navi_utils';
import { isPlacePoint, isWxContainer, MapBackRow } from '../navi/qm_navi_map_page';

// Runs when the module loads, so it comes before any render of the route button, which draws
// kNaviRouteIcon.
registerNaviAssets();

export const kAddressFailedRetry = '地址获取失败，点击重试';
export const kAddressNoPoint = '暂无位置信息';
/** Delay between the marker and the camera move, so the map has drawn the marker first. */
export const kAddressZoomDelayMs = 500;

/**
 * Shows one fixed point: the marker is added first, and the camera moves to it at zoom 15 after
 * the delay. Both steps finish later than the call that began them, so each checks that the view
 * still exists before going on.
 */
class StaticMapView extends QMBaseMap {
  /**
   * Set only while the camera move is waiting; null before the marker is added and again once the
   * move starts.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly point: LatLng) {
    super();
  }

  override mapViewCreated(): void {
    const controller = this.controller;
    // A record without a place has no marker: the map keeps its opening view.
    if (!controller || !isPlacePoint(this.point.latitude, this.point.longitude)) return;
    const icon = isIOS()
      ? 'packages/amap_base/images/my_position_ios.png'
      : 'packages/amap_base/images/my_position.png';
    controller
      .addMarker(new MarkerOptions({ position: this.point, icon }))
      .then(() => {
        // The marker may finish after dispose has run. Starting the timer then would leave one
        // that nothing clears.
        if (this.disposed.current) return;
        this.timer = setTimeout(() => {
          this.timer = null;
          // The move has its own catch because the outer one covers only the marker's promise
          // chain, not a promise started inside the timer callback.
          if (!this.disposed.current)
            void this.controller?.setPosition(this.point, { zoom: 15 }).catch(reportMapError);
        }, kAddressZoomDelayMs);
      })
      .catch(reportMapError);
  }

  override dispose(): void {
    // Cancels a camera move still waiting, so it cannot fire on a map that is being taken down.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}

/**
 * The state of the address card. A location exists only in `done`, so the type checker stops other
 * states from reading one. `noPoint` comes only from the initial state, while a look-up moves
 * between the other three.
 */
type Address =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'noPoint' } | { kind: 'done'; location: Location };

/**
 * The circle's circumference is 2π × 11, about 69, so a dash of 52 and a gap of 18 draw a single
 * arc of roughly three quarters. One turn takes 0.9 seconds.
 */
function ProgressRing() {
  return (
    <svg width={25} height={25} viewBox="0 0 25 25" role="progressbar" aria-label="加载中">
      <circle cx="12.5" cy="12.5" r="11" fill="none" stroke="#2255cc" strokeWidth={2} strokeDasharray="52 18">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12.5 12.5"
          to="360 12.5 12.5"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export function AddressInfoMapPage({ latLng }: { latLng: LatLng }) {
  const context = useBuildContext();
  // Taken out as plain numbers so that the effect below compares values: a parent passing a new
  // LatLng with the same coordinates does not start another look-up.
  const latitude = latLng.latitude;
  const longitude = latLng.longitude;
  // Coordinates left empty or swapped name no place: nothing to look up, mark or route to.
  const hasPoint = isPlacePoint(latitude, longitude);
  const [address, setAddress] = useState<Address>({ kind: hasPoint ? 'loading' : 'noPoint' });
  // Null until the list of map apps arrives. It is read only on a click, so a ref is enough and
  // its arrival causes no render.
  const naviList = useRef<NaviModel[] | null>(null);
  // Number of the latest look-up. It lives in a ref so that the count goes on when the effect runs
  // again for other coordinates.
  const asked = useRef(0);

  // Only the newest ask applies; nothing applies once the page is gone.
  const analyzeAddress = useRef<() => void>(() => {});
  useEffect(() => {
    if (!hasPoint) return;
    let live = true;
    const point = new LatLng(latitude, longitude);
    analyzeAddress.current = () => {
      // Each call takes the next number. If look-up 1 is still out when look-up 2 starts, its late
      // answer finds 1 !== 2 and is dropped, whether it succeeded or failed.
      const ask = ++asked.current;
      setAddress({ kind: 'loading' });
      SearchUtils.instance
        .searchReGeocode(point, 100, 0)
        .then((result) => {
          // The conversion takes its coordinates from the query, so the place handed to the route
          // button is exactly the point that was asked for.
          const query = new RegeocodeQuery();
          query.point = point;
          result.regeocodeQuery = query;
          // Throws when the result has no address. The rejection handler of the next step receives
          // that as well as a failed search, so both end in the retry button.
          return AddressConvertUntils.geocodeAddressToLocation(result);
        })
        .then(
          (location) => {
            if (live && ask === asked.current) setAddress({ kind: 'done', location });
          },
          (error: unknown) => {
            qmDebugLog('address reverse geocode failed:', error);
            if (live && ask === asked.current) setAddress({ kind: 'failed' });
          },
        );
    };
    // Loaded beside the address rather than before it, so a slow list does not hold up the card.
    void NaviUtils.instance.getNaviList().then((list) => (naviList.current = list));
    analyzeAddress.current();
    return () => {
      // Runs on unmount and before the effect restarts for other coordinates; answers still on
      // their way then change no state.
      live = false;
    };
  }, [latitude, longitude, hasPoint]);

  let card: ReactNode;
  if (address.kind === 'loading') {
    card = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing />
      </div>
    );
  } else if (address.kind === 'noPoint') {
    card = <div style={{ flex: 1, textAlign: 'center', fontSize: 14, color: '#999' }}>{kAddressNoPoint}</div>;
  } else if (address.kind === 'failed') {
    // The click reads the ref when it happens, so a retry uses the function the latest effect run
    // stored, with that run's coordinates.
    card = (
      <button
        type="button"
        onClick={() => analyzeAddress.current()}
        style={{ flex: 1, border: 'none', background: 'none', fontSize: 14, color: '#999' }}
      >
        {kAddressFailedRetry}
      </button>
    );
  } else {
    const { location } = address;
    // The route button is left out where isWxContainer() holds. Elsewhere the app list is read at
    // the click, so one that arrived after this render is still used, and null is passed on if
    // none has arrived.
    card = (
      <>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 18,
              color: '#333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {location.locationDetail ?? ''}
          </div>
          <div
            style={{
              fontSize: 14,
              color: '#999',
              marginTop: 6,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {location.address ?? ''}
          </div>
        </div>
        <div style={{ width: 9, flex: 'none' }} />
        {!isWxContainer() && (
          <button
            type="button"
            aria-label="路线"
            onClick={() =>
              openNavi(
                context,
                naviList.current,
                new NaviLocationModel({
                  latLng: new LatLng(location.latitude, location.longitude),
                  address: location.address,
                }),
              )
            }
            style={{
              flex: 'none',
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              fontSize: 12,
              color: '#999',
            }}
          >
            <YAssetImage path={kNaviRouteIcon} w={20} h={20} />
            路线
          </button>
        )}
      </>
    );
  }

  // The map fills the page, and the card and back row come later in the markup, so they are
  // painted over it. The card's height is fixed, which keeps it in place as its content changes
  // between states.
  return (
    <div
      data-testid="address-map-page"
      style={{ position: 'relative', height: '100%', minHeight: '100vh', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <QMMapScreen create={() => new StaticMapView(new LatLng(latitude, longitude))} />
      </div>
      <div
        data-testid="address-card"
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          height: 95,
          background: '#fff',
          borderRadius: 8,
          padding: '0 16px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {card}
      </div>
      <MapBackRow />
    </div>
  );
}
