// Random turns of the date-time wheels, each seed a fixed run: after every turn the value lies within the
// limits, the wheels show it, a turn moves it by no more than the rows turned (unless it meets a limit or
// a day the month lacks), the range's end never lies before its start, and "确定" hands back what is shown,
// in the wheels alone, the ranged wheels, the wheel pop-up and the date filter under a filter bar.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import dayjs, { type ManipulateType } from 'dayjs';
import { SeededRandom } from '../../../../demo/lowcode_kit/seeded_random';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { showYFilterDateTime } from '../tabbar/popup_filter/show_y_filter_popups';
import { DateTimeRange } from './date_time_range';
import { daysInMonth, YDateTimePicker2 } from './y_date_time_picker2';
import { kYDateTimeColumns, YDateTimeHidden } from './y_date_time_hidden';
import { showYDateTimePicker2BottomPopup } from './y_date_time_picker_popups';
import { YRangedDateTimePicker, type YDateTimePair } from './y_ranged_date_time_picker';
import { flickWheel } from './wheel_test_gestures';

const H = YDateTimeHidden;
type Column = YDateTimeHidden;
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);

type Rng = SeededRandom;

const kModes: Record<string, readonly Column[]> = {
  year: [H.month, H.day, H.hour, H.minute, H.second],
  'year-month': [H.day, H.hour, H.minute, H.second],
  date: [H.hour, H.minute, H.second],
  'date-hour': [H.minute, H.second],
  'date-minute': [H.second],
  'date-second': [],
  'time-only': [H.year, H.month, H.day],
  // Patterns without the year ("MM-dd HH:mm") or the month ("dd HH:mm").
  'month-day-time': [H.year, H.second],
  'day-time': [H.year, H.month, H.second],
};

const kUnit: Record<Column, ManipulateType> = {
  year: 'year',
  month: 'month',
  day: 'day',
  hour: 'hour',
  minute: 'minute',
  second: 'second',
};

/** Limits from a few seconds to a few years long, starting anywhere in 2022 to 2027. */
function randomLimits(r: Rng): DateTimeRange {
  const start = d(r.int(2022, 2027), r.int(1, 12), r.int(1, 28), r.int(0, 23), r.int(0, 59), r.int(0, 59));
  // Month ends and midnights are where the carries meet the limits.
  if (r.next() < 0.3) start.setDate(daysInMonth(start.getFullYear(), start.getMonth() + 1));
  if (r.next() < 0.3) start.setHours(r.pick([0, 23]), r.pick([0, 59]), r.pick([0, 59]));
  const spans: [number, ManipulateType][] = [
    [r.int(0, 59), 'second'],
    [r.int(1, 120), 'minute'],
    [r.int(1, 48), 'hour'],
    [r.int(1, 40), 'day'],
    [r.int(1, 14), 'month'],
    [r.int(1, 3), 'year'],
  ];
  const [n, unit] = r.pick(spans);
  let end = dayjs(start).add(n, unit);
  if (r.next() < 0.3) end = end.endOf(r.pick(['day', 'month', 'hour'] as const)).millisecond(0);
  return new DateTimeRange(start, end.toDate());
}

/** A moment within the limits, often on a month's last day or first, near midnight or an hour's end. */
function randomWithin(r: Rng, limits: DateTimeRange): Date {
  const t = limits.start.getTime() + r.next() * limits.duration;
  const v = new Date(Math.floor(t / 1000) * 1000);
  if (r.next() < 0.3) v.setDate(r.next() < 0.7 ? daysInMonth(v.getFullYear(), v.getMonth() + 1) : 1);
  if (r.next() < 0.5)
    v.setHours(r.pick([0, 23, v.getHours()]), r.pick([0, 59]), r.pick([0, 59, v.getSeconds()]));
  if (v < limits.start) return new Date(limits.start);
  if (v > limits.end) return new Date(limits.end);
  return v;
}

/** The value cut to the lowest shown column (a hidden day keeps a day that does not count). */
function cut(value: Date, lowest: Column): number {
  return dayjs(value).startOf(kUnit[lowest]).valueOf();
}

const column = (c: Column) => screen.getByTestId(`y-date-time-picker2-${c}`);

function centreRow(c: Column): { value: number; grey: boolean } {
  // Plain selectors: role queries over six wheels of up to 60 rows at every turn take seconds.
  const row = column(c).querySelector('[role="option"][aria-selected="true"]')!;
  return { value: parseInt(row.textContent!, 10), grey: !!row.querySelector('[aria-disabled="true"]') };
}

