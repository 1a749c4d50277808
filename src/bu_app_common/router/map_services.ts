// What the common "map" router needs of the map module, which stands above the common layer: the
// facade's registrations, at once, and the location and city work behind the methods, loaded on first
// use. The start-up wiring fills it in before the routers register.
import { qmDebugLog } from '../../core/log/qm_log';

/** The work behind the common methods and cross methods, each given the caller's parameters. */
export interface CommonMapMethods {
  /**
   * "/get_city": the selected city's map, found with the root context, given to `answer` first and then
   * offered unless "isNotListenable".
   */
  getCityMap(params: unknown, answer?: (value: unknown) => void): Promise<unknown>;
  citySet(params: unknown): void;
  /** A fix's map; with its address unless the parameters say "needAddress" false. */
  getLocationMap(params: unknown): Promise<unknown>;
  useCarLocationMap(params: unknown): Promise<unknown>;
  currentLocationCityCache(params: unknown): void;
  /** Installs the location-service check and the prompt shown when it is off; answers true. */
  checkLocationService(params: unknown): boolean;
  /** The city for a web page, always offered as the current city. */
  getAppCity(params: unknown): Promise<unknown>;
  /** A web page's city, kept and offered only when it changes the current one; answers {}. */
  setAppCity(params: unknown): unknown;
}

/** A text table, or the way to the one in place when a text is read (null while none is). */
export type MapTextSource =
  Readonly<Record<string, unknown>> | (() => Readonly<Record<string, unknown>> | null);

export interface CommonMapServices {
  registerLocalize(table: MapTextSource): void;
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

type Callback = ((answer: unknown) => void) | null;

/**
 * A method handler running `name` of the loaded methods with the caller's parameters. Every call
 * answers once, also when it fails or nothing loads (then null, logged); "atOnce" answers before the
 * work. A method may answer through its second argument before its work is done.
 */
export function answeringWith<M>(
  load: () => Promise<M>,
  name: { [K in keyof M]: M[K] extends (params: unknown) => unknown ? K : never }[keyof M],
  atOnce = false,
) {
  return (params: unknown, callback: Callback): boolean => {
    let answered = atOnce;
    const answer = (value: unknown) => {
      if (answered) return;
      answered = true;
      callback?.(value ?? null);
    };
    if (atOnce) callback?.(null);
    load()
      .then((m) =>
        (m[name] as (params: unknown, answer: (value: unknown) => void) => unknown)(params, answer),
      )
      .then(answer, (error: unknown) => {
        qmDebugLog('map method failed:', error);
        answer(null);
      });
    return true;
  };
}
