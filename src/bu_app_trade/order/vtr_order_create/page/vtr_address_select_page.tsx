// The use-address picker: a small map over the places around its centre, a keyword search and the recent
// addresses. An address in another city is returned only after the customer accepts the city change and
// the order's goods are offered there; accepting also makes that city the app's current city.
import { useEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { CityManger } from '../../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { qmsDouble, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../../infra_app_design/foundation/when_route_shown';
import { showDialog, useDialogRoute } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { loadingWhileShown } from '../../../../infra_app_design/widgets/toast/page_loading';
import {
  useInfraRouterEntry,
  useInfraRouterStack,
} from '../../../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry, InfraRouterStack } from '../../../../infra_app_router/infra_router_stack';
import { LatLng } from '../../../../map/qm_amap_platform_interface/model/latlng';
import { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import type { QMAMapController } from '../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { AddressConvertUntils } from '../../../../map/qm_flu_map/address_convert_untils';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import { useQMPageMixin, type QMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import { QMDeviceDetailEmptyWidget } from '../../../vtr_device/device_detail/qm_device_detail_empty_widget';
import { CityChangeAlert, kCityNotCovered, verifyCityHasDevices } from '../widget/use_city_check';
import { VtrMapSearchBar } from '../widget/map/vtr_map_search_bar';
import { VtrMapSearchList } from '../widget/map/vtr_map_search_list';
import { VtrMapView } from '../widget/map/vtr_map_view';
import { VtrMapAddressInfo, VtrMapVM } from '../widget/map/vtr_map_vm';
import { VtrMapVMContext } from '../widget/map/vtr_map_vm_context';
import { VtrNearByList } from '../widget/map/vtr_near_by_list';

export const kUseAddressTitle = '用车地址';
export {
  kCityChangedAsk,
  kCityNotCovered,
  restoreGoods,
  verifyCityHasDevices,
} from '../widget/use_city_check';
/** "/get_city" may wait for a location fix; past this the picker goes on without the app's city. */
export const kAppCityTimeoutMs = 10_000;
export const kMapFrameHeight = 227;

export interface VtrAddressSelectPageProps {
  info: VtrMapAddressInfo;
  isDraft: boolean;
}

/** The two regions differ, each read as trimmed text. */
export function verifyCityChanged(city: CityModel, pickerCity: CityModel | null): boolean {
  return qmsStr(city.regionId).trim() !== qmsStr(pickerCity?.regionId).trim();
}

/** Makes the city the app's current one, for the location service and every page that follows it. */
function setAppCity(city: CityModel): void {
  QMLocationUtils.instance.setCity(CityModel.fromJson(city.toJson()), { save: false });
  CityManger.instance.setCityModel(CityModel.fromJson(city.toJson()));
}

function appCity(): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), kAppCityTimeoutMs);
    InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city').then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (err: unknown) => {
        clearTimeout(timer);
        qmDebugLog('app city not had:', err);
        resolve(null);
      },
    );
  });
}

const finite = (text: string | null | undefined): number | null => {
  const value = Number(qmsStr(text).trim());
  return qmsStr(text).trim() !== '' && Number.isFinite(value) ? value : null;
};

/** One life of the picker: a StrictMode remount gets a fresh one. */
export class PickerSession {
  readonly vm = new VtrMapVM();
  readonly searchStream = new Subject<number>();
  alive = true;
  private cityKnown!: () => void;
  /** Settles once the picker's city has been looked up, found or not. */
  readonly cityLookup = new Promise<void>((resolve) => (this.cityKnown = resolve));

  constructor(
    readonly props: VtrAddressSelectPageProps,
    readonly page: QMPageMixin,
    readonly context: BuildContext,
    /** The picker's own place on the router's stack, where it has one. */
    readonly place: { entry: InfraRouterEntry | null; stack: InfraRouterStack | null } | null = null,
  ) {}