const fieldOf = (v: Date, c: Column) =>
  ({
    year: v.getFullYear(),
    month: v.getMonth() + 1,
    day: v.getDate(),
    hour: v.getHours(),
    minute: v.getMinutes(),
    second: v.getSeconds(),
  })[c];

/** Lets the wheels, their carries and corrections run out: until no timer is left (at most 3 s). */
function settle() {
  act(() => {
    for (let t = 0; t < 3000 && vi.getTimerCount() > 0; t += 50) vi.advanceTimersByTime(50);
  });
}

/** Mouse-wheel notches, one row each, left to run out by the caller. */
function notch(c: Column, rows: number) {
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(column(c), { deltaY: Math.sign(rows) * 100 });
}

/** A few frames: a turn that follows comes while the wheels still move. */
function frames(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const fmt = (v: Date | null | undefined) => (v ? dayjs(v).format('YYYY-MM-DD HH:mm:ss') : String(v));

interface Run {
  limits: DateTimeRange;
  hidden: readonly Column[];
  shown: Column[];
  lowest: Column;
  initial: Date | undefined;
}

function randomRun(r: Rng): Run {
  const limits = randomLimits(r);
  const hidden = kModes[r.pick(Object.keys(kModes))]!;
  const shown = kYDateTimeColumns.filter((c) => !hidden.includes(c));
  const roll = r.next();
  const initial = roll < 0.25 ? undefined : roll < 0.9 ? randomWithin(r, limits) : d(2030, 6, 15, 10);
  return { limits, hidden, shown, lowest: shown[shown.length - 1]!, initial };
}

const describeRun = (seed: number, run: Run) =>
  `seed ${seed}: limits ${fmt(run.limits.start)} – ${fmt(run.limits.end)}, hidden [${run.hidden.join()}], initial ${fmt(run.initial)}`;

/** Checks the wheels against the value last reported; returns it. */
function checkShown(run: Run, reported: Date | undefined, where: string): Date {
  expect(reported, `${where}: nothing reported`).toBeDefined();
  const v = reported!;
  const at = cut(v, run.lowest);
  expect(
    at >= cut(run.limits.start, run.lowest) && at <= run.limits.end.getTime(),
    `${where}: ${fmt(v)} outside`,
  ).toBe(true);
  for (const c of run.shown) {
    const row = centreRow(c);
    expect(row.grey, `${where}: ${c} rests on a grey row`).toBe(false);
    expect(row.value, `${where}: ${c} shows ${row.value}, value ${fmt(v)}`).toBe(fieldOf(v, c));
  }
  return v;
}

/**
 * Whether a turn of `rows` of `c` from `before` may move the value further than the rows turned: the
 * plain sum meets the limits (the wheel then goes round within them), or the day turned onto, or kept in
 * a month turned to, is one the month lacks (the wheel then goes back to the opening day).
 */
function mayJump(run: Run, before: Date, c: Column, rows: number): boolean {
  const plain = dayjs(before).add(rows, kUnit[c]).toDate();
  const at = cut(plain, run.lowest);
  if (at < cut(run.limits.start, run.lowest) || at > run.limits.end.getTime()) return true;
  if ((c === H.month || c === H.year) && plain.getDate() !== before.getDate()) return true;
  if (c === H.day) {
    const last = daysInMonth(before.getFullYear(), before.getMonth() + 1);
    for (let k = 1; k <= Math.abs(rows); k++) {
      const day = (((before.getDate() - 1 + Math.sign(rows) * k) % 31) + 31) % 31;
      if (day + 1 > last) return true;
    }
  }
  // A hidden wheel is never carried into: the wheel below it goes round on its own.
  const upTo = kYDateTimeColumns.indexOf(c);
  return kYDateTimeColumns.some(
    (h, i) => i < upTo && run.hidden.includes(h) && fieldOf(plain, h) !== fieldOf(before, h),
  );
}

function between(v: number, a: number, b: number) {
  const [lo, hi] = a <= b ? [a, b] : [b, a];
  return v >= lo && v <= hi;
}

// A fixed list of seeds keeps the run the same every time; WHEEL_SEEDS (and WHEEL_FROM) run a longer hunt.
const kSeeds = Array.from(
  { length: Number(process.env.WHEEL_SEEDS ?? 16) },
  (_, i) => 1000 + (i + Number(process.env.WHEEL_FROM ?? 0)) * 7919,
);
const kTurns = 10;

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 5, 1, 12) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('random turns of the date-time wheels', () => {
  it.each(kSeeds)('seed %i: the value stays within the limits, shown, and moves only as turned', (seed) => {
    const r = new SeededRandom(seed);
    const run = randomRun(r);
    const name = describeRun(seed, run);
    const onChanged = vi.fn<(v: Date) => void>();
    render(
      <YDateTimePicker2
        limits={run.limits}
        hidden={run.hidden}
        initialDateTime={run.initial}
        onChanged={onChanged}
      />,
    );
    settle();
    let value = checkShown(run, onChanged.mock.lastCall?.[0], `${name}, opened`);
    for (let t = 0; t < kTurns; t++) {
      const c = r.pick(run.shown);
      const rows = r.pick([-1, 1]) * (r.next() < 0.6 ? 1 : r.int(2, 8));
      const kind = r.next();
      let what = `${c} ${rows > 0 ? '+' : ''}${rows}`;
      if (kind < 0.6) notch(c, rows);
      else if (kind < 0.8) {
        // Another wheel turned while the first (or its carry) still runs.
        const c2 = r.pick(run.shown);
        const rows2 = r.pick([-1, 1]) * r.int(1, 3);
        const gap = r.int(0, 250);
        notch(c, rows);
        frames(gap);
        notch(c2, rows2);
        what += `, ${gap} ms later ${c2} ${rows2}`;
      } else {
        const px = r.pick([-1, 1]) * r.int(10, 40);
        flickWheel(c, px);
        what = `${c} flicked ${px}`;
      }
      settle();
      const where = `${name}, turn ${t}: ${what} from ${fmt(value)}`;
      const next = checkShown(run, onChanged.mock.lastCall?.[0], where);
      if (kind < 0.6 && !mayJump(run, value, c, rows)) {
        const plain = dayjs(value).add(rows, kUnit[c]).toDate();
        const at = (v: Date) => cut(v, run.lowest);
        expect(between(at(next), at(value), at(plain)), `${where}: went to ${fmt(next)}`).toBe(true);
      }
      value = next;
    }
  });
});

