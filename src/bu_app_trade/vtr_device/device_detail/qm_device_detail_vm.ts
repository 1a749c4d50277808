// The data of the device detail page: one device in the current city, its SKU state and prices, the
// parameter table, the scene and service blocks, the page's sections and tabs; it follows the city and
// reports progress as load states (7/8 overlay, 4 content, 5 failure, 9 no price in this city).
import { isObservable, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { localizedStr } from '../../../app/router_adapter/qm_localizations_manager';
import { CarouselImageModel } from '../../../bu_app_common/common/carousel_image_model';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { RequestSequencer } from '../../../bu_app_common/api/request_sequencer';
import type { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import type { DeviceSaleProperty } from '../../../bu_app_common/device_home/model/device_sale_property';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMDevicePriceItem } from '../../../bu_app_common/device_home/model/qm_device_price_item';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { Curves } from '../../../infra_app_design/widgets/datetime/curves';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { sdkConfig } from '../../../config/sdk_config';
import { QMVTRDeviceSkuBloc } from '../device_list/qm_vtr_device_sku_bloc';
import {
  CarTypeModel,
  DeviceSExtInfo,
  kSceneBlockType,
  kServiceBlockType,
  type DeviceDetailSection,
} from './device_detail_models';
import { QMDetailScrollController } from './detail_scroll_controller';

export const DEVICE_DETAIL_PATH = '/client-bff/web/open/item/query-detail';
export const kCityPriceTip = '不同用车城市租赁价格可能不同，已为您更新';
/** The chosen SKU has no price in the city. */
export const kNoPriceInCityCode = 9;
const kIdOfModelName = '1001';
export const kShareDefaultTitle = '这里有个好设备，赶紧来看看吧！';
/** App bar and tab row under the status bar. */
export const kDetailAppBarHeight = 56;
export const kDetailTabRowHeight = 47;
export const kTabScrollDuration = 500;
export type AnchoredSection = 'params' | 'scene' | 'aftersevice';

/**
 * The section whose top has reached the header: among those at or above it the lowest (a later one on
 * a tie), else "params". Tops within a pixel of the header count as reached (scroll positions round).
 */
export function sectionAtHeader(
  tops: ReadonlyArray<readonly [AnchoredSection, number]>,
  header: number,
): AnchoredSection {
  let best: AnchoredSection | null = null;
  let bestY = -Infinity;
  for (const [key, y] of tops) {
    if (y > header + 1) continue;
    if (y >= bestY) {
      best = key;
      bestY = y;
    }
  }
  return best ?? 'params';
}

export interface DetailParamChild {
  id: string;
  title: string;
  value: string;
}

/** A group of the parameter table: its heading, the name of its model row, and its parameters. */
export interface DetailParamGroup {
  title: string;
  value?: string;
  child: DetailParamChild[];
}

export interface DetailModelParams {
  leftTitle: DetailParamGroup[];
  /** Per model: parameter name → shown value. */
  models: Record<string, string>[];
}

/** A picture address the page may load: http(s), or a path on the app's own origin; else "". */
export function detailPictureUrl(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  try {
    const url = new URL(text, globalThis.location?.origin ?? 'http://localhost');
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // Falls through: an address that does not parse is not shown.
  }
  qmDebugLog('detail picture not shown:', text);
  return '';
}

// Reads a text member that must be a text when present; another kind fails the load.
function strictText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class QMDeviceDetailVM extends ChangeNotifier {
  readonly loadSubject = new ReplaySubject<QMDataLoadState>();
  readonly indexSubject = new Subject<number>();
  bannerList: CarouselImageModel[] = [];
  currentIndex = 0;
  isScrolling = false;
  topPadding = 0;
  tabs: CarTypeModel[] = [];
  sections: DeviceDetailSection[] = [];
  citySubscription: Subscription | null = null;
  city: CityModel | null = null;
  /** The city the detail shown was loaded for; `city` may have changed while its answer was out. */
  loadedCity: CityModel | null = null;
  backLv3Code: string | null = null;
  spuCode = '';
  deviceName: string | null = null;
  images: string[] = [];
  modelParams: DetailModelParams = { leftTitle: [], models: [] };
  sceneInfo: DeviceSExtInfo | null = null;
  serviceInfo: DeviceSExtInfo | null = null;
  skuBloc: QMVTRDeviceSkuBloc | null = null;
  priceList: DevicePrice[] = [];
  selectSpecText = '';
  readonly scrollController = new QMDetailScrollController();
  /** The anchored sections' views, in build order. */
  readonly sectionKeys = new Map<AnchoredSection, HTMLElement>();
  /** True once a load has succeeded: later failures keep what is shown. */
  hasLoaded = false;
  private readonly sequencer = new RequestSequencer();
  private closed = false;

  get stream(): Observable<QMDataLoadState> {
    return this.loadSubject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private send(state: QMDataLoadState): void {
    if (!this.closed) this.loadSubject.next(state);
  }

  /** Starts the first load with the current city and follows later city changes. */
  async registerListener(): Promise<void> {
    const router = InfraRouterAdapterSingleton.instance;
    router
      .invokeMethod('map', '/get_city')
      .then((answer) => {
        if (this.closed) return;
        this.city = CityModel.fromJson(qmsMap(answer));
        // Opened by its address, no catalogue page set the cart's city, and the city subject does not
        // replay the one already chosen: the cart bar's count and its adds need this page's city.
        const cart = QMVTRCartManager.instance;
        cart.cityModel = this.city;
        cart.checkLoginAndQueryCartList();
        return this.fetchDeviceDetail();
      })
      .catch((error: unknown) => {
        qmDebugLog('device detail city unavailable:', error);
        this.send(QMDataLoadState.failed);
      });
    this.scrollController.addListener(this.scrollListener);
    try {
      const subject = await router.getSubject();
      if (this.closed || !isObservable(subject)) return;
      this.citySubscription = subject.subscribe((map) => this.cityChanged(CityModel.fromJson(qmsMap(map))));
    } catch (error) {
      qmDebugLog('device detail city subject unavailable:', error);
    }
  }

  /**
   * Set by the page: runs the work now while the page is shown, else once it is shown again. A city
   * picked on a page above (an address in another city) reloads this one when the user comes back to it,
   * so its loading, price note and dialog never cover that page.
   */
  whenShown: (work: () => void) => void = (work) => work();
  private reloadWaiting = false;

  private cityChanged(next: CityModel): void {
    // A city announced before the first answer is not the one the page started with.
    if (this.closed || this.city === null || next.regionId === this.city.regionId) return;
    this.city = next;
    if (this.reloadWaiting) return;
    this.reloadWaiting = true;
    this.whenShown(() => {
      this.reloadWaiting = false;
      if (!this.closed) void this.fetchDeviceDetail({ showLoading: true, showTips: true });
    });
  }

  /** Loads and applies the detail; only the latest load's answer is applied. */
  async fetchDeviceDetail({
    showLoading = false,
    showTips = false,
  }: { showLoading?: boolean; showTips?: boolean } = {}): Promise<void> {
    const ticket = this.sequencer.next();
    const city = this.city;
    const params: JsonMap = { cityCode: city?.regionId ?? null, id: this.spuCode };
    if (showLoading) this.send(QMDataLoadState.startLoading);
    let tip = false;
    try {
      const path = (await QMRuntimeMgr.instance.isLogin())
        ? DEVICE_DETAIL_PATH
        : `${DEVICE_DETAIL_PATH}/anonymous`;
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
        params,
        options: { signal: ticket.signal },
      });
      if (!ticket.isCurrent() || this.closed) return;
      if (result.errCode === '0') {
        this.loadedCity = city;
        tip = this.applyDetail(result.data) && showTips;
        this.hasLoaded = true;
        this.send(QMDataLoadState.content);
      } else if (!this.hasLoaded) {
        // Nothing shown yet: the page's error view with its retry, not the skeleton for ever.
        this.send(QMDataLoadState.failed);
      } else {
        // The detail's news: over a page a push or a link opened meanwhile it would take that page's
        // loading away. A reload begun by then (a city picked up there) has its own.
        const message = result.message;
        this.whenShown(() => {
          if (ticket.isCurrent()) showTextToast(message);
        });
      }
      this.updateDataList();
    } catch (error) {
      if (!ticket.isCurrent()) return;
      qmDebugLog('device detail failed:', error);
      this.send(QMDataLoadState.failed);
    } finally {
      if (showLoading && ticket.isCurrent()) this.send(QMDataLoadState.stopLoading);
    }
    // After the overlay has gone, which would take the note with it; on the detail, as the refusal.
    if (tip && ticket.isCurrent() && !this.closed) {
      this.whenShown(() => {
        if (ticket.isCurrent()) showTextToast(kCityPriceTip);
      });
    }
  }

  /** Applies the record; answers whether the selected SKU has prices. */
  private applyDetail(data: unknown): boolean {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('The detail answer is not a record');
    }
    const json = data as JsonMap;
    const category = strictText(json.threeLevelCategory, 'threeLevelCategory');
    this.images = qmsList(json.images).map((u) => (typeof u === 'string' ? u : ''));
    this.bannerList = this.images
      .map(detailPictureUrl)
      .filter((u) => u !== '')
      .map((u) => new CarouselImageModel({ type: 'image', src: u, url: u }));
    this.spuCode = qmsStr(json.id);
    this.deviceName = qmsStr(json.name);
    this.backLv3Code = qmsStr(json.categoryCode);
    const device = QMDeviceInfoItem.fromJson(json);
    device.spuCode = this.spuCode;
    device.filePath = this.images[0] ?? '';
    if (category !== null) device.categoryCode = category;
    const chain = json.supplyChainMainMachinery;
    // Absent, the record names no tax form: its prices then show without a tax label.
    device.supplyChainMainMachinery =
      chain === undefined || chain === null
        ? null
        : typeof chain === 'number' && Number.isInteger(chain)
          ? chain
          : 0;
    this.skuBloc = new QMVTRDeviceSkuBloc(device);
    this.refreshPriceAndSaleParam(this.skuBloc.currentSelectSku, this.skuBloc.selectedSaleProperties);
    this.getModelPrams(qmsList(json.propertyList));
    for (const entry of qmsList(json.extInfo)) {
      const block = DeviceSExtInfo.fromJson(qmsMap(entry));
      if (block.content === '' && block.images.length === 0) continue;
      if (block.type === kSceneBlockType) this.sceneInfo = block;
      else if (block.type === kServiceBlockType) this.serviceInfo = block;
    }
    return this.priceList.length > 0;
  }

  /** The selected specification's text and the prices of the selected SKU (9 when it has none). */
  refreshPriceAndSaleParam(
    sku: QMDevicePriceItem | null,
    properties: readonly DeviceSaleProperty[],
    { showTips = false }: { showTips?: boolean } = {},
  ): void {
    this.selectSpecText = properties.map((p) => `${p.value}${p.unit}`).join(',');
    this.priceList = sku ? [...sku.prices] : [];
    if (this.priceList.length === 0) this.send(new QMDataLoadState(kNoPriceInCityCode, {}));
    else if (showTips) showTextToast(kCityPriceTip);
  }

  /** The parameter table: group headings from the first model, one row map per model. */
  getModelPrams(propertyList: unknown[]): void {
    this.modelParams = { leftTitle: [], models: [] };
    const leftTitle: DetailParamGroup[] = [];
    const models: Record<string, string>[] = [];
    try {
      propertyList.forEach((entry, index) => {
        // Keyed by the catalogue's parameter names: no inherited members ("constructor", "__proto__").
        const row: Record<string, string> = Object.create(null) as Record<string, string>;
        const groups = listOf(mapOf(entry).property);
        if (index === 0) {
          for (const group of groups) {
            if (mapOf(group).property == null) continue;
            leftTitle.push(this.childParams(mapOf(group), row));
          }
        } else {
          for (const title of leftTitle) {
            for (const group of groups) {
              const g = mapOf(group);
              if (g.property == null || g.groupName !== title.title) continue;
              this.childParams(g, row);
            }
          }
        }
        models.push(row);
      });
      this.modelParams = { leftTitle, models };
    } catch (error) {
      qmDebugLog('device parameters not read:', error);
    }
  }

  childParams(group: JsonMap, row: Record<string, string>): DetailParamGroup {
    const result: DetailParamGroup = { title: textOf(group.groupName), child: [] };
    for (const item of listOf(group.property)) {
      const param = mapOf(item);
      const name = textOf(param.name);
      if (textOf(param.id) === kIdOfModelName) result.value = name;
      else result.child.push({ id: textOf(param.id), title: name, value: name });
      const value = textOf(param.value);
      row[name] = value !== '' ? value + textOf(param.unit) : '';
    }
    return result;
  }

  /** Rebuilds the page's sections and tabs and tells the page's views. */
  updateDataList(): void {
    const sections: DeviceDetailSection[] = ['banner', 'info', 'params'];
    const tabs = [new CarTypeModel(localizedStr('model_parameters'), 'params')];
    if (this.sceneInfo) {
      sections.push('scene');
      tabs.push(new CarTypeModel(this.sceneInfo.labelName || localizedStr('application_scenarios'), 'scene'));
    }
    if (this.serviceInfo) {
      sections.push('aftersevice');
      tabs.push(
        new CarTypeModel(this.serviceInfo.labelName || localizedStr('after_sales_service'), 'aftersevice'),
      );
    }
    sections.push('bottomTip');
    this.sections = sections;
    this.tabs = tabs;
    this.notifyListeners();
  }

  /** The header's height: status bar, app bar and tab row. */
  get headerHeight(): number {
    return this.topPadding + kDetailAppBarHeight + kDetailTabRowHeight;
  }

  /** Keeps (or, with null, forgets) the view of an anchored section. */
  setSectionElement(key: AnchoredSection, element: HTMLElement | null): void {
    if (element) this.sectionKeys.set(key, element);
    else this.sectionKeys.delete(key);
  }

  private sectionTop(element: HTMLElement): number | null {
    const scroller = this.scrollController.scrollElement;
    if (!scroller || !element.isConnected) return null;
    return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  }

  /** A tab's tap: its section's top goes to the header's bottom; the highlight stays on it meanwhile. */
  async scrollToIndex(index: number): Promise<void> {
    this.currentIndex = index;
    this.isScrolling = true;
    if (!this.closed) this.indexSubject.next(0);
    try {
      const key = this.tabs[index]?.type;
      const element = key ? this.sectionKeys.get(key) : undefined;
      if (!element || this.sectionTop(element) === null) return;
      // Asked every frame: the section moves while pictures above it load.
      await this.scrollController.animateTo(
        () =>
          this.scrollController.offset + (this.sectionTop(element) ?? this.headerHeight) - this.headerHeight,
        kTabScrollDuration,
        Curves.easeOut,
      );
    } finally {
      this.isScrolling = false;
    }
  }

  private readonly scrollListener = (): void => this.updateDataListHeight();

  /** A hand scroll moves the highlight to the section that has reached the header. */
  updateDataListHeight(): void {
    if (this.isScrolling || this.closed) return;
    const tops: Array<[AnchoredSection, number]> = [];
    for (const [key, element] of this.sectionKeys) {
      const y = this.sectionTop(element);
      if (y !== null) tops.push([key, y]);
    }
    const key = sectionAtHeader(tops, this.headerHeight);
    let index = 0;
    this.tabs.forEach((tab, i) => {
      if (tab.type === key) index = i;
    });
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.indexSubject.next(0);
  }

  /** What the mini-program card of the device carries; the link holds only the SPU code and coordinates. */
  async getShareProduceParam(): Promise<JsonMap> {
    let city: JsonMap = {};
    try {
      city = qmsMap(await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city'));
    } catch (error) {
      qmDebugLog('share city unavailable:', error);
    }
    const link = `/device/device_detail?params=${JSON.stringify({ spuCode: this.spuCode })}`;
    const share: JsonMap = {
      title: this.deviceName ?? kShareDefaultTitle,
      path: `/pages/index/index?link=${encodeURIComponent(link)}&lat=${qmsStr(city.latitude)}&lon=${qmsStr(city.longitude)}`,
      miniProgramUserName: sdkConfig.miniProgramUserName,
    };
    const picture = this.images[0];
    if (picture !== undefined) share.imgUrl = picture;
    return share;
  }

  override dispose(): void {
    this.closed = true;
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    this.sequencer.cancel();
    this.loadSubject.complete();
    this.citySubscription?.unsubscribe();
    this.citySubscription = null;
    this.indexSubject.complete();
    super.dispose();
  }
}

// The table's members must be of the right kind: a wrong one ends the build (the table stays empty).
function mapOf(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('a parameter record is not a map');
  }
  return value as JsonMap;
}

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('a parameter list is not a list');
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError('a parameter text is not a text');
}