  /**
   * Closes the picker with the address. The choice is answered after a wait (the city's check), and a
   * page opened over the picker meanwhile (the city picker) stays: the picker itself leaves beneath it.
   */
  private closeWith(location: Location): void {
    // One answer only: a second choice waiting on the same lookup must not close the page beneath.
    if (this.closing) return;
    this.closing = true;
    const entry = this.place?.entry;
    const stack = this.place?.stack;
    if (entry && stack) {
      if (!stack.entries.includes(entry)) return;
      if (stack.top !== entry) {
        stack.removeEntry(entry, location.toJson());
        return;
      }
    }
    void InfraRouterAdapterSingleton.instance.pop({ params: location.toJson() });
  }

  private closing = false;
  private choiceWaiting = false;
  /** Takes back the city-change question still waiting or up. */
  private cityAsk: (() => void) | null = null;
  /** Cities set through "变更城市": a later start-up answer must not take the picker back. */
  private cityChanges = 0;
  /** Cities asked for through "变更城市", set or not: only the last one asked may be set. */
  private cityPicks = 0;

  get vmAlive(): boolean {
    return this.alive && !this.vm.isDisposed;
  }

  onMapCreated(controller: QMAMapController): void {
    const { vm } = this;
    if (!this.vmAlive) return;
    vm.mapController = controller;
    const info = this.props.info;
    if (info.isSet) void this.startAt(info);
    else void this.startLocationCurrent();
    void vm.getHistory();
  }

  private async startAt(info: VtrMapAddressInfo): Promise<void> {
    const { vm } = this;
    const changes = this.cityChanges;
    // The customer chose the city meanwhile: it stays, and the map where it went.
    const changed = () => this.cityChanges !== changes;
    try {
      const location = await AddressConvertUntils.cityModelToLocation(
        new CityModel({ latitude: info.lat, longitude: info.lng }),
      );
      if (!this.vmAlive) return;
      vm.location = location;
      if (!changed()) vm.cityModel = AddressConvertUntils.locationToCityModel(location);
    } catch (err) {
      qmDebugLog('start address not placed:', err);
    }
    this.cityKnown();
    if (!this.vmAlive || changed()) return;
    const point = new LatLng(qmsDouble(info.lat), qmsDouble(info.lng));
    vm.moveMap(point.latitude, point.longitude);
    void vm.searchNearbyLoc(point);
  }

  async startLocationCurrent(): Promise<void> {
    const { vm } = this;
    const changes = this.cityChanges;
    // The map comes once its code has loaded, and the city button works before: a page opened over the
    // picker by then (the city picker) takes no loading of the picker's, which the picker shown again
    // while the fix is out takes back.
    // A picker removed with the page over it (a jump back through the history list) shows nothing over the
    // page beneath.
    const route = this.context.route;
    const isShown = () => this.loadingShown;
    const loading = {
      get isShown() {
        return isShown();
      },
      show: () => this.showPageLoading(),
      hide: () => this.hidePageLoading(),
    };
    const stop = loadingWhileShown(loading, route, () => !this.vmAlive || route?.isCovered?.() === true);
    const fix = await QMLocationUtils.instance
      .getCurrentLocation()
      .catch(() => QMLocationUtils.defaultLocation());
    stop();
    this.hidePageLoading();
    if (!this.vmAlive) return this.cityKnown();
    const located = AddressConvertUntils.locationToCityModel(fix);
    const answer = await appCity();
    if (!this.vmAlive || answer === null || answer === undefined) return this.cityKnown();
    // The customer chose the city meanwhile: it stays, and the map where it went.
    if (this.cityChanges !== changes) return this.cityKnown();
    const city = CityModel.fromJson(answer);
    vm.cityModel = city;
    this.cityKnown();
    // A refused or failed fix answers the default position, which is no city the phone is in, though it
    // may lie in the app city: a second fix would put the location question again to a customer who has
    // just declined it, so the map goes to the app city as for a phone located elsewhere.
    if (city.regionId === located.regionId && fix.isDefaultLoc !== true) {
      void vm.requestLocation(() => this.cityChanges !== changes);
      void vm.searchNearbyLoc(new LatLng(fix.latitude, fix.longitude));
    } else {
      const point = new LatLng(qmsDouble(city.latitude), qmsDouble(city.longitude));
      vm.moveMap(point.latitude, point.longitude);
      void vm.searchNearbyLoc(point);
    }
    vm.notifyListeners();
  }

  select(location: Location): void {
    this.vm.insertLocation(location);
    void this.verifyAddressCity(location);
  }

