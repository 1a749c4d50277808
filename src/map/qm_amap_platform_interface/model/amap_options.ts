// The options a map view is created with; the view's creation parameters are their JSON text.
import type { CameraPosition } from './camera_position';
import { indentedJson } from './record_json';

/**
 * Fields may be left out, undefined or null; the constructor turns all three into null.
 */
export interface AMapOptionsFields {
  logoPosition?: number | null;
  zOrderOnTop?: boolean | null;
  mapType?: number | null;
  camera?: CameraPosition | null;
  scaleControlsEnabled?: boolean | null;
  zoomControlsEnabled?: boolean | null;
  compassEnabled?: boolean | null;
  scrollGesturesEnabled?: boolean | null;
  zoomGesturesEnabled?: boolean | null;
  tiltGesturesEnabled?: boolean | null;
  rotateGesturesEnabled?: boolean | null;
  myLocationEnabled?: boolean | null;
}

/**
 * Brings no defaults of its own: new AMapOptions() leaves every option null, which is kept apart
 * from an option given as false.
 */
export class AMapOptions {
  readonly logoPosition: number | null;
  readonly zOrderOnTop: boolean | null;
  readonly mapType: number | null;
  readonly camera: CameraPosition | null;
  readonly scaleControlsEnabled: boolean | null;
  readonly zoomControlsEnabled: boolean | null;
  readonly compassEnabled: boolean | null;
  readonly scrollGesturesEnabled: boolean | null;
  readonly zoomGesturesEnabled: boolean | null;
  readonly tiltGesturesEnabled: boolean | null;
  readonly rotateGesturesEnabled: boolean | null;
  /** Kept for the readable form only: the native map is never told. */
  readonly myLocationEnabled: boolean | null;

  constructor(fields: AMapOptionsFields = {}) {
    // The ?? operator replaces only null and undefined, so a logoPosition of 0 and a switch given
    // as false stay as they are; || would turn both into null.
    this.logoPosition = fields.logoPosition ?? null;
    this.zOrderOnTop = fields.zOrderOnTop ?? null;
    this.mapType = fields.mapType ?? null;
    this.camera = fields.camera ?? null;
    this.scaleControlsEnabled = fields.scaleControlsEnabled ?? null;
    this.zoomControlsEnabled = fields.zoomControlsEnabled ?? null;
    this.compassEnabled = fields.compassEnabled ?? null;
    this.scrollGesturesEnabled = fields.scrollGesturesEnabled ?? null;
    this.zoomGesturesEnabled = fields.zoomGesturesEnabled ?? null;
    this.tiltGesturesEnabled = fields.tiltGesturesEnabled ?? null;
    this.rotateGesturesEnabled = fields.rotateGesturesEnabled ?? null;
    this.myLocationEnabled = fields.myLocationEnabled ?? null;
  }

  /**
   * Writes unset options as null instead of leaving their keys out, so the JSON text has the same
   * keys for any options. A camera becomes a nested plain object.
   */
  toJson(): Record<string, unknown> {
    return {
      logoPosition: this.logoPosition,
      zOrderOnTop: this.zOrderOnTop,
      mapType: this.mapType,
      camera: this.camera ? this.camera.toJson() : null,
      scaleControlsEnabled: this.scaleControlsEnabled,
      zoomControlsEnabled: this.zoomControlsEnabled,
      compassEnabled: this.compassEnabled,
      scrollGesturesEnabled: this.scrollGesturesEnabled,
      zoomGesturesEnabled: this.zoomGesturesEnabled,
      tiltGesturesEnabled: this.tiltGesturesEnabled,
      rotateGesturesEnabled: this.rotateGesturesEnabled,
    };
  }

  toString(): string {
    // The one option missing from toJson is added to a copy, so the record for the native map
    // stays without it. This text therefore cannot stand in for the creation parameters.
    return indentedJson({ ...this.toJson(), myLocationEnabled: this.myLocationEnabled });
  }
}
