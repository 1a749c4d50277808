// How the native map shows the user's own position.
import { colorToHex } from './map_color';
import { xorHash } from './record_json';

/**
 * Only the two image strings accept null; for the numbers and booleans the way to ask for the
 * default is to leave them out.
 */
export interface MyLocationStyleFields {
  myLocationIcon?: string | null;
  anchorU?: number;
  anchorV?: number;
  radiusFillColor?: number;
  strokeColor?: number;
  strokeWidth?: number;
  myLocationType?: number;
  interval?: number;
  showMyLocation?: boolean;
  showsAccuracyRing?: boolean;
  showsHeadingIndicator?: boolean;
  locationDotBgColor?: number;
  locationDotFillColor?: number;
  enablePulseAnnimation?: boolean;
  image?: string | null;
}

/**
 * The fields are fixed once built, so a changed style means a new instance. Colours are kept as
 * numbers and turned into text only by toJson.
 */
export class MyLocationStyle {
  readonly myLocationIcon: string | null;
  readonly anchorU: number;
  readonly anchorV: number;
  readonly radiusFillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly myLocationType: number;
  readonly interval: number;
  readonly showMyLocation: boolean;
  readonly showsAccuracyRing: boolean;
  readonly showsHeadingIndicator: boolean;
  readonly locationDotBgColor: number;
  readonly locationDotFillColor: number;
  readonly enablePulseAnnimation: boolean;
  readonly image: string | null;

  /**
   * `??` replaces null as well as undefined, unlike the constructor of MarkerOptions, but keeps 0
   * and false: a strokeWidth of 0 stays 0 and showMyLocation false stays false.
   */
  constructor(f: MyLocationStyleFields = {}) {
    this.myLocationIcon = f.myLocationIcon ?? null;
    this.anchorU = f.anchorU ?? 0.5;
    this.anchorV = f.anchorV ?? 0.5;
    this.radiusFillColor = f.radiusFillColor ?? 0xff0000dc;
    this.strokeColor = f.strokeColor ?? 0x640000b4;
    this.strokeWidth = f.strokeWidth ?? 1.0;
    this.myLocationType = f.myLocationType ?? 4;
    this.interval = f.interval ?? 2000;
    this.showMyLocation = f.showMyLocation ?? true;
    this.showsAccuracyRing = f.showsAccuracyRing ?? true;
    this.showsHeadingIndicator = f.showsHeadingIndicator ?? false;
    this.locationDotBgColor = f.locationDotBgColor ?? 0xffffffff;
    this.locationDotFillColor = f.locationDotFillColor ?? 0xff2196f3;
    this.enablePulseAnnimation = f.enablePulseAnnimation ?? true;
    this.image = f.image ?? null;
  }

  /**
   * The four colours go through colorToHex; everything else is written as held. compared is built
   * from this result, so a key added here also enters equality and the hash unless it is excluded
   * there.
   */
  toJson(): Record<string, unknown> {
    return {
      myLocationIcon: this.myLocationIcon,
      anchorU: this.anchorU,
      anchorV: this.anchorV,
      radiusFillColor: colorToHex(this.radiusFillColor),
      strokeColor: colorToHex(this.strokeColor),
      strokeWidth: this.strokeWidth,
      myLocationType: this.myLocationType,
      interval: this.interval,
      showMyLocation: this.showMyLocation,
      showsAccuracyRing: this.showsAccuracyRing,
      showsHeadingIndicator: this.showsHeadingIndicator,
      locationDotBgColor: colorToHex(this.locationDotBgColor),
      locationDotFillColor: colorToHex(this.locationDotFillColor),
      enablePulseAnnimation: this.enablePulseAnnimation,
      image: this.image,
    };
  }

  /**
   * Drops the two image strings and keeps the other thirteen values in the order toJson writes
   * them, which lines them up by index in equals. Colours are thus compared in their written form.
   */
  private compared(): unknown[] {
    const { myLocationIcon: _icon, image: _image, ...rest } = this.toJson();
    return Object.values(rest);
  }

  /**
   * Two styles that differ only in `myLocationIcon` or `image` count as equal, so a true result
   * does not show that the pictures are the same.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MyLocationStyle)) return false;
    const theirs = other.compared();
    return this.compared().every((v, i) => v === theirs[i]);
  }

  /**
   * Leaves out the same two strings as equals, so styles that compare equal are hashed from equal
   * values.
   */
  get hashCode(): number {
    return xorHash(...this.compared());
  }
}
