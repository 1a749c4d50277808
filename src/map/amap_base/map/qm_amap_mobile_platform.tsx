// Builds the native map view of type "me.varek/AMapView" with the options' JSON text as its creation
// parameters, and hands the page a controller on the view's channels once the view exists.
import type { ReactNode } from 'react';
import { installAMapViewNative, kAMapViewType } from '../../../platform/amap/amap_view_native';
import { PlatformView } from '../../../platform/platform_view';
import type { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { QMAMap3DPlatformInterface } from '../../qm_amap_platform_interface/qm_amap_3d_platform_interface';
import { AMapMobileController } from './amap_mobile_controller';

export type HitTestBehavior = 'opaque';
export type AMapViewCreatedCallback = (controller: AMapMobileController) => void;

export class QMAMapMobilePlatform extends QMAMap3DPlatformInterface {
  constructor(
    readonly onAMapViewCreated: AMapViewCreatedCallback | null,
    readonly hitTestBehavior: HitTestBehavior,
    readonly amapOptions: AMapOptions,
    /** The view could not be built; the map view then offers a retry in its box. */
    readonly onAMapViewError: ((error: unknown) => void) | null = null,
  ) {
    super();
  }

  buildPlatformView(): ReactNode {
    installAMapViewNative();
    return (
      <PlatformView
        viewType={kAMapViewType}
        creationParams={JSON.stringify(this.amapOptions.toJson())}
        onPlatformViewCreated={(id) => this.onPlatformViewCreated(id)}
        onPlatformViewError={(error) => this.onAMapViewError?.(error)}
      />
    );
  }

  private onPlatformViewCreated(id: number): void {
    this.onAMapViewCreated?.(AMapMobileController.withId(id));
  }
}
