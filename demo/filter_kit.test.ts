// The demo list answers the client's filters: conditions, query entries of every operator and orders.
import { applyListRequest } from './lowcode_kit/filter_kit';

const rows = [
  {
    id: 'a',
    status: 'working',
    brand: '三一',
    tonnage: '5.0',
    dailyRent: '900.00',
    deviceNo: 'SB001',
    entryDate: 100,
  },
  {
    id: 'b',
    status: 'idle',
    brand: '徐工',
    tonnage: '20.5',
    dailyRent: '3000.00',
    deviceNo: 'SB002',
    entryDate: 200,
  },
  {
    id: 'c',
    status: 'working',
    brand: '中联',
    tonnage: '60.0',
    dailyRent: '1500.00',
    deviceNo: 'XC003',
    entryDate: 300,
  },
];

describe('applyListRequest', () => {
  it.each([
    ['no filters', {}, ['a', 'b', 'c']],
    ['a choice condition', { conditions: { status: ['working'] } }, ['a', 'c']],
    ['a search keyword', { conditions: { deviceNo: 'SB' } }, ['a', 'b']],
    ['"=" with a list', { query: [{ name: 'status', op: '=', val: ['idle'] }] }, ['b']],
    ['"IN"', { query: [{ name: 'brand', op: 'IN', val: ['三一', '中联'] }] }, ['a', 'c']],
    ['"LIKE"', { query: [{ name: 'deviceNo', op: 'LIKE', val: 'XC' }] }, ['c']],
    ['"<="', { query: [{ name: 'tonnage', op: '<=', val: 20.5 }] }, ['a', 'b']],
    ['">="', { query: [{ name: 'tonnage', op: '>=', val: 20.5 }] }, ['b', 'c']],
    ['"between"', { query: [{ name: 'entryDate', op: 'between', val: [150, 300] }] }, ['b', 'c']],
    ['"BETWEEN"', { query: [{ name: 'tonnage', op: 'BETWEEN', val: [1, 30] }] }, ['a', 'b']],
    ['a descending order', { orders: [{ dailyRent: 0 }] }, ['b', 'c', 'a']],
    ['an ascending order', { orders: [{ dailyRent: 1 }] }, ['a', 'c', 'b']],
  ])('%s', (_what, body, ids) => {
    expect(applyListRequest(rows, body).map((r) => r.id)).toEqual(ids);
  });
});
