/*
 * Renders the entry-time picker directly and drives it as a customer would, by clicking days,
 * slots and the confirm button. A fixed clock and configuration give known rows, and confirmed
 * values are collected so that a test can compare what was shown with what was handed on.
 * Selection is read from the rows' data attributes. The scroll tests replace the timers and the
 * clock, so the opening animation can be stopped part way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EnterDateConfig } from '../../model/enter_date_config';
import { EnterTimePicker, kNoEnterTime } from './enter_time_picker';

/**
 * With the lead of 2 hours, 10:15 makes 12:30 the first slot today. Today therefore offers 12
 * slots up to 18:00 and later days 21, the counts used below.
 */
const clock = () => new Date('2025-06-03T10:15:00');
const config = EnterDateConfig.fromJson({ limit: '2', scopeMin: '08:00', scopeMax: '18:00' });

/**
 * The returned array fills as the picker reports choices, so tests read it after their clicks. An
 * empty array means that nothing was confirmed.
 */
function open(useDate = '', cfg: EnterDateConfig | null = config, now = clock) {
  const chosen: string[] = [];
  const onDone = vi.fn();
  render(
    <EnterTimePicker
      config={cfg}
      useDate={useDate}
      onSelected={(value) => chosen.push(value)}
      onCancel={() => undefined}
      onDone={onDone}
      now={now}
    />,
  );
  return { chosen, onDone };
}

/**
 * Rows are queried anew on each call, so that after a click the tests see the current slots and
 * not elements from an earlier render.
 */
const days = () => screen.getAllByTestId('enter-time-day');
const hours = () => screen.getAllByTestId('enter-time-hour');
const selected = (rows: HTMLElement[]) =>
  rows.filter((r) => r.dataset.selected === 'true').map((r) => r.textContent);

