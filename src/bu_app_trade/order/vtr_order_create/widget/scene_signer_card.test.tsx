// The on-site signer rows and the transport row: keystrokes stored as typed without a rebuild, the phone
// as at most 11 digits, the add-devices mode opening on the parent order's signer, and the transport
// choice only there; an account answering late fills only what the customer left empty.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { DeviceTransportTypeWidget } from './device_transport_type_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';
import { SceneSignerCard } from './scene_signer_card';

/**
 * The model of the running test. It is assigned only in mount, and afterEach disposes whatever it
 * holds, so a test here has to go through mount for its own model to be released.
 */
let vm: OrderCreateBaseVm;
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

/**
 * Stores the model before rendering, so teardown reaches it even when the render throws. The
 * widgets take their view model from the scope, hence the provider around the view.
 */
function mount(model: OrderCreateBaseVm, view: React.ReactNode) {
  vm = model;
  return render(<OrderCreateVmScope.Provider value={model}>{view}</OrderCreateVmScope.Provider>);
}

/**
 * A string label must match in full, so '现场签字人' does not also pick up '现场签字人手机号', which begins
 * with the same characters. The lookup throws unless exactly one field matches, so two cards on
 * the page at once would break it.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('SceneSignerCard', () => {
  it('stores each keystroke and nothing more', () => {
    mount(new DefaultCreateOrderVm(), <SceneSignerCard />);
    // Spied on after the mount, so whatever mounting itself calls is not counted. The spies still
    // call through; they only record.
    const notify = vi.spyOn(vm, 'notifyListeners');
    const price = vi.spyOn(vm, 'calculatePrice');
    fireEvent.input(field('现场签字人'), { target: { value: '王' } });
    fireEvent.input(field('现场签字人'), { target: { value: '王工' } });
    fireEvent.input(field('现场签字人手机号'), { target: { value: '139' } });
    expect(vm.onsiteSignerInfo.toJson()).toEqual({ name: '王工', phone: '139' });
    // An order restored later keeps what was typed.
    expect([...vm.customerChoices]).toEqual(['signerName', 'signerPhone']);
    // Emptying a row is stored as an empty name; the last typed one does not stay behind in the
    // order.
    fireEvent.input(field('现场签字人'), { target: { value: '' } });
    expect(vm.onsiteSignerInfo.name).toBe('');
    expect(notify).not.toHaveBeenCalled();
    expect(price).not.toHaveBeenCalled();
    expect(field('现场签字人').placeholder).toBe('请输入');
  });

  // The digit filter has to run before the length limit. The pasted '138 0000-0000 12' becomes
  // 1380000000012 and is cut to 13800000000; limiting first would keep '138 0000-00' and leave
  // only nine digits.
  it.each([
    ['a pasted number with spaces, a dash and a 12th digit', '138 0000-0000 12', '13800000000'],
    ['letters', '1a3b9', '139'],
    ['exactly 11 digits', '13912345678', '13912345678'],
  ])('keeps the phone to digits, at most 11: %s', (_name, typed, kept) => {
    mount(new DefaultCreateOrderVm(), <SceneSignerCard />);
    fireEvent.input(field('现场签字人手机号'), { target: { value: typed } });
    expect(field('现场签字人手机号').value).toBe(kept);
    expect(vm.onsiteSignerInfo.phone).toBe(kept);
  });

  // An input event carries the whole new value, so the limit sees twelve digits and keeps the
  // first 11: the surplus one at the end is lost and the number already there stays.
  it('refuses a 12th digit typed onto 11', () => {
    mount(new DefaultCreateOrderVm(), <SceneSignerCard />);
    fireEvent.input(field('现场签字人手机号'), { target: { value: '13912345678' } });
    fireEvent.input(field('现场签字人手机号'), { target: { value: '139123456789' } });
    expect(vm.onsiteSignerInfo.phone).toBe('13912345678');
  });

  it("opens on the parent order's signer once it arrives, and lets the customer overwrite it", () => {
    mount(new AddDevCreateVm('T2025000200'), <SceneSignerCard />);
    expect(field('现场签字人').value).toBe('');
    // The text controllers are created once, on the empty signer, so a later one reaches the rows
    // only through the effect that runs after a render. That is why refresh follows the two
    // assignments.
    act(() => {
      vm.onsiteSignerInfo.name = '陈立衡';
      vm.onsiteSignerInfo.phone = '13800138000';
      vm.refresh();
    });
    expect([field('现场签字人').value, field('现场签字人手机号').value]).toEqual(['陈立衡', '13800138000']);
    fireEvent.input(field('现场签字人'), { target: { value: '李工' } });
    expect(vm.onsiteSignerInfo.name).toBe('李工');
  });

  it("shows the parent order's signer in a row not typed in, over the account's that came first", () => {
    mount(new AddDevCreateVm('T2025000200'), <SceneSignerCard />);
    const rows = () => [field('现场签字人').value, field('现场签字人手机号').value];
    act(() => {
      vm.onsiteSignerInfo.name = '陈立衡';
      vm.onsiteSignerInfo.phone = '13800138000';
      vm.refresh();
    });
    // Typing marks the name as the customer's and writes it into the order. The event does not
    // focus the field, so the focus check plays no part in this test.
    fireEvent.input(field('现场签字人'), { target: { value: '李工' } });
    // The parent's signer arrives: the typed name stays, the phone is the parent's.
    act(() => {
      // Only the phone changes in the order. Its row was never typed in, so it follows from
      // 13800138000 to 13700000001, while the name row already equals the stored '李工'.
      vm.onsiteSignerInfo.phone = '13700000001';
      vm.refresh();
    });
    expect(rows()).toEqual(['李工', '13700000001']);
    expect(vm.onsiteSignerInfo.toJson()).toEqual({ name: '李工', phone: '13700000001' });
  });
});

describe("SceneSignerCard when the parent order's signer arrives", () => {
  it('fills a row the customer emptied, and leaves alone the row the cursor is in', () => {
    mount(new AddDevCreateVm('T2025000200'), <SceneSignerCard />);
    fireEvent.input(field('现场签字人'), { target: { value: '李' } });
    // The name stays marked as typed after this, but its text is empty, and an empty row follows
    // the order again.
    fireEvent.input(field('现场签字人'), { target: { value: '' } });
    // Focus has to be in place before the refresh, because the effect asks the focus node at the
    // moment it runs. The phone row is untyped and empty, so focus alone keeps it from being
    // filled.
    act(() => field('现场签字人手机号').focus());
    act(() => {
      vm.onsiteSignerInfo.name = '陈立衡';
      vm.onsiteSignerInfo.phone = '13800138000';
      vm.refresh();
    });
    expect([field('现场签字人').value, field('现场签字人手机号').value]).toEqual(['陈立衡', '']);
  });
});

describe('SceneSignerCard with an account answering after the customer typed', () => {
  const personal = { accountType: 1, customerName: '陈立衡', phone: '13800138000' };
  const company = { accountType: 2, customerName: '启衡建设集团有限公司', phone: '13800138000' };

  // Each case gives the account, what is typed before it answers, and the signer expected
  // afterwards. A key left out of the typed values means that row is not touched and takes the
  // account's value.
  it.each<[string, JsonMap, { name?: string; phone?: string }, { name: string; phone: string }]>([
    [
      'a personal account, both rows typed',
      personal,
      { name: '李工', phone: '13911112222' },
      { name: '李工', phone: '13911112222' },
    ],
    [
      'a company account, both rows typed',
      company,
      { name: '李工', phone: '13911112222' },
      { name: '李工', phone: '13911112222' },
    ],
    [
      'a personal account, the phone typed',
      personal,
      { phone: '13911112222' },
      { name: '陈立衡', phone: '13911112222' },
    ],
    ['a company account, the name typed', company, { name: '李工' }, { name: '李工', phone: '13800138000' }],
    ['a personal account, nothing typed', personal, {}, { name: '陈立衡', phone: '13800138000' }],
  ])('%s: the rows show what the order holds', async (_name, account, typed, shown) => {
    // Holds the resolver of the pending account request, so the test decides when the answer
    // arrives. The promise runs its callback at once, so the placeholder is replaced before
    // anything can call it.
    let answer: (value: JsonMap) => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockReturnValue(
      new Promise<JsonMap>((resolve) => (answer = resolve)),
    );
    vi.spyOn(VtrOrderCreateApi, 'queryAuthentication').mockResolvedValue(false);
    vi.spyOn(QMDataCacheManager.singleton, 'clearCache').mockResolvedValue(undefined);
    mount(new OrderCreateBaseVm(), <SceneSignerCard />);
    // Started but not awaited: the typing below has to happen while the account request is still
    // open.
    const startUp = vm.initViews();
    if (typed.name) fireEvent.input(field('现场签字人'), { target: { value: typed.name } });
    if (typed.phone) fireEvent.input(field('现场签字人手机号'), { target: { value: typed.phone } });
    // Waiting for the start-up inside act lets the updates that follow the answer render before
    // the rows are read.
    await act(async () => {
      answer(account);
      await startUp;
    });
    // Screen and order are checked separately, since a row could keep the typed text while the
    // account overwrote the stored signer, or the other way round.
    expect({ name: field('现场签字人').value, phone: field('现场签字人手机号').value }).toEqual(shown);
    expect(vm.onsiteSignerInfo.toJson()).toEqual(shown);
  });
});

describe('DeviceTransportTypeWidget', () => {
  // The table holds factories, so each model is built inside its own test.
  it.each([
    ['default', () => new DefaultCreateOrderVm()],
    ['edit', () => new EditOrderVm('T2025000101')],
  ])('shows "商家配送" read-only in the %s mode', (_name, make) => {
    mount(make(), <DeviceTransportTypeWidget />);
    expect(screen.getByText('物流方式')).toBeTruthy();
    expect(screen.getByText('商家配送')).toBeTruthy();
    expect(screen.queryByText('自提/自送')).toBeNull();
  });

  it('lets the add-devices mode choose, closing the keyboard before it prices again', () => {
    const steps: string[] = [];
    const model = new AddDevCreateVm('T2025000200');
    model.createOrderViewController = new CreateOrderBaseViewController({
      hideKeyboard: () => steps.push('keyboard'),
    });
    // Logs the transport type as it stands when pricing is called, so 'price 2 true' shows that
    // the choice was stored first and that a full refresh was asked for. Sharing one list with the
    // keyboard hook makes the order of the two checkable.
    vi.spyOn(model, 'calculatePrice').mockImplementation(async ({ refreshAll } = {}) => {
      steps.push(`price ${model.transportType} ${refreshAll}`);
    });
    mount(model, <DeviceTransportTypeWidget />);
    fireEvent.click(screen.getByText('自提/自送'));
    expect(model.transportType).toBe(2);
    fireEvent.click(screen.getByText('商家配送'));
    expect(model.transportType).toBe(1);
    expect(steps).toEqual(['keyboard', 'price 2 true', 'keyboard', 'price 1 true']);
  });

  it('keeps the chosen way shown when its chip is tapped again', () => {
    const model = new AddDevCreateVm('T2025000200');
    const price = vi.spyOn(model, 'calculatePrice').mockResolvedValue(undefined);
    mount(model, <DeviceTransportTypeWidget />);
    // The text sits inside the chip, so the search climbs to the element that carries the pressed
    // state.
    const chip = (text: string) => screen.getByText(text).closest('[data-testid="y-filter-chip"]');
    fireEvent.click(screen.getByText('商家配送'));
    expect(chip('商家配送')?.getAttribute('aria-pressed')).toBe('true');
    expect(chip('自提/自送')?.getAttribute('aria-pressed')).toBe('false');
    expect(model.transportType).toBe(1);
    expect(price).not.toHaveBeenCalled();
  });
});

describe('SceneSignerCard over generated runs of typing, pasting and deleting', () => {
  // Characters the design system's fields let through; its own filter (emoji, control characters) is its own.
  const chunk = fc.string({
    unit: fc.oneof(
      { arbitrary: fc.constantFrom(...'0123456789'), weight: 4 },
      { arbitrary: fc.constantFrom(' ', '-', '+', 'a', '王', '１'), weight: 1 },
    ),
    maxLength: 16,
  });
  // Runs of one to twelve edits, mixed over both rows, so that an edit in one row is also checked
  // for leaving the other alone.
  const edits = fc.array(
    fc.record({
      row: fc.constantFrom('现场签字人', '现场签字人手机号'),
      op: fc.constantFrom('type', 'paste', 'delete'),
      text: chunk,
    }),
    { minLength: 1, maxLength: 12 },
  );

  it('holds the name as typed and the phone as its first 11 digits, shown, stored and sent alike', () => {
    fc.assert(
      fc.property(edits, (run) => {
        mount(new DefaultCreateOrderVm(), <SceneSignerCard />);
        // The expected text of both rows, kept apart from the widget and carried from one edit to
        // the next.
        const typed = { 现场签字人: '', 现场签字人手机号: '' };
        try {
          for (const { row, op, text } of run) {
            const before = typed[row as keyof typeof typed];
            // Typing appends, pasting replaces the whole row, and deleting drops the last
            // character; on an empty row a delete changes nothing.
            const next = op === 'type' ? before + text : op === 'paste' ? text : before.slice(0, -1);
            // With '139' in the phone row, typing '1a' gives '1391a' and the expected text '1391'.
            // The pattern takes ASCII digits only, so the full-width '１' is dropped as well.
            typed[row as keyof typeof typed] =
              row === '现场签字人' ? next : next.replace(/[^0-9]/g, '').slice(0, 11);
            // The field receives the unfiltered text, so the filtering under test is the card's
            // own.
            fireEvent.input(field(row), { target: { value: next } });
            expect([field('现场签字人').value, field('现场签字人手机号').value]).toEqual([
              typed.现场签字人,
              typed.现场签字人手机号,
            ]);
            expect(vm.onsiteSignerInfo.toJson()).toEqual({
              name: typed.现场签字人,
              phone: typed.现场签字人手机号,
            });
          }
          // The submission leaves out an empty part: a phone alone is sent as one signer without a
          // name key, and with both rows empty there is no signer list.
          const sent = (vm.collectSubmitParams().extInfo as JsonMap).onSiteSignatories;
          const signer = {
            ...(typed.现场签字人 ? { name: typed.现场签字人 } : {}),
            ...(typed.现场签字人手机号 ? { phone: typed.现场签字人手机号 } : {}),
          };
          expect(sent).toEqual(Object.keys(signer).length ? [signer] : undefined);
        } finally {
          // afterEach runs once for the whole property, so each run must remove its own card, or
          // the next lookup by label would find two. The last model is disposed again by
          // afterEach, so dispose has to bear a second call.
          cleanup();
          vm.dispose();
        }
      }),
      { seed: 7403, numRuns: 40 },
    );
  });
});
