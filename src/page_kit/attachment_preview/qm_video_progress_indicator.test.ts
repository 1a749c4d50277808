/*
 * Checks the two pure functions behind the video control row: the time text and the seek bar's
 * fractions. Both are called with plain values, so nothing is rendered.
 */
import { kLoadedValue } from './testing/fake_video_player';
import { durationToTimeStr, seekBarFractions } from './qm_video_progress_indicator';

describe('durationToTimeStr', () => {
  // Milliseconds are cut down, not rounded: 999 is still second 0. NaN fails the finite check and
  // counts as 0.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5000, '00:05'],
    [10000, '00:10'],
    [65000, '01:05'],
    [10 * 60000, '10:00'],
    [75 * 60000, '75:00'],
    [Number.NaN, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(durationToTimeStr(ms)).toBe(text);
  });
});

describe('seekBarFractions', () => {
  // Cases build on a 4000 ms clip: ranges ending at 1000 and 3000 give 3000 / 4000 = 0.75, where a
  // sum would give 0.5.
  const value = (v: Partial<typeof kLoadedValue>) => ({ ...kLoadedValue, ...v });

  it.each([
    [
      'the furthest end of several ranges, not their sum',
      value({
        position: 1000,
        buffered: [
          { start: 0, end: 1000 },
          { start: 2000, end: 3000 },
        ],
      }),
      false,
      0.75,
      0.25,
    ],
    ['no ranges', value({ position: 2000 }), false, 0, 0.5],
    [
      'a finished clip as not started',
      value({ position: 4000, buffered: [{ start: 0, end: 4000 }] }),
      true,
      1,
      0,
    ],
    [
      'a clip of no length as empty',
      value({ duration: 0, position: 0, buffered: [{ start: 0, end: 10 }] }),
      false,
      0,
      0,
    ],
  ])('shows %s', (_name, v, finished, buffered, played) => {
    expect(seekBarFractions(v, finished)).toEqual({ buffered, played });
  });
});
