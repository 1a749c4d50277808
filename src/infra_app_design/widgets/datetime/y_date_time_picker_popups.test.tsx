/*
 * Opens the three date pop-ups on a test page and drives them as a user would: turning wheels,
 * tapping tabs, days and slots, then confirming or dismissing. Each pop-up returns a promise that
 * stays pending until then, so the tests start it inside act, keep the observed promise, act on
 * the screen and await the outcome last. Timers are fake, and the wheels and lists report their
 * value only after settle has moved the clock, which is why the order of settle and confirm
 * matters throughout. The last block checks the text pattern of the range tabs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { YPassthroughException, YUserCancelException } from '../popup/popup_exceptions';
import { resetToastsForTest, ToastlineInit } from '../toast/y_toast';
import { DateTimeRange } from './date_time_range';
import { YDateTimeHidden } from './y_date_time_hidden';
import {
  showYDateTimePicker2BottomPopup,
  showYDateTimePickerBottomPopup,
  showYRangeDateTimePicker2BottomPopup,
} from './y_date_time_picker_popups';
import { yRangedTabPattern } from './y_ranged_date_time_picker';

const H = YDateTimeHidden;
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
/**
 * The frozen clock, 1 May, lies outside these limits, so a picker opened without a snapshot starts
 * at the lower one, 10 March 08:00; the expected values below count from there.
 */
const limits = new DateTimeRange(d(2024, 3, 10, 8), d(2024, 3, 12, 18, 30));

/**
 * Moves the fake clock far enough for the wheels to come to rest and report; act applies the
 * resulting React updates before the next query.
 */
function settle() {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

/**
 * Turns both endings into a plain result, { value } or { error }. A dismissed pop-up then raises
 * no unhandled rejection, and a test can compare either ending after a single await.
 */
function observe<T>(future: Promise<T>) {
  return future.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * The page carries the toast layer as its content, so that the messages of a refused confirm can
 * be found on screen.
 */
function openPage() {
  return renderPopupTestPage(<>{ToastlineInit()(null)}</>);
}

/**
 * Sends one wheel event per row; positive rows go to later values, so two rows on the hour lead
 * from 8 to 10. Settles at the end, so the new value has been reported when it returns.
 */
function turn(c: YDateTimeHidden, rows: number) {
  const wheel = screen.getByTestId(`y-date-time-picker2-${c}`);
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(wheel, { deltaY: Math.sign(rows) * 100 });
  settle();
}

/**
 * Queries rather than gets, because the button's absence before the first report is itself
 * checked; it returns null then.
 */
const confirm = () => screen.queryByRole('button', { name: '确定' });

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 5, 1, 12) });
});
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

describe('showYDateTimePicker2BottomPopup', () => {
  // The snapshot lies after the limits, yet the picker falls back to the lower limit and not to
  // the nearer upper one.
  it('opens a snapshot outside the limits on the lower limit; "确定" completes with it', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(
        showYDateTimePicker2BottomPopup(context, [], '请选择', limits, { snapshot: d(2025, 1, 1) }),
      );
    });
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({ height: '310px' });
    expect(confirm()).toBeNull();
    settle();
    fireEvent.click(confirm()!);
    expect(await outcome).toEqual({ value: d(2024, 3, 10, 8) });
  });

  it('answers the hidden minutes and seconds as 0, not those of its snapshot', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(
        showYDateTimePicker2BottomPopup(context, [H.minute, H.second], '请选择', limits, {
          snapshot: d(2024, 3, 11, 10, 25, 40),
        }),
      );
    });
    settle();
    fireEvent.click(confirm()!);
    // 10:25:40 comes back as 10:00:00: a unit the user cannot see does not slip into the answer.
    expect(await outcome).toEqual({ value: d(2024, 3, 11, 10) });
  });

  it('completes with the value the wheels were turned to', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(showYDateTimePicker2BottomPopup(context, [H.second], '请选择', limits));
    });
    settle();
    turn(H.day, 1);
    turn(H.minute, 5);
    fireEvent.click(confirm()!);
    // One day and five minutes on from 10 March 08:00; the hour was not touched, and the hidden
    // seconds are 0.
    expect(await outcome).toEqual({ value: d(2024, 3, 11, 8, 5) });
  });

  // The dismissals are functions because their buttons exist only once the pop-up is open. The two
  // error types let a caller tell a cancel from a tap outside.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), YUserCancelException],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('y-popup-barrier')), YPassthroughException],
  ])('%s fails the future', async (_name, dismiss, type) => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(showYDateTimePicker2BottomPopup(context, [], '请选择', limits));
    });
    settle();
    act(dismiss);
    // Had the promise completed with a value, error would be undefined and this check would fail.
    expect(((await outcome) as { error: Error }).error).toBeInstanceOf(type);
  });
});

