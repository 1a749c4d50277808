import { isSameDay } from './date_utils';

describe('isSameDay', () => {
  it.each([
    [new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0), false],
    [new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59), true],
    [new Date(2024, 4, 1), new Date(2023, 4, 1), false],
    [new Date(2024, 4, 1), new Date(2024, 5, 1), false],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});
