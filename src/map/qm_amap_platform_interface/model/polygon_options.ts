// The closed polygon of a polygonal fence: the line's fields, `color` stroking it and a fill colour.
import type { LatLng } from './latlng';
import { colorToHex } from './map_color';
import { PolylineOptions, type LineFields } from './polyline_options';

export class PolygonOptions extends PolylineOptions {
  readonly fillColor: number;

  /** `color` strokes the outline, `fillColor` fills it. */
  constructor({
    color,
    fillColor,
    latLngList,
    ...rest
  }: LineFields & { color: number; fillColor: number; latLngList: LatLng[] }) {
    super(color, latLngList, rest);
    this.fillColor = fillColor;
  }

  override toJson(): Record<string, unknown> {
    return {
      latLngList: this.latLngList.map((p) => p.toJson()),
      width: this.width,
      storkeColor: colorToHex(this.color),
      fillColor: colorToHex(this.fillColor),
      ...this.lineTail(),
    };
  }
}
