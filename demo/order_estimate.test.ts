// The demo's price estimate taxes each line at the rate the confirm page shows for its category: the
// rate the request names, else the one the rate service chose for it.
import { Buffer } from 'node:buffer';
import { handlers } from './handlers/order_create';
import type { DemoRequest, DemoResponse } from './types';

type Json = Record<string, unknown>;

function post(path: string, body: Json): Json {
  const handler = handlers.find((h) => h.method === 'POST' && h.path === path);
  if (!handler) throw new Error(`no handler POST ${path}`);
  const req: DemoRequest = {
    method: 'POST',
    path,
    query: {},
    headers: {},
    body,
    rawBody: Buffer.from(''),
    params: {},
  };
  const reply = (handler.handle(req) as DemoResponse).body as Json;
  expect(reply.errCode).toBe('0');
  return reply.data as Json;
}

// One day of one scissor lift (120) and of one straight-boom lift (480), no position: no freight.
const lines = [
  { skuCode: 'SKUF02011', price: '120', num: 1, periodNum: 1, categoryCode: 'B0201', type: 1 },
  { skuCode: 'SKUF02021', price: '480', num: 1, periodNum: 1, categoryCode: 'B0202', type: 1 },
];

function costOf(estimate: Json, type: number): Json {
  return (estimate.costs as Json[]).find((c) => c.type === type)!;
}

describe('demo price estimate', () => {
  it.each([
    {
      name: 'the rates the request names',
      invoices: [
        { categoryCode: 'B0201', invoiceCategoryCode: '', tax: '6' },
        { categoryCode: 'B0202', invoiceCategoryCode: '', tax: '9' },
      ],
      tax: '50.40',
    },
    {
      // The rate service chooses 13 for scissor lifts and 9 for straight booms.
      name: "the rate service's own choice without rates",
      invoices: undefined,
      tax: '58.80',
    },
    {
      name: "the rate service's own choice for a category sent without a rate",
      invoices: [
        { categoryCode: 'B0201', invoiceCategoryCode: '', tax: '' },
        { categoryCode: 'B0202', invoiceCategoryCode: '', tax: '6' },
      ],
      tax: '44.40',
    },
  ])('taxes each line at $name', ({ invoices, tax }) => {
    const estimate = post('/trade-order/price/calculate/v2', {
      orderLines: lines,
      ...(invoices ? { invoices } : {}),
    });
    expect(costOf(estimate, 2).minValue).toBe(tax);
    expect(costOf(estimate, 2).maxValue).toBe(tax);
    const total = (600 + Number(tax)).toFixed(2);
    expect(estimate.estimateCost).toEqual({ minValue: total, maxValue: total });
    expect(costOf(estimate, 3).maxValue).toBe(total);
    // The coupon query's line prices carry the same tax.
    const linePrices = estimate.linePrices as Json[];
    const sum = linePrices.reduce((s, l) => s + Number(l.totalPrice), 0);
    expect(sum.toFixed(2)).toBe(total);
  });
});
