// The navigation map and the address map as the "map" routes build them from the opener's parameters.
import { qmsDouble, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { AddressInfoMapPage } from '../address_info/address_info_map_page';
import { QMNaviMapPage, type QMNaviMapPageProps } from './qm_navi_map_page';

export interface NaviRouteProps {
  params: Record<string, unknown>;
}

// A coordinate that is missing or no finite decimal reads as 0: the page then has no point.
function coordinate(value: unknown): number {
  const parsed = qmsDouble(qmsStr(value), { defVal: 0 });
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The five keys, inside "params" when the opener put them there, else at the top level. */
export function naviMapPropsOf(params: Record<string, unknown>): QMNaviMapPageProps {
  const map = params.params !== null && typeof params.params === 'object' ? qmsMap(params.params) : params;
  return {
    latitude: coordinate(map.latitude),
    longitude: coordinate(map.longitude),
    normalAddressText: qmsStr(map.normalAddressText),
    title: qmsStr(map.title),
    locationDetail: qmsStr(map.locationDetail),
  };
}

export function NaviMapRoute({ params }: NaviRouteProps) {
  return <QMNaviMapPage {...naviMapPropsOf(params)} />;
}

/** The point of "/address_detail": "lat" and "lng" inside "params". */
export function addressDetailPointOf(params: Record<string, unknown>): LatLng {
  const map = qmsMap(params.params);
  return new LatLng(coordinate(map.lat), coordinate(map.lng));
}

export function AddressDetailRoute({ params }: NaviRouteProps) {
  const point = addressDetailPointOf(params);
  return <AddressInfoMapPage key={`${point.latitude},${point.longitude}`} latLng={point} />;
}
