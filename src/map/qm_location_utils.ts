// The shared location service: the last fix (kept until cleared) and the app's current city.
import { BehaviorSubject } from 'rxjs';
import { qmsDouble, qmsStr } from '../core/json/safe_dict_parse';
import type { Location } from './qm_amap_platform_interface/model/location/location';

export class QMLocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly city: string,
    readonly cityCode: string,
    readonly province: string,
    readonly district: string,
    readonly address: string,
  ) {}

  static fromJson(json: unknown): QMLocationResult {
    const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new QMLocationResult(
      qmsDouble(map.latitude),
      qmsDouble(map.longitude),
      qmsStr(map.city),
      qmsStr(map.cityCode),
      qmsStr(map.province),
      qmsStr(map.district),
      qmsStr(map.address),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      city: this.city,
      cityCode: this.cityCode,
      province: this.province,
      district: this.district,
      address: this.address,
    };
  }
}

/** The city the app works in: name and code. */
export interface QMCity {
  cityName: string;
  cityCode: string;
}

export class QMLocationUtils {
  private static shared: QMLocationUtils | null = null;

  static get instance(): QMLocationUtils {
    QMLocationUtils.shared ??= new QMLocationUtils();
    return QMLocationUtils.shared;
  }

  static resetForTest(): void {
    QMLocationUtils.shared = null;
  }

  /** The last fix; null until located or after clearing. */
  location: QMLocationResult | null = null;
  /** The app's current city; null until one is known. */
  readonly citySubject = new BehaviorSubject<QMCity | null>(null);

  clearLocation(): void {
    this.location = null;
  }

  /** The kept fix, or a new one from the location client. Fails when the device cannot locate. */
  async getLocation(): Promise<QMLocationResult> {
    if (this.location) return this.location;
    const [{ QMAMapMobileLocation }, { LocationClientOptions }] = await Promise.all([
      import('./amap_base/location/qm_amap_mobile_location'),
      import('./qm_amap_platform_interface/model/location/location_client_options'),
    ]);
    const client = QMAMapMobileLocation.instance;
    const fix = await new Promise<Location>((resolve) => {
      const subscription = client.getLocationStream().subscribe((next) => {
        subscription.unsubscribe();
        resolve(next);
      });
      client.startLocate(new LocationClientOptions({ isNeedAddress: true }));
    });
    if (fix.errorCode !== 0) throw new Error(fix.errorInfo ?? 'no fix');
    this.location = QMLocationResult.fromJson({ ...fix.toJson(), address: fix.address });
    return this.location;
  }

  setCurrentCity(city: QMCity): void {
    this.citySubject.next(city);
  }
}
