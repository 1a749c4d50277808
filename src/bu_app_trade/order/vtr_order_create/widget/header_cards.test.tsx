/*
 * Checks the confirm page's header by rendering its widgets around real view models supplied
 * through the scope provider. The entry-time cases replace what lies around the row: the
 * configuration request, the event collector, the price estimate and the sheet itself. Their taps
 * run on a fake clock, and the stubbed sheet records what it was opened with, so a case can play
 * the customer's choice by calling the recorded callback. The spies sit on shared objects, so they
 * are undone after each case.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { EnterDateConfig } from '../model/enter_date_config';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { CreateOrderBaseViewController, type OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { EnterTimePicker } from './enter_time/enter_time_picker';
import { EnterTimeItemWidget } from './enter_time/enter_time_item_widget';
import { HeaderInfoCard } from './header_info_card';
import { HeaderTipsWidget, kAddDevTip } from './header_tips_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

/**
 * Gives the view model a controller before the first render and returns its keyboard spy, so that
 * a case can count how often a tap hid the keyboard.
 */
function renderIn(vm: OrderCreateBaseVm, view: React.ReactNode) {
  const hideKeyboard = vi.fn();
  vm.createOrderViewController = new CreateOrderBaseViewController({ hideKeyboard });
  render(<OrderCreateVmScope.Provider value={vm}>{view}</OrderCreateVmScope.Provider>);
  return { hideKeyboard };
}

// The entry-time cases switch to a fake clock and spy on singletons and static methods; left in
// place, these would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('header cards', () => {
  it.each<[string, () => OrderCreateBaseVm, boolean]>([
    ['add devices', () => new AddDevCreateVm('T1'), true],
    ['a new order', () => new DefaultCreateOrderVm(), false],
  ])('the warning banner in %s: %s', (_name, make, shown) => {
    renderIn(make(), <HeaderTipsWidget />);
    expect(screen.queryByText(kAddDevTip) !== null).toBe(shown);
    if (!shown) expect(screen.queryByTestId('header-tips')).toBeNull();
  });

  it('the add-devices banner: its words, orange on pale yellow, a 13-high warning icon and no arrow', () => {
    renderIn(new AddDevCreateVm('T1'), <HeaderTipsWidget />);
    const banner = screen.getByTestId('header-tips').firstElementChild as HTMLElement;
    expect(screen.getByTestId('y-banner-content').textContent).toBe(
      '地址、结算方式、开票信息不能变更，提交后系统优先为您分派原商户',
    );
    // The widget passes ARGB numbers and the page reports decimal channels: ff6500 is 255, 101, 0
    // and fef4da is 254, 244, 218.
    const look = getComputedStyle(banner);
    expect([look.color, look.backgroundColor]).toEqual(['rgb(255, 101, 0)', 'rgb(254, 244, 218)']);
    const icons = [...banner.querySelectorAll<HTMLElement>('[data-asset]')];
    // Comparing the whole list checks two things at once: the icon's height and that no second
    // asset, such as an arrow, is drawn.
    expect(icons.map((icon) => icon.querySelector('svg')?.getAttribute('height'))).toEqual(['13']);
  });

  it('the card holds the address and then the entry time', () => {
    renderIn(new DefaultCreateOrderVm(), <HeaderInfoCard />);
    const card = screen.getByTestId('header-info-card');
    expect(card.textContent).toMatch(/用车地址.*要求进场时间/);
  });
});

