// The questions of coupon queries: one goods line, and what a cashier page is about to pay.
import { qmsInt, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

/** One goods line; fields a caller does not set go out as null. */
export class VtrCouponQueryModel {
  categoryId: string | null = null;
  quantity: number | null = null;
  skuId: string | null = null;
  unitNum: number | null = null;
  unitPrice: string | null = null;
  totalPrice: string | null = null;

  constructor(
    fields: Partial<
      Pick<VtrCouponQueryModel, 'categoryId' | 'quantity' | 'skuId' | 'unitNum' | 'unitPrice' | 'totalPrice'>
    > = {},
  ) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VtrCouponQueryModel {
    return new VtrCouponQueryModel({
      categoryId: qmsStr(json.categoryId),
      quantity: qmsInt(json.quantity),
      skuId: qmsStr(json.skuId),
      unitNum: qmsInt(json.unitNum),
      unitPrice: qmsStr(json.unitPrice),
      totalPrice: qmsStr(json.totalPrice),
    });
  }

  toJson(): JsonMap {
    return {
      categoryId: this.categoryId,
      quantity: this.quantity,
      skuId: this.skuId,
      unitNum: this.unitNum,
      unitPrice: this.unitPrice,
      totalPrice: this.totalPrice,
    };
  }
}

/** payType: 1 when paying orders, 2 when paying bills. */
export class VtrPayCouponQueryModel {
  subOrders: string[];
  payAmount: number;
  payType: number;

  constructor({
    subOrders,
    payAmount,
    payType,
  }: {
    subOrders: string[];
    payAmount: number;
    payType: number;
  }) {
    this.subOrders = subOrders;
    this.payAmount = payAmount;
    this.payType = payType;
  }

  toJson(): JsonMap {
    return { payAmount: this.payAmount, payType: this.payType, subOrders: [...this.subOrders] };
  }
}
