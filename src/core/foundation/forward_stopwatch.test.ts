import { describe, expect, it } from 'vitest';
import { forwardStopwatch } from './forward_stopwatch';

describe('forwardStopwatch', () => {
  it.each<[string, number[], number[]]>([
    ['counts time going forward', [1000, 1100, 1250], [100, 250]],
    [
      'a clock set back adds nothing, and counting goes on from there',
      [1000, 1100, -5e6, -5e6 + 40],
      [100, 100, 140],
    ],
    ['a clock set forward counts the jump', [0, 50, 3600050], [50, 3600050]],
  ])('%s', (_what, clock, elapsed) => {
    const times = [...clock];
    const watch = forwardStopwatch(() => times.shift()!);
    expect(elapsed.map(() => watch())).toEqual(elapsed);
  });
});