  async verifyAddressCity(location: Location): Promise<void> {
    // A choice in the first moments waits for the picker's city. Nothing shows meanwhile, so the row may
    // be tapped again: that choice would ask for the city change a second time, over the first dialog.
    if (this.choiceWaiting) return;
    this.choiceWaiting = true;
    try {
      await this.cityLookup;
    } finally {
      this.choiceWaiting = false;
    }
    if (!this.vmAlive) return;
    const city = AddressConvertUntils.locationToCityModel(location);
    if (verifyCityChanged(city, this.vm.cityModel)) this.showCityChangeDialog(city, true, location);
    else this.closeWith(location);
  }

  onCityTap(): void {
    InfraRouterAdapterSingleton.instance
      .openPage('map', '/city_select', {
        params: { isOverall: '0' },
        resultCallback: (_code, result) => {
          if (!this.vmAlive) return;
          const map = qmsMap(result);
          if (Object.keys(map).length <= 1) return;
          const city = CityModel.fromJson(map);
          if (verifyCityChanged(city, this.vm.cityModel)) this.showCityChangeDialog(city);
        },
      })
      .catch((err: unknown) => qmDebugLog('city picker not opened:', err));
  }

  showCityChangeDialog(city: CityModel, isAddress = false, addressLoc: Location | null = null): void {
    // Only the question asked last stands: an address chosen while the city is looked up and a city chosen
    // in the city picker opened meanwhile would otherwise both come up as the picker shows again.
    this.cityAsk?.();
    let dropped = false;
    let close: (() => void) | null = null;
    const drop = () => {
      dropped = true;
      close?.();
    };
    this.cityAsk = drop;
    // Asked after a wait: over the city picker opened meanwhile its "变更城市" would change this picker
    // unseen beneath it.
    runWhenRouteShown(this.context.route, () => {
      if (dropped) return;
      showDialog(this.context, () => (
        <ClosedBy hold={(pop) => (close = pop)}>
          <CityChangeAlert onChange={() => void this.changeCity(city, isAddress, addressLoc)} />
        </ClosedBy>
      ))
        .catch((err: unknown) => qmDebugLog('city dialog closed:', err))
        .finally(() => {
          if (this.cityAsk === drop) this.cityAsk = null;
        });
    });
  }

  async changeCity(city: CityModel, isAddress: boolean, addressLoc: Location | null): Promise<void> {
    const lat = finite(city.latitude);
    const lng = finite(city.longitude);
    // A city without a position cannot be checked.
    if (lat === null || lng === null) return;
    const pick = ++this.cityPicks;
    // The customer asked for another city while this one was checked: this answer is not taken.
    const dropped = () => !this.vmAlive || pick !== this.cityPicks;
    const covered = await verifyCityHasDevices(String(lat), String(lng), this.props.isDraft);
    if (dropped()) return;
    if (!covered) {
      runWhenRouteShown(this.context.route, () => {
        QMDeviceDetailEmptyWidget.show(this.context, kCityNotCovered).catch(() => undefined);
      });
      return;
    }
    const { vm } = this;
    this.cityChanges++;
    vm.cityModel = CityModel.fromJson(city.toJson());
    vm.moveMap(lat, lng);
    vm.notifyListeners();
    if (!isAddress || !addressLoc) {
      setAppCity(city);
      return;
    }
    // The app takes the address's own city, once.
    const own = await vm
      .latLngToCityModel(qmsStr(addressLoc.latitude), qmsStr(addressLoc.longitude))
      .catch(() => city);
    if (dropped()) return;
    setAppCity(own);
    this.closeWith(addressLoc);
  }

  // The modal loading is app-wide: the one the picker showed goes with the picker, or it blocks the page
  // beneath until its own timeout; a late fix then leaves whatever loading shows by then alone.
  private loadingShown = false;

  private showPageLoading(): void {
    this.page.showLoading();
    this.loadingShown = true;
  }

  private hidePageLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.page.hideLoading();
  }

  dispose(): void {
    this.hidePageLoading();
    this.alive = false;
    this.searchStream.complete();
    this.vm.dispose();
  }
}

