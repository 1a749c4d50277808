// Rectangles of the native map's projected plane. Reals must arrive as reals: the native map sends
// whole values as integers only by mistake, and a browser cannot tell 2.0 from 2, so any finite number
// is taken and everything else refused.
import { isJsonMap } from './record_json';

function real(json: Record<string, unknown>, key: string, record: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${record}: "${key}" is not a real`);
  }
  return value;
}

function mapOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new TypeError(`${what} is no map`);
  return value;
}

export class MAMapPoint {
  constructor(
    readonly x: number | null,
    readonly y: number | null,
  ) {}
  static fromJson(json: unknown): MAMapPoint {
    const map = mapOf(json, 'MAMapPoint');
    return new MAMapPoint(real(map, 'x', 'MAMapPoint'), real(map, 'y', 'MAMapPoint'));
  }
  toJson(): Record<string, unknown> {
    return { x: this.x, y: this.y };
  }
  equals(other: unknown): boolean {
    return other instanceof MAMapPoint && other.x === this.x && other.y === this.y;
  }
}

export class MAMapSize {
  constructor(
    readonly width: number | null,
    readonly height: number | null,
  ) {}
  static fromJson(json: unknown): MAMapSize {
    const map = mapOf(json, 'MAMapSize');
    return new MAMapSize(real(map, 'width', 'MAMapSize'), real(map, 'height', 'MAMapSize'));
  }
  toJson(): Record<string, unknown> {
    return { width: this.width, height: this.height };
  }
  equals(other: unknown): boolean {
    return other instanceof MAMapSize && other.width === this.width && other.height === this.height;
  }
}

export class MAMapRect {
  constructor(
    readonly origin: MAMapPoint,
    readonly size: MAMapSize,
  ) {}
  static fromJson(json: unknown): MAMapRect {
    const map = mapOf(json, 'MAMapRect');
    return new MAMapRect(MAMapPoint.fromJson(map.origin), MAMapSize.fromJson(map.size));
  }
  toJson(): Record<string, unknown> {
    return { origin: this.origin.toJson(), size: this.size.toJson() };
  }
  equals(other: unknown): boolean {
    return other instanceof MAMapRect && this.origin.equals(other.origin) && this.size.equals(other.size);
  }
}

export class ClusterMapRect {
  constructor(
    readonly visibleRect: MAMapRect,
    readonly zoomLevel: number | null,
    readonly zoomScale: number | null,
  ) {}
  static fromJson(json: unknown): ClusterMapRect {
    const map = mapOf(json, 'ClusterMapRect');
    return new ClusterMapRect(
      MAMapRect.fromJson(map.visibleRect),
      real(map, 'zoomLevel', 'ClusterMapRect'),
      real(map, 'zoomScale', 'ClusterMapRect'),
    );
  }
  toJson(): Record<string, unknown> {
    return { visibleRect: this.visibleRect.toJson(), zoomLevel: this.zoomLevel, zoomScale: this.zoomScale };
  }
  equals(other: unknown): boolean {
    return (
      other instanceof ClusterMapRect &&
      other.zoomLevel === this.zoomLevel &&
      other.zoomScale === this.zoomScale &&
      this.visibleRect.equals(other.visibleRect)
    );
  }
}
