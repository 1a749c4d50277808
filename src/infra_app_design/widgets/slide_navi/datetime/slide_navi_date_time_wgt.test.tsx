import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTimeRange } from '../../datetime/date_time_range';
import { daysCount } from '../../datetime/y_date_time_picker_extension';
import { SlideNaviContainerWgt, useSlideNaviContainerState } from '../slide_navi_container_wgt';
import { SlideNaviDateTimeWgt, SlideNaviDateTimeWgtState } from './slide_navi_date_time_wgt';
import { calcOffsetY, splitDateTime } from './slide_navi_menu_date_list_wgt';
import { runInTimeZone } from '../../../../testing/time_zone';
import { errorsOfTap } from '../../tap/tap_test_support';

// The real scroll, watched: jsdom lays nothing out, so where the time column scrolls shows only in the
// calls, each noted with the text its target had at that moment.
const scrolls = vi.hoisted(() => [] as (string | null)[]);
vi.mock('../slide_navi_scroll_controller', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../slide_navi_scroll_controller')>();
  return {
    ...actual,
    ensureVisibleAtTop: (...args: Parameters<typeof actual.ensureVisibleAtTop>) => {
      scrolls.push(args[0].textContent);
      return actual.ensureVisibleAtTop(...args);
    },
  };
});

const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
const fmt = (t: Date) => t.toLocaleString('sv').slice(0, 16);

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 6, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

function stateOf(limits: DateTimeRange, initialDateTime?: Date) {
  return new SlideNaviDateTimeWgtState({ limits, initialDateTime, menuWidth: 187 });
}

describe('slots of the picked day', () => {
  it.each([
    [
      'limits 09:10–18:10 of one day',
      d(2024, 6, 3, 9, 10),
      d(2024, 6, 3, 18, 10),
      d(2024, 6, 3, 12),
      19,
      '09:30',
      '18:30',
    ],
    [
      'the lower limit day from 09:10',
      d(2024, 6, 3, 9, 10),
      d(2024, 6, 9, 18),
      d(2024, 6, 3, 12),
      29,
      '09:30',
      '23:30',
    ],
    [
      'a day between the limits',
      d(2024, 6, 3, 9, 10),
      d(2024, 6, 9, 18),
      d(2024, 6, 5, 12),
      48,
      '00:00',
      '23:30',
    ],
    [
      'the upper limit day to 18:10',
      d(2024, 6, 3, 9, 10),
      d(2024, 6, 9, 18, 10),
      d(2024, 6, 9, 8),
      38,
      '00:00',
      '18:30',
    ],
  ])('%s', (_name, start, end, initial, count, first, last) => {
    const state = stateOf(new DateTimeRange(start, end), initial);
    const slots = state.slots();
    expect(state.currentTimeCount).toBe(count);
    expect(slots).toHaveLength(count);
    expect(fmt(slots[0]!).slice(11)).toBe(first);
    expect(fmt(slots.at(-1)!).slice(11)).toBe(last);
  });
});

describe('year segments of the date column', () => {
  const days = (segments: DateTimeRange[]) =>
    segments.map((s) => `${fmt(s.start).slice(5, 10)}+${daysCount(s)}`);

  it('splits at years and puts the days before the starting day first', () => {
    const segments = splitDateTime(d(2024, 12, 25, 10), d(2024, 12, 20), d(2025, 1, 10, 18));
    expect(days(segments)).toEqual(['12-20+5', '12-25+7', '01-01+10']);
    expect(calcOffsetY(segments, d(2024, 12, 25, 10))).toBe(25 + 50 * 5);
    // A day further into its segment: the days above it in that segment count too.
    expect(calcOffsetY(segments, d(2024, 12, 22, 8))).toBe(50 * 2);
    expect(calcOffsetY(segments, d(2024, 12, 28, 8))).toBe(25 + 50 * (5 + 3));
  });

  it('a starting point after the upper limit lists the lower limit day to the day before it', () => {
    const segments = splitDateTime(d(2024, 6, 20), d(2024, 6, 3), d(2024, 6, 9));
    expect(days(segments)).toEqual(['06-03+17']);
    expect(calcOffsetY(segments, d(2024, 6, 20))).toBe(-1);
  });
});

