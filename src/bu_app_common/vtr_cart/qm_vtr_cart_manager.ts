// The one in-memory copy of the signed-in customer's server cart for the chosen city. Every cart view
// reads it and redraws on its load states; every line change goes to the server and is followed by a
// reload of the whole cart, while "清空" empties the copy itself once the server has. It follows the city,
// sign-in and sign-out for the life of the app.
import { isObservable, type Observable } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMBaseResult, API_ERROR_TEXT } from '../api/qm_base_result';
import { StreamCreate } from '../api/stream_create';
import { CityModel } from '../common/city_model';
import { OrderDevModel, QMCartListModel, QMCartRequestModel } from '../device_home/model/order_dev_model';
import type { QMDevicePeriodItem } from '../device_home/model/device_period';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMVTRCartApi } from './qm_vtr_cart_api';

export type QMCartFailure = (code: number, message: string) => void;

/** The most devices one cart line holds, and what a change past it is told. */
export const kCartMaxNum = 999;
export const kCartTooManyTip = '添加失败，最多可添加999个设备！';
export type QMCartLoading = ((loading: boolean) => void) | null | undefined;
export type QMCartSuccess = ((data: unknown) => void) | null | undefined;

export const kCartLoadFailedText = '购物车加载失败';

function regionText(city: CityModel | null): string {
  return city?.regionId === null || city?.regionId === undefined ? '' : String(city.regionId);
}

// A caller's callback that throws must not break the manager's own steps.
function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (err) {
    qmDebugLog(`cart ${what} callback failed:`, err);
  }
}

export class QMVTRCartManager {
  private static _singleton: QMVTRCartManager | null = null;

  static get instance(): QMVTRCartManager {
    QMVTRCartManager._singleton ??= new QMVTRCartManager();
    return QMVTRCartManager._singleton;
  }

  /** For tests: the next use makes a new manager; the old one stops listening. */
  static resetForTest(): void {
    QMVTRCartManager._singleton?.stopForTest();
    QMVTRCartManager._singleton = null;
  }

  readonly cartStateController = new StreamCreate<QMDataLoadState>();
  readonly cartApi = new QMVTRCartApi();
  /** The last cart the server returned; the same object for the manager's life. */
  readonly cartModel = new QMCartListModel();
  /** The city whose cart is held; its regionId is the cart's city code. */
  cityModel: CityModel | null = null;
  /** While true, city changes do not reload the cart. */
  disableCityChangeListen = false;
  /** Called after each successful query, before its state is announced. */
  fetchCartInfoSuccess: (() => void) | null = null;
  /** How many cart queries have been sent. */
  queriesSent = 0;
  /** Which of them (counted as `queriesSent`) brought the lines in the copy: an answer to a query sent
   * before a change was taken holds the cart from before it. */
  filledByQuery = 0;

  private querying: Promise<void> | null = null;
  // Line changes asked for and not yet answered (fetchNetWork never rejects).
  private readonly changesOut = new Set<Promise<void>>();
  // A reload asked for while a query runs: one more query follows it, so no change is missed.
  private dirty: { isShowLoading: boolean } | null = null;
  // Counts sign-ins, sign-outs and local emptyings: an answer to a query sent before one of them
  // is out of date and never fills the copy.
  private generation = 0;
  // The city code of the lines in the copy.
  private copyCityCode = '';
  private stopped = false;
  private readonly teardown: Array<() => void> = [];

  /** Settles once the manager follows the chosen city and the sign-in. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.listen();
  }

  /** True while a cart query waits for the server. */
  get isQuerying(): boolean {
    return this.querying !== null;
  }

  /** Settles once the cart queries out (and those they chained) have ended. */
  get settled(): Promise<void> {
    return this.querying ?? Promise.resolve();
  }

  /** True while a line change or "清空" waits for the server. */
  get isChanging(): boolean {
    return this.changesOut.size > 0;
  }