describe('showYDateTimePicker2BottomPopup on the 31st', () => {
  // Covers the whole year, so that the length of the month, not a limit, is what holds the day
  // back.
  const year2024 = new DateTimeRange(d(2024, 1, 1), d(2024, 12, 31, 23, 59, 59));
  // The text of the row a wheel marks as selected, or undefined if none is.
  const centre = (c: YDateTimeHidden) =>
    within(screen.getByTestId(`y-date-time-picker2-${c}`))
      .getAllByRole('option')
      .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

  it.each([
    ['without a snapshot', null, 1],
    ['with a snapshot on the 31st', d(2024, 1, 31), 3],
  ])('%s, turning the month to April and confirming gives 30 April', async (_n, snapshot, months) => {
    // Must come before the pop-up opens: without a snapshot the wheels start from the current
    // date, here 31 March, one month from April. The other row starts from 31 January and needs
    // three.
    vi.setSystemTime(d(2024, 3, 31, 12));
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(
        showYDateTimePicker2BottomPopup(context, [H.hour, H.minute, H.second], '请选择', year2024, {
          snapshot,
        }),
      );
    });
    settle();
    turn(H.month, months);
    // April has no 31st, so the day wheel has to step back to 30. A 31 kept behind the wheels
    // would roll over to 1 May when made into a Date.
    expect([centre(H.month), centre(H.day)]).toEqual(['4月', '30日']);

    expect(confirm()).not.toBeNull();
    act(() => confirm()!.click());
    const result = (await outcome) as { value?: Date };
    // The wheels show April; the answer is the day they show.
    expect(result.value?.getMonth()).toBe(3);
    expect(result).toEqual({ value: d(2024, 4, 30) });
  });
});

describe('showYRangeDateTimePicker2BottomPopup', () => {
  // Returns with the start tab already reported. Tests that need the moment before the first
  // report open the pop-up themselves.
  function openRange(initialValues?: [Date | null, Date | null]) {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<[Date, Date]>>;
    act(() => {
      outcome = observe(showYRangeDateTimePicker2BottomPopup(context, [], limits, initialValues));
    });
    settle();
    return outcome;
  }
  const tab = (name: RegExp | string) => screen.getByRole('button', { name });

  it('"确定" before the wheels have reported does nothing; once they have, it completes', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<[Date, Date]>>;
    let settled = false;
    act(() => {
      outcome = observe(
        showYRangeDateTimePicker2BottomPopup(context, [], limits, [d(2024, 3, 11, 9), d(2024, 3, 11, 17)]),
      );
    });
    // A flag instead of an await, which would hang here, since the promise is expected to stay
    // pending.
    void outcome.then(() => (settled = true));
    // Unlike the single picker, this pop-up shows its button from the start, so a press before the
    // first report is possible.
    fireEvent.click(confirm()!);
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('y-popup')).toBeInTheDocument();
    settle();
    fireEvent.click(confirm()!);
    expect(await outcome).toEqual({ value: [d(2024, 3, 11, 9), d(2024, 3, 11, 17)] });
  });

  it('refuses a confirm without an end, then completes with exactly [start, end]', async () => {
    // Only the start tab has been on screen, so the start holds 08:00 and the end is still empty.
    const outcome = openRange();
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({ height: '395px' });
    expect(screen.getByText('选择时间')).toBeInTheDocument();
    fireEvent.click(confirm()!);
    expect(screen.getByRole('status')).toHaveTextContent('请选择结束时间');
    expect(screen.getByTestId('y-popup')).toBeInTheDocument();

    fireEvent.click(tab('结束时间'));
    settle();
    turn(H.hour, 2);
    fireEvent.click(confirm()!);
    const { value } = (await outcome) as { value: Date[] };
    // The end wheels opened on 08:00, and two rows on the hour make it 10:00.
    expect(value).toEqual([d(2024, 3, 10, 8), d(2024, 3, 10, 10)]);
  });

  // The end tab taken before the start wheel's first frame: only the end has been reported.
  it('refuses a confirm without a start, then completes once the start tab has reported', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<[Date, Date]>>;
    act(() => {
      outcome = observe(showYRangeDateTimePicker2BottomPopup(context, [], limits));
    });
    // Tapped before any settle, so the start wheels had no chance to report.
    fireEvent.click(tab('结束时间'));
    settle();
    fireEvent.click(confirm()!);
    expect(screen.getByRole('status')).toHaveTextContent('请选择开始时间');
    expect(screen.getByTestId('y-popup')).toBeInTheDocument();

    fireEvent.click(tab('开始时间'));
    settle();
    fireEvent.click(confirm()!);
    // Neither wheel was turned, so both sides hold the lower limit; an end equal to the start is
    // accepted.
    expect(await outcome).toEqual({ value: [d(2024, 3, 10, 8), d(2024, 3, 10, 8)] });
  });

  it('a start chosen after the end moves the end; the end wheel then offers nothing earlier', async () => {
    const outcome = openRange([d(2024, 3, 10, 9), d(2024, 3, 10, 10)]);
    expect(tab('2024-03-10 09:00:00')).toHaveAttribute('aria-pressed', 'true');
    // Moves the start from 09:00 to 12:00, past the end at 10:00. Both tabs then carry the same
    // text, so they are told apart by position: the start first, the end second.
    turn(H.hour, 3);
    expect(screen.getAllByRole('button', { name: '2024-03-10 12:00:00' })[0]).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const end = screen.getAllByRole('button', { name: '2024-03-10 12:00:00' })[1]!;
    expect(end).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(end);
    settle();
    const hours = within(screen.getByTestId('y-date-time-picker2-hour'));
    const grey = hours.getAllByRole('option').filter((o) => o.querySelector('[aria-disabled="true"]'));
    // The limits alone would grey out hours 0 to 7; that 8 to 11 are grey too shows the chosen
    // start acting as the lower bound of the end.
    expect(grey.map((o) => o.textContent)).toEqual(Array.from({ length: 12 }, (_, h) => `${h}时`));

    // Tapping the tab that is already chosen changes nothing.
    fireEvent.click(end);
    fireEvent.click(confirm()!);
    expect(await outcome).toEqual({ value: [d(2024, 3, 10, 12), d(2024, 3, 10, 12)] });
  });
});

