// Cart and order-line records: what the server sends, what the client writes back, and the price
// calculation element.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { OrderDevModel, QMCartListModel, QMCartRequestModel } from './order_dev_model';
import { QMDevicePeriodItem } from './device_period';

const specialPrice = { toMonth: { priceConvertType: 1, price: { price: '2400', calcType: 2 } } };

describe('cart and order-line records', () => {
  it.each<{ case: string; check: () => void }>([
    {
      case: 'a missing line object: transportType 1, nulls written inside and beside extInfo',
      check: () => {
        const line = OrderDevModel.fromJson(null);
        expect([
          line.id,
          line.num,
          line.price.price,
          line.specialPrice,
          line.skus,
          line.salePropertys,
        ]).toEqual(['', 0, null, null, [], []]);
        expect(line.extInfo.transportType).toBe(1);
        const json = line.toJson();
        expect(json.periodNum).toBeNull();
        expect(json.extInfo).toEqual({
          periodNum: null,
          periodUnit: null,
          calcType: null,
          transportType: 1,
          specialPrice: null,
        });
        expect(Object.keys(json)).toEqual([
          'id',
          'skuCode',
          'itemId',
          'price',
          'num',
          'name',
          'filePath',
          'salePropertys',
          'extInfo',
          'periodNum',
          'categoryCode',
          'categoryName',
          'spuCode',
          'twoCategoryCode',
          'skuName',
          'skus',
          'isInvalid',
          'isSupplyDev',
          'shippingFee',
        ]);
      },
    },
    {
      case: 'periodNum 3 in extInfo is also written at the top level, with the special price kept',
      check: () => {
        const line = OrderDevModel.fromJson({ extInfo: { periodNum: 3, specialPrice } });
        expect(line.extInfo.periodNum).toBe(3);
        expect(line.specialPrice?.toMonth?.price?.price).toBe('2400');
        const json = line.toJson();
        expect(json.periodNum).toBe(3);
        expect((json.extInfo as JsonMap).specialPrice).toEqual(line.specialPrice?.toJson());
        // Read back, period and special price are the same.
        const back = OrderDevModel.fromJson(json);
        expect([back.extInfo.periodNum, back.specialPrice?.toJson()]).toEqual([
          3,
          line.specialPrice?.toJson(),
        ]);
      },
    },
    {
      case: 'toCalJson sends periodNum "3" as the number 3 and the price basis as "type"',
      check: () => {
        const line = OrderDevModel.fromJson({
          skuCode: 'SKU1',
          spuCode: 'SPU1',
          num: 2,
          categoryCode: 'B0201',
          price: { price: '120', calcType: 2 },
          extInfo: { periodNum: '3' },
          salePropertys: [{ id: 'P1', value: '8m' }],
        });
        const cal = line.toCalJson();
        expect(cal).toMatchObject({ skuCode: 'SKU1', price: '120', num: 2, periodNum: 3, type: 2 });
        expect(typeof cal.periodNum).toBe('number');
        expect(cal.specialPrice).toBeNull();
        expect(OrderDevModel.fromJson({}).toCalJson().periodNum).toBe(0);
      },
    },
    {
      case: "toCalJson sends the line's special price, which the estimate converts by",
      check: () => {
        const line = OrderDevModel.fromJson({ extInfo: { periodNum: 1, specialPrice } });
        expect(line.toCalJson().specialPrice).toMatchObject({
          toMonth: { priceConvertType: 1, price: { price: '2400', calcType: 2 } },
        });
      },
    },
    {
      case: 'a request reads the special price at the top level and writes it inside extInfo',
      check: () => {
        const request = QMCartRequestModel.fromJson({
          extInfo: { periodNum: 1, periodUnit: '月', calcType: 2, transportType: 0 },
          specialPrice,
          skuCode: 'SKU1',
          num: 1,
        });
        const json = request.toJson();
        expect(Object.keys(json)).toEqual(['id', 'extInfo', 'skuCode', 'price', 'num', 'itemId', 'cityCode']);
        expect(json.id).toBeNull();
        expect(json.specialPrice).toBeUndefined();
        expect((json.extInfo as JsonMap).specialPrice).toEqual(request.specialPrice?.toJson());
        // The shape a cart line reads.
        expect(OrderDevModel.fromJson(json).specialPrice?.toMonth?.price?.price).toBe('2400');
        expect(new QMCartRequestModel().toJson()).toMatchObject({ extInfo: null, price: null });
        expect(() => QMCartRequestModel.fromJson([])).toThrow(TypeError);
      },
    },
    {
      case: 'a request sends the price it was read with, and a city only when it names one',
      check: () => {
        const withCity = QMCartRequestModel.fromJson({
          id: 'L1',
          price: { price: '120', calcType: 2 },
          num: 2,
          cityCode: '310100',
        }).toJson();
        expect(withCity).toMatchObject({ id: 'L1', num: 2, cityCode: '310100' });
        expect(withCity.price).toMatchObject({ price: '120', calcType: 2 });
        expect(QMCartRequestModel.fromJson({ id: 'L1', num: 2 }).toJson().cityCode).toBeNull();
        // Without a period the request still carries an empty one.
        expect(QMCartRequestModel.fromJson({ id: 'L1', num: 2 }).toJson().extInfo).toEqual({
          ...QMDevicePeriodItem.fromJson(null).toJson(),
          specialPrice: null,
        });
      },
    },
    {
      case: 'a cart with count and total as texts reads numbers; missing and null lines',
      check: () => {
        const cart = QMCartListModel.fromJson({ count: '2', totalPrice: '12.5', list: [null, { id: 'L1' }] });
        expect([cart.count, cart.totalPrice]).toEqual([2, 12.5]);
        expect(cart.list.map((l) => l.id)).toEqual(['', 'L1']);
        expect(QMCartListModel.fromJson({}).list).toEqual([]);
        expect(() => QMCartListModel.fromJson(null)).toThrow(TypeError);
      },
    },
    {
      case: 'selectedSku is the first SKU of the line code, or none',
      check: () => {
        const line = OrderDevModel.fromJson({
          skuCode: 'B',
          skus: [
            { code: 'A', defaultFlag: 1 },
            { code: 'B', defaultFlag: 2 },
            { code: 'B', defaultFlag: 3 },
          ],
        });
        expect(line.selectedSku?.defaultFlag).toBe(2);
        line.skuCode = 'C';
        expect(line.selectedSku).toBeNull();
      },
    },
  ])('$case', ({ check }) => check());
});
