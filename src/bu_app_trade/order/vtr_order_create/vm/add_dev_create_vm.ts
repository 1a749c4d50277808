// Devices added to an existing order: address, project, signer, settlement and invoice rates come from
// the parent order, every line starts at quantity 0, and each change is checked against the parent.
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import type { RequestTicket } from '../../../../bu_app_common/api/request_sequencer';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import type { VTROrderDetailModel } from '../../vtr_order_detail/model/vtr_order_detail_model';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../model/crm_project_models';
import { InvoiceCategoryModel } from '../model/invoice_category_model';
import type { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { SettlementMethod } from '../model/settlement_method';
import { ChangingLinesVm, copyLine } from './default_create_order_vm';
import { restoreOrderDetails } from './edit_order_vm';
import {
  CreateOrderBaseViewController,
  kNetworkFailedTip,
  OnsiteSignerInfo,
  PaymentDaysItem,
} from './order_create_base_vm';

export const kParentMissingTip = '订单获取失败';
export const kNoAddedDeviceTip = '请添加需要加机的设备';
export const kAddDevEvent = '提交加机订单';

export class AddDevViewController extends CreateOrderBaseViewController {}

export class AddDevCreateVm extends ChangingLinesVm {
  orderDetail: VTROrderDetailModel | null = null;
  /** The start failed; devices added since do not bring the parent's settlement and rates. */
  private startFailed = false;
  /** The parent's lines are on the page. */
  private parentShown = false;

  constructor(readonly parentTradeId: string) {
    super();
  }

  override get startLinesOwed(): boolean {
    return this.startFailed;
  }

  /** Set from the parent's lines showing until its settlement and rates are taken over. */
  private parentTerms: Promise<void> | null = null;

  // A change made before the parent's rates are in would be merged and priced without them, and the
  // rates arriving afterwards would then replace the change's.
  override async addDevNotify(
    line: OrderDevModel,
    { isAdd = false }: { isAdd?: boolean } = {},
  ): Promise<void> {
    await this.afterParentTerms();
    return super.addDevNotify(line, { isAdd });
  }

  override async removeDevNotify(line: OrderDevModel): Promise<void> {
    await this.afterParentTerms();
    return super.removeDevNotify(line);
  }

  /** The error view alone while nothing is held; devices added meanwhile stay in view below "重试". */
  private emitStartFailed(): void {
    this.emitLines(this.tradeLines.length > 0 ? QMDataLoadState.content : QMDataLoadState.failed);
  }

  private async afterParentTerms(): Promise<void> {
    const terms = this.parentTerms;
    // Waited for as a reload, so an order tapped meanwhile is refused.
    if (terms) await this.whileReloading(() => terms);
  }

  /** The start while it loads the parent order. */
  private starting: Promise<void> | null = null;

  override initViews(): Promise<void> {
    // "重试" tapped again while the parent loads joins that load: a second one would start without the
    // devices the first keeps, and replace its lines.
    if (this.starting) return this.starting;
    const start = this.startOnce().finally(() => {
      if (this.starting === start) this.starting = null;
    });
    this.starting = start;
    return start;
  }

  private async startOnce(): Promise<void> {
    void super.initViews();
    // Devices added before the parent's lines are on the page (while they first load, or since the start
    // failed) are kept beside them once they load.
    const keepAdded = this.startFailed || !this.parentShown;
    this.startFailed = false;
    this.emitLines(QMDataLoadState.startLoading);
    this.orderDetail = await VtrOrderCreateApi.queryOrderDetail(this.parentTradeId);
    if (this.isDisposed) return;
    const detail = this.orderDetail;
    if (!detail) {
      this.createOrderViewController.tellOnPage(kParentMissingTip, YToastState.Failed);
      this.startFailed = true;
      this.emitStartFailed();
      return;
    }
    const ext = detail.extInfo;
    if (ext.lat !== '' && ext.lon !== '') {
      [this.lon, this.lat] = [ext.lon, ext.lat];
      this.deliveryAddress = ext.deliveryAddress;
      this.simpleAddress = ext.simpleAddress;
      const area = await VtrOrderCreateApi.queryCityCodeAnswer(this.lat, this.lon);
      if (this.isDisposed) return;
      // This address is never chosen again on the page: without its city nothing could be added or sent,
      // so a lookup that did not come back fails the start, and "重试" asks it again. A refusal stands.
      if (area.failure?.code === '-1') {
        this.createOrderViewController.tellOnPage(kNetworkFailedTip, YToastState.Failed);
        this.startFailed = true;
        this.emitStartFailed();
        return;
      }
      this.addressModel = area.value;
      this.refresh();
    }
    const parentLines = detail.tradeLines.map((l) => OrderDevModel.fromJson(l.toJson()));
    const allowed = await VtrOrderCreateApi.addDevCheck(
      parentLines,
      this.parentTradeId,
      this.lat,
      this.lon,
      await this.getCityCode(),
    );
    if (this.isDisposed) return;
    if (allowed.failed) {
      this.createOrderViewController.tellOnPage(kNetworkFailedTip, YToastState.Failed);
      this.startFailed = true;
      this.emitStartFailed();
      return;
    }
    // A change's check asked meanwhile was asked without the parent's lines: its answer gives way, and
    // the kept devices are checked again with them below.
    this.linesSequencer.next();
    this.originGoods = allowed.value.map(copyLine);
    for (const line of allowed.value) line.num = 0;
    const added = keepAdded ? this.tradeLines : [];
    this.tradeLines = this.withLinesAdded(allowed.value, added);
    this.parentShown = true;
    void this.cacheOriginGoods();
    let termsTaken = (): void => undefined;
    this.parentTerms = new Promise((resolve) => (termsTaken = resolve));
    try {
      this.emitLines(this.tradeLines.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
      // As a reload: devices kept from before may be ordered, and the estimate held was made without
      // the parent's rates.
      await this.whileReloading(() => this.takeParentTerms(ext));
    } finally {
      this.parentTerms = null;
      termsTaken();
    }
    if (this.isDisposed) return;
    // The kept devices go through what an add to these lines runs: the parent's check, rates, estimate.
    if (added.length > 0) await this.handleWhiteDevGoodsUpdate(true);
  }

  /** The parent's project, signer, details, settlement and rates, once its lines are shown. */
  private async takeParentTerms(ext: VTROrderDetailModel['extInfo']): Promise<void> {
    qmDebugLog('加机不需要初始化进场时间');
    if (ext.projectName !== '' && ext.thirdPartyProjectCode !== '') {
      this.selectedProjectModel = new CRMProjectSelectModel(
        CRMProjectListItemModel.fromJson({
          cityCode: this.addressModel?.cityEntity.regionId ?? '',
          projectName: ext.projectName,
          longitudeAndLatitude: `${this.lon},${this.lat}`,
          detailAddress: this.simpleAddress,
          projectAddress: this.deliveryAddress,
          projectNo: ext.projectCode,
          id: ext.thirdPartyProjectCode,
          signedProjectCode: ext.signedProjectCode,
        }),
      );
    }
    const signer = ext.onSiteSignatories[0];
    if (signer) {
      // Into the rows the customer has not typed in meanwhile; a typed name or number stays.
      const parent = OnsiteSignerInfo.fromJson(signer);
      if (!this.customerChoices.has('signerName')) this.onsiteSignerInfo.name = parent.name;
      if (!this.customerChoices.has('signerPhone')) this.onsiteSignerInfo.phone = parent.phone;
      this.signerFromOrder = true;
    }
    await restoreOrderDetails(this, ext);
    // Only devices kept from before are ordered here: inherited goods types stay only for them.
    this.dropUnorderedGoodTypes();
    if (ext.settlementCode !== '') {
      this.settlementMethod = new SettlementMethod({ code: ext.settlementCode, name: ext.settlementName });
      if (ext.settlementValue !== '')
        this.paymentDays = new PaymentDaysItem(ext.settlementValue, ext.settlementValueUnit);
    }
    const selections = await VtrOrderCreateApi.queryInvoiceCategoriesByTradeId(this.parentTradeId);
    const category = (s: { categoryCode: string; categoryName: string; tax: string }) =>
      InvoiceCategoryModel.fromJson({
        categoryCode: s.categoryCode,
        categoryName: s.categoryName,
        taxs: [{ selected: 1, tax: s.tax }],
      });
    this.parentInvoiceCategories = selections.map(category);
    this.invoiceCategories = selections.map(category);
    if (this.isDisposed) return;
    this.refresh();
    void this.collectOrderCreateEnter();
  }

  /**
   * The parent order's check of the lines. A failed check keeps them as they are, and the change goes
   * on with them, so the estimate shown is still that of the lines held (none once none is ordered).
   */
  protected override async checkLines(ticket: RequestTicket): Promise<boolean> {
    this.emitLines(QMDataLoadState.startLoading);
    const allowed = await VtrOrderCreateApi.addDevCheck(
      this.tradeLines,
      this.parentTradeId,
      this.lat,
      this.lon,
      await this.getCityCode(),
    );
    if (!ticket.isCurrent()) return false;
    if (allowed.failed) {
      this.createOrderViewController.tellOnPage(kNetworkFailedTip, YToastState.Failed);
      this.emitLines(QMDataLoadState.content);
      return true;
    }
    for (const line of allowed.value) line.extInfo.calcType = line.price.calcType;
    this.tradeLines.length = 0;
    this.tradeLines.push(...allowed.value);
    // After a change the lines stay a list, even when the check kept none of them.
    this.emitLines(QMDataLoadState.content);
    return true;
  }

  protected override firstFailedCheck(): string | null {
    if (this.tradeLines.every((line) => line.num === 0)) return kNoAddedDeviceTip;
    return super.firstFailedCheck();
  }

  override collectSubmitParams(): JsonMap {
    const body = super.collectSubmitParams();
    const ext = body.extInfo as JsonMap;
    if (this.paymentDays) {
      ext.settlementValue = this.paymentDays.value;
      ext.settlementValueUnit = this.paymentDays.unit;
    }
    const parent = this.orderDetail?.extInfo;
    ext.settlementProgress = parent?.settlementProgress ?? null;
    ext.settlementDate = qmsStr(parent?.settlementDate);
    body.parentTradeId = this.parentTradeId;
    return body;
  }

  override submitOrder(): Promise<OrderSubmitResultMsg | null> {
    return this.runSubmission(
      (tellFailure) => VtrOrderCreateApi.submitOrder(this.collectSubmitParams(), tellFailure),
      // Every attempt is told, whatever its outcome.
      (outcome) => ({ eventName: kAddDevEvent, eventInfo: this.keyEventInfo(outcome.tradeId) }),
    );
  }
}
