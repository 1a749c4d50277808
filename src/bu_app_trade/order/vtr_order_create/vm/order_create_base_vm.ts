// The whole state of the confirm-order page: lines, use address and city, account and certification,
// the estimate's fields, and the load states the cards watch. The cards write their choices into the
// fields; server calls go through the order-creation service, whose calls never throw.
import { Subject, type Observable } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { ChangeNotifier } from '../../../../core/foundation/change_notifier';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { QMRuntimeSubjectModel } from '../../../../core/json/qm_runtime_subject_model';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { QMBaseApiRequest } from '../../../../bu_app_common/api/qm_base_api_request';
import { VTRRequestCallbackPageValue } from '../../../../bu_app_common/api/qm_base_callback';
import type { QMBaseResult } from '../../../../bu_app_common/api/qm_base_result';
import { RequestSequencer, type RequestTicket } from '../../../../bu_app_common/api/request_sequencer';
import { isSubjectClosed, StreamCreate } from '../../../../bu_app_common/api/stream_create';
import { QmPageCollect } from '../../../../bu_app_common/collect/qm_page_collect';
import { CityManger } from '../../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { VtrCouponBloc } from '../../../../bu_app_common/coupon/vtr_coupon_bloc';
import { VtrCouponQueryModel } from '../../../../bu_app_common/coupon/vtr_coupon_query_model';
import { kCartTooManyTip } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { GlobalKey } from '../../../../infra_app_design/widgets/slide_navi/slide_navi_container_wgt';
import { FocusNode } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { ScrollController } from '../../../../page_kit/refresh/scroll_position';
import { SearchUtils } from '../../../../map/amap_base/search/search_utils';
import { LatLng } from '../../../../map/qm_amap_platform_interface/model/latlng';
import type { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import { RegeocodeQuery } from '../../../../map/qm_amap_platform_interface/model/regeocode/regeocode_result';
import { AddressConvertUntils } from '../../../../map/qm_flu_map/address_convert_untils';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import { MediaPickerController } from '../../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { CollectionTool } from '../../../../core/collection/collection_tool';
import type { PageLoadCacheModel } from '../../../../core/collection/page_load_cache_model';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { QMExceptionHandler } from '../../../../bu_app_common/exception/qm_exception_handler';
import { syncSaasConfig } from '../../../../bu_app_common/saas/saas_config_reader';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import {
  kCostTypeFreight,
  kCostTypeOrderAmount,
  kCostTypeRent,
  kCostTypeTax,
  type CalPriceCost,
  type CalPriceResultModel,
} from '../model/cal_price_result_model';
import type { CRMProjectSelectModel } from '../model/crm_project_models';
import type { DicItemModel, OsBundle } from '../model/dic_item_model';
import type { EnterDateConfig } from '../model/enter_date_config';
import { InvoiceCalModel, InvoiceCategoryModel, InvoiceTax } from '../model/invoice_category_model';
import { OrderCreateFile, OrderCreateRemarkInfo } from '../model/order_create_remark_info';
import { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import type { SettlementMethod } from '../model/settlement_method';

export const kOriginGoodsCacheId = 'create_order_origin_goods';
export const kNetworkFailedTip = '网络异常，请稍候再试';
export const kGetCityTipContent = '需要获取您的当前位置以便于您更方便的选择当前用车城市所在地。';
/** "/get_city" may wait for a location fix; past this the lines load with the service's default city. */
export const kGetCityTimeoutMs = 10_000;
/** Lines changed: a line was added or removed (10 in both fields). */
export const kDevListChangedState = new QMDataLoadState(10, 10);

export const kAuthenticateFirstTip = '请您先完成认证';
export const kSubmitOrderEvent = '提交订单';

/** The submission's checks in the order they run: the first failing one is shown. */
export const kSubmitCheckTips = {
  project: '请选择项目',
  address: '请选择用车地址',
  region: '地址信息异常，请稍后再试',
  useDate: '请选择进场时间',
  settlement: '请选择结算方式',
  calculating: '价格计算中，请稍等',
  noEstimate: '价格计算异常',
  referrer: '请输入正确手机号',
  signerName: '请输入现场签字人',
  signerPhone: '请输入现场签字人手机号',
  signerPhoneLength: '请输入正确的现场签字人手机号',
  uploading: '照片上传中',
} as const;

/** Settlement sent with a coupon query when no way is chosen. */
export const kCashPayment = 'CASH_PAYMENT';

const noop = (): void => undefined;

/** The page's choices that an order restored while the page is open (a draft, a parent order) also sets. */
export type OrderCreateChoice =
  | 'useDate'
  | 'remarkInfo'
  | 'media'
  | 'workContents'
  | 'goodTypes'
  | 'lookSiteAdvance'
  | 'signerName'
  | 'signerPhone';

/** The page's callbacks, set by the page right after it creates the view model. */
export class CreateOrderBaseViewController {
  readonly getAlive: () => boolean;
  readonly hideKeyboard: () => void;
  readonly showToast: (text: string, state?: YToastState) => void;
  /**
   * A message that comes after a wait: told once the page shows, never after it left, nor once `holds`
   * answers false by then.
   */
  readonly tellOnPage: (text: string, state?: YToastState, holds?: () => boolean) => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly jumpSelectAddress: () => void;
  /** A promise it answers is awaited: no other submission starts until it settles. */
  readonly onSubmitFinish: (result: OrderSubmitResultMsg) => unknown;
  readonly showSoldOutDialog: () => void;
  readonly showOrderCancelDialog: () => void;

  constructor({
    getAlive = () => true,
    hideKeyboard = noop,
    showToast = noop,
    tellOnPage = showToast,
    showLoading = noop,
    hideLoading = noop,
    jumpSelectAddress = noop,
    onSubmitFinish = noop,
    showSoldOutDialog = noop,
    showOrderCancelDialog = noop,
  }: Partial<CreateOrderBaseViewController> = {}) {
    this.getAlive = getAlive;
    this.hideKeyboard = hideKeyboard;
    this.showToast = showToast;
    this.tellOnPage = tellOnPage;
    this.showLoading = showLoading;
    this.hideLoading = hideLoading;
    this.jumpSelectAddress = jumpSelectAddress;
    this.onSubmitFinish = onSubmitFinish;
    this.showSoldOutDialog = showSoldOutDialog;
    this.showOrderCancelDialog = showOrderCancelDialog;
  }
}

/** The page's signal that the recent addresses may be offered. */
export class AddressController {
  readonly controller = new Subject<number>();

  get stream(): Observable<number> {
    return this.controller.asObservable();
  }

  showRecentAddress(): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(0);
  }

  close(): void {
    this.controller.complete();
  }
}

export class OnsiteSignerInfo {
  name = '';
  phone = '';

  static fromJson(json?: unknown): OnsiteSignerInfo {
    const map = qmsMap(json);
    const info = new OnsiteSignerInfo();
    info.name = qmsStr(map.name);
    info.phone = qmsStr(map.phone);
    return info;
  }

  toJson(): JsonMap {
    return { name: this.name, phone: this.phone };
  }
}

/** The parent order's settlement value and unit. */
export class PaymentDaysItem {
  constructor(
    readonly value: string,
    readonly unit: string,
  ) {}

  toJson(): JsonMap {
    return { value: this.value, unit: this.unit };
  }
}

// Writes and deletions of the start-lines entry run one after another in the order they were asked,
// so the start-up's deletion can never land on top of the mode's write.
let originGoodsQueue: Promise<void> = Promise.resolve();

// The entry as this run last asked to write or delete it (undefined: not yet), noted as asked: the queue
// keeps that order, and a write waiting behind a start's deletion (the account still answering) already
// holds. A cache that refuses the write (a second tab, whose cache the first one writes) would answer
// another order's lines, or an older draft's.
let originGoodsWritten: JsonMap | null | undefined;

/** The start lines entry as this run last asked to write it (null: deleted); undefined before any. */
export function originGoodsWrittenThisRun(): JsonMap | null | undefined {
  return originGoodsWritten;
}

/** For tests: as a new run, no start lines written yet. */
export function forgetOriginGoodsForTest(): void {
  originGoodsWritten = undefined;
}

function enqueueOriginGoods(task: () => Promise<void>): Promise<void> {
  const run = originGoodsQueue.then(task).catch((err: unknown) => {
    qmDebugLog('start lines entry not changed:', err);
  });
  originGoodsQueue = run;
  return run;
}

function emit<T>(subject: Subject<T>, value: T): void {
  if (!isSubjectClosed(subject)) subject.next(value);
}

/** The freight quoted before, carried only when both of its bounds are known. */
function carriedFreight(estimate: CalPriceResultModel | null): CalPriceCost | null {
  const freight = estimate?.costOfType(kCostTypeFreight) ?? null;
  return freight && freight.minValue !== '' && freight.maxValue !== '' ? freight : null;
}

/**
 * The new categories with the rates kept: a parent order's category keeps the parent's single rate;
 * a category chosen before keeps its choice where the new rates offer it; any other stays as sent.
 */
export function mergeInvoiceCategories(
  categories: readonly InvoiceCategoryModel[],
  current: readonly InvoiceCategoryModel[],
  parent: readonly InvoiceCategoryModel[],
): InvoiceCategoryModel[] {
  return categories.map((category) => {
    const merged = InvoiceCategoryModel.fromJson(category.toJson());
    const fixed = parent.find((p) => p.categoryCode === category.categoryCode);
    if (fixed) {
      const first = fixed.taxs[0];
      merged.taxs = first ? [InvoiceTax.fromJson(first.toJson())] : [];
      return merged;
    }
    const chosen = current
      .find((c) => c.categoryCode === category.categoryCode)
      ?.taxs.find((rate) => rate.selected === 1);
    if (!chosen) return merged;
    for (const rate of merged.taxs) rate.selected = rate.tax === chosen.tax ? 1 : 2;
    return merged;
  });
}

/**
 * A line's identity across reloads of the lines, which answer new objects: its id, else device, SKU and
 * period (the same device with another period is a line of its own).
 */
export function lineKey(line: OrderDevModel): string {
  if (line.id !== '') return `id:${line.id}`;
  const { periodUnit, periodNum } = line.extInfo;
  return `item:${line.itemId}|${line.skuCode}|${periodUnit}|${String(periodNum)}`;
}

function periodsEqual(a: OrderDevModel, b: OrderDevModel): boolean {
  return a.extInfo.periodUnit === b.extInfo.periodUnit && a.extInfo.periodNum === b.extInfo.periodNum;
}

/** One line holds fewer devices than this. */
const kLineLimit = 1000;

/**
 * A device added to the line of the same device, SKU and period: its quantity joins the line's, its
 * period and SKUs replace the line's. False, the line unchanged, when the line would reach its limit.
 */
export function addToSameLine(same: OrderDevModel, line: OrderDevModel): boolean {
  if (same.num + line.num >= kLineLimit) return false;
  same.num += line.num;
  same.extInfo = line.extInfo;
  same.skus = line.skus;
  return true;
}

export class OrderCreateBaseVm extends ChangeNotifier {
  originGoods: OrderDevModel[] = [];
  tradeLines: OrderDevModel[] = [];
  readonly devListController = new Subject<QMDataLoadState>();
  readonly addDevStream = new StreamCreate<QMBaseResult<boolean>>();
  createOrderViewController = new CreateOrderBaseViewController();
  readonly addressController = new AddressController();
  deliveryAddress = '';
  simpleAddress = '';
  lat = '';
  lon = '';
  addressModel: AddressModel | null = null;
  locationAddress = '';
  locationLat = '';
  locationLon = '';
  parentInvoiceCategories: InvoiceCategoryModel[] = [];
  invoiceCategories: InvoiceCategoryModel[] = [];
  paymentDays: PaymentDaysItem | null = null;
  calPriceResult: CalPriceResultModel | null = null;
  useDate = '';
  enterDateConfig: EnterDateConfig | null = null;
  selectedProjectModel: CRMProjectSelectModel | null = null;
  remarkInfo: OrderCreateRemarkInfo = OrderCreateRemarkInfo.fromJson({});
  readonly mediaPickerController = new MediaPickerController();
  customerName = '个人';
  accountType = 1;
  accountId = '';
  customerId = '';
  phone = '';
  personName = '';
  personIdCardNo = '';
  authenticationStatus = 2;
  needAuthentication = true;
  isCalculating = false;
  referrerPhone = '';
  transportType = 1;
  onsiteSignerInfo = new OnsiteSignerInfo();
  /** Set by a mode whose signer comes from an order; the account answer, early or late, leaves it. */
  protected signerFromOrder = false;
  /**
   * Marked by the cards where the customer sets a choice: an order that arrives afterwards restores only
   * the choices not marked, since every card is usable while it loads.
   */
  readonly customerChoices = new Set<OrderCreateChoice>();
  osBundle: OsBundle | null = null;
  workContents: DicItemModel[] = [];
  goodTypes: DicItemModel[] = [];
  readonly calculatePriceController = new Subject<QMDataLoadState>();
  readonly couponBloc = new VtrCouponBloc();
  readonly couponController = new Subject<QMDataLoadState>();
  lookSiteAdvance = 0;
  readonly focusNode = new FocusNode();
  getLastPageName: () => string = () => '';
  readonly scrollKey = new GlobalKey();
  readonly scrollController = new ScrollController();
  isScrollAddDevButton = false;
  settlementMethod: SettlementMethod | null = null;
  settlementMethodList: SettlementMethod[] = [];
  enterTime: Date | null = null;
  // The stay is timed on a clock that never goes back (a phone clock corrected mid-visit).
  private enteredAt = 0;
  /** The page's analytics record, taken as the page shows; its enter and leave events go with it. */
  pageRecord: PageLoadCacheModel | null = null;
  cachePhoneNumber: string | null = null;
  private readonly priceSequencer = new RequestSequencer();
  private readonly couponSequencer = new RequestSequencer();
  private readonly settleSequencer = new RequestSequencer();
  private readonly invoiceSequencer = new RequestSequencer();
  /** The request of the rates still out, if any: a refresh empties them until it answers. */
  private ratesRequest: Promise<void> | null = null;
  /**
   * Every reload of the lines (a new city's lines, the freight, a mode's check of a change) is answered
   * from the lines as they were sent: only the one started last may replace them.
   */
  protected readonly linesSequencer = new RequestSequencer();
  /** Counts the reloads for a use address in another city, each of which brings that city's lines. */
  protected cityReloads = 0;
  /** Counts the loads of the lines begun: a city's reload, or a mode's own load of them ("重试"). */
  protected linesLoads = 0;
  /** The latest reload for a use address in another city, while it is out. */
  protected cityReload: Promise<void> | null = null;
  /**
   * The lines held are not yet those of the use address's city: its reload failed, so the next choice
   * of an address reloads them even in that same city.
   */
  cityLinesStale = false;
  /**
   * Counts the choices of the use address, on its picker or by a bound project, as each is made (a
   * project's before its first lookup); `placeTaken` is the latest of them that wrote its place into
   * the order.
   */
  placeChoice = 0;
  placeTaken = 0;
  private couponQueue: Promise<void> = Promise.resolve();
  private freightTicket: RequestTicket | null = null;
  private reloads = 0;

  /**
   * While a change of the use address or of the lines reloads what the estimate is asked for: until its
   * calculation starts, the estimate held is that of the old address and lines.
   */
  get isReloading(): boolean {
    return this.reloads > 0;
  }

  /**
   * A choice keeps nothing of its answers once a choice made after it has written its place; one that
   * writes none (a project refused, or without a position) leaves the choice before it to finish.
   */
  placeOvertaken(choice: number): boolean {
    return this.isDisposed || this.placeTaken > choice;
  }

  /** Runs `task` as such a reload; the state ends with it, however it ends. */
  async whileReloading<T>(task: () => Promise<T>): Promise<T> {
    this.reloads++;
    try {
      return await task();
    } finally {
      this.reloads--;
    }
  }

  get calculatePriceStream(): Observable<QMDataLoadState> {
    return this.calculatePriceController.asObservable();
  }

  /** The start-up all modes share; the mode starts it and goes on without waiting. */
  async initViews(): Promise<void> {
    // The deletion takes its place in the queue now, ahead of the mode's write of the entry.
    let accountDone: () => void = noop;
    const accountSteps = new Promise<void>((resolve) => (accountDone = resolve));
    originGoodsWritten = null;
    const deletion = enqueueOriginGoods(async () => {
      await accountSteps;
      await QMDataCacheManager.singleton.clearCache({ cacheId: kOriginGoodsCacheId });
    });
    try {
      this.applyAccount(await VtrOrderCreateApi.getUserInfo());
      this.needAuthentication = await VtrOrderCreateApi.queryAuthentication();
      // The certification tips and the submit bar show these; they may come after every other load.
      this.refresh();
    } catch (err) {
      qmDebugLog('account start-up failed:', err);
    } finally {
      accountDone();
    }
    await deletion;
  }

  /** "重试" of the lines' error view: the whole start, as the page's reload runs it. */
  retryStartLines(): Promise<void> {
    return this.initViews();
  }

  /** The start's lines failed and are still owed: the card offers "重试" beside lines added since. */
  get startLinesOwed(): boolean {
    return false;
  }

  private applyAccount(account: JsonMap): void {
    if (Object.keys(account).length === 0) return;
    this.authenticationStatus = qmsInt(account.authenticationStatus, { defVal: this.authenticationStatus });
    this.customerName = qmsStr(account.customerName);
    this.accountId = qmsStr(account.accountId);
    this.customerId = qmsStr(account.customerId);
    this.phone = qmsStr(account.phone);
    this.accountType = qmsInt(account.accountType, { defVal: this.accountType });
    this.personName = qmsStr(account.personName);
    this.personIdCardNo = qmsStr(account.personIdCardNo);
    if (this.signerFromOrder) return;
    // The signer rows are shown before the account answers and fill only an empty row, so only an
    // empty field is filled here: what the customer typed meanwhile stays, on screen and in the order.
    const signer = this.onsiteSignerInfo;
    if (this.accountType === 1 && signer.name === '') signer.name = this.customerName;
    if (signer.phone === '') signer.phone = this.phone;
    this.refresh();
  }

  /** Tells the cards, only while the page is still there. */
  refresh(): void {
    if (this.createOrderViewController.getAlive()) this.notifyListeners();
  }

  /** `ticket` is that of the change being checked, when the check runs as part of one. */
  async fetchDevList(given?: RequestTicket): Promise<OrderDevModel[]> {
    // A freight refresh asked while another city's lines load (a second place in that city) waits for
    // them: asked for the lines of the city left, it would supersede their reload and keep those lines.
    if (!given && this.cityReload) {
      await this.afterCityReload();
      if (this.isDisposed) return this.tradeLines;
    }
    const ticket = given ?? this.linesSequencer.next();
    this.freightTicket = ticket;
    try {
      const code = await this.getCityCode();
      const answer = await VtrOrderCreateApi.queryDevListInfo(this.tradeLines, code, this.lat, this.lon);
      if (!answer.failed && ticket.isCurrent()) {
        this.tradeLines = answer.value;
        this.refresh();
      }
      return this.tradeLines;
    } finally {
      if (this.freightTicket === ticket) this.freightTicket = null;
    }
  }

  /** Whether a refresh of the lines' freight is out; its answer replaces the lines as they were sent. */
  protected get isFetchingFreight(): boolean {
    return this.freightTicket !== null;
  }

  /** The city chosen in the app (not the use address's); "" when none can be had in time. */
  getCityCode(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        qmDebugLog('city not answered in time');
        resolve('');
      }, kGetCityTimeoutMs);
      InfraRouterAdapterSingleton.instance
        .invokeMethod('map', '/get_city', {
          params: { isLazyLocation: true, tipContent: kGetCityTipContent },
        })
        .then(
          (answer) => {
            // Region 0 is no city: a map without a region reads as none.
            const regionId = CityModel.fromJson(qmsMap(answer)).regionId;
            resolve(regionId ? String(regionId) : '');
          },
          (err: unknown) => {
            qmDebugLog('city not had:', err);
            resolve('');
          },
        )
        .finally(() => clearTimeout(timer));
    });
  }

  /** The phone's own position; offers the recent addresses when it is in the chosen city. */
  async loadLocation({ showNow = true }: { showNow?: boolean } = {}): Promise<void> {
    let fix: Location;
    try {
      fix = await QMLocationUtils.instance.getLocation({ needAddress: true });
    } catch (err) {
      qmDebugLog('no location fix:', err);
      return;
    }
    // The fix may come after the page has closed (its permission question answered by leaving): the
    // lookups for a page that has gone are not sent.
    if (this.isDisposed) return;
    const located = (await this.setLatlng(new LatLng(fix.latitude, fix.longitude))) ?? fix;
    if (this.isDisposed) return;
    this.locationAddress = located.address ?? '';
    this.locationLat = located.latitude === null ? '' : String(located.latitude);
    this.locationLon = located.longitude === null ? '' : String(located.longitude);
    if (this.locationAddress === '') return;
    const area = await VtrOrderCreateApi.queryCityCode(this.locationLat, this.locationLon);
    const chosen = CityManger.instance.cityModel?.regionId;
    const chosenText = chosen === null || chosen === undefined ? '' : String(chosen);
    if (area && area.cityEntity.regionId !== chosenText) return;
    if (showNow) this.addressController.showRecentAddress();
  }

  /** The address at a point; nothing for a point on a zero axis or a place without an address. */
  async setLatlng(point: LatLng): Promise<Location | null> {
    if (!point.latitude || !point.longitude) return null;
    try {
      const result = await SearchUtils.instance.searchReGeocode(point, 1000, 0);
      const query = new RegeocodeQuery();
      query.point = point;
      result.regeocodeQuery = query;
      const location = AddressConvertUntils.geocodeAddressToLocation(result);
      return location.address ? location : null;
    } catch (err) {
      qmDebugLog('no address at the point:', err);
      return null;
    }
  }

  cacheOriginGoods(): Promise<void> {
    const map = { goods: this.originGoods.map((line) => line.toJson()) };
    originGoodsWritten = map;
    return enqueueOriginGoods(() =>
      QMDataCacheManager.singleton.saveCache(map, { cacheId: kOriginGoodsCacheId }),
    );
  }

  clearOriginGoods(): Promise<void> {
    originGoodsWritten = null;
    return enqueueOriginGoods(() =>
      QMDataCacheManager.singleton.clearCache({ cacheId: kOriginGoodsCacheId }),
    );
  }

  /** After the use address moved to another city: the lines of that city, then the figures anew. */
  cleanAndRefresh({ isCreate = true }: { isCreate?: boolean } = {}): Promise<void> {
    return this.asCityReload(() => this.reloadCityLines(isCreate));
  }

  /** Runs the reload of a new city's lines; a change of the lines meanwhile waits for it. */
  protected asCityReload(task: () => Promise<void>): Promise<void> {
    const reload = this.whileReloading(task);
    this.cityReload = reload;
    const settled = () => {
      if (this.cityReload === reload) this.cityReload = null;
    };
    reload.then(settled, settled);
    return reload;
  }

  /**
   * Holds changes of the lines until `decided` settles, as a city reload does: the city of a place just
   * chosen is looked up, and the reload of another city's lines it may start must come first.
   */
  holdLinesFor(decided: Promise<void>): void {
    const earlier = this.cityReload;
    const held = earlier ? Promise.allSettled([earlier, decided]).then(noop) : decided;
    this.cityReload = held;
    const settled = () => {
      if (this.cityReload === held) this.cityReload = null;
    };
    held.then(settled, settled);
  }

  /**
   * Lets a change of the lines begin only on the new city's lines: begun on the old city's, it would be
   * lost with them, or its check would supersede the city's reload and bring the old lines back.
   */
  protected async afterCityReload(): Promise<void> {
    while (this.cityReload) await this.cityReload.catch(noop);
  }

  private async reloadCityLines(isCreate: boolean): Promise<void> {
    const ticket = this.linesSequencer.next();
    this.cityReloads++;
    const load = ++this.linesLoads;
    emit(this.devListController, QMDataLoadState.startLoading);
    const city = this.addressModel?.cityEntity.regionId ?? '';
    const answer = isCreate
      ? await VtrOrderCreateApi.queryMyCartAnswer(city)
      : await VtrOrderCreateApi.verifyCityDevices(this.tradeLines, city);
    // A later city or change reloads the lines itself, with its own figures.
    if (!ticket.isCurrent()) return;
    // Nothing is known of the new city: the lines and their figures stay until a later choice reloads.
    if (answer.failed) {
      this.cityLinesStale = true;
      // Told once the page shows: a later load of the lines begun by then tells its own end, a city's
      // reload or one that leaves this one's ticket current while it is out (a draft's, "重试" too).
      const holds = () => load === this.linesLoads;
      if (!this.isDisposed)
        this.createOrderViewController.tellOnPage(kNetworkFailedTip, YToastState.Failed, holds);
      emit(this.devListController, QMDataLoadState.content);
      this.refresh();
      return;
    }
    this.cityLinesStale = false;
    this.tradeLines.length = 0;
    this.tradeLines.push(...answer.value);
    emit(this.devListController, QMDataLoadState.content);
    this.refresh();
    await this.refreshTaxRateInfo();
    await this.calculatePrice();
    await this.refreshSettleWays();
    const secondCodes = this.osBundle?.secondCategories.map((item) => item.key) ?? null;
    if (this.goodTypes.length > 0 && secondCodes) {
      if (!this.tradeLines.some((line) => secondCodes.includes(line.twoCategoryCode))) this.goodTypes = [];
    }
    this.refresh();
  }

  /**
   * Where the line the customer acted on is listed: the object itself, or the one a reload of the lines
   * put in its place (`key` is what the line was known by before the customer changed it).
   */
  indexOfLine(line: OrderDevModel, key = lineKey(line)): number {
    const i = this.tradeLines.indexOf(line);
    return i >= 0 ? i : this.tradeLines.findIndex((listed) => lineKey(listed) === key);
  }

  async addDevNotify(line: OrderDevModel, { isAdd = false }: { isAdd?: boolean } = {}): Promise<void> {
    if (!isSubjectClosed(this.devListController)) {
      // An add that waited for the lines may find the same device listed meanwhile: it adds to that line.
      if (isAdd) this.withLinesAdded(this.tradeLines, [line]);
      else {
        const i = this.indexOfLine(line);
        if (i >= 0) this.tradeLines[i] = line;
      }
      this.devListController.next(kDevListChangedState);
      this.refresh();
    }
    // Settles with the new rates, so a caller estimating next sends them.
    await this.refreshTaxRateInfo();
  }

  async removeDevNotify(line: OrderDevModel): Promise<void> {
    const i = this.indexOfLine(line);
    if (i >= 0) this.tradeLines.splice(i, 1);
    emit(this.devListController, kDevListChangedState);
    this.refresh();
    await this.refreshTaxRateInfo();
  }

  /** Same device, SKU and period: a returned device adds to this line instead of a new one. */
  isSameDevice(line: OrderDevModel, candidate: OrderDevModel): boolean {
    return (
      line.itemId === candidate.itemId && periodsEqual(line, candidate) && line.skuCode === candidate.skuCode
    );
  }

  /**
   * The start's lines, then the lines added while the start had failed, each as adding it to the start's
   * lines puts it: a line of its own, or its quantity on the same device's line. A device refused is the
   * confirm page's news: the lines may come while a page lies over it.
   */
  protected withLinesAdded(lines: OrderDevModel[], added: readonly OrderDevModel[]): OrderDevModel[] {
    for (const line of added) {
      const same = lines.find((listed) => this.isSameDevice(listed, line));
      if (!same) lines.push(line);
      else if (addToSameLine(same, line)) {
        this.joinedLines.set(line, same);
        this.joinedByKey.set(lineKey(line), same);
      } else this.createOrderViewController.tellOnPage(kCartTooManyTip);
    }
    return lines;
  }

  // A line that took an added device's quantity, by that device: only it has that quantity to give back.
  protected readonly joinedLines = new WeakMap<OrderDevModel, OrderDevModel>();
  // The same by what the device was known by: a reload before the join (a freight, a check) may have put a
  // copy in place of the device a SKU sheet is up on, and it was the copy that joined.
  private readonly joinedByKey = new Map<string, OrderDevModel>();

  /** The listed line an added device joined, if it joined one that is still listed. */
  lineJoinedBy(line: OrderDevModel, key = lineKey(line)): OrderDevModel | undefined {
    const own = this.joinedLines.get(line);
    const joined = own ?? this.joinedByKey.get(key);
    const listed = joined ? this.tradeLines[this.indexOfLine(joined)] : undefined;
    // A line known by that key since changed to another device, SKU or period took nothing of this one.
    return listed && (own || this.isSameDevice(listed, line)) ? listed : undefined;
  }

  /** Whether new goods may be added; published on `addDevStream`. */
  fetchAddDeviceOff(): Promise<void> {
    return new Promise((resolve) => {
      QMBaseApiRequest.fetchSingleBase(
        VtrOrderCreateApi.queryAddDevButtonOff(),
        new VTRRequestCallbackPageValue(this.addDevStream.controller),
        { onResponseComplete: resolve },
      );
    });
  }

  async notifyOrderUpdate(): Promise<void> {
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('CommitOrder'));
  }

  async getCachePhoneNumber(): Promise<string> {
    try {
      const user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
      return qmsStr(qmsMap(user).phone);
    } catch {
      return '';
    }
  }

  private devTypes(): string {
    return this.tradeLines.map((line) => line.name).join(',');
  }

  async collectOrderCreateEnter(): Promise<void> {
    // The page's own record: a page opened over it (the use-address picker while the start loads) has
    // its record on top by now, or by the time the page closes beneath it.
    this.pageRecord ??= CollectionTool.currentPageRecord();
    this.enterTime = new Date();
    this.enteredAt = performance.now();
    const lastPageName = this.getLastPageName();
    if (lastPageName) {
      CollectionTool.onBehalfOf(this.pageRecord, () =>
        QmPageCollect.pageEnterAndLeave('order_enter_cnfmorder_pg', '订单_进入确认订单页面', {
          params: {
            is_auth: this.authenticationStatus,
            last_page_name: lastPageName,
            dev_type: this.devTypes(),
          },
        }),
      );
    }
    this.cachePhoneNumber = await this.getCachePhoneNumber();
  }

  collectOrderCreateLeave(): void {
    if (!this.enterTime || !this.getLastPageName()) return;
    CollectionTool.onBehalfOf(this.pageRecord, () =>
      QmPageCollect.pageEnterAndLeave('order_leave_cnfmorder_pg', '订单_离开确认订单页面', {
        params: {
          page_name: '订单确认页面',
          dev_type: this.devTypes(),
          phone: this.cachePhoneNumber ?? '',
          duration: Math.trunc((performance.now() - this.enteredAt) / 1000),
        },
      }),
    );
  }

  /**
   * Asks the server's estimate for the current lines. The latest calculation decides: an earlier one
   * still running is aborted, and an answer of it that still arrives is stored nowhere.
   */
  async calculatePrice({ refreshAll = true }: { refreshAll?: boolean } = {}): Promise<void> {
    // Once the page went nothing more is asked.
    if (this.isDisposed) return;
    for (const line of this.tradeLines) line.extInfo.transportType = this.transportType;
    if (this.tradeLines.every((line) => line.num === 0)) {
      // A calculation still out is dropped; its spinner ends with it.
      const wasCalculating = this.isCalculating;
      this.priceSequencer.cancel();
      this.calPriceResult = null;
      this.estimateFailed = false;
      this.isCalculating = false;
      if (wasCalculating) emit(this.calculatePriceController, QMDataLoadState.content);
      this.refresh();
      return;
    }
    this.isCalculating = true;
    emit(this.calculatePriceController, QMDataLoadState.startLoading);
    const freight = refreshAll ? null : carriedFreight(this.calPriceResult);
    this.calPriceResult = null;
    const ticket = this.priceSequencer.next();
    // The estimate is asked with the rates the order then sends, not with those of a request still out
    // (a change of lines, then an address chosen before its rates answered).
    if (this.ratesRequest) {
      await this.whenRatesSettled();
      if (!ticket.isCurrent()) return;
    }
    const invoices = this.invoiceCategories.map(
      (category) =>
        new InvoiceCalModel({
          categoryCode: category.categoryCode,
          tax: category.taxs.find((rate) => rate.selected === 1)?.tax ?? null,
        }),
    );
    const result = await VtrOrderCreateApi.calculatePrice(
      this.addressModel?.cityEntity.regionId ?? '',
      freight,
      invoices,
      this.lat,
      this.lon,
      this.tradeLines,
      this.transportType,
      this.useDate,
      { signal: ticket.signal },
    );
    if (!ticket.isCurrent()) return;
    this.calPriceResult = result;
    this.estimateFailed = result === null;
    this.isCalculating = false;
    emit(this.calculatePriceController, QMDataLoadState.content);
    void this.queryCouponList();
    if (result) await this.refreshSettleWays();
    this.refresh();
  }

  /**
   * Which coupons the estimate allows. Queries run one after another and one superseded before it
   * starts is skipped, so an older answer never replaces a newer list.
   */
  queryCouponList(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const ticket = this.couponSequencer.next();
    const run = this.couponQueue.then(async () => {
      if (!ticket.isCurrent()) return;
      const estimate = this.calPriceResult;
      const amount = estimate?.costOfType(kCostTypeOrderAmount)?.maxValue ?? '';
      emit(this.couponController, QMDataLoadState.startLoading);
      if (estimate && estimate.linePrices.length > 0) {
        const goods = estimate.linePrices.map(
          (price) =>
            new VtrCouponQueryModel({
              categoryId: price.categoryCode,
              skuId: price.skuCode,
              totalPrice: price.totalPrice,
            }),
        );
        await this.couponBloc.queryCreateOrderAvailableUseCouponList(
          goods,
          amount,
          this.settlementMethod?.code ?? kCashPayment,
        );
      }
      if (this.couponBloc.createOrderAvailableDeviceCouponList.length > 0) {
        emit(this.couponController, QMDataLoadState.content);
      }
    });
    this.couponQueue = run.catch((err: unknown) => qmDebugLog('coupon query failed:', err));
    return this.couponQueue;
  }

  /** Settles once the coupon queries asked so far have answered (for callers and tests). */
  whenCouponsSettled(): Promise<void> {
    return this.couponQueue;
  }

  /** The settlement ways of the estimate; without one they stay as they are. */
  async refreshSettleWays(): Promise<void> {
    const estimate = this.calPriceResult;
    if (!estimate) return;
    await this.fetchPaymentMethods(estimate.estimateCost.maxValue);
    void this.queryCouponList();
  }

  async refreshPriceSettleWays(): Promise<void> {
    await this.calculatePrice();
    await this.refreshSettleWays();
  }

  /** The ways offered for an amount; the chosen way stays. The latest request's answer stands. */
  async fetchPaymentMethods(amount: string): Promise<void> {
    const ticket = this.settleSequencer.next();
    this.settlementMethodList = [];
    this.settleWaysOut++;
    try {
      const ways = await VtrOrderCreateApi.queryPaymentMethod(amount, { signal: ticket.signal });
      if (ticket.isCurrent()) this.settlementMethodList = ways;
    } finally {
      this.settleWaysOut--;
    }
  }

  /** Requests of the settlement ways still out. */
  private settleWaysOut = 0;

  /**
   * The invoice categories of all lines with the server's chosen rates; a parent order's category
   * keeps the parent's fixed rate (only the added-devices order has one).
   */
  refreshTaxRateInfo(): Promise<void> {
    const ticket = this.invoiceSequencer.next();
    this.invoiceCategories = [];
    return this.trackRates(async () => {
      const categories = await this.queryInvoiceCategoriesOf(this.tradeLines, ticket.signal);
      if (!ticket.isCurrent()) return;
      this.invoiceCategories = mergeInvoiceCategories(categories, [], this.parentInvoiceCategories);
    });
  }

  /**
   * After a change of lines: the categories of the ordered valid lines, keeping the rates chosen
   * before (and the parent order's fixed rates).
   */
  mergeTaxRateInfo(): Promise<void> {
    const ticket = this.invoiceSequencer.next();
    const ordered = this.tradeLines.filter((line) => line.num !== 0 && line.isInvalid === 0);
    return this.trackRates(async () => {
      const categories = await this.queryInvoiceCategoriesOf(ordered, ticket.signal);
      if (!ticket.isCurrent()) return;
      this.invoiceCategories = mergeInvoiceCategories(
        categories,
        this.invoiceCategories,
        this.parentInvoiceCategories,
      );
    });
  }

  /** Keeps the latest request of the rates as the one a calculation waits for. */
  private trackRates(request: () => Promise<void>): Promise<void> {
    const run = request();
    this.ratesRequest = run;
    const settled = () => {
      if (this.ratesRequest === run) this.ratesRequest = null;
    };
    run.then(settled, settled);
    return run;
  }

  /** Settles once no request of the rates is out (each ends with its own request, answered or not). */
  async whenRatesSettled(): Promise<void> {
    while (this.ratesRequest) await this.ratesRequest.catch(() => undefined);
  }

  private async queryInvoiceCategoriesOf(
    lines: readonly OrderDevModel[],
    signal: AbortSignal,
  ): Promise<InvoiceCategoryModel[]> {
    const categories = await VtrOrderCreateApi.queryInvoiceCategories(
      lines.map((line) => line.categoryCode),
      lines.map((line) => ({ skuCode: line.skuCode, categoryCode: line.categoryCode })),
      { signal },
    );
    // Each category once, whatever the answer holds.
    const seen = new Set<string>();
    return categories.filter((c) => !seen.has(c.categoryCode) && seen.add(c.categoryCode));
  }

  /** "剪叉式13%、直臂式9%"; a category without a chosen rate shows its name alone. */
  getTaxInfoString(): string {
    return this.invoiceCategories
      .map((category) => {
        const chosen = category.taxs.find((rate) => rate.selected === 1);
        return chosen ? `${category.categoryName}${chosen.tax}%` : category.categoryName;
      })
      .join('、');
  }

  updateTransportType(transportType: number): void {
    this.transportType = transportType;
    void this.calculatePrice({ refreshAll: true });
  }

  // ---- validation and submission ----

  /** The first failing check, or none when the order may be sent. */
  protected firstFailedCheck(): string | null {
    const tips = kSubmitCheckTips;
    if (syncSaasConfig()?.saas === true && !this.selectedProjectModel) return tips.project;
    if (this.lon === '' || this.lat === '') return tips.address;
    if (!this.addressModel) return tips.region;
    if (this.useDate === '') return tips.useDate;
    if (!this.settlementMethod) return tips.settlement;
    // A refresh of the rates empties them until it answers: sent meanwhile, the order would carry none.
    if (this.isCalculating || this.isReloading || this.ratesRequest) return tips.calculating;
    // The lines and figures are still the previous city's: sent, they would go with the new address.
    if (this.cityLinesStale) return kNetworkFailedTip;
    if (!this.calPriceResult) return tips.noEstimate;
    const referrer = this.referrerPhone;
    if (referrer !== '' && (!referrer.startsWith('1') || referrer.length !== 11)) return tips.referrer;
    if (this.onsiteSignerInfo.name === '') return tips.signerName;
    if (this.onsiteSignerInfo.phone === '') return tips.signerPhone;
    // Length only: the signer may have a number that does not start with 1.
    if (this.onsiteSignerInfo.phone.length !== 11) return tips.signerPhoneLength;
    if (!this.mediaPickerController.assetsHasAllUploaded()) return tips.uploading;
    return null;
  }

  /** True when every check passed; else the first failure is shown as a warning. */
  checkSafe(): boolean {
    const failed = this.firstFailedCheck();
    if (failed === null) return true;
    this.createOrderViewController.showToast(failed, YToastState.Warning);
    return false;
  }

  /**
   * The steps before any mode sends: certification, the checks, the remark's files from the picker.
   * None means refused; the placeholder outcome only says the checks passed.
   */
  submitOrder(): Promise<OrderSubmitResultMsg | null> {
    return this.prepareSubmit();
  }

  /** The latest calculation came back without an estimate (it failed, or the server gave none). */
  private estimateFailed = false;

  /**
   * Nothing else asks again after a failed calculation or a failed request of the settlement ways, and
   * without them the order can never go: a refused tap, once it has told why, asks for what is missing,
   * so a later tap can send. Lines still reloading, or still the city left's, are estimated after their
   * own reload.
   */
  private askAgainAfterFailure(): void {
    if (this.isCalculating || this.isReloading || this.cityLinesStale) return;
    if (this.lat === '' || this.lon === '' || !this.addressModel) return;
    if (this.estimateFailed) void this.calculatePrice();
    else if (this.calPriceResult && this.settlementMethodList.length === 0 && this.settleWaysOut === 0)
      void this.refreshSettleWays();
  }

  protected async prepareSubmit(): Promise<OrderSubmitResultMsg | null> {
    const page = this.createOrderViewController;
    page.hideKeyboard();
    if (this.needAuthentication && this.authenticationStatus === 2) {
      page.showToast(kAuthenticateFirstTip);
      this.askAgainAfterFailure();
      return null;
    }
    if (!this.checkSafe()) {
      this.askAgainAfterFailure();
      return null;
    }
    const fileOf = (asset: { relativeUrl: string | null; aliyunUrl: string | null }) =>
      OrderCreateFile.fromJson({ filePath: asset.relativeUrl ?? '', wholeFilePath: asset.aliyunUrl ?? '' });
    this.remarkInfo.images = this.mediaPickerController.imageAssets.map(fileOf);
    this.remarkInfo.videos = this.mediaPickerController.videoAssets.map(fileOf);
    return new OrderSubmitResultMsg();
  }

  private submitting = false;

  /** Whether a submission is out; taps meanwhile are answered with none. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * One submission of a mode: the pre-step, then the loading overlay around `send`, the reports and
   * the page's outcome, awaited. The tap guard of the bar lasts 3 s and a submission may take longer, so a
   * call while one is out answers none and sends nothing.
   */
  protected async runSubmission(
    send: (tellFailure: (text: string) => void) => Promise<OrderSubmitResultMsg>,
    keyEvent: (outcome: OrderSubmitResultMsg) => JsonMap | null,
  ): Promise<OrderSubmitResultMsg | null> {
    if (this.submitting) return null;
    this.submitting = true;
    try {
      if (!(await this.prepareSubmit())) return null;
      const page = this.createOrderViewController;
      page.showLoading();
      let outcome: OrderSubmitResultMsg;
      try {
        // The failure is the page's news: the customer may have gone back meanwhile.
        outcome = await send((text) => page.tellOnPage(text, YToastState.Failed));
      } catch (err) {
        qmDebugLog('submission not sent:', err);
        outcome = new OrderSubmitResultMsg({ code: '-1' });
      } finally {
        page.hideLoading();
      }
      void this.sendReport(outcome);
      const event = keyEvent(outcome);
      if (event) void QMExceptionHandler.reportKeyEventToFeiShu(event);
      // A taken order keeps the page up while its cart lines are cleared, longer than the loading shows.
      await page.onSubmitFinish(outcome);
      return outcome;
    } finally {
      this.submitting = false;
    }
  }

  /** Each line as "<name> <quantity>台 <periodNum><periodUnit>". */
  lineTexts(): string[] {
    return this.tradeLines.map((line) => {
      const period = line.extInfo;
      const num = period.periodNum === null || period.periodNum === undefined ? '' : String(period.periodNum);
      return `${line.name} ${line.num}台 ${num}${period.periodUnit ?? ''}`;
    });
  }

  /** The key event's order, address and lines. */
  keyEventInfo(tradeId: string | null): JsonMap {
    return { 订单编号: tradeId, 用车地址: this.deliveryAddress, 设备列表: this.lineTexts() };
  }

  /** Analytics of one submission; the figures only while an estimate is held. */
  async sendReport(outcome: OrderSubmitResultMsg): Promise<void> {
    const event: JsonMap = {
      event_id: 'order_cnfmorder_sbmt_order_btnclk',
      event_name: '订单_确认订单页面_提交订单_按钮点击',
      is_auth: this.authenticationStatus,
    };
    const estimate = this.calPriceResult;
    if (estimate) {
      const kinds: [string, number][] = [
        ['rental', kCostTypeRent],
        ['freight', kCostTypeFreight],
        ['tax', kCostTypeTax],
      ];
      for (const [key, type] of kinds) {
        const cost = estimate.costOfType(type);
        if (cost) event[key] = `${cost.minValue},${cost.maxValue}`;
      }
      event.estimated_price = `${estimate.estimateCost.minValue},${estimate.estimateCost.maxValue}`;
    }
    event.is_successful = outcome.success;
    event.order_code = outcome.tradeId;
    try {
      CptFluCollection.instance.collection_event(event);
    } catch (err) {
      qmDebugLog('submission report not sent:', err);
    }
  }

  /** The "extInfo" keys an order and a draft share, from the address to the site visit. */
  private commonExtInfo(): JsonMap {
    const ext: JsonMap = {};
    if (this.lat !== '' && this.lon !== '') {
      ext.deliveryAddress = this.deliveryAddress;
      ext.simpleAddress = this.simpleAddress;
      ext.lat = this.lat;
      ext.lon = this.lon;
    }
    if (this.useDate !== '') ext.useDate = this.useDate;
    Object.assign(ext, (this.addressModel ?? AddressModel.fromJson({})!).toTileJson());
    if (this.settlementMethod) {
      ext.settlementCode = this.settlementMethod.code;
      ext.settlementName = this.settlementMethod.name;
    }
    if (this.invoiceCategories.length > 0) {
      ext.invoices = this.invoiceCategories.map((category) => ({
        categoryCode: category.categoryCode,
        categoryName: category.categoryName,
        tax: category.taxs.find((rate) => rate.selected === 1)?.tax ?? '',
      }));
    }
    ext.remark = this.remarkInfo.toJson();
    if (this.referrerPhone !== '') ext.referrerPhone = this.referrerPhone;
    const signer: JsonMap = {};
    if (this.onsiteSignerInfo.name !== '') signer.name = this.onsiteSignerInfo.name;
    if (this.onsiteSignerInfo.phone !== '') signer.phone = this.onsiteSignerInfo.phone;
    if (Object.keys(signer).length > 0) ext.onSiteSignatories = [signer];
    const codeAndName = (item: DicItemModel) => ({ code: item.key, name: item.value });
    if (this.workContents.length > 0) ext.workContents = this.workContents.map(codeAndName);
    if (this.goodTypes.length > 0) ext.goodTypes = this.goodTypes.map(codeAndName);
    ext.lookSiteAdvance = this.lookSiteAdvance;
    return ext;
  }

  /** The body of an order: the ordered lines, the latest estimate and the order's details. */
  collectSubmitParams(): JsonMap {
    const estimate = this.calPriceResult;
    const body: JsonMap = {
      // The transport type goes into the sent copies; the lines themselves stay as they are.
      tradeLines: this.tradeLines
        .filter((line) => line.num !== 0)
        .map((line) => {
          const json = line.toJson();
          (json.extInfo as JsonMap).transportType = this.transportType;
          return json;
        }),
    };
    if (estimate) body.estimateCost = estimate.estimateCost.toJson();
    const ext = this.commonExtInfo();
    const project = this.selectedProjectModel?.model;
    if (project) {
      ext.thirdPartyProjectCode = project.id;
      ext.projectCode = project.projectNo;
      ext.projectName = project.projectName;
      ext.signedProjectCode = project.signedProjectCode;
      ext.projectSource = 2;
    }
    ext.customerInfo = { customerType: syncSaasConfig()?.saas === true ? '2' : '1' };
    ext.transportType = this.transportType;
    if (estimate) ext.costs = estimate.costs.map((cost) => cost.toJson());
    body.extInfo = ext;
    return body;
  }

  /** The body of a draft: every line as it stands, the estimate beside them. */
  collectSaveParams(): JsonMap {
    const estimate = this.calPriceResult;
    const body: JsonMap = { tradeLines: this.tradeLines.map((line) => line.toJson()) };
    if (estimate) {
      body.estimateCost = estimate.estimateCost.toJson();
      body.costs = estimate.costs.map((cost) => cost.toJson());
    }
    body.extInfo = this.commonExtInfo();
    return body;
  }

  override dispose(): void {
    this.priceSequencer.cancel();
    this.couponSequencer.cancel();
    this.settleSequencer.cancel();
    this.invoiceSequencer.cancel();
    this.linesSequencer.cancel();
    this.addDevStream.dispose();
    this.devListController.complete();
    this.calculatePriceController.complete();
    this.couponBloc.dispose();
    this.couponController.complete();
    super.dispose();
  }
}
