// The coordinate of every map, location and address record. Read tolerantly: a value that is no number
// leaves its coordinate empty instead of failing the record around it.
import type { JsonMap } from './strict_json';
import { xorHash } from './strict_json';

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

// The value's text parsed as a real; null when it is none.
function parseReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return REAL_TEXT.test(text) ? Number(text) : null;
}

export class LatLng {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static fromJson(json: unknown): LatLng {
    const map = json !== null && typeof json === 'object' ? (json as JsonMap) : {};
    return new LatLng(parseReal(map.latitude), parseReal(map.longitude));
  }

  toJson(): { latitude: number | null; longitude: number | null } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return xorHash(this.latitude, this.longitude);
  }

  toString(): string {
    return `LatLng{lat: ${this.latitude}, lng: ${this.longitude}}`;
  }
}
