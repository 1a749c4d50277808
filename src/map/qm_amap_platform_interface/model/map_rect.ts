// Rectangles of the native map's projected plane. Reals must arrive as reals: the native map sends
// whole values as integers only by mistake, and a browser cannot tell 2.0 from 2, so any finite number
// is taken and everything else refused by `ClusterMapRect.typeErrorOf`; `fromJson` reads what is there.
import { isJsonMap } from './record_json';

function isReal(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

function real(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function mapOf(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? value : {};
}

// Why a map cannot be read as a record with these reals and nested maps, or null.
function problemOf(
  value: unknown,
  what: string,
  reals: string[],
  nested: [string, (v: unknown) => string | null][] = [],
) {
  if (!isJsonMap(value)) return `${what} is no map`;
  const bad = reals.find((key) => !isReal(value[key]));
  if (bad) return `${what}: "${bad}" is not a real`;
  for (const [key, check] of nested) {
    const problem = check(value[key]);
    if (problem) return problem;
  }
  return null;
}

const pointProblem = (v: unknown) => problemOf(v, 'MAMapPoint', ['x', 'y']);
const sizeProblem = (v: unknown) => problemOf(v, 'MAMapSize', ['width', 'height']);
const rectProblem = (v: unknown) =>
  problemOf(
    v,
    'MAMapRect',
    [],
    [
      ['origin', pointProblem],
      ['size', sizeProblem],
    ],
  );

export class MAMapPoint {
  constructor(
    readonly x: number | null,
    readonly y: number | null,
  ) {}
  static fromJson(json: unknown): MAMapPoint {
    const map = mapOf(json);
    return new MAMapPoint(real(map, 'x'), real(map, 'y'));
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
    const map = mapOf(json);
    return new MAMapSize(real(map, 'width'), real(map, 'height'));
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
    const map = mapOf(json);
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
  /** Why an answer cannot be read (a missing nested map, a real of another type), or null. */
  static typeErrorOf(json: unknown): TypeError | null {
    const problem = problemOf(
      json,
      'ClusterMapRect',
      ['zoomLevel', 'zoomScale'],
      [['visibleRect', rectProblem]],
    );
    return problem ? new TypeError(problem) : null;
  }

  constructor(
    readonly visibleRect: MAMapRect,
    readonly zoomLevel: number | null,
    readonly zoomScale: number | null,
  ) {}
  static fromJson(json: unknown): ClusterMapRect {
    const map = mapOf(json);
    return new ClusterMapRect(
      MAMapRect.fromJson(map.visibleRect),
      real(map, 'zoomLevel'),
      real(map, 'zoomScale'),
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
