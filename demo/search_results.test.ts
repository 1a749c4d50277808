// Every device a keyword search lists opens its detail and can go into the cart, and its name agrees
// with the working heights its SKUs offer.
import { Buffer } from 'node:buffer';
import { handlers as searchHandlers } from './handlers/search';
import { handlers as detailHandlers } from './handlers/device_detail';
import { handlers as cartHandlers, resetDemoCarts } from './handlers/cart';
import { createDemoSession } from './handlers/login';
import type { DemoHandler, DemoResponse } from './types';
import { QMDeviceInfoItem } from '../src/bu_app_common/device_home/model/qm_device_info_item';

type Json = Record<string, unknown>;

/**
 * Finds the handler by exact path and calls it in-process, so no router takes part: params stay
 * empty and no header is added. The non-null assertion checks nothing at run time; a path missing
 * from the table fails with a TypeError on the handler.handle line. The cast expects a synchronous
 * reply, since a promise has no body to read.
 */
function call(table: DemoHandler[], path: string, body: Json, token = ''): Json {
  const handler = table.find((h) => h.method === 'POST' && h.path === path)!;
  const res = handler.handle({
    method: 'POST',
    path,
    query: {},
    headers: token ? { 'x-auth-token': token } : {},
    body,
    rawBody: Buffer.from(''),
    params: {},
  }) as DemoResponse;
  return res.body as Json;
}

/**
 * Asks for one page of 50, which holds the whole result as long as the count expected below (23)
 * stays under that size. Records go through fromJson, so the tests read the fields of the app's
 * own model.
 */
function searched(keyword: string): QMDeviceInfoItem[] {
  const body = call(searchHandlers, '/client-bff/web/open/item/search-by-keywords', {
    keyword,
    regionId: '320100',
    pageNum: 1,
    pageSize: 50,
  });
  const list = ((body.data as Json).list as Json[]) ?? [];
  return list.map((json) => QMDeviceInfoItem.fromJson(json));
}

describe('devices found by a keyword search', () => {
  it('each opens a detail (the cell hands the record id over as spuCode)', () => {
    // Refusals are collected as text and compared with an empty list, so a failure shows each
    // refused device with its message instead of stopping at the first.
    const refused = searched('剪叉')
      .map((device) => ({
        name: device.name,
        reply: call(detailHandlers, '/client-bff/web/open/item/query-detail', {
          cityCode: '320100',
          id: device.id,
        }),
      }))
      .filter(({ reply }) => reply.errCode !== '0')
      .map(({ name, reply }) => `${name}: ${String(reply.message)}`);
    expect(refused).toEqual([]);
  });

  it('each can be added to the cart with its default SKU (the sheet sends the record id as itemId)', () => {
    resetDemoCarts();
    const token = String(createDemoSession('13800138000', '80010021')!.token);
    const refused = searched('剪叉')
      .map((device) => ({
        name: device.name,
        reply: call(
          cartHandlers,
          '/client-bff/web/open/cart/add',
          {
            cityCode: '320100',
            itemId: device.id,
            skuCode: device.skus.find((s) => s.defaultFlag === 1)?.code,
            num: 1,
            extInfo: { periodNum: 1, periodUnit: '天', calcType: 1, transportType: 0 },
          },
          token,
        ),
      }))
      .filter(({ reply }) => reply.errCode !== '0')
      .map(({ name }) => name);
    // Stands before the assertion because a failing expect throws and would skip the reset.
    resetDemoCarts();
    expect(refused).toEqual([]);
  });

  it('each has SKU codes of its own and a day price', () => {
    const found = searched('剪叉');
    // The fixed count also keeps the checks below from passing on an empty result.
    expect(found).toHaveLength(23);
    const codes = found.flatMap((device) => device.skus.map((sku) => sku.code));
    // A Set drops repeats, so the sizes agree only if no code occurs twice, within one device or
    // across two.
    expect(new Set(codes).size).toBe(codes.length);
    // Written as "not above zero" so that a price that parses to NaN is reported too; NaN fails
    // both > 0 and <= 0.
    const unpriced = found.filter((device) => !(Number(device.price.price) > 0)).map((device) => device.name);
    expect(unpriced).toEqual([]);
  });

  it('names a model by a working height one of its SKUs offers', () => {
    const mismatched = searched('剪叉')
      .filter((device) => /^\d+米/.test(device.name))
      .filter((device) => {
        // For a name starting with "12米" this is the string "12", and some SKU must carry exactly
        // that text. Names without leading whole metres were dropped by the filter above, so the
        // match cannot be null here.
        const height = /^(\d+)米/.exec(device.name)![1];
        return !device.skus.some((sku) =>
          sku.salePropertys.some((p) => p.name === '工作高度' && p.value === height),
        );
      })
      .map((device) => device.name);
    expect(mismatched).toEqual([]);
  });
});
