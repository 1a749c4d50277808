// The app's current city. Pages that follow the city listen to the announcements; the map module (its
// city picker, address pages and locating) and the order's project and use-address choices make them.
// It sits in the common layer so that both the common pages below the map module and the map module
// itself can reach it.
import { Subject, type Observable } from 'rxjs';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmsBool, type JsonMap } from '../../core/json/safe_dict_parse';
import { CityModel } from './city_model';

export class CityManger {
  private static shared: CityManger | null = null;

  static get instance(): CityManger {
    CityManger.shared ??= new CityManger();
    return CityManger.shared;
  }

  /** For tests: the next access makes a new holder (with a new subject). */
  static resetForTest(): void {
    CityManger.shared?.citySubject.complete();
    CityManger.shared = null;
  }

  /** The current city; null until one is accepted. */
  cityModel: CityModel | null = null;
  /** The map of every accepted city; a new listener does not get the last one. */
  readonly citySubject = new Subject<JsonMap>();

  get cityStream(): Observable<JsonMap> {
    return this.citySubject.asObservable();
  }

  /** False only when the same region is already held and the held one is not the default city. */
  isCityChange(city: CityModel): boolean {
    const held = this.cityModel;
    if (!held) return true;
    if (held.regionId === null || city.regionId === null) return true;
    if (held.regionId !== city.regionId) return true;
    return qmsBool(held.isDefaultLoc);
  }

  /** Holds and announces the city when it is a change. */
  setCityModel(city: CityModel): void {
    if (!this.isCityChange(city)) return;
    this.cityModel = city;
    this.citySubject.next(city.toJson());
  }
}

export const kCitySubjectModule = 'map';
export const kCitySubjectPath = '/city_subject';

/**
 * Hands the current-city announcements to other modules as the subject "map" + "/city_subject".
 * Called by the router that registers the "map" module's common methods.
 */
export function defineCitySubject(): void {
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.subject(kCitySubjectModule, kCitySubjectPath, CityManger.instance.citySubject),
  );
}
