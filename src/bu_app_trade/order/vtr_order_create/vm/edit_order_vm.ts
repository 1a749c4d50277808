// A draft reopened and submitted as an order: everything the draft holds is restored, the lines the city
// still serves are kept, and the draft is sent through the draft service.
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { qmsMap } from '../../../../core/json/safe_dict_parse';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { isSubjectClosed } from '../../../../bu_app_common/api/stream_create';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import { kMediaTypeVideo } from '../../../../media/cpt_flu_media/picker_definitions';
import type {
  VTROrderDetailExtInfo,
  VTROrderDetailModel,
} from '../../vtr_order_detail/model/vtr_order_detail_model';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../api/vtr_order_create_api';
import { DicItemModel } from '../model/dic_item_model';
import { OrderCreateFile, OrderCreateRemarkInfo } from '../model/order_create_remark_info';
import type { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { copyLine } from './default_create_order_vm';
import {
  CreateOrderBaseViewController,
  kNetworkFailedTip,
  kSubmitCheckTips,
  kSubmitOrderEvent,
  lineKey,
  OrderCreateBaseVm,
  type OrderCreateChoice,
} from './order_create_base_vm';

export const kRestoreFailedTip = '订单恢复失败';
const kCancelledStatus = '90';

export class EditOrderViewController extends CreateOrderBaseViewController {}

/** The remark of an order as the confirm page holds it, with its photos and videos for the picker. */
export function restoreRemark(ext: VTROrderDetailExtInfo): {
  remark: OrderCreateRemarkInfo;
  images: QMAliyunImageModel[];
  videos: QMAliyunImageModel[];
} {
  const remark = OrderCreateRemarkInfo.fromJson(ext.remark.toJson());
  const item = (file: OrderCreateFile) =>
    QMAliyunImageModel.url(file.wholeFilePath, { relativeUrl: file.filePath });
  // The list says what a file is: a clip whose address has no known video extension stays a video
  // rather than being read as a picture.
  const video = (file: OrderCreateFile) => Object.assign(item(file), { typeInt: kMediaTypeVideo });
  return { remark, images: remark.images.map(item), videos: remark.videos.map(video) };
}

/**
 * Restores the remark, media, referrer, work contents, site visit and goods types of an order, each only
 * while the customer has not set it on the page meanwhile.
 */
export async function restoreOrderDetails(vm: OrderCreateBaseVm, ext: VTROrderDetailExtInfo): Promise<void> {
  const untouched = (choice: OrderCreateChoice) => !vm.customerChoices.has(choice);
  const { remark, images, videos } = restoreRemark(ext);
  if (untouched('remarkInfo')) vm.remarkInfo = remark;
  if (untouched('media')) {
    vm.mediaPickerController.updateImageAssets(images);
    vm.mediaPickerController.updateVideoAssets(videos);
  }
  if (ext.referrerPhone !== '') vm.referrerPhone = ext.referrerPhone;
  if (untouched('workContents'))
    vm.workContents.push(...ext.workContents.map((c) => new DicItemModel(c.code, c.name)));
  if (untouched('lookSiteAdvance')) vm.lookSiteAdvance = ext.lookSiteAdvance;
  if (untouched('goodTypes'))
    vm.goodTypes.push(...ext.goodTypes.map((c) => new DicItemModel(c.code, c.name)));
  vm.osBundle = await VtrOrderCreateApi.queryOsBundle();
  const bundle = vm.osBundle;
  if (bundle) {
    const scenes = new Set(bundle.operationScenes.map((i) => i.key));
    const kinds = new Set(bundle.goodsTypes.map((i) => i.key));
    vm.workContents = vm.workContents.filter((i) => scenes.has(i.key));
    vm.goodTypes = vm.goodTypes.filter((i) => kinds.has(i.key));
  }
}

export class EditOrderVm extends OrderCreateBaseVm {
  orderDetail: VTROrderDetailModel | null = null;
  /** The place choices made before the start: one made since is the order's, on a retry as well. */
  private startChoice = 0;
  private draftLocated = false;
  /** The draft or its line check failed: the lines' error view shows, with nothing held to check. */
  private linesFailed = false;
  /** The draft's lines and details are on the page: only then may it be sent back. */
  private draftRestored = false;
  /** The draft is being loaded (at the start, on "重试" or for a newly chosen city). */
  private draftLoading = false;
  /** The last load of the draft failed; lines added since do not make up for it. */
  private draftFailed = false;
  /** Loads of the draft begun: a failure told late is dropped once another load began. */
  private draftLoads = 0;

  constructor(readonly tradeId: string) {
    super();
  }

  private emitLines(state: QMDataLoadState): void {
    if (!isSubjectClosed(this.devListController)) this.devListController.next(state);
  }

  /** The error view alone while nothing is held; devices added meanwhile stay in view below "重试". */
  private emitStartFailed(): void {
    this.emitLines(this.tradeLines.length > 0 ? QMDataLoadState.content : QMDataLoadState.failed);
  }

  override async initViews(): Promise<void> {
    void super.initViews();
    void this.loadLocation({ showNow: false });
    // A use address or project chosen meanwhile is the order's: the app city's area and the draft's
    // address give way to it, and its own area serves the draft's line check.
    const choice = (this.startChoice = this.placeChoice);
    try {
      const city = CityModel.fromJson(
        qmsMap(await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city')),
      );
      const area = await VtrOrderCreateApi.queryCityCode(
        String(city.latitude ?? ''),
        String(city.longitude ?? ''),
      );
      if (!this.placeOvertaken(choice)) this.addressModel = area;
    } catch (err) {
      qmDebugLog('city not had:', err);
    }
    await this.loadDraft();
  }

  /** "重试" of the lines' error view loads the draft again; the start-up's own steps stay done. */
  override retryStartLines(): Promise<void> {
    return this.loadDraft();
  }

  /** Refused until its lines are back, the draft keeps the way to load them in view. */
  override get startLinesOwed(): boolean {
    return this.draftFailed;
  }

  /** A city chosen while the lines' error view shows loads the draft again, checked for that city. */
  override cleanAndRefresh(options: { isCreate?: boolean } = {}): Promise<void> {
    if (!this.linesFailed) return super.cleanAndRefresh(options);
    return this.asCityReload(() => {
      // A reload for another city all the same: what an earlier one failed to tell is no news by then.
      this.cityReloads++;
      return this.loadDraft();
    });
  }

  private async loadDraft(): Promise<void> {
    this.draftLoading = true;
    try {
      await this.loadDraftOnce();
    } finally {
      this.draftLoading = false;
    }
  }

  private async loadDraftOnce(): Promise<void> {
    const choice = this.startChoice;
    // The city the page stands in as the load begins: a device list opened now may hand a device back
    // once the lines are checked for another city (the draft's own address).
    const startRegion = this.addressModel?.cityEntity.regionId ?? '';
    // Devices added before the draft is on the page (while it first loads, or since it failed) are kept
    // beside its lines once they load.
    const keepAdded = this.draftFailed || !this.draftRestored;
    // A failure is told once the page shows: a load begun by then (for a city chosen) tells its own.
    const load = ++this.draftLoads;
    const holds = () => load === this.draftLoads;
    // It checks the lines for the city as well: a city's reload failing meanwhile is no news by then.
    this.linesLoads++;
    this.linesFailed = false;
    this.draftFailed = false;
    this.emitLines(QMDataLoadState.startLoading);
    this.orderDetail = await VtrOrderCreateApi.queryOrderDetail(this.tradeId);
    if (this.isDisposed) return;
    const page = this.createOrderViewController;
    const detail = this.orderDetail;
    if (!detail) {
      page.tellOnPage(kRestoreFailedTip, YToastState.Failed, holds);
      // The lines' error view offers "重试", which loads the draft again.
      this.linesFailed = this.draftFailed = true;
      this.emitStartFailed();
      return;
    }
    if (detail.status === kCancelledStatus) {
      page.showOrderCancelDialog();
      return;
    }
    const ext = detail.extInfo;
    if (ext.lat === '' || ext.lon === '') {
      if (!this.draftLocated) void this.loadLocation({ showNow: true });
      this.draftLocated = true;
    } else if (!this.placeOvertaken(choice)) {
      [this.lon, this.lat] = [ext.lon, ext.lat];
      this.deliveryAddress = ext.deliveryAddress;
      this.simpleAddress = ext.simpleAddress;
      const area = await VtrOrderCreateApi.queryCityCodeAnswer(ext.lat, ext.lon);
      if (this.isDisposed) return;
      if (!this.placeOvertaken(choice)) {
        // Without its city the draft's lines would be checked for another city's and nothing could be
        // sent: a lookup that did not come back fails the start, and "重试" asks it again. A refusal stands.
        if (area.failure?.code === '-1') {
          page.tellOnPage(kNetworkFailedTip, YToastState.Failed, holds);
          this.linesFailed = this.draftFailed = true;
          this.emitStartFailed();
          return;
        }
        this.addressModel = area.value;
      }
      this.refresh();
    }
    const draftLines = detail.unMatchLines.lines.map((l) => OrderDevModel.fromJson(l.toJson()));
    // Devices added before came from the list of the city shown then, which the draft's own address may
    // have replaced: they are checked with its lines, as a city change would.
    const held = keepAdded ? [...this.tradeLines] : [];
    // What each was when checked: the customer may change or take it out while the check is out.
    const heldAs = new Map(held.map((line) => [lineKey(line), { line, num: line.num }]));
    const check = (region: string) =>
      Promise.all([
        VtrOrderCreateApi.verifyCityDevices(draftLines, region),
        held.length > 0 ? VtrOrderCreateApi.verifyCityDevices(held, region) : new VtrServiceAnswer(held),
      ]);
    const regionNow = () => this.addressModel?.cityEntity.regionId ?? '';
    let region = regionNow();
    let [checked, kept] = await check(region);
    if (this.isDisposed) return;
    // A use address in another city chosen meanwhile: the draft's lines are checked again for that city,
    // and with them the devices added so far, which came from the list of the city left. So are they when
    // added during a check for a city other than the one the load began in, whose list they may be from.
    const unchecked = () =>
      this.tradeLines.some((line) => !held.includes(line) && !heldAs.has(lineKey(line)));
    const moved = () => region !== regionNow() || (keepAdded && region !== startRegion && unchecked());
    while (!checked.failed && !kept.failed && moved()) {
      region = regionNow();
      if (keepAdded) {
        for (const line of this.tradeLines) {
          if (held.includes(line) || heldAs.has(lineKey(line))) continue;
          held.push(line);
          heldAs.set(lineKey(line), { line, num: line.num });
        }
      }
      [checked, kept] = await check(region);
      if (this.isDisposed) return;
    }
    // Only a real answer without lines means sold out; a failed check keeps the draft's lines.
    if (checked.failed || kept.failed) {
      page.tellOnPage(kNetworkFailedTip, YToastState.Failed, holds);
      this.linesFailed = this.draftFailed = true;
      this.emitStartFailed();
      return;
    }
    if (checked.value.length === 0) {
      page.showSoldOutDialog();
      return;
    }
    const lines = checked.value;
    // Reloads of the lines asked meanwhile (a new city's, the freight of a new use address) were asked
    // without the draft's lines: their answers give way. The freight of a place chosen on the page, still
    // out or already answered, is asked again for these.
    const freightOwed = this.isFetchingFreight || this.placeOvertaken(choice);
    this.linesSequencer.next();
    this.originGoods = lines.map(copyLine);
    // One changed while the check was out holds the customer's change, not what was checked; one no
    // longer listed was taken out. A reload of the lines meanwhile (a new city's, the freight of a new
    // place) lists copies in their place, which stand for them, served or not.
    const copiesOf = new Map<OrderDevModel, OrderDevModel[]>();
    const served = kept.value.flatMap((line) => {
      const key = lineKey(line);
      const own = heldAs.get(key);
      if (!own) return [line];
      const listed = this.tradeLines[this.indexOfLine(own.line, key)];
      if (!listed) return [];
      if (listed.num !== own.num || lineKey(listed) !== key) return [listed];
      copiesOf.set(line, [own.line, listed]);
      return [line];
    });
    // Those added while the check was out came from the list of the draft's city.
    const addedSince = this.tradeLines.filter((line) => !held.includes(line) && !heldAs.has(lineKey(line)));
    const added = keepAdded ? [...served, ...addedSince] : [];
    // Checked for the use address's city: a failed reload for that city no longer holds the order, unless
    // devices kept were added since, which this check did not see (their own check may have failed).
    if (!keepAdded || addedSince.length === 0) this.cityLinesStale = false;
    this.tradeLines = this.withLinesAdded(lines, added);
    // The SKU sheet may be up on the line a checked copy stood for: the line that copy joined gives its
    // devices back when the sheet's choice comes.
    for (const [copy, standing] of copiesOf) {
      const joined = this.joinedLines.get(copy);
      if (joined) for (const line of standing) this.joinedLines.set(line, joined);
    }
    if (freightOwed) void this.fetchDevList();
    void this.cacheOriginGoods();
    this.emitLines(QMDataLoadState.content);
    this.refresh();
    if (ext.useDate !== '' && !this.customerChoices.has('useDate')) this.useDate = ext.useDate;
    await restoreOrderDetails(this, ext);
    await this.refreshTaxRateInfo();
    if (ext.settlementCode !== '' && ext.invoices.length > 0) this.restoreRates(ext);
    // Sent from here on, the draft is refused while its estimate below is asked.
    this.draftRestored = true;
    // Estimated after the draft's rates are back, so the estimate sent is the one of these rates.
    await this.calculatePrice({ refreshAll: true });
    if (this.isDisposed) return;
    void this.queryCouponList();
    this.refresh();
    void this.collectOrderCreateEnter();
  }

  /** The draft's rate of each category, where the category still offers it. */
  private restoreRates(ext: VTROrderDetailExtInfo): void {
    for (const invoice of ext.invoices) {
      for (const category of this.invoiceCategories) {
        if (category.categoryCode !== invoice.categoryCode) continue;
        const offered = category.taxs.filter((rate) => rate.tax === invoice.tax);
        if (offered.length === 0) continue;
        for (const rate of category.taxs) rate.selected = 2;
        offered[0]!.selected = 1;
      }
    }
  }

  /** One offered way is chosen for the customer; with several the customer chooses again. */
  override async fetchPaymentMethods(amount: string): Promise<void> {
    await super.fetchPaymentMethods(amount);
    this.settlementMethod = this.settlementMethodList.length === 1 ? this.settlementMethodList[0]! : null;
  }

  override async addDevNotify(
    line: OrderDevModel,
    { isAdd = false }: { isAdd?: boolean } = {},
  ): Promise<void> {
    // Made on the old city's lines, the change would be lost when the new city's check replaces them.
    let waiting = this.cityReload !== null;
    while (waiting) {
      await this.afterCityReload();
      // A device that waited came from the list of the city left: it joins the new city's checked lines
      // only where that city serves it. Lines whose reload failed are still the old city's.
      const served = isAdd && !this.cityLinesStale ? await this.servedInCity(line) : true;
      if (served === false) return;
      // Answered for a city left meanwhile: it is checked again for the one the lines are of by then.
      waiting = served === null || this.cityReload !== null;
    }
    // Lines the customer changed are the order's now, and a city change checks them.
    this.linesFailed = false;
    await this.priceChange(super.addDevNotify(line, { isAdd }));
  }

  /**
   * Whether the use address's city serves the line; one whose check failed is kept for the next choice.
   * None when another city's reload began while the check was out: its answer is the city left's.
   */
  private servedInCity(line: OrderDevModel): Promise<boolean | null> {
    const begun = this.cityReloads;
    return this.whileReloading(async () => {
      const city = this.addressModel?.cityEntity.regionId ?? '';
      const answer = await VtrOrderCreateApi.verifyCityDevices([line], city);
      if (this.isDisposed) return false;
      if (begun !== this.cityReloads) return null;
      if (!answer.failed) return answer.value.length > 0;
      // As after a failed reload of the city's lines: no order goes out until a choice of the address,
      // the same one too, checks them there.
      this.cityLinesStale = true;
      // Told once the page shows: a later city's reload begun by then checks the line again.
      this.createOrderViewController.tellOnPage(
        kNetworkFailedTip,
        YToastState.Failed,
        () => begun === this.cityReloads,
      );
      return true;
    });
  }

  override async removeDevNotify(line: OrderDevModel): Promise<void> {
    if (this.cityReload) await this.afterCityReload();
    this.linesFailed = false;
    await this.priceChange(super.removeDevNotify(line));
  }

  /**
   * `changed`: the base step's refresh of the rates. A reload until the calculation of the changed lines
   * has started, so an order tapped meanwhile is not sent with the old lines' estimate and no rates.
   */
  private priceChange(changed: Promise<void>): Promise<void> {
    return this.whileReloading(async () => {
      this.refetchFreight();
      await changed;
      void this.calculatePrice({ refreshAll: true });
    });
  }

  /** A freight answer for the lines before a change would bring them back: it is asked for these lines. */
  private refetchFreight(): void {
    if (this.isFetchingFreight) void this.fetchDevList();
  }

  override collectSubmitParams(): JsonMap {
    return { ...this.collectSaveParams(), tradeId: this.tradeId };
  }

  // A draft never loaded, or whose line check failed, would be sent back holding only what was added
  // meanwhile: its own lines, remark and photos would be lost. One still loading is waited for.
  protected override firstFailedCheck(): string | null {
    if (this.draftRestored) return super.firstFailedCheck();
    return this.draftLoading ? kSubmitCheckTips.calculating : kRestoreFailedTip;
  }

  override submitOrder(): Promise<OrderSubmitResultMsg | null> {
    return this.runSubmission(
      (tellFailure) => VtrOrderCreateApi.submitDraft(this.collectSubmitParams(), tellFailure),
      (outcome) => (outcome.success ? { eventName: kSubmitOrderEvent, tradeId: this.tradeId } : null),
    );
  }
}