  /** Settles once the line changes out, then the cart queries out after them, have ended; a change made
   * meanwhile (the cart sheet opened once a page's loading had gone) is waited for too. */
  get changesSettled(): Promise<void> {
    return Promise.allSettled([...this.changesOut])
      .then(() => this.settled)
      .then(() => (this.isChanging || this.isQuerying ? this.changesSettled : undefined));
  }

  get cartChangeStream(): Observable<QMDataLoadState> {
    return this.cartStateController.stream;
  }

  private announce(state: QMDataLoadState): void {
    this.cartStateController.add(state);
  }

  private async listen(): Promise<void> {
    try {
      const subject = await InfraRouterAdapterSingleton.instance.getSubject();
      if (this.stopped) return;
      if (isObservable(subject)) {
        const sub = subject.subscribe((map) => {
          this.cityModel = CityModel.fromJson(map);
          if (!this.disableCityChangeListen) this.checkLoginAndQueryCartList();
        });
        this.teardown.push(() => sub.unsubscribe());
      } else {
        qmDebugLog('cart: city subject unavailable');
      }
    } catch (err) {
      qmDebugLog('cart: city subject unavailable:', err);
    }
    if (this.stopped) return;
    const sub = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'LoginSuc') {
        this.generation++;
        // Another account or identity: the lines held are not its cart, even if its reload fails.
        this.clearCartModel();
        if (qmsInt(this.cityModel?.regionId) !== 0) void this.queryMyCart();
      } else if (event.eventName === 'Logout') {
        this.dirty = null;
        this.clearCartLocal();
      }
    });
    this.teardown.push(() => sub.unsubscribe());
  }

  private stopForTest(): void {
    this.stopped = true;
    for (const stop of this.teardown.splice(0)) stop();
  }

  /** Reloads the cart of the current city; completes once the copy is up to date. */
  queryMyCart({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (this.querying) {
      qmDebugLog('cart 正在查询...');
      this.dirty = { isShowLoading: isShowLoading || (this.dirty?.isShowLoading ?? false) };
      return this.querying;
    }
    const cityCode = regionText(this.cityModel);
    if (cityCode === '') {
      qmDebugLog('cart cityCode不能为空');
      return Promise.resolve();
    }
    const run = this.runQuery(cityCode, isShowLoading).finally(() => {
      this.querying = null;
    });
    const chained = run.then(() => {
      const again = this.dirty;
      this.dirty = null;
      return again ? this.queryMyCart(again) : undefined;
    });
    this.querying = chained;
    return chained;
  }

  private async runQuery(cityCode: string, isShowLoading: boolean): Promise<void> {
    const generation = this.generation;
    const turn = ++this.queriesSent;
    if (isShowLoading) this.announce(QMDataLoadState.startLoading);
    const result = await this.cartApi
      .queryMyCart({ cityCode })
      .catch((err: unknown) => new QMBaseResult<QMCartListModel>({ code: -1, message: String(err) }));
    if (isShowLoading) this.announce(QMDataLoadState.stopLoading);
    if (generation !== this.generation) {
      qmDebugLog('cart answer older than the last sign-in, sign-out or emptying dropped');
      return;
    }
    // Another city was chosen meanwhile: this is no longer the cart's city.
    if (cityCode !== regionText(this.cityModel)) {
      qmDebugLog('cart answer of the previous city dropped');
      return;
    }
    const cart = result.code === 0 ? result.data : null;
    if (!cart) {
      // Lines of another city never stand for this city's cart.
      if (this.copyCityCode !== cityCode) this.clearCartModel();
      if (this.isCartEmpty()) {
        this.announce(QMDataLoadState.failed);
      } else {
        this.announce(QMDataLoadState.content);
        showTextToast(kCartLoadFailedText);
      }
      return;
    }
    this.clearCartModel();
    this.cartModel.list.push(...cart.list);
    this.cartModel.count = cart.count;
    this.cartModel.totalPrice = cart.totalPrice;
    this.copyCityCode = cityCode;
    this.filledByQuery = turn;
    const hook = this.fetchCartInfoSuccess;
    if (hook) safely('fetchCartInfoSuccess', hook);
    this.announce(this.isCartEmpty() ? QMDataLoadState.empty : QMDataLoadState.content);
  }

  /** Reloads the cart when somebody is signed in and a city is known. */
  checkLoginAndQueryCartList({
    disableCityChangeListen = false,
    isShowLoading = false,
  }: { disableCityChangeListen?: boolean; isShowLoading?: boolean } = {}): void {
    if (regionText(this.cityModel) === '') return;
    this.disableCityChangeListen = disableCityChangeListen;
    InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user').then(
      (answer: unknown) => {
        this.disableCityChangeListen = false;
        if (qmsStr(qmsMap(answer).token) !== '') void this.queryMyCart({ isShowLoading });
        else qmDebugLog('您未登陆，无法查看购物车');
      },
      (err: unknown) => {
        this.disableCityChangeListen = false;
        qmDebugLog('您未登陆，无法查看购物车', err);
      },
    );
  }

  /** Runs one change call; never throws, whatever the call or the callbacks do. */
  async fetchNetWork(
    future: Promise<QMBaseResult<unknown>>,
    failure: QMCartFailure,
    loading?: QMCartLoading,
    success?: QMCartSuccess,
  ): Promise<void> {
    if (loading) safely('loading', () => loading(true));
    const result = await future.catch(
      (err: unknown) =>
        new QMBaseResult({
          code: -1,
          message: err instanceof Error && err.message ? err.message : API_ERROR_TEXT,
        }),
    );
    if (loading) safely('loading', () => loading(false));
    if (result.code !== 0) {
      safely('failure', () => failure(result.code, result.message || API_ERROR_TEXT));
      return;
    }
    if (success) safely('success', () => success(result.data));
  }

  addCar(
    request: QMCartRequestModel,
    failure: QMCartFailure,
    loading?: QMCartLoading,
    success?: QMCartSuccess,
  ): Promise<void> {
    return this.fetchNetWork(
      this.cartApi.addCart(request.toJson()),
      failure,
      loading,
      this.thenReload(success),
    );
  }

  addBatchCar(
    requests: readonly QMCartRequestModel[],
    cityCode: string,
    failure: QMCartFailure,
    loading?: QMCartLoading,
    success?: QMCartSuccess,
  ): Promise<void> {
    const body = { list: requests.map((r) => r.toJson()), cityCode };
    return this.fetchNetWork(this.cartApi.addBatchCart(body), failure, loading, this.thenReload(success));
  }

  /**
   * Changes a line. A change that makes it equal to other lines (same SKU and period) folds them: each
   * of them is set to 0 first, one after the other, and the quantity of each one emptied joins the
   * request. When the change is then refused, the emptied lines are added back and the copy reloaded.
   * A step whose answer is lost is judged by the server's cart, so no devices are lost or counted twice.
   */
  modifyCar(
    request: QMCartRequestModel,
    failure: QMCartFailure,
    loading?: QMCartLoading,
    success?: QMCartSuccess,
  ): Promise<void> {
    // A fold still waiting or zeroing is out too: a later one counts the cart it leaves.
    return this.track(this.changeLine([...this.changesOut], request, failure, loading, success));
  }

  private track(done: Promise<void>): Promise<void> {
    this.changesOut.add(done);
    return done.finally(() => this.changesOut.delete(done));
  }

  private async changeLine(
    before: Promise<void>[],
    request: QMCartRequestModel,
    failure: QMCartFailure,
    loading?: QMCartLoading,
    success?: QMCartSuccess,
  ): Promise<void> {
    const skuCode = request.skuCode ?? '';
    const cityCode = regionText(this.cityModel);
    // Changes and the reload still out bring the quantities the server holds: a fold counted from the
    // copy before them would lose the devices of a line it empties.
    if (skuCode !== '') {
      await Promise.allSettled(before);
      if (this.querying) await this.querying.catch(() => undefined);
    }
    const zeroing: { body: JsonMap; line: OrderDevModel }[] = [];
    const changed = this.cartModel.list.find((l) => l.id === request.id);
    const heldBefore = changed ? lineState(changed.skuCode, changed.num, changed.extInfo) : null;
    // Another city chosen meanwhile: the copy holds that city's lines, none of them this line's.
    if (skuCode !== '' && cityCode === this.copyCityCode && cityCode === regionText(this.cityModel)) {
      const period = request.extInfo;
      for (const line of this.cartModel.list) {
        const matches =
          line.skuCode === skuCode &&
          line.id !== request.id &&
          line.extInfo.periodNum === (period?.periodNum ?? null) &&
          line.extInfo.periodUnit === (period?.periodUnit ?? null) &&
          line.extInfo.calcType === (period?.calcType ?? null);
        if (!matches) continue;
        zeroing.push({ body: QMCartRequestModel.fromJson({ id: line.id, num: 0, cityCode }).toJson(), line });
      }
    }
    // Folded over the limit, the change would be refused after the other lines were already zeroed:
    // nothing is sent.
    const folded = zeroing.reduce((sum, { line }) => sum + line.num, request.num);
    if (zeroing.length > 0 && folded > kCartMaxNum) {
      failure(-1, kCartTooManyTip);
      return;
    }
    const emptied: QMCartRequestModel[] = [];
    for (const { body, line } of zeroing) {
      // A failed zeroing does not stop the change itself; the line kept its devices, so the change
      // takes only those of the lines emptied.
      const result = await this.cartApi.updateCart(body).catch(() => null);
      // An answer lost after the server emptied the line: its devices go with the change all the same.
      if (result?.code === 0 || (await this.emptiedOnServer(line, request, cityCode))) {
        request.num += line.num;
        emptied.push(addBackRequest(line, cityCode));
      } else qmDebugLog('cart line not zeroed:', body.id, result?.message);
    }
    const change = this.cartApi.updateCart(request.toJson());
    return this.fetchNetWork(
      emptied.length === 0
        ? change
        : this.addedBackUnlessTaken(change, emptied, request, cityCode, heldBefore),
      failure,
      loading,
      this.thenReload(success),
    );
  }

  // The server deleted the emptied lines already: a refused change would lose their devices. A change
  // whose answer was lost (a dropped connection, a time-out) may have been taken all the same, with
  // those devices in it: the server's cart tells which, and a taken change counts as taken.
  private addedBackUnlessTaken(
    change: Promise<QMBaseResult<unknown>>,
    emptied: readonly QMCartRequestModel[],
    request: QMCartRequestModel,
    cityCode: string,
    before: string | null,
  ): Promise<QMBaseResult<unknown>> {
    const addBack = async () => {
      for (const back of emptied) {
        const result = await this.cartApi.addCart(back.toJson()).catch(() => null);
        if (result?.code !== 0) qmDebugLog('cart line not added back:', back.itemId, result?.message);
      }
      void this.queryMyCart();
    };
    const taken = () => new QMBaseResult<unknown>({ code: 0, message: '' });
    return change.then(
      async (result) => {
        if (result.code === 0) return result;
        if (await this.changeTaken(request, cityCode, before)) return taken();
        await addBack();
        return result;
      },
      async (err: unknown) => {
        if (await this.changeTaken(request, cityCode, before)) return taken();
        await addBack();
        throw err;
      },
    );
  }

  /** The lines the server holds for the city; null when they cannot be read. */
  private async serverLines(cityCode: string): Promise<OrderDevModel[] | null> {
    const held = await this.cartApi.queryMyCart({ cityCode }).catch(() => null);
    return held?.code === 0 && held.data ? held.data.list : null;
  }

  /** Whether the server's cart no longer holds the line; a read without the line being changed tells
   * nothing of it (a cart emptied elsewhere, an answer without its lines). */
  private async emptiedOnServer(
    line: OrderDevModel,
    request: QMCartRequestModel,
    cityCode: string,
  ): Promise<boolean> {
    const lines = await this.serverLines(cityCode);
    return !!lines?.some((l) => l.id === request.id) && lines.every((l) => l.id !== line.id);
  }

  /** Whether the server's cart holds the line as the change asked: its SKU, period and quantity. A line
   * that held all that before (`before`) tells nothing: a change not taken leaves it so as well. */
  private async changeTaken(
    request: QMCartRequestModel,
    cityCode: string,
    before: string | null,
  ): Promise<boolean> {
    const asked = lineState(request.skuCode ?? '', request.num, request.extInfo);
    if (asked === before) return false;
    const line = (await this.serverLines(cityCode))?.find((l) => l.id === request.id);
    return line !== undefined && lineState(line.skuCode, line.num, line.extInfo) === asked;
  }

  // The caller's success, then a reload of the whole cart.
  private thenReload(success: QMCartSuccess): (data: unknown) => void {
    return (data) => {
      if (success) safely('success', () => success(data));
      void this.queryMyCart();
    };
  }

  /** Empties the cart of the current city on the server, then the copy; no reload follows. */
  clearCar(failure: QMCartFailure, loading?: QMCartLoading, success?: QMCartSuccess): Promise<void> {
    const body = { cityCode: regionText(this.cityModel) };
    const generation = this.generation;
    // The copy holds the lines it takes away until it answers.
    return this.track(
      this.fetchNetWork(this.cartApi.clearAllCart(body), failure, loading, (data) => {
        if (success) safely('success', () => success(data));
        // Another city chosen, or another account or identity signed in, meanwhile: its cart, loaded or on
        // its way, was not emptied.
        if (body.cityCode === regionText(this.cityModel) && generation === this.generation)
          this.clearCartLocal();
      }),
    );
  }

  /** Empties the copy without announcing it. */
  clearCartModel(): void {
    this.cartModel.list.length = 0;
    this.cartModel.count = 0;
    this.cartModel.totalPrice = 0.0;
  }

  /** Empties the copy and announces the empty cart; a reload already on its way is dropped. */
  clearCartLocal(): void {
    this.generation++;
    this.clearCartModel();
    this.announce(QMDataLoadState.empty);
  }

  isCartEmpty(): boolean {
    return this.cartModel.list.length === 0;
  }

  /** Whether a line holds the device; a line's itemId carries the device's SPU code. */
  isCartContainerSpuCode(spuCode: string): boolean {
    // Lines still held from the city left, while the chosen city's cart loads, are not its cart.
    if (this.copyCityCode !== regionText(this.cityModel)) return false;
    return this.cartModel.list.some((line) => line.itemId === spuCode);
  }
}

/** A line's SKU, quantity and period as one text; a period number read as text or as a number alike. */
function lineState(skuCode: string, num: number, period: QMDevicePeriodItem | null): string {
  const text = (value: unknown) => String(value ?? '');
  return JSON.stringify([
    skuCode,
    num,
    text(period?.periodNum),
    text(period?.periodUnit),
    text(period?.calcType),
  ]);
}

/** A request adding the line again as it stood: its device, SKU, period, price and quantity. */
function addBackRequest(line: OrderDevModel, cityCode: string): QMCartRequestModel {
  const json = line.toJson();
  return QMCartRequestModel.fromJson({
    itemId: line.itemId,
    skuCode: line.skuCode,
    num: line.num,
    extInfo: json.extInfo,
    specialPrice: line.specialPrice?.toJson() ?? null,
    price: json.price,
    cityCode,
  });
}

/** The app's cart manager, made on first use. */
export function VtrCarManager(): QMVTRCartManager {
  return QMVTRCartManager.instance;
}
