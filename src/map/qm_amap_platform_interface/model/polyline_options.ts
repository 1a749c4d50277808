// A line through points (a track).
import type { LatLng } from './latlng';
import { colorToHex } from './map_color';

export interface LineFields {
  width?: number;
  zIndex?: number;
  isVisible?: boolean;
  isDottedLine?: boolean;
  isGeodesic?: boolean;
  dottedLineType?: number;
  lineCapType?: number;
  lineJoinType?: number;
  isUseGradient?: boolean;
  isUseTexture?: boolean;
}

export class PolylineOptions {
  readonly color: number;
  readonly latLngList: LatLng[];
  readonly width: number;
  readonly zIndex: number;
  readonly isVisible: boolean;
  readonly isDottedLine: boolean;
  readonly isGeodesic: boolean;
  readonly dottedLineType: number;
  readonly lineCapType: number;
  readonly lineJoinType: number;
  readonly isUseGradient: boolean;
  readonly isUseTexture: boolean;

  constructor(color: number, latLngList: LatLng[], f: LineFields = {}) {
    this.color = color;
    this.latLngList = latLngList;
    this.width = f.width ?? 12.0;
    this.zIndex = f.zIndex ?? 0.0;
    this.isVisible = f.isVisible ?? true;
    this.isDottedLine = f.isDottedLine ?? false;
    this.isGeodesic = f.isGeodesic ?? false;
    this.dottedLineType = f.dottedLineType ?? 0;
    this.lineCapType = f.lineCapType ?? 3;
    this.lineJoinType = f.lineJoinType ?? 2;
    this.isUseGradient = f.isUseGradient ?? false;
    this.isUseTexture = f.isUseTexture ?? false;
  }

  protected lineTail(): Record<string, unknown> {
    return {
      zIndex: this.zIndex,
      isVisible: this.isVisible,
      isDottedLine: this.isDottedLine,
      isGeodesic: this.isGeodesic,
      dottedLineType: this.dottedLineType,
      lineCapType: this.lineCapType,
      lineJoinType: this.lineJoinType,
      isUseGradient: this.isUseGradient,
      isUseTexture: this.isUseTexture,
    };
  }

  toJson(): Record<string, unknown> {
    return {
      latLngList: this.latLngList.map((p) => p.toJson()),
      width: this.width,
      color: colorToHex(this.color),
      ...this.lineTail(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
