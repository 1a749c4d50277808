import { QMUtil } from './qm_util';

describe('QMUtil.formatDate', () => {
  const util = new QMUtil();
  it.each([
    ['2024-03-07T09:05:00', '03月07日(周四) 09:05'],
    ['2024-12-31 23:59:00', '12月31日(周二) 23:59'],
    ['2024-03-10', '03月10日(周日) 00:00'],
    ['2024-03-07T09:05:00Z', '03月07日(周四) 09:05'],
    ['2024-02-30 08:00', '03月01日(周五) 08:00'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
    ['2024/03/07', ''],
  ])('%s → %s', (text, expected) => {
    expect(util.formatDate(text)).toBe(expected);
  });

  it.each([
    [1, '周一'],
    [4, '周四'],
    [7, '周日'],
    [0, '周'],
    [8, '周'],
  ])('formatWeek(%i) is %s', (day, expected) => {
    expect(util.formatWeek(day)).toBe(expected);
  });
});

describe('QMUtil.formatPrice', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['999.999', '1,000.00'],
    ['88', '88.00'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    // Halves of a cent round up as the amount is written, not as its binary double lies.
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['0.615', '0.62'],
    [-2.675, '-2.68'],
    [12345678.9, '12,345,678.90'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%s → %s', (value, expected) => {
    expect(QMUtil.formatPrice(value)).toBe(expected);
  });
});

describe('QMUtil.generateAxisArray', () => {
  it.each([
    [24, 4, [0, 4, 8, 12, 16, 20, 24]],
    [25, 4, [0, 4, 8, 12, 16, 20, 24, 28]],
    [1, 10, [0, 10]],
    [100, 10, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
  ])('(%i, %i)', (max, step, expected) => {
    expect(QMUtil.generateAxisArray(max, step)).toEqual(expected);
  });
});
