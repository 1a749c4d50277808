// What the common "map" router needs of the map module, which stands above the common layer: the
// facade's registrations, at once, and the location and city work behind the methods, loaded on first
// use. The start-up wiring fills it in before the routers register.
import type { JsonMap } from '../../core/json/safe_dict_parse';

export interface CommonMapMethods {
  /** The selected city's map, found with the root context; offered as the current city unless told not to. */
  getCityMap(params: unknown, context: unknown): Promise<JsonMap>;
  citySet(params: unknown): void;
  /** A fix's map; with its address unless the parameters say "needAddress" false. */
  getLocationMap(params?: unknown): Promise<JsonMap>;
  useCarLocationMap(params: unknown): Promise<JsonMap>;
  currentLocationCityCache(params: unknown): void;
  /** The city for a web page, always offered as the current city. */
  getAppCity(params: unknown, context: unknown): Promise<JsonMap>;
  /** A web page's city, kept and offered only when it changes the current one. */
  setAppCity(params: unknown): JsonMap;
  /** Installs the location-service check and the handler told when it is not on. */
  installLocationServiceHooks(check: () => Promise<unknown>, onClosed: (answer: unknown) => void): void;
}

export interface CommonMapServices {
  registerLocalize(table: Readonly<Record<string, unknown>>): void;
  /** Analytics that do nothing, and the app's cache, city-choice and toast handlers. */
  registerAppHandlers(): void;
  methods(): Promise<CommonMapMethods>;
}

let services: CommonMapServices | null = null;

export function setCommonMapServices(value: CommonMapServices | null): void {
  services = value;
}

export function commonMapServices(): CommonMapServices | null {
  return services;
}
