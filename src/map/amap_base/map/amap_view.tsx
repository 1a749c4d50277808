// The map view of every map screen: it makes its platform the shared one and shows that platform's view.
// A view that could not be built (its code not fetched, offline say) says so in its box and is built
// again on a tap, so the screen need not be left and opened again to get its map.
import { Fragment, useState } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { QMAMap3DPlatformInterface } from '../../qm_amap_platform_interface/qm_amap_3d_platform_interface';
import {
  QMAMapMobilePlatform,
  type AMapViewCreatedCallback,
  type HitTestBehavior,
} from './qm_amap_mobile_platform';

export const kMapLoadFailedText = '地图加载失败，点击重试';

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
  // Each attempt is a view of its own: the platform view is built once per mount.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const platform = new QMAMapMobilePlatform(onAMapViewCreated, hitTestBehavior, amapOptions, (error) => {
    qmDebugLog('map view not built:', error);
    setFailed(true);
  });
  QMAMap3DPlatformInterface.instance = platform;
  if (failed) {
    return (
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        style={{
          width: '100%',
          height: '100%',
          padding: 16,
          border: 'none',
          background: '#f5f6f8',
          color: '#999999',
          fontSize: 14,
        }}
      >
        {kMapLoadFailedText}
      </button>
    );
  }
  return <Fragment key={attempt}>{platform.buildPlatformView()}</Fragment>;
}