describe('showYDateTimePickerBottomPopup', () => {
  it('offers "确定" once the lists report and completes with the day and slot tapped', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(
        showYDateTimePickerBottomPopup(context, '请选择', new DateTimeRange(d(2024, 6, 3), d(2024, 6, 9)), {
          snapshot: d(2024, 6, 5, 10, 10),
        }),
      );
    });
    expect(confirm()).toBeNull();
    settle();
    // With the clock at 1 May this day is neither today nor next to it, so its label ends in the
    // weekday.
    fireEvent.click(screen.getByRole('button', { name: '06月06日（周四）' }));
    fireEvent.click(screen.getByRole('button', { name: '15 : 30' }));
    fireEvent.click(confirm()!);
    // The tapped day and slot replace the snapshot, whose 10:10 is not on a half-hour mark.
    expect(await outcome).toEqual({ value: d(2024, 6, 6, 15, 30) });
  });

  it('is grey, as wide as the screen, 0.3 to 0.85 of its height, with the days in half its width', () => {
    const { context } = openPage();
    act(() => {
      // Not awaited: this test looks only at the layout and leaves the pop-up open.
      void observe(
        showYDateTimePickerBottomPopup(context, '请选择', new DateTimeRange(d(2024, 6, 3), d(2024, 6, 9))),
      );
    });
    settle();
    // Read from the test window so that the expected sizes follow it: a height of 1000 would give
    // 300px to 850px.
    const { innerWidth: w, innerHeight: h } = window;
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minWidth: `${w}px`,
      maxWidth: `${w}px`,
      minHeight: `${h * 0.3}px`,
      maxHeight: `${h * 0.85}px`,
    });
    expect(screen.getByTestId('y-bottom-popup')).toHaveStyle({ background: 'rgb(242, 242, 242)' });
    expect(screen.getByTestId('slide-navi-menu-list')).toHaveStyle({ width: `${w / 2}px` });
  });
});

describe('showYDateTimePickerBottomPopup with a snapshot', () => {
  it('opens on the snapshot: "确定" at once completes with its day and slot', async () => {
    const { context } = openPage();
    let outcome!: ReturnType<typeof observe<Date>>;
    act(() => {
      outcome = observe(
        showYDateTimePickerBottomPopup(context, '请选择', new DateTimeRange(d(2024, 6, 3), d(2024, 6, 9)), {
          snapshot: d(2024, 6, 5, 15, 30),
        }),
      );
    });
    settle();
    // Nothing is tapped first, so the answer can come only from the snapshot, which already lies
    // on a half-hour mark.
    fireEvent.click(confirm()!);
    expect(await outcome).toEqual({ value: d(2024, 6, 5, 15, 30) });
  });
});

describe('yRangedTabPattern', () => {
  // Hour, minute and second all differ, so a part that is missing or out of place shows in the
  // text.
  const t = d(2024, 5, 1, 10, 30, 45);
  it.each([
    [[], '2024-05-01 10:30:45'],
    [[H.hour, H.minute, H.second], '2024-05-01 '],
    [[H.second], '2024-05-01 10:30'],
    [[H.year, H.month, H.day], '10:30:45'],
  ])('%j → %j', (hidden, text) => {
    // Checks the formatted text and not the pattern itself. Hiding the whole time leaves the space
    // after the date, while hiding the date leaves none before the time.
    expect(dayjs(t).format(yRangedTabPattern(hidden))).toBe(text);
  });
});
