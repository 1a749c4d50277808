// A circle overlay: a circular electronic fence, its radius in metres.
import type { LatLng } from './latlng';
import { colorToHex } from './map_color';
import { sameRecord, xorHash } from './record_json';

export class CircleOptions {
  readonly radius: number | null;
  readonly position: LatLng | null;
  readonly borderWidth: number | null;
  readonly borderColor: number | null;
  /**
   * The spelling is also the key that toJson writes, so correcting it there would change what the
   * receiver gets.
   */
  readonly cirlceColor: number | null;

  constructor({
    radius = null,
    position = null,
    borderWidth = null,
    borderColor = null,
    cirlceColor = null,
  }: {
    radius?: number | null;
    position?: LatLng | null;
    borderWidth?: number | null;
    borderColor?: number | null;
    cirlceColor?: number | null;
  } = {}) {
    this.radius = radius;
    this.position = position;
    this.borderWidth = borderWidth;
    this.borderColor = borderColor;
    this.cirlceColor = cirlceColor;
  }

  /**
   * Colours are numbers in the record but go out as hexadecimal text without leading zeros:
   * 0x0000ff00 becomes "ff00".
   */
  toJson(): Record<string, unknown> {
    return {
      radius: this.radius,
      position: this.position ? this.position.toJson() : null,
      borderWidth: this.borderWidth,
      borderColor: colorToHex(this.borderColor),
      cirlceColor: colorToHex(this.cirlceColor),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The position may be null on either side, so it goes through sameRecord instead of a direct
   * equals call. Colours are compared as numbers, before any conversion to text.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CircleOptions &&
      sameRecord(this.position, other.position) &&
      this.radius === other.radius &&
      this.borderWidth === other.borderWidth &&
      this.borderColor === other.borderColor &&
      this.cirlceColor === other.cirlceColor
    );
  }

  get hashCode(): number {
    // Uses the five fields that equals compares, so a change to one list has to be made in the
    // other.
    return xorHash(this.position, this.radius, this.borderWidth, this.borderColor, this.cirlceColor);
  }
}
