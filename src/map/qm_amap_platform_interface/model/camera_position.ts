// Where the camera looks: a target and the zoom, tilt and bearing around it.
import { LatLng } from './latlng';
import { xorHash } from './record_json';

export class CameraPosition {
  readonly target: LatLng;
  readonly zoom: number | null;
  readonly tilt: number | null;
  readonly bearing: number | null;

  constructor({
    target,
    zoom = null,
    tilt = null,
    bearing = null,
  }: {
    target: LatLng;
    zoom?: number | null;
    tilt?: number | null;
    bearing?: number | null;
  }) {
    this.target = target;
    this.zoom = zoom;
    this.tilt = tilt;
    this.bearing = bearing;
  }

  toJson(): Record<string, unknown> {
    // Unset numbers are written as null, so their keys are still present.
    return { target: this.target.toJson(), zoom: this.zoom, tilt: this.tilt, bearing: this.bearing };
  }

  /**
   * The target is compared by its own equals, not by identity; the numbers use ===, so an unset
   * zoom (null) differs from a zoom of 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CameraPosition &&
      this.target.equals(other.target) &&
      this.zoom === other.zoom &&
      this.tilt === other.tilt &&
      this.bearing === other.bearing
    );
  }

  get hashCode(): number {
    // Takes the same four fields as equals; a field used here but not there could give equal
    // positions different hashes.
    return xorHash(this.target, this.zoom, this.tilt, this.bearing);
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