describe('SlideNaviDateTimeWgt', () => {
  function renderLists(limits: DateTimeRange, initialDateTime?: Date) {
    const onChanged = vi.fn<(v: Date) => void>();
    render(
      <div style={{ height: 500 }}>
        <SlideNaviContainerWgt
          contentBuilder={() => (
            <SlideNaviDateTimeWgt
              limits={limits}
              initialDateTime={initialDateTime}
              onChanged={onChanged}
              menuWidth={187}
            />
          )}
        />
      </div>,
    );
    act(() => {
      vi.advanceTimersByTime(50);
    });
    return { onChanged, reported: () => onChanged.mock.calls.map(([v]) => fmt(v)) };
  }
  const dates = () => within(screen.getByTestId('slide-navi-menu-list'));
  const times = () => within(screen.getByTestId('slide-navi-group-list'));
  const slotTexts = () =>
    times()
      .getAllByRole('button')
      .map((b) => b.textContent);
  const day = (label: string) => dates().getByRole('button', { name: label });

  const week = new DateTimeRange(d(2024, 6, 3, 9, 10), d(2024, 6, 9, 18, 10));

  it('reports the rounded starting value after the first frame and marks its day and slot', () => {
    const { reported } = renderLists(week, d(2024, 6, 5, 10, 10));
    expect(reported()).toEqual(['2024-06-05 10:30']);
    expect(day('06月05日（周三）')).toHaveAttribute('aria-current', 'date');
    expect(screen.getByText('2024年')).toBeInTheDocument();
    expect(times().getByRole('button', { pressed: true })).toHaveTextContent('10 : 30');
    expect(slotTexts()).toHaveLength(48);
  });

  it('draws the picked day white with dark text and the picked slot blue and medium; the others grey and plain', () => {
    renderLists(week, d(2024, 6, 5, 10, 10));
    expect(day('06月05日（周三）')).toHaveStyle({
      background: '#ffffff',
      color: '#222222',
      fontWeight: '400',
    });
    expect(day('06月04日（周二）')).toHaveStyle({
      background: '#f2f2f2',
      color: '#666666',
      fontWeight: '400',
    });
    expect(times().getByRole('button', { name: '10 : 30' })).toHaveStyle({
      color: '#2255cc',
      fontWeight: '500',
    });
    expect(times().getByRole('button', { name: '11 : 00' })).toHaveStyle({
      color: '#222222',
      fontWeight: '400',
    });
  });

  it('a tap on another day keeps the time; the slots follow the day', () => {
    const { reported } = renderLists(week, d(2024, 6, 5, 10, 10));
    fireEvent.click(day('06月04日（周二）'));
    expect(reported().at(-1)).toBe('2024-06-04 10:30');
    expect(day('06月04日（周二）')).toHaveAttribute('aria-current', 'date');
    fireEvent.click(day('06月03日（周一）'));
    expect(reported().at(-1)).toBe('2024-06-03 10:30');
    expect(slotTexts()[0]).toBe('09 : 30');
    expect(slotTexts()).toHaveLength(29);
  });

  it.each([
    ['the upper limit day with a later time', d(2024, 6, 5, 20), '06月09日（周日）', '2024-06-09 00:00'],
    ['the lower limit day with an earlier time', d(2024, 6, 5, 7), '06月03日（周一）', '2024-06-03 09:30'],
  ])('a tap on %s moves to that day’s first slot', (_name, initial, label, expected) => {
    const { reported } = renderLists(week, initial);
    fireEvent.click(day(label));
    expect(reported().at(-1)).toBe(expected);
  });

  it('a starting point before one-day limits lists its own days, which take any time; the limits’ day its first slot', () => {
    const { reported } = renderLists(
      new DateTimeRange(d(2024, 6, 10, 9, 10), d(2024, 6, 10, 18, 10)),
      d(2024, 6, 8, 20),
    );
    expect(
      dates()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['06月08日（周六）', '06月09日（周日）', '06月10日（周一）']);
    fireEvent.click(day('06月09日（周日）'));
    expect(reported().at(-1)).toBe('2024-06-09 20:00');
    expect(slotTexts()).toHaveLength(48);
    fireEvent.click(day('06月10日（周一）'));
    expect(reported().at(-1)).toBe('2024-06-10 09:30');
    expect(slotTexts()).toHaveLength(19);
  });

  it('a tap on a slot reports the new time; the picked day or slot again reports nothing', () => {
    const { reported, onChanged } = renderLists(week, d(2024, 6, 5, 10, 10));
    fireEvent.click(times().getByRole('button', { name: '14 : 00' }));
    expect(reported().at(-1)).toBe('2024-06-05 14:00');
    expect(times().getByRole('button', { pressed: true })).toHaveTextContent('14 : 00');
    // The check mark stands on the picked slot alone.
    const marked = times()
      .getAllByRole('button')
      .filter((b) => b.querySelector('[data-asset$="checkbox/checkmark.png"]'));
    expect(marked.map((b) => b.textContent)).toEqual(['14 : 00']);
    onChanged.mockClear();
    fireEvent.click(times().getByRole('button', { name: '14 : 00' }));
    fireEvent.click(day('06月05日（周三）'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('heads the first segment and each new year with the year, not the starting day’s segment', () => {
    renderLists(new DateTimeRange(d(2024, 12, 20, 9), d(2025, 1, 10, 18)), d(2024, 12, 25, 10));
    expect(
      dates()
        .getAllByText(/^\d+年$/)
        .map((h) => h.textContent),
    ).toEqual(['2024年', '2025年']);
  });

  it.each([
    // The header of the first segment and the five days before the starting day stand above it.
    ['the starting day', d(2024, 12, 25, 10), 25 + 50 * 5],
    ['a day of the new year', d(2025, 1, 3, 10), 25 * 2 + 50 * (5 + 7 + 2)],
  ])('opens the date column scrolled to %s', (_name, initial, offset) => {
    renderLists(new DateTimeRange(d(2024, 12, 20, 9), d(2025, 1, 10, 18)), initial);
    expect(screen.getByTestId('slide-navi-menu-list').scrollTop).toBe(offset);
  });

  it('brings the picked slot to the top of the time column on opening, after a day change and on a tap on the picked day', () => {
    const scrolledTo = () => scrolls.at(-1);
    scrolls.length = 0;
    renderLists(week, d(2024, 6, 5, 10, 10));
    expect(scrolledTo()).toBe('10 : 30');
    // The lower limit day's slots begin at 09:30, so 10:30 stands at another place in the list.
    fireEvent.click(day('06月03日（周一）'));
    act(() => void vi.advanceTimersByTime(50));
    expect(scrolledTo()).toBe('10 : 30');
    scrolls.length = 0;
    fireEvent.click(day('06月03日（周一）'));
    expect(scrolledTo()).toBe('10 : 30');
    // A slot tapped since is the one the picked day brings back.
    fireEvent.click(times().getByRole('button', { name: '15 : 00' }));
    fireEvent.click(day('06月03日（周一）'));
    expect(scrolledTo()).toBe('15 : 00');
  });

  it('a starting point after the upper limit marks no day and lists the 48 slots of its day', () => {
    renderLists(week, d(2024, 6, 20, 9));
    expect(
      dates()
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-current')),
    ).toHaveLength(0);
    expect(dates().getByRole('button', { name: '06月19日（周三）' })).toBeInTheDocument();
    expect(slotTexts()).toHaveLength(48);
  });

  it.each([
    [
      'a range over the new year opened late in December',
      new DateTimeRange(d(2024, 12, 29, 9), d(2025, 1, 2, 18)),
      d(2024, 12, 30, 10),
      ['2024年', '12月29日', '12月30日', '12月31日', '2025年', '01月01日', '01月02日'],
    ],
    [
      'the first segment starting on 1 January',
      new DateTimeRange(d(2025, 1, 1, 9), d(2025, 1, 3, 18)),
      d(2025, 1, 1, 10),
      ['2025年', '01月01日', '01月02日', '01月03日'],
    ],
    [
      'a starting day on 1 January after December days',
      new DateTimeRange(d(2024, 12, 30, 9), d(2025, 1, 2, 18)),
      d(2025, 1, 1, 10),
      ['2024年', '12月30日', '12月31日', '2025年', '01月01日', '01月02日'],
    ],
  ])(
    'a year header stands above the first day and above each 1 January: %s',
    (_name, limits, initial, column) => {
      renderLists(limits, initial);
      const texts = [...screen.getByTestId('slide-navi-menu-list').querySelectorAll('span, [role="button"]')]
        .map((el) => el.textContent ?? '')
        .filter((t) => /^\d+年$|^\d+月\d+日/.test(t))
        .map((t) => t.replace(/（.*）$/, ''));
      expect(texts).toEqual(column);
    },
  );

  // Events go to the container's notifier; a probe inside its content sends them as another pane would.
  function renderWithNotifier(limits: DateTimeRange, initialDateTime: Date, onChanged?: (v: Date) => void) {
    let send: (event: string, value: unknown) => void = () => {};
    function Probe() {
      const container = useSlideNaviContainerState();
      send = (event, value) => container?.naviNotify.notify(event, value);
      return null;
    }
    render(
      <div style={{ height: 500 }}>
        <SlideNaviContainerWgt
          contentBuilder={() => (
            <>
              <Probe />
              <SlideNaviDateTimeWgt
                limits={limits}
                initialDateTime={initialDateTime}
                onChanged={onChanged}
                menuWidth={187}
              />
            </>
          )}
        />
      </div>,
    );
    act(() => void vi.advanceTimersByTime(50));
    return { send: (event: string, value: unknown) => act(() => send(event, value)) };
  }

  it.each([
    // The second slot is a slot like any other.
    ['opens on the second slot of its day', week, d(2024, 6, 5, 0, 30), ['00 : 30']],
    // Before the lower limit on its own day: no slot has the picked time, so none is marked or sought.
    ['opens before the lower limit on that day', week, d(2024, 6, 3, 8), []],
  ])('the time column %s: it scrolls to the picked slot only', (_name, limits, initial, expected) => {
    scrolls.length = 0;
    renderWithNotifier(limits, initial, () => {});
    expect(scrolls).toEqual(expected);
    if (expected.length === 0) expect(times().queryByRole('button', { pressed: true })).toBeNull();
  });

  it('a tap on a day of a later year segment scrolls the time column to the picked slot alone', () => {
    renderLists(new DateTimeRange(d(2024, 12, 20, 9), d(2025, 1, 10, 18)), d(2024, 12, 25, 10));
    for (const label of ['01月03日（周五）', '12月22日（周日）']) {
      scrolls.length = 0;
      fireEvent.click(day(label));
      act(() => void vi.advanceTimersByTime(300));
      // The segment the day lies in is no group of the time column: its index names no slot to show.
      expect(new Set(scrolls)).toEqual(new Set(['10 : 00']));
    }
  });

  it('the time column ignores the events of the other panes', () => {
    const { send } = renderWithNotifier(week, d(2024, 6, 5, 10, 10), () => {});
    scrolls.length = 0;
    for (const [event, value] of [
      ['notify_menu_scroll', 3],
      ['notify_group_index', 0],
      ['notify_menu_refresh', ''],
    ] as const) {
      send(event, value);
      act(() => void vi.advanceTimersByTime(50));
    }
    expect(scrolls).toEqual([]);
    send('notify_group_scroll', 0);
    expect(scrolls).toEqual(['10 : 30']);
  });

  it('without an onChanged it still opens, follows taps on days and slots, and throws nothing', () => {
    // A handler that throws does not fail the click: the page reports it as an error event.
    const errors = errorsOfTap(() => {
      renderWithNotifier(week, d(2024, 6, 5, 10, 10));
      fireEvent.click(day('06月04日（周二）'));
      expect(day('06月04日（周二）')).toHaveAttribute('aria-current', 'date');
      fireEvent.click(times().getByRole('button', { name: '14 : 00' }));
      expect(times().getByRole('button', { pressed: true })).toHaveTextContent('14 : 00');
    });
    expect(errors).toEqual([]);
  });

  describe('on a phone in New York, where the clocks go back on 1 November', () => {
    runInTimeZone('America/New_York');

    it('lists every day of the limits once and opens at the picked day', () => {
      const limits = new DateTimeRange(d(2026, 10, 20, 9), d(2027, 1, 3, 18));
      renderLists(limits, d(2027, 1, 2, 10));
      const labels = dates()
        .getAllByRole('button')
        .map((b) => b.textContent);
      // 20 October to 3 January.
      expect(labels).toHaveLength(12 + 30 + 31 + 3);
      expect(new Set(labels).size).toBe(labels.length);
      expect(labels.slice(72, 74)).toEqual(['12月31日（周四）', '01月01日（周五）']);
      // Segments: 20 October to 31 December, 1 January (the days before the picked one), 2 and 3 January.
      const segments = splitDateTime(d(2027, 1, 2, 10), limits.start, limits.end);
      expect(calcOffsetY(segments, d(2027, 1, 2, 10))).toBe(25 * 2 + 50 * (12 + 30 + 31 + 1));
    });
  });
});
