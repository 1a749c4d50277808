// The map view of every map screen: it makes its platform the shared one and shows that platform's view.
import type { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { QMAMap3DPlatformInterface } from '../../qm_amap_platform_interface/qm_amap_3d_platform_interface';
import {
  QMAMapMobilePlatform,
  type AMapViewCreatedCallback,
  type HitTestBehavior,
} from './qm_amap_mobile_platform';

export interface AMapViewProps {
  onAMapViewCreated?: AMapViewCreatedCallback | null;
  hitTestBehavior?: HitTestBehavior;
  amapOptions: AMapOptions;
}

export function AMapView({
  onAMapViewCreated = null,
  hitTestBehavior = 'opaque',
  amapOptions,
}: AMapViewProps) {
  const platform = new QMAMapMobilePlatform(onAMapViewCreated, hitTestBehavior, amapOptions);
  QMAMap3DPlatformInterface.instance = platform;
  return platform.buildPlatformView();
}