describe('EnterTimeItemWidget', () => {
  function setup(answers: (EnterDateConfig | null)[]) {
    // Only the timeout functions and the date are faked, which is enough to step through the 3 s
    // guard by hand. Promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const vm = new DefaultCreateOrderVm();
    const events: unknown[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((e) => void events.push(e));
    const fetch = vi.spyOn(VtrOrderCreateApi, 'queryEnterDateConfig');
    // Answers are used up in order, one per request. A request beyond them would reach the real
    // method, so a case must queue as many as it expects.
    for (const answer of answers) fetch.mockResolvedValueOnce(answer);
    const opened: { config: EnterDateConfig | null; useDate: string; pick: (value: string) => void }[] = [];
    // Stands in for the sheet: it draws nothing, notes its arguments and resolves at once. `pick`
    // is the row's own callback.
    vi.spyOn(EnterTimePicker, 'show').mockImplementation(async (_ctx, config, pick, useDate) => {
      opened.push({ config, useDate, pick: pick! });
    });
    const price = vi.spyOn(vm, 'calculatePrice').mockResolvedValue();
    const { hideKeyboard } = renderIn(vm, <EnterTimeItemWidget />);
    const tap = async () => {
      fireEvent.click(screen.getByText('要求进场时间'));
      // Advancing by 0 ms lets the pending configuration promise settle and the sheet open, inside
      // `act`, without using up any of the guard's time.
      await act(() => vi.advanceTimersByTimeAsync(0));
    };
    return { vm, events, fetch, opened, price, hideKeyboard, tap };
  }

  it('shows the held time, stores a choice and estimates again without refreshing all', async () => {
    const config = EnterDateConfig.fromJson({ limit: '2' })!;
    const { vm, opened, price, tap } = setup([config]);
    expect(screen.getByText('请选择')).toBeTruthy();
    // The row carries the required mark.
    expect(within(screen.getByTestId('enter-time-row')).queryAllByTestId('y-offset-badge-mark')).toHaveLength(
      1,
    );
    await tap();
    expect(opened[0]!.config).toBe(config);
    // Opening the sheet must not count as a choice; only the callback below does.
    expect(vm.customerChoices.has('useDate')).toBe(false);
    act(() => opened[0]!.pick('2025-06-03 12:30:00'));
    expect(vm.useDate).toBe('2025-06-03 12:30:00');
    // A draft answering later keeps this time.
    expect(vm.customerChoices.has('useDate')).toBe(true);
    expect(price).toHaveBeenCalledWith({ refreshAll: false });
    expect(screen.getByText('06月03日(周二) 12:30')).toBeTruthy();
  });

  it('a second tap within 3 s opens nothing but still hides the keyboard and reports the tap', async () => {
    // One queued answer serves both openings, because the configuration is kept after the first.
    const { events, opened, hideKeyboard, tap } = setup([EnterDateConfig.fromJson({})]);
    await tap();
    await tap();
    expect(opened).toHaveLength(1);
    expect(hideKeyboard).toHaveBeenCalledTimes(2);
    expect(events).toEqual([
      expect.objectContaining({ event_id: 'order_cnfmorder_plan_enter_date_clk' }),
      expect.objectContaining({ event_id: 'order_cnfmorder_plan_enter_date_clk' }),
    ]);
    // The guard runs from the first tap. The tap at 2999 ms is refused and does not restart it,
    // since the one at 3000 ms opens the sheet again.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    await tap();
    expect(opened).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await tap();
    expect(opened).toHaveLength(2);
  });

  it('a tap on the value and arrow opens the sheet too', async () => {
    const { opened } = setup([EnterDateConfig.fromJson({})]);
    fireEvent.click(screen.getByTestId('y-text-arrow-button'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toHaveLength(1);
  });

  it('opens on the held time, and its 3 s guard goes with the row', async () => {
    const { vm, opened, tap } = setup([EnterDateConfig.fromJson({})]);
    // Set after the row has rendered, so the sheet must be given the time held at the moment of
    // the tap.
    vm.useDate = '2025-06-03 12:30:00';
    await tap();
    expect(opened[0]!.useDate).toBe('2025-06-03 12:30:00');
    // The one pending timer is the guard's, as the stubbed sheet starts none. Unmounting has to
    // clear it.
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while the configuration is asked, opens nothing', async () => {
    const { opened, fetch } = setup([]);
    let answer!: (config: EnterDateConfig | null) => void;
    // Keeps the request open until the case calls `answer`, so the row can be unmounted in
    // between.
    fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByText('要求进场时间'));
    expect(fetch).toHaveBeenCalledTimes(1);
    cleanup();
    await act(async () => answer(EnterDateConfig.fromJson({ limit: '2' })));
    expect(opened).toHaveLength(0);
  });

  it('asks for the configuration until it has one, then keeps it', async () => {
    const config = EnterDateConfig.fromJson({ limit: '4' })!;
    const { vm, fetch, opened, tap } = setup([null, config]);
    await tap();
    expect(opened[0]!.config).toBeNull();
    // Waits out the guard, otherwise the next tap would be ignored and no second request made.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await tap();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await tap();
    // Three taps, two requests: the null answer is not kept, the configuration is, and the third
    // tap reuses it.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(opened.map((o) => o.config)).toEqual([null, config, config]);
    expect(vm.enterDateConfig).toBe(config);
  });
});
