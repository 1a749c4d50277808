/*
 * Checks which stored bounds dateOf reads as a date and which give none.
 */
import { dateOf } from './filter_date_bounds';

describe('dateOf', () => {
  it.each<[string, unknown, number | null]>([
    ['epoch milliseconds', 1700000000000, 1700000000000],
    ['their text', '1700000000000', 1700000000000],
    ['0, a bound never set', 0, null],
    ['an unreadable text', '昨天', null],
    ['another kind', { at: 1 }, null],
  ])('reads %s', (_what, stored, time) => {
    // Compared as milliseconds, since toBe tells two equal Date objects apart.
    expect(dateOf(stored)?.getTime() ?? null).toBe(time);
  });
});