/** Hands the dialog's close to `hold` while the dialog shows. */
function ClosedBy({ hold, children }: { hold: (pop: (() => void) | null) => void; children: ReactNode }) {
  const route = useDialogRoute();
  useEffect(() => {
    hold(route ? () => route.pop(null) : null);
    return () => hold(null);
  }, [route, hold]);
  return children;
}

export function VtrAddressSelectPage({ info, isDraft }: VtrAddressSelectPageProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isSearching, setSearching] = useState(false);
  const searchFocusNode = useRef<HTMLInputElement | null>(null);
  const scrollController = useRef<HTMLDivElement | null>(null);
  const page = useQMPageMixin({
    pageTitle: kUseAddressTitle,
    reLoadData: () => undefined,
    body: () => body(),
  });
  const place = { entry: useInfraRouterEntry(), stack: useInfraRouterStack() };
  const [session, setSession] = useState(() => new PickerSession({ info, isDraft }, page, context, place));
  const { vm } = session;

  useEffect(() => {
    if (!session.alive) {
      setSession(new PickerSession({ info, isDraft }, page, context, place));
      return;
    }
    page.pageState = QMPageState.OK;
    return () => session.dispose();
    // The session is made for the page's first parameters; they do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  const chooseFromSearch = (location: Location) => {
    setSearching(false);
    searchFocusNode.current?.blur();
    vm.notifyListeners();
    session.select(location);
  };

  const onCenterChanged = (point: LatLng) => {
    void vm.searchNearbyLoc(point);
    scrollController.current?.scrollTo({ top: 0 });
  };

  // A tap that no control takes closes the keyboard.
  const onPageTap = (event: MouseEvent) => {
    if (!(event.target as Element).closest('input, button')) searchFocusNode.current?.blur();
  };

  function body() {
    return (
      <div
        onClick={onPageTap}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      >
        <VtrMapSearchBar
          getCityModel={() => vm.cityModel}
          keyword={vm.keyword}
          onTextChange={(text) => {
            vm.keyword = text;
            rebuild();
            void vm.searchLocation(() => {
              if (!session.searchStream.closed) session.searchStream.next(0);
            });
          }}
          focusNode={searchFocusNode}
          onTap={() => searchFocusNode.current?.focus()}
          // Bound through the view, not to the field found when the page first showed: the field is drawn
          // only once the page's state is set, after that first look.
          onFocus={() => {
            if (!session.vmAlive) return;
            setSearching(true);
            void session.vm.getHistory();
          }}
          onCityTap={() => session.onCityTap()}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            data-testid="vtr-address-map-frame"
            // Kept in place under the search view, unseen: its places must not be reached there either.
            inert={isSearching}
            aria-hidden={isSearching || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              opacity: isSearching ? 0 : 1,
            }}
          >
            <VtrMapView
              height={kMapFrameHeight}
              onMapCreated={(controller) => session.onMapCreated(controller)}
              onCenterChanged={onCenterChanged}
            />
            <VtrNearByList
              onSelect={(location) => session.select(location)}
              scrollController={scrollController}
            />
          </div>
          {isSearching && (
            <VtrMapSearchList onSelect={chooseFromSearch} searchStream={session.searchStream} />
          )}
        </div>
      </div>
    );
  }

  return (
    <VtrMapVMContext.Provider value={vm}>
      <VtrAddressSelectBody page={page} vm={vm} />
    </VtrMapVMContext.Provider>
  );
}

function VtrAddressSelectBody({ page, vm }: { page: QMPageMixin; vm: VtrMapVM }) {
  // The search bar shows the picker's city as it becomes known.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    vm.addListener(rebuild);
    return () => vm.removeListener(rebuild);
  }, [vm]);
  return (
    <div
      data-testid="vtr-address-select"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}

/** The route's parameters: "info" {"lat", "lng"} (optional) and "isDraft". */
export function vtrAddressSelectPropsOf(params: Record<string, unknown>): VtrAddressSelectPageProps {
  return {
    info: VtrMapAddressInfo.fromJson(params.info),
    isDraft: params.isDraft === true || params.isDraft === 'true',
  };
}

export function VtrAddressSelectRoute({ params }: { params: Record<string, unknown> }) {
  return <VtrAddressSelectPage {...vtrAddressSelectPropsOf(params)} />;
}