// The test DOM does no layout, and without these sizes the day list would have no height to fill
// with rows.
beforeEach(() => {
  // A laid-out sheet: the day list draws the rows its height shows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(187);
});
// Real timers come back here even when a test fails half way, so a faked clock can't leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('EnterTimePicker', () => {
  it('opens on today at the earliest slot, and a confirmed choice is the date, the slot and ":00"', () => {
    const { chosen, onDone } = open();
    expect(days()[0]!.textContent).toBe('06月03日（今天）');
    expect(selected(days())).toEqual(['06月03日（今天）']);
    expect(selected(hours())).toEqual(['12:30']);
    expect(hours()).toHaveLength(12);
    fireEvent.click(screen.getByText('确定'));
    expect(chosen).toEqual(['2025-06-03 12:30:00']);
    expect(onDone).toHaveBeenCalled();
  });

  it('a later day keeps the slot; the first day without it takes its first slot', () => {
    const { chosen } = open();
    fireEvent.click(screen.getByText('12:30'));
    fireEvent.click(days()[1]!);
    expect(hours()).toHaveLength(21);
    fireEvent.click(screen.getByText('08:00'));
    // 08:00 was chosen on the second day, but today starts at 12:30, so the choice moves to
    // today's first slot. Between later days 17:30 is simply kept.
    fireEvent.click(days()[0]!);
    expect(selected(hours())).toEqual(['12:30']);
    fireEvent.click(days()[2]!);
    fireEvent.click(screen.getByText('17:30'));
    fireEvent.click(days()[1]!);
    expect(selected(hours())).toEqual(['17:30']);
    fireEvent.click(screen.getByText('确定'));
    expect(chosen).toEqual(['2025-06-04 17:30:00']);
  });

  // 13:00 is not the first slot, so this tells keeping a choice apart from resetting to 12:30.
  it('the first day keeps a chosen slot it offers', () => {
    const { chosen } = open();
    fireEvent.click(screen.getByText('13:00'));
    fireEvent.click(days()[1]!);
    fireEvent.click(days()[0]!);
    expect(selected(hours())).toEqual(['13:00']);
    fireEvent.click(screen.getByText('确定'));
    expect(chosen).toEqual(['2025-06-03 13:00:00']);
  });

  it('the chosen slot is bold with the check mark', () => {
    open('2025-06-05 09:00:00');
    const chosen = hours().find((r) => r.dataset.selected === 'true')!;
    expect(chosen.textContent).toBe('09:00');
    expect(chosen.style.fontWeight).toBe('700');
    expect(chosen.querySelector('svg, img')).not.toBeNull();
    // The other slots are plain.
    expect(
      hours()
        .filter((r) => r.querySelector('svg, img'))
        .map((r) => r.textContent),
    ).toEqual(['09:00']);
  });

  it('a later day without the held slot keeps it', () => {
    // Held at 20:00 on an offered day: kept, though the window ends at 18:00.
    const { chosen } = open('2025-06-04 20:00:00');
    fireEvent.click(days()[2]!);
    // No row is marked because 20:00 isn't listed, yet the held hour stays in the selection and is
    // joined to the new day on confirming.
    expect(selected(hours())).toEqual([]);
    fireEvent.click(screen.getByText('确定'));
    expect(chosen).toEqual(['2025-06-05 20:00:00']);
  });

  it('takes 80 % of the screen height with its title bar', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    open();
    // 80 % of 800 is 640, and the two lists get what is left after 50 for the title bar.
    expect(screen.getByTestId('enter-time-days').parentElement!.style.height).toBe('590px');
  });

  it('scrolls both lists to the held choice 300 ms after opening', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    vi.setSystemTime(clock());
    open('2025-06-05 09:00:00');
    const dayList = screen.getByTestId('enter-time-days');
    const hourList = screen.getByTestId('enter-time-hours');
    // At 290 ms the scroll has not begun. The next step reaches 450 ms, half way through the
    // animation, where linear motion would stand at 50 of the 100 to go.
    await act(() => vi.advanceTimersByTimeAsync(290));
    expect([dayList.scrollTop, hourList.scrollTop]).toEqual([0, 0]);
    await act(() => vi.advanceTimersByTimeAsync(160));
    // Ease-in: slower than linear at half time.
    expect(dayList.scrollTop).toBeGreaterThan(0);
    expect(dayList.scrollTop).toBeLessThan(50);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Day index 2, slot index 2 of 08:00… at 50 per row.
    expect([dayList.scrollTop, hourList.scrollTop]).toEqual([100, 100]);
  });

  // The count must be above zero first, or the zero after unmounting would prove nothing.
  it('closed before its opening scroll, leaves no timer behind', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('2025-06-05 09:00:00');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends its scroll on the held choice when the phone clock is set back part way', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    vi.setSystemTime(clock());
    open('2025-06-05 09:00:00');
    const dayList = screen.getByTestId('enter-time-days');
    const hourList = screen.getByTestId('enter-time-hours');
    await act(() => vi.advanceTimersByTimeAsync(450));
    // This moves the clock back an hour without firing any timer. Progress taken straight from the
    // time of day would turn negative here, pulling the lists above their top or keeping the
    // scroll going for an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(dayList.scrollTop).toBeGreaterThanOrEqual(0);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect([dayList.scrollTop, hourList.scrollTop]).toEqual([100, 100]);
  });

  it('marks 1 January of another year with the year', () => {
    open('', null, () => new Date('2025-12-30T10:15:00'));
    const headers = screen.getAllByTestId('enter-time-year');
    // The offered days reach into later years too, but just the rows near the top are drawn, so a
    // single year header appears.
    expect(headers.map((h) => h.textContent)).toEqual(['2026年']);
    expect(headers[0]!.nextElementSibling!.textContent).toBe('01月01日（周四）');
  });

  it('opened on 1 January marks no year above it', () => {
    open('', null, () => new Date('2026-01-01T10:15:00'));
    expect(days()[0]!.textContent).toBe('01月01日（今天）');
    expect(screen.queryAllByTestId('enter-time-year')).toEqual([]);
  });

  // The window starts after it ends, so the list of days is empty. The click on the disabled
  // button checks that no value gets out, not merely that the button looks inactive.
  it('without any offered day says so and cannot be confirmed', () => {
    const { chosen } = open(
      '',
      EnterDateConfig.fromJson({ limit: '0', scopeMin: '18:00', scopeMax: '08:00' }),
    );
    expect(screen.getByText(kNoEnterTime)).toBeTruthy();
    const confirm = screen.getByText('确定') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    expect(chosen).toEqual([]);
  });
});
