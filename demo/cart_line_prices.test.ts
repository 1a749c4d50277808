// A cart line of the demo cart, read as the client reads it, shows the price and attributes of the SKU
// the customer chose.
import { Buffer } from 'node:buffer';
import { handlers as cartHandlers, resetDemoCarts } from './handlers/cart';
import { createDemoSession } from './handlers/login';
import type { DemoRequest, DemoResponse } from './types';
import { OrderDevModel } from '../src/bu_app_common/device_home/model/order_dev_model';
import { priceItem, saleAttrText } from '../src/bu_app_trade/order/vtr_cart/cart_line_prices';

type Json = Record<string, unknown>;

function call(method: string, path: string, token: string, input: Json): DemoResponse {
  const handler = cartHandlers.find((h) => h.method === method && h.path === path);
  if (!handler) throw new Error(`no handler ${method} ${path}`);
  const req: DemoRequest = {
    method,
    path,
    query: method === 'GET' ? (input as Record<string, string>) : {},
    headers: { 'x-auth-token': token },
    body: method === 'GET' ? null : input,
    rawBody: Buffer.from(''),
    params: {},
  };
  return handler.handle(req) as DemoResponse;
}

function cartLines(token: string): Json[] {
  const body = call('GET', '/client-bff/web/open/cart/get-my', token, { cityCode: '320100' }).body as Json;
  return ((body.data as Json).list as Json[]) ?? [];
}

describe('demo cart lines as the cart shows them', () => {
  let token = '';
  beforeEach(() => {
    resetDemoCarts();
    token = String(createDemoSession('13800138000', '80010021')!.token);
    call('POST', '/client-bff/web/open/cart/clear', token, { cityCode: '320100' });
  });

  it('prices a line of a scissor lift that is not the default SKU at that SKU', () => {
    const added = call('POST', '/client-bff/web/open/cart/add', token, {
      cityCode: '320100',
      itemId: 'SPUF02011',
      skuCode: 'SKUF02011-3',
      num: 3,
      extInfo: { periodNum: 1, periodUnit: '天', calcType: 1, transportType: 0 },
    });
    expect((added.body as Json).errCode).toBe('0');
    const json = cartLines(token).find((l) => l.skuCode === 'SKUF02011-3')!;
    const line = OrderDevModel.fromJson(json);
    // The line itself costs 156 a day (10 m, electric).
    expect(line.price.price).toBe('156');
    expect(priceItem(line)[0]!.price).toBe(line.price.price);
  });

  it('writes a working height once with its unit', () => {
    call('POST', '/client-bff/web/open/cart/add', token, {
      cityCode: '320100',
      itemId: 'SPUF02021',
      skuCode: 'SKUF02021',
      num: 1,
      extInfo: { periodNum: 1, periodUnit: '天', calcType: 1, transportType: 0 },
    });
    const json = cartLines(token).find((l) => l.skuCode === 'SKUF02021')!;
    expect(saleAttrText(OrderDevModel.fromJson(json))).toBe('8m');
  });
});