describe('random turns of the ranged wheels', () => {
  it.each(kSeeds.slice(0, Math.ceil(kSeeds.length / 2)))(
    'seed %i: the end never lies before the start',
    (seed) => {
      const r = new SeededRandom(seed);
      const run = randomRun(r);
      const name = describeRun(seed, run);
      const onChanged = vi.fn<(v: YDateTimePair) => void>();
      render(
        <YRangedDateTimePicker
          limits={run.limits}
          labels={['开始时间', '结束时间']}
          hidden={run.hidden}
          onChanged={onChanged}
        />,
      );
      settle();
      let tab = 0;
      for (let t = 0; t < kTurns; t++) {
        if (r.next() < 0.3) {
          tab = 1 - tab;
          const tabs = () => document.querySelectorAll('[aria-pressed]');
          fireEvent.click(tabs()[tab]!);
          settle();
          expect(tabs()[tab]).toHaveAttribute('aria-pressed', 'true');
        }
        const c = r.pick(run.shown);
        notch(c, r.pick([-1, 1]) * r.int(1, 6));
        settle();
        const [start, end] = onChanged.mock.lastCall![0];
        const where = `${name}, turn ${t} on tab ${tab}: ${fmt(start)} – ${fmt(end)}`;
        checkShown(run, tab === 0 ? start! : end!, where);
        if (start && end) expect(end >= start, `${where}: end before start`).toBe(true);
      }
    },
  );
});

