// A new order from the cart: the chosen city's cart lines, free changes of address and lines, submitted
// as an order with the key event of a placed order.
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { qmsMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import type { RequestTicket } from '../../../../bu_app_common/api/request_sequencer';
import { isSubjectClosed } from '../../../../bu_app_common/api/stream_create';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import type { AddressModel } from '../model/address_model';
import type { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import {
  CreateOrderBaseViewController,
  kSubmitCheckTips,
  kSubmitOrderEvent,
  OrderCreateBaseVm,
} from './order_create_base_vm';

export class DefaultCreateOrderViewController extends CreateOrderBaseViewController {}

/** A deep copy of a line, as the start lines are kept. */
export function copyLine(line: OrderDevModel): OrderDevModel {
  return OrderDevModel.fromJson(structuredClone(line.toJson()));
}

/**
 * Shared by the modes whose lines change freely: each change runs the rate-keeping merge (unless the
 * line's category is among the start lines' and the line's own quantity is above 1), the line check, the
 * estimate and the coupons. Changes are sequenced: a later change supersedes the work of an earlier one.
 */
export abstract class ChangingLinesVm extends OrderCreateBaseVm {
  /** Counts the changes of lines, each numbered as it begins. */
  private lineChanges = 0;

  protected emitLines(state: QMDataLoadState): void {
    if (!isSubjectClosed(this.devListController)) this.devListController.next(state);
  }

  /** Whether a change of this line keeps the rates of its category without a merge. */
  protected skipsMerge(line: OrderDevModel): boolean {
    const started = this.originGoods.some((origin) => origin.categoryCode === line.categoryCode);
    return started && line.num !== 0 && line.num !== 1;
  }

  override async addDevNotify(
    line: OrderDevModel,
    { isAdd = false }: { isAdd?: boolean } = {},
  ): Promise<void> {
    if (this.cityReload) await this.afterCityReload();
    const ratesRefreshed = super.addDevNotify(line, { isAdd });
    await this.handleWhiteDevGoodsUpdate(!this.skipsMerge(line), ratesRefreshed);
  }

  override async removeDevNotify(line: OrderDevModel): Promise<void> {
    if (this.cityReload) await this.afterCityReload();
    const ratesRefreshed = super.removeDevNotify(line);
    await this.handleWhiteDevGoodsUpdate(true, ratesRefreshed);
  }

  /** The mode's check of the changed lines; false when a later reload of the lines superseded it. */
  protected abstract checkLines(ticket: RequestTicket): Promise<boolean>;

  /** `ratesRefreshed`: the base step's refresh of the rates, which empties them until it answers. */
  handleWhiteDevGoodsUpdate(
    refreshInvoices: boolean,
    ratesRefreshed: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    // A reload until the calculation of the changed lines has started.
    return this.whileReloading(async () => {
      if (this.isDisposed) return;
      const lines = this.linesSequencer.next();
      const isCurrent = () => lines.isCurrent() && !this.isDisposed;
      const change = ++this.lineChanges;
      const cityReloads = this.cityReloads;
      // The change is still to be priced here unless a later change or another city's lines came: a
      // freight refresh for a new use address overtakes the check, yet prices nothing itself.
      const owed = () => !this.isDisposed && change === this.lineChanges && cityReloads === this.cityReloads;
      if (!(await this.checkLines({ signal: lines.signal, isCurrent }))) {
        if (!owed()) return;
        // The check overtaken by a freight refresh left the lines it hid while it ran.
        this.emitLines(QMDataLoadState.content);
      }
      // The estimate is asked with the rates the order then sends: the merge's, which supersede the
      // refresh, or else the refresh's own.
      if (refreshInvoices) await this.mergeTaxRateInfo();
      else await ratesRefreshed;
      if (!owed()) return;
      this.refresh();
      void this.calculatePrice({ refreshAll: true });
      void this.queryCouponList();
      this.dropUnorderedGoodTypes();
    });
  }

  /** Goods types stay only while an ordered valid line is of a second-level category that has them. */
  protected dropUnorderedGoodTypes(): void {
    const secondCodes = this.osBundle?.secondCategories.map((item) => item.key);
    if (this.goodTypes.length === 0 || !secondCodes) return;
    const ordered = this.tradeLines.some(
      (line) => line.num !== 0 && line.isInvalid === 0 && secondCodes.includes(line.twoCategoryCode),
    );
    if (!ordered) {
      this.goodTypes = [];
      this.refresh();
    }
  }
}

export class DefaultCreateOrderVm extends ChangingLinesVm {
  /** The start's lines are still asked; a device added meanwhile is priced without them. */
  private startLinesLoading = false;

  // Sent before the start's lines are in, the order would go with the devices added meanwhile alone: it
  // is refused as while a calculation runs, after the checks that come before that one.
  protected override firstFailedCheck(): string | null {
    const failed = super.firstFailedCheck();
    if (!this.startLinesLoading) return failed;
    const tips = kSubmitCheckTips;
    const earlier: readonly string[] = [
      tips.project,
      tips.address,
      tips.region,
      tips.useDate,
      tips.settlement,
    ];
    return failed !== null && earlier.includes(failed) ? failed : tips.calculating;
  }

  override async initViews(): Promise<void> {
    void super.initViews();
    void this.loadLocation({ showNow: true });
    this.emitLines(QMDataLoadState.startLoading);
    // Emptied before the app city is looked up: a device added from the list meanwhile is kept for the cart.
    this.originGoods = [];
    this.tradeLines = [];
    // A use address or project chosen meanwhile is the order's: the app city's area, answering later,
    // gives way to it. Only one in another city brings its own lines; one in the same city reloads none,
    // so the cart is still loaded then.
    const choice = this.placeChoice;
    const reloads = this.cityReloads;
    const superseded = () => this.cityReloads !== reloads;
    let city: CityModel | null = null;
    try {
      city = CityModel.fromJson(
        qmsMap(await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city')),
      );
    } catch (err) {
      qmDebugLog('city not had:', err);
    }
    let area: AddressModel | null = null;
    if (city) {
      area = await VtrOrderCreateApi.queryCityCode(String(city.latitude ?? ''), String(city.longitude ?? ''));
      if (!this.placeOvertaken(choice)) this.addressModel = area;
    }
    if (this.isDisposed) return;
    // The cart of the order's city; until a choice's own area answers, that of the app city.
    const cartCity = (this.addressModel ?? area)?.cityEntity.regionId ?? '';
    if (!superseded()) await this.loadStartLines(cartCity, superseded);
    if (this.isDisposed) return;
    await this.refreshTaxRateInfo();
    await this.refreshPriceSettleWays();
    await this.refreshTaxRateInfo();
    if (this.isDisposed) return;
    void this.queryCouponList();
    this.refresh();
    void this.collectOrderCreateEnter();
  }

  /** The chosen city's cart as the start lines, unless another city's lines came meanwhile. */
  private async loadStartLines(cityCode: string, superseded: () => boolean): Promise<void> {
    this.startLinesLoading = true;
    const lines = await VtrOrderCreateApi.queryMyCart(cityCode);
    this.startLinesLoading = false;
    if (this.isDisposed || superseded()) return;
    // The freight of a use address in this city chosen meanwhile was asked without these lines, answered
    // or not: an answer still out gives way, and the freight is asked again for them.
    const freightOwed = this.isFetchingFreight || (this.lat !== '' && this.lon !== '');
    this.linesSequencer.next();
    this.originGoods = lines.map(copyLine);
    // Devices added from the list while the cart loaded came from this city's list: they stay beside its
    // lines, or add to the same device's line, and the start prices them with these.
    this.tradeLines = this.withLinesAdded(lines, this.tradeLines);
    if (freightOwed) void this.fetchDevList();
    void this.cacheOriginGoods();
    this.emitLines(lines.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
  }

  protected override async checkLines(ticket: RequestTicket): Promise<boolean> {
    this.emitLines(QMDataLoadState.content);
    await this.fetchDevList(ticket);
    return ticket.isCurrent();
  }

  override submitOrder(): Promise<OrderSubmitResultMsg | null> {
    return this.runSubmission(
      (tellFailure) => VtrOrderCreateApi.submitOrder(this.collectSubmitParams(), tellFailure),
      (outcome) =>
        outcome.success
          ? { eventName: kSubmitOrderEvent, eventInfo: this.keyEventInfo(outcome.tradeId) }
          : null,
    );
  }
}
