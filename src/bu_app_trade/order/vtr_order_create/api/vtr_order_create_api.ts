// The server calls of order creation. None throws: each answers a fallback (none, an empty list or map,
// a failed result). The line checks tell a failed request apart from a genuine empty answer, so a failed
// check never empties the customer's lines. All calls go to the platform's own paths.
import { HttpType } from '../../../../core/http/http_type';
import type { HttpResult } from '../../../../core/http/http_result';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import { qmsInt, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { QMBaseResult } from '../../../../bu_app_common/api/qm_base_result';
import { isJsonMap, requireMap } from '../../../../bu_app_common/device_home/model/catalogue_json';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { showStateToast, YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import {
  VTROrderDetailinvoiceType,
  VTROrderDetailModel,
} from '../../vtr_order_detail/model/vtr_order_detail_model';
import { AddressModel } from '../model/address_model';
import { CalPriceResultModel, type CalPriceCost } from '../model/cal_price_result_model';
import { DicItemModel, OrderQualification, OsBundle } from '../model/dic_item_model';
import { EnterDateConfig } from '../model/enter_date_config';
import { InvoiceCategoryModel, type InvoiceCalModel } from '../model/invoice_category_model';
import {
  kSubmitLocalFailureMessage,
  kSubmitStartMessage,
  kSubmitSuccessMessage,
  OrderSubmitResultMsg,
} from '../model/order_submit_result_msg';
import { SettlementMethod } from '../model/settlement_method';

/** Sent by the calls that need a city when they are given none. */
export const kDefaultCityCode = '320100';

/**
 * Each path is used by one call below, except the dictionary path, which serves several keys. The
 * verb is chosen where the path is sent, so a change of path may need a change of `HttpType` there
 * too.
 */
export const ACCOUNT_PATH = '/infrastructure-authority/v1/login/account';
export const DICTIONARY_PATH = '/infrastructure-integration/dictionary/key/get';
export const CITY_IN_SERVICE_PATH = '/infrastructure-integration/lbsamap/cityInService';
export const ORDER_CART_PATH = '/client-bff/web/open/cart/get-my';
export const CITY_DEVICES_CHECK_PATH = '/trade-order/shoppingCart/good/check';
export const DEV_LIST_INFO_PATH = '/client-bff/web/open/trade/calc-logistics-freight';
export const CALCULATE_PRICE_PATH = '/trade-order/price/calculate/v2';
export const PAYMENT_METHODS_PATH = '/client-bff/web/open/payment/query-methods';
export const INVOICE_TAX_PATH = '/finance-gateway/fis/invoice/boss/tax';
export const INVOICES_BY_TRADE_PATH = '/trade-order/trade/addGood/getCategoryAndInvoices';
export const ENTER_DATE_CONFIG_PATH = '/delivery-fulfillment/order/getEnterTimerConfig';
export const ADD_DEV_SWITCH_PATH = '/trade-order/config/addGood/enableAddNewGood';
export const ADD_DEV_CHECK_PATH = '/client-bff/web/open/trade/check-sku';
export const ORDER_DETAIL_PATH = '/trade-order/trade/full/detailWithGroupByLineStatus';
export const CLEAR_ORDERED_CART_PATH = '/trade-order/trade/clearShoppingCartsInTrade';
/**
 * This path and the draft one both go through `submit`, so a reply from either counts as a placed
 * order only when its data is a map holding a non-empty text `tradeId`.
 */
export const SUBMIT_ORDER_PATH = '/client-bff/web/open/trade/create-broker-transaction';
export const SUBMIT_DRAFT_PATH = '/trade-order/trade/draft/submit1';

/**
 * Each of these keys is used twice: as the `key` parameter of the dictionary request and as the
 * field under which the reply's data holds the value. Changing one therefore changes both the
 * question and where the answer is looked up.
 */
export const kCertificationKey = 'D01_CERTIFICATION';
export const kWorkSceneKey = 'D01_WORK_SCENE';
export const kGoodsTypeKey = 'D01_GOODS_TYPE';
export const kSecondCategoryKey = 'D01_GOODS_TYPE_SECOND_CODE';
export const kQualificationKey = 'H01_MERCHANT_QUALIFICATION_LIST';

/** Why a call gave no answer: its transport, the server's refusal or an unreadable reply. */
export interface VtrCallFailure {
  /**
   * The server's own errCode when it refused, or '-1' when the request threw or the reply could
   * not be read. It is not '0' in the answers built here, since that code marks acceptance.
   */
  code: string;
  /**
   * May be empty, because a refusal without a message is stored as ''. Test for a failure through
   * `failed`, not through this text.
   */
  message: string;
}

/** A call's value, with the failure when the value is only the fallback. */
export class VtrServiceAnswer<T> {
  readonly value: T;
  readonly failure: VtrCallFailure | null;

  constructor(value: T, failure: VtrCallFailure | null = null) {
    this.value = value;
    this.failure = failure;
  }

  /**
   * Callers must ask this before they trust an empty or null `value`: an empty list with no
   * failure is a real answer, while the same list with a failure is only the fallback.
   */
  get failed(): boolean {
    return this.failure !== null;
  }
}

/** An optional signal aborts the request; an aborted call answers its fallback. */
export interface VtrCallOptions {
  /**
   * An abort looks like any other failure to the caller, who has to check the signal itself to
   * tell the two apart.
   */
  signal?: AbortSignal;
}

/**
 * Nothing is caught here, so a rejected request reaches the caller. The methods below await it
 * inside their own `try`, and that is what turns a rejection into a fallback.
 */
function send(
  type: HttpType,
  path: string,
  params: JsonMap | null,
  { signal }: VtrCallOptions = {},
): Promise<HttpResult> {
  // Without a signal the options are null rather than an object with an undefined `signal`.
  return QMHttpClient.sendRequest(type, path, { params, options: signal ? { signal } : null });
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function cityOr(cityCode: string | null | undefined): string {
  // Null, undefined and '' all become the default city; any other text is sent as it stands,
  // without a check that it is a city code.
  return cityCode == null || cityCode === '' ? kDefaultCityCode : cityCode;
}

function goodsOf(goods: readonly OrderDevModel[] | null | undefined): JsonMap {
  // Null or undefined goods leave the `goods` key out of the body, while an empty list still sends
  // `goods: []`, because an empty array is truthy. The result is meant to be spread into a larger
  // body.
  return goods ? { goods: goods.map((g) => g.toJson()) } : {};
}

/** The reply's data as order lines; an element that is not a map makes the reply unreadable. */
function linesOf(data: unknown): OrderDevModel[] {
  // Missing data counts as an empty list, not as an error; only data of another shape throws.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('expected a list of lines');
  return data.map((item) => OrderDevModel.fromJson(requireMap(item, 'OrderDevModel')));
}

/** A list call whose failure must stay apart from an empty answer. */
async function checkedLines(
  path: string,
  body: JsonMap,
  fallback: OrderDevModel[],
): Promise<VtrServiceAnswer<OrderDevModel[]>> {
  // Declared outside the `try` so that sending and reading are guarded separately, with the
  // errCode test between them. The data of a refused reply is never read here, so its shape cannot
  // hide the server's code.
  let result: HttpResult;
  try {
    result = await send(HttpType.POST_NET, path, body);
  } catch (err) {
    return new VtrServiceAnswer(fallback, { code: '-1', message: errorText(err) });
  }
  if (result.errCode !== '0') {
    // A refusal keeps the server's code and message, whereas a thrown request or an unreadable
    // reply gets '-1' with the error's text.
    return new VtrServiceAnswer(fallback, { code: result.errCode, message: result.message ?? '' });
  }
  try {
    // An accepted reply without data ends here as an empty list with no failure, so the fallback
    // is not used for it.
    return new VtrServiceAnswer(linesOf(result.data));
  } catch (err) {
    return new VtrServiceAnswer(fallback, { code: '-1', message: errorText(err) });
  }
}

/** The list under data read element by element; one unreadable element makes the whole list unreadable. */
function recordsOf<T>(data: unknown, read: (json: JsonMap) => T | null, record: string): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`${record}: expected a list`);
  return data.map((item) => {
    // `read` is called as a bare function, so a static `fromJson` handed in must not rely on
    // `this`.
    const value = read(requireMap(item, record));
    // Throwing instead of skipping keeps a shortened list from passing as complete: with three
    // elements of which the second reads as null, the caller gets an error, not two records.
    if (value === null) throw new TypeError(`${record}: unreadable element`);
    return value;
  });
}

async function dictionary(key: string): Promise<HttpResult> {
  // A rejection is not handled here; callers await the result inside their own `try`.
  return send(HttpType.GET, DICTIONARY_PATH, { key });
}

function dictionaryItems(result: HttpResult, key: string): DicItemModel[] {
  // Data that is not a map gives an empty list, and so does a map without the key, since
  // `recordsOf` reads a missing value as no records. Only a value that is present but malformed
  // throws.
  if (!isJsonMap(result.data)) return [];
  return recordsOf(result.data[key], DicItemModel.fromJson, 'DicItemModel');
}

/** `tellFailure` shows a failed request's message; by default a state toast at once. */
async function submit(
  path: string,
  body: JsonMap,
  tellFailure: (text: string) => void = (text) => showStateToast(text, { state: YToastState.Failed }),
): Promise<OrderSubmitResultMsg> {
  // Built without arguments, so the model's defaults decide what it says. It is the answer when
  // the server accepts but sends no data.
  const start = new OrderSubmitResultMsg();
  try {
    // A reply with another errCode than '0' does not call `tellFailure`; its message travels only
    // in the result, and showing it is left to the caller.
    const result = await send(HttpType.POST_NET, path, body);
    if (result.errCode === '0') {
      if (result.data === null || result.data === undefined) return start;
      // Data that is not a map leaves this undefined, which the check below rejects together with
      // a number or an empty text.
      const tradeId = isJsonMap(result.data) ? result.data.tradeId : undefined;
      // An order accepted without its number cannot be shown or cleared from the cart.
      if (typeof tradeId !== 'string' || tradeId === '') throw new TypeError('no tradeId text');
      return new OrderSubmitResultMsg({
        success: true,
        message: kSubmitSuccessMessage,
        code: '0',
        tradeId,
      });
    }
    return new OrderSubmitResultMsg({ success: false, code: result.errCode, message: result.message ?? '' });
  } catch (err) {
    qmDebugLog('submission failed:', path, err);
    // Reached both when the request throws and when an accepted reply has no usable `tradeId`, so
    // code '-1' does not prove that the server took no order. `tellFailure` runs inside this
    // handler: if it threw, the whole submission would reject.
    tellFailure(kSubmitStartMessage);
    return new OrderSubmitResultMsg({ success: false, code: '-1', message: kSubmitLocalFailureMessage });
  }
}

/**
 * The methods are static and keep no state between calls. They call one another through the class
 * name instead of `this`, so they still work when passed around as plain functions.
 */
export class VtrOrderCreateApi {
  /** The signed-in account's map; empty when it cannot be had. */
  static async getUserInfo(): Promise<JsonMap> {
    try {
      const result = await send(HttpType.POST_NET, ACCOUNT_PATH, {});
      // The errCode is not consulted: whatever map the reply carries is returned, and data of
      // another shape gives the empty map.
      return isJsonMap(result.data) ? result.data : {};
    } catch (err) {
      qmDebugLog('account request failed:', err);
      return {};
    }
  }

  /** Whether certification is needed before ordering; unknown counts as needed. */
  static async queryAuthentication(): Promise<boolean> {
    try {
      const result = await dictionary(kCertificationKey);
      if (!isJsonMap(result.data)) return true;
      // Only a value that `qmsInt` turns into 0 lifts the requirement. A failed request, or data
      // that is not a map, answers true, so ordering is not opened up by an error.
      return qmsInt(result.data[kCertificationKey]) !== 0;
    } catch (err) {
      qmDebugLog('certification switch failed:', err);
      return true;
    }
  }

  /** The region of a position, with the failure apart from a reply without data. */
  static async queryCityCodeAnswer(
    latitude: string,
    longitude: string,
  ): Promise<VtrServiceAnswer<AddressModel | null>> {
    try {
      const result = await send(HttpType.GET, CITY_IN_SERVICE_PATH, { latitude, longitude });
      if (result.errCode !== '0') {
        return new VtrServiceAnswer<AddressModel | null>(null, {
          code: result.errCode,
          message: result.message ?? '',
        });
      }
      // No data is a valid answer: the value is null and `failed` is false. A null value with a
      // failure means that the lookup itself did not work.
      if (result.data === null || result.data === undefined) return new VtrServiceAnswer(null);
      const data = requireMap(result.data, 'cityInService');
      const area = data.areaDto;
      // A missing `areaDto` is read as an empty map, leaving it to `AddressModel.fromJson` to
      // accept or reject. If it returns null, the next line turns that into a failure with code
      // '-1'.
      const address = AddressModel.fromJson(
        area === undefined || area === null ? {} : requireMap(area, 'areaDto'),
      );
      if (!address) throw new TypeError('areaDto: unreadable region');
      return new VtrServiceAnswer<AddressModel | null>(address);
    } catch (err) {
      qmDebugLog('city of a position failed:', err);
      return new VtrServiceAnswer<AddressModel | null>(null, { code: '-1', message: errorText(err) });
    }
  }

  /** The region of a position; none when it cannot be had. */
  static async queryCityCode(latitude: string, longitude: string): Promise<AddressModel | null> {
    // Drops the failure, so null here covers both an unknown region and a failed lookup. Use
    // `queryCityCodeAnswer` where the difference matters.
    return (await VtrOrderCreateApi.queryCityCodeAnswer(latitude, longitude)).value;
  }

  /** The cart's lines for a city, with a failure or refusal apart from an empty cart. */
  static async queryMyCartAnswer(cityCode?: string | null): Promise<VtrServiceAnswer<OrderDevModel[]>> {
    try {
      const result = await send(HttpType.GET, ORDER_CART_PATH, { cityCode: cityOr(cityCode) });
      // The lines are read before the errCode is tested, so a refused reply can still hand over
      // lines next to its failure. If that reading throws, the answer is an empty list with code
      // '-1', even when the server sent a code of its own.
      const lines = isJsonMap(result.data) ? linesOf(result.data.list) : [];
      if (result.errCode === '0') return new VtrServiceAnswer(lines);
      return new VtrServiceAnswer(lines, { code: result.errCode, message: result.message ?? '' });
    } catch (err) {
      qmDebugLog('cart of the order failed:', err);
      return new VtrServiceAnswer<OrderDevModel[]>([], { code: '-1', message: errorText(err) });
    }
  }

  static async queryMyCart(cityCode?: string | null): Promise<OrderDevModel[]> {
    // Returns only the lines; an empty list may then mean an empty cart or a failed call.
    return (await VtrOrderCreateApi.queryMyCartAnswer(cityCode)).value;
  }

  /** The lines the city can serve, as the server returns them. */
  static verifyCityDevices(
    goods: readonly OrderDevModel[] | null,
    cityCode?: string | null,
  ): Promise<VtrServiceAnswer<OrderDevModel[]>> {
    // The fallback is an empty list, not the given goods, so a caller must look at `failed` before
    // it replaces its lines with `value`.
    return checkedLines(CITY_DEVICES_CHECK_PATH, { cityCode: cityOr(cityCode), ...goodsOf(goods) }, []);
  }

  /** The lines with their freight; on failure the given lines unchanged, with the failure. */
  static async queryDevListInfo(
    goods: readonly OrderDevModel[],
    cityCode: string | null | undefined,
    lat: string,
    lng: string,
  ): Promise<VtrServiceAnswer<OrderDevModel[]>> {
    // The fallback is a new array over the same line objects: adding to or removing from the
    // returned list leaves the caller's list alone, but a change to a line shows in both. An
    // accepted reply without data gives an empty list, not these lines.
    const answer = await checkedLines(
      DEV_LIST_INFO_PATH,
      { cityCode: cityOr(cityCode), lat, lng, ...goodsOf(goods) },
      [...goods],
    );
    if (answer.failure) qmDebugLog(`----获取设备信息失败---:${answer.failure.message}`);
    return answer;
  }

  /** The server's estimate; none on a failure, a refusal or an aborted request. */
  static async calculatePrice(
    cityCode: string | null | undefined,
    freightCost: CalPriceCost | null | undefined,
    invoices: readonly InvoiceCalModel[] | null | undefined,
    lat: string | null | undefined,
    lon: string | null | undefined,
    lines: readonly OrderDevModel[],
    transportType: number | null | undefined,
    useDate: string | null | undefined,
    options: VtrCallOptions = {},
  ): Promise<CalPriceResultModel | null> {
    // The body is built inside the `try` as well, so an error while converting a line, an invoice
    // or the freight also ends as null instead of a rejection.
    try {
      const result = await send(
        HttpType.POST_NET,
        CALCULATE_PRICE_PATH,
        calculatePriceBody(cityCode, freightCost, invoices, lat, lon, lines, transportType, useDate),
        options,
      );
      if (result.errCode !== '0' || result.data === null || result.data === undefined) return null;
      return CalPriceResultModel.fromJson(requireMap(result.data, 'CalPriceResultModel'));
    } catch (err) {
      qmDebugLog('price calculation failed:', err);
      return null;
    }
  }

  static async queryPaymentMethod(
    orderEstimateAmount: string,
    options: VtrCallOptions = {},
  ): Promise<SettlementMethod[]> {
    try {
      const result = await send(HttpType.POST_NET, PAYMENT_METHODS_PATH, { orderEstimateAmount }, options);
      // One unreadable method discards them all, because the throw from `recordsOf` lands in the
      // `catch` below. An empty result can therefore mean no methods, a failed request, an abort
      // or a malformed reply.
      return recordsOf(result.data, SettlementMethod.fromJson, 'SettlementMethod');
    } catch {
      qmDebugLog('e');
      return [];
    }
  }

  static async queryInvoiceCategories(
    codes: readonly string[],
    skuList: readonly { skuCode: string; categoryCode: string }[],
    options: VtrCallOptions = {},
  ): Promise<InvoiceCategoryModel[]> {
    try {
      // `codes` is copied, and each sku is reduced to its two named fields, so extra members on
      // the caller's objects do not reach the request.
      const result = await send(
        HttpType.POST_NET,
        INVOICE_TAX_PATH,
        {
          codes: [...codes],
          skuList: skuList.map((s) => ({ skuCode: s.skuCode, categoryCode: s.categoryCode })),
        },
        options,
      );
      return recordsOf(result.data, InvoiceCategoryModel.fromJson, 'InvoiceCategoryModel');
    } catch {
      qmDebugLog('e');
      return [];
    }
  }

  static async queryInvoiceCategoriesByTradeId(tradeId: string): Promise<VTROrderDetailinvoiceType[]> {
    try {
      const result = await send(HttpType.GET, INVOICES_BY_TRADE_PATH, { tradeId });
      return recordsOf(result.data, VTROrderDetailinvoiceType.fromJson, 'VTROrderDetailinvoiceType');
    } catch {
      qmDebugLog('e');
      return [];
    }
  }

  static async queryEnterDateConfig(): Promise<EnterDateConfig | null> {
    try {
      const result = await send(HttpType.GET, ENTER_DATE_CONFIG_PATH, {});
      // Null stands for a reply without data as well as for the failures caught below, so callers
      // need one path for having no configuration.
      if (result.data === null || result.data === undefined) return null;
      return EnterDateConfig.fromJson(requireMap(result.data, 'EnterDateConfig'));
    } catch (err) {
      qmDebugLog('entry-time configuration failed:', err);
      return null;
    }
  }

  /** The three dictionaries of the page, asked one after another. */
  static async queryOsBundle(): Promise<OsBundle | null> {
    try {
      // All or nothing: if the third dictionary fails, the two already read are dropped with the
      // bundle and the caller gets null. A dictionary that is merely absent from its reply gives
      // an empty list and does not stop the others.
      const bundle = new OsBundle();
      bundle.operationScenes = dictionaryItems(await dictionary(kWorkSceneKey), kWorkSceneKey);
      bundle.goodsTypes = dictionaryItems(await dictionary(kGoodsTypeKey), kGoodsTypeKey);
      bundle.secondCategories = dictionaryItems(await dictionary(kSecondCategoryKey), kSecondCategoryKey);
      return bundle;
    } catch (err) {
      qmDebugLog(errorText(err));
      return null;
    }
  }

  static async queryQualification(): Promise<OrderQualification[]> {
    try {
      const result = await dictionary(kQualificationKey);
      if (!isJsonMap(result.data)) return [];
      // A map without the key gives an empty list; one malformed entry throws and empties the
      // whole result through the `catch`.
      return recordsOf(result.data[kQualificationKey], OrderQualification.fromJson, 'OrderQualification');
    } catch (err) {
      qmDebugLog(errorText(err));
      return [];
    }
  }

  /** The add-goods switch: the outer code tells whether the call worked, the inner data whether it is on. */
  static async queryAddDevButtonOff(): Promise<QMBaseResult<QMBaseResult<boolean>>> {
    try {
      const result = await send(HttpType.GET, ADD_DEV_SWITCH_PATH, {});
      if (result.errCode === '0') {
        // The comparison is strict: only the text '1' gives true, while the number 1, '0' or
        // missing data gives false. The outer code stays 0 in both cases.
        return new QMBaseResult({ code: 0, data: new QMBaseResult({ code: 0, data: result.data === '1' }) });
      }
      // No inner result is given on a refusal or an error, so callers must check the outer code
      // before they reach for the inner data. The default of -1 keeps an errCode that does not
      // convert from looking like success.
      return new QMBaseResult<QMBaseResult<boolean>>({
        code: qmsInt(result.errCode, { defVal: -1 }),
        message: result.message ?? '',
      });
    } catch (err) {
      return new QMBaseResult<QMBaseResult<boolean>>({ code: -1, message: errorText(err) });
    }
  }

  /** Which lines an order can take; the city is the current one (the caller's city lookup). */
  static addDevCheck(
    goods: readonly OrderDevModel[] | null,
    tradeId: string | null | undefined,
    lat: string,
    lng: string,
    cityCode?: string | null,
  ): Promise<VtrServiceAnswer<OrderDevModel[]>> {
    // `tradeId` is part of the body even when there is none, as ''. Unlike `queryDevListInfo`, a
    // failure here answers an empty list, so `failed` must be read before the value is taken as a
    // refusal of the lines.
    return checkedLines(
      ADD_DEV_CHECK_PATH,
      { cityCode: cityOr(cityCode), lat, lng, tradeId: tradeId ?? '', ...goodsOf(goods) },
      [],
    );
  }

  static async queryOrderDetail(tradeId: string): Promise<VTROrderDetailModel | null> {
    try {
      const result = await send(HttpType.GET, ORDER_DETAIL_PATH, { tradeId });
      // Null covers missing data, a failed request and a detail that could not be read; the
      // errCode is not looked at.
      if (result.data === null || result.data === undefined) return null;
      return VTROrderDetailModel.fromJson(requireMap(result.data, 'VTROrderDetailModel'));
    } catch (err) {
      qmDebugLog('order detail failed:', err);
      return null;
    }
  }

  /** Clears the cart lines the order took; the outcome does not matter. */
  static async clearRemoteCartWithTradeId(tradeId: string): Promise<void> {
    try {
      // The reply is not inspected and a rejection is only logged, so the promise resolves either
      // way and a caller may leave it unawaited.
      await send(HttpType.POST_NET, CLEAR_ORDERED_CART_PATH, { tradeId });
    } catch (err) {
      qmDebugLog('clearing the ordered cart lines failed:', err);
    }
  }

  static submitOrder(body: JsonMap, tellFailure?: (text: string) => void): Promise<OrderSubmitResultMsg> {
    // An undefined `tellFailure` selects the toast default of `submit`; a given function replaces
    // the toast instead of adding to it.
    return submit(SUBMIT_ORDER_PATH, body, tellFailure);
  }

  static submitDraft(body: JsonMap, tellFailure?: (text: string) => void): Promise<OrderSubmitResultMsg> {
    // Differs from `submitOrder` only in its path: results, failure texts and the need for a
    // `tradeId` are the same.
    return submit(SUBMIT_DRAFT_PATH, body, tellFailure);
  }
}

/** The estimate's body: each member only under its condition. */
export function calculatePriceBody(
  cityCode: string | null | undefined,
  freightCost: CalPriceCost | null | undefined,
  invoices: readonly InvoiceCalModel[] | null | undefined,
  lat: string | null | undefined,
  lon: string | null | undefined,
  lines: readonly OrderDevModel[],
  transportType: number | null | undefined,
  useDate: string | null | undefined,
): JsonMap {
  // Lines with a count of 0 are left out, so counts of 2, 0 and 1 send two order lines. If every
  // line is at 0, `orderLines` is still sent, as an empty list.
  const body: JsonMap = {
    orderLines: lines
      .filter((line) => line.num !== 0)
      .map((line) => {
        const json = line.toCalJson();
        // Compared with null and undefined rather than tested for truth, so a transport type of 0
        // is sent too. It is set after `toCalJson` and overrides a value of that name from the
        // line.
        if (transportType !== null && transportType !== undefined) json.transportType = transportType;
        return json;
      }),
  };
  // An empty invoice list is treated like none: the key is left out.
  if (invoices && invoices.length > 0) body.invoices = invoices.map((i) => i.toJson());
  // A position goes out whole or not at all: with a latitude but a null or empty longitude,
  // neither is sent. These are texts, so '0' counts as given.
  if (lat && lon) {
    body.lat = lat;
    body.lon = lon;
  }
  if (useDate) body.useDate = useDate;
  // Without a city the key is omitted; the default city of the other calls is not applied here.
  // The code also goes through `qmsInt`, while those calls send it as text.
  if (cityCode) body.cityCode = qmsInt(cityCode);
  if (freightCost) body.freightCost = freightCost.toJson();
  return body;
}