describe('random turns of the wheel pop-up', () => {
  it.each(kSeeds.slice(0, Math.ceil(kSeeds.length / 4)))(
    'seed %i: "确定" tapped while a wheel still runs on hands back what the wheels then show',
    async (seed) => {
      const r = new SeededRandom(seed);
      const run = randomRun(r);
      const name = describeRun(seed, run);
      const { context } = renderPopupTestPage();
      let outcome!: Promise<Date>;
      act(() => {
        outcome = showYDateTimePicker2BottomPopup(context, run.hidden, '请选择', run.limits, {
          snapshot: run.initial,
        });
      });
      settle();
      for (let t = 0; t < 3; t++) {
        notch(r.pick(run.shown), r.pick([-1, 1]) * r.int(1, 6));
        settle();
      }
      const c = r.pick(run.shown);
      if (r.next() < 0.5) notch(c, r.pick([-1, 1]) * r.int(1, 4));
      else flickWheel(c, r.pick([-1, 1]) * r.int(10, 40));
      frames(r.int(0, 120));
      const ok = screen.getByRole('button', { name: '确定' });
      fireEvent.pointerDown(ok);
      const shown = run.shown.map((col) => [col, centreRow(col)] as const);
      fireEvent.click(ok);
      const picked = await outcome;
      const where = `${name}, confirmed ${fmt(picked)}`;
      const at = cut(picked, run.lowest);
      expect(at >= cut(run.limits.start, run.lowest) && at <= run.limits.end.getTime(), where).toBe(true);
      for (const [col, row] of shown) {
        expect(row.grey, `${where}: ${col} on a grey row`).toBe(false);
        expect(row.value, `${where}: ${col} showed ${row.value}`).toBe(fieldOf(picked, col));
      }
    },
  );
});

describe('random turns of the date filter under a filter bar', () => {
  const days = [H.hour, H.minute, H.second];
  const ymd = (v: Date | null | undefined) => (v ? dayjs(v).format('YYYY-MM-DD') : null);

  it.each(kSeeds.slice(0, Math.ceil(kSeeds.length / 4)))(
    'seed %i: the end day never lies before the start day, and "确定" hands back the days shown',
    async (seed) => {
      const r = new SeededRandom(seed);
      const year = 365 * 86400000;
      const around = new DateTimeRange(new Date(Date.now() - year), new Date(Date.now() + year));
      const initial =
        r.next() < 0.5
          ? null
          : (() => {
              const [a, b] = [randomWithin(r, around), randomWithin(r, around)];
              return a <= b ? new DateTimeRange(a, b) : new DateTimeRange(b, a);
            })();
      const name = `seed ${seed}: initial ${fmt(initial?.start)} – ${fmt(initial?.end)}`;
      const { context } = renderPopupTestPage();
      let outcome!: Promise<DateTimeRange | undefined>;
      act(() => {
        outcome = showYFilterDateTime(context, days, 100, initial);
      });
      settle();
      const tabs = () => [...document.querySelectorAll('[aria-pressed]')].slice(0, 2);
      const dayOf = (label: string) => (/^\d{4}-\d\d-\d\d$/.test(label) ? label : null);
      let tab = 0;
      // Turns that moved the day of the tab they were made on: the run checks turns, not a still filter.
      let moved = 0;
      for (let t = 0; t < kTurns; t++) {
        const before = tabs().map((b) => dayOf(b.textContent!.trim()))[tab];
        const roll = r.next();
        let what: string;
        let turned = false;
        if (roll < 0.25) {
          tab = 1 - tab;
          fireEvent.click(tabs()[tab]!);
          what = `tab ${tab}`;
        } else if (roll < 0.35) {
          fireEvent.click(screen.getByText('重置'));
          what = 'reset';
        } else {
          const c = r.pick([H.year, H.month, H.day, H.day]);
          const rows = r.pick([-1, 1]) * r.int(1, 10);
          notch(c, rows);
          turned = true;
          what = `${c} ${rows}`;
        }
        settle();
        const [start, end] = tabs().map((b) => dayOf(b.textContent!.trim()));
        if (turned && (tab === 0 ? start : end) !== before) moved++;
        const where = `${name}, turn ${t} (${what}): ${start} – ${end}`;
        if (start && end) expect(end >= start, `${where}: end before start`).toBe(true);
        const own = tab === 0 ? start : end;
        if (own && what !== 'reset') {
          const shown = [H.year, H.month, H.day].map((c) => centreRow(c).value);
          expect(ymd(d(shown[0]!, shown[1]!, shown[2]!)), `${where}: wheels show ${shown.join('-')}`).toBe(
            own,
          );
        }
      }
      expect(moved, `${name}: no turn moved a day`).toBeGreaterThan(0);
      const [start, end] = tabs().map((b) => dayOf(b.textContent!.trim()));
      if (!!start !== !!end) return;
      fireEvent.click(screen.getByText('确定'));
      const picked = await outcome;
      expect([ymd(picked?.start), ymd(picked?.end)], name).toEqual([start, end]);
    },
  );
});
