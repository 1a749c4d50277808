// The remarks row and its qualifications sheet against the demo dictionary: the row's text, the chips
// asked for at every opening, what "确定" and "取消" leave, the 150-character remark and its hint.
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer } from '../../../../../demo/server';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { fail } from '../../../../../demo/types';
import { QMLocalizationsManager } from '../../../../app/router_adapter/qm_localizations_manager';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Locale } from '../../../../core/locale/locale';
import { installTradeTexts, VtrOrderLocations } from '../../../vtr_order_locations';
import { kTradeChinese, kTradeEnglish } from '../../../vtr_order_texts';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { OrderQualification } from '../model/dic_item_model';
import { OrderCreateRemarkInfo } from '../model/order_create_remark_info';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { kDictionaryPath, mountCard, withDemoBackEnd } from './order_card_test_host';
import { RemarksCard, remarkText } from './remarks_card';

/**
 * Registers its hooks for the whole file. `server` is a function because the server exists only
 * once the start hook has run.
 */
const { server } = withDemoBackEnd({
  start: startDemoServer,
  // Runs before each case. The orders are reset first, then a session is opened whose token the
  // request layer reads as its login.
  reset: () => {
    resetDemoOrders();
    return String(createDemoSession('13800138000', '80010375')?.token);
  },
});

// The manager is a shared singleton, so it is emptied first. The trade texts are added before the
// initialisation that loads them, and the locale is Chinese because the cases compare Chinese
// texts.
beforeAll(async () => {
  QMLocalizationsManager.resetForTest();
  QMLocalizationsManager.instance.localizations.push(new VtrOrderLocations());
  installTradeTexts(kTradeChinese, kTradeEnglish);
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh'));
});
afterAll(() => QMLocalizationsManager.resetForTest());
// Undoes the spy on the dictionary request, so the other cases count only real calls.
afterEach(() => vi.restoreAllMocks());

const q = (key: string, value: string) => new OrderQualification(key, value);

/**
 * Starts from an empty JSON object so that the other fields take their defaults, then sets the two
 * the row shows.
 */
function info(qualifications: OrderQualification[], remark: string) {
  const made = OrderCreateRemarkInfo.fromJson({});
  made.qualifications = qualifications;
  made.remark = remark;
  return made;
}

describe('remarkText', () => {
  // The first element of each entry names its case; the last is the expected row text. The entries
  // cover both parts, either part alone and neither, where a stray comma could appear.
  it.each<[string, OrderQualification[], string, string]>([
    [
      'qualifications and a remark',
      [q('Q01', '特种设备操作证'), q('Q03', '设备保险单')],
      '周末进场',
      '特种设备操作证，设备保险单，周末进场',
    ],
    ['a remark alone', [], '周末进场', '周末进场'],
    ['qualifications without a trailing comma', [q('Q01', '特种设备操作证')], '', '特种设备操作证'],
    ['nothing', [], '', ''],
  ])('%s', (_name, qualifications, remark, text) => {
    expect(remarkText(info(qualifications, remark))).toBe(text);
  });
});

/**
 * The remark is set before mounting, so the card's first render already shows it.
 */
function mountRemarks(qualifications: OrderQualification[] = [], remark = '') {
  const vm = new DefaultCreateOrderVm();
  vm.remarkInfo = info(qualifications, remark);
  const mounted = mountCard(vm, <RemarksCard />);
  return { vm, ...mounted };
}

const row = () => screen.getByTestId('form-relation-text');
/**
 * Looked up afresh at each use, since the sheet is closed and reopened within a case. It throws
 * when no sheet or more than one is up, whereas `chips` below accepts an empty list within an open
 * sheet.
 */
const sheet = () => within(screen.getByTestId('qualifications-picker'));
const chips = () => sheet().queryAllByTestId('y-filter-chip');
/**
 * Listed in the order of the chips on the page, which is the dictionary's, so it says nothing
 * about the order of tapping.
 */
const chosen = () =>
  chips()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
const remarkInput = () => sheet().getByRole('textbox') as HTMLTextAreaElement;
/**
 * The harness empties the request log before each case, so the count covers the current case only.
 */
const qualificationAsks = () =>
  server().requests.filter(
    (r) => r.path === kDictionaryPath && r.query.key === 'H01_MERCHANT_QUALIFICATION_LIST',
  );

async function openSheet() {
  fireEvent.click(within(screen.getByTestId('remarks-card')).getByText('订单备注'));
  await screen.findByTestId('qualifications-picker');
}
/**
 * The sheet appears before its list has been answered, so tapping a chip has to wait for all
 * three.
 */
async function openWithChips() {
  await openSheet();
  await waitFor(() => expect(chips()).toHaveLength(3), { timeout: 10000 });
}
/**
 * Replaces the whole text rather than adding to it, and puts the cursor at the end as typing
 * would.
 */
const type = (text: string) =>
  fireEvent.input(remarkInput(), {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
/**
 * The asynchronous `act` lets the state changes that follow the tap settle; the wait then makes
 * sure the sheet is gone before the row is checked or another sheet is opened.
 */
async function close(button: '确定' | '取消') {
  await act(async () => fireEvent.click(sheet().getByText(button)));
  await waitFor(() => expect(screen.queryByTestId('qualifications-picker')).toBeNull());
}

describe('RemarksCard', () => {
  it('shows the placeholder; the sheet opens with the hint and the chips of the dictionary', async () => {
    const { hideKeyboard } = mountRemarks();
    expect(row().textContent).toBe('资质，备注');
    await openWithChips();
    expect(hideKeyboard).toHaveBeenCalled();
    expect(chips().map((c) => c.textContent)).toEqual(['特种设备操作证', '设备年检报告', '设备保险单']);
    expect(remarkInput().placeholder).toBe('您可以输入进退场手续、资质、合同等要求 ~');
    expect(chosen()).toEqual([]);
  });

  it('"确定" writes the toggled chips in tap order and the remark back; the list is asked for at each opening', async () => {
    const { vm } = mountRemarks([q('Q02', '设备年检报告')], '旧备注');
    // Keeps the list the order held at the start, so that a sheet editing it in place would be
    // noticed before the confirmation.
    const before = vm.remarkInfo.qualifications;
    await openWithChips();
    expect(chosen()).toEqual(['设备年检报告']);
    expect(remarkInput().value).toBe('旧备注');
    fireEvent.click(sheet().getByText('设备保险单'));
    fireEvent.click(sheet().getByText('特种设备操作证'));
    fireEvent.click(sheet().getByText('设备年检报告'));
    type('周末进场');
    // Nothing reaches the order before the sheet is confirmed.
    expect(before.map((x) => x.key)).toEqual(['Q02']);
    await close('确定');
    // From Q02 the taps give Q02, Q03, then Q02, Q03, Q01, and finally Q03, Q01. The stored order
    // is that of tapping, not the dictionary's.
    expect(vm.remarkInfo.qualifications.map((x) => x.key)).toEqual(['Q03', 'Q01']);
    expect(vm.remarkInfo.remark).toBe('周末进场');
    // A restored order answering later keeps this remark.
    expect(vm.customerChoices.has('remarkInfo')).toBe(true);
    expect(row().textContent).toBe('设备保险单，特种设备操作证，周末进场');
    await openWithChips();
    // The same two qualifications as stored, but read from the chips, so Q01 now comes before Q03.
    expect(chosen()).toEqual(['特种设备操作证', '设备保险单']);
    expect(qualificationAsks()).toHaveLength(2);
  });

  it('"取消" changes nothing', async () => {
    const { vm } = mountRemarks([q('Q01', '特种设备操作证')], '周末进场');
    await openWithChips();
    fireEvent.click(sheet().getByText('特种设备操作证'));
    type('改了');
    await close('取消');
    expect(vm.remarkInfo.qualifications.map((x) => x.key)).toEqual(['Q01']);
    expect(vm.remarkInfo.remark).toBe('周末进场');
    // The order is not marked as having a remark chosen by the customer, unlike after a
    // confirmation.
    expect(vm.customerChoices.has('remarkInfo')).toBe(false);
    expect(row().textContent).toBe('特种设备操作证，周末进场');
  });

  it('"确定" writes into the remark a restored order put in place while the sheet was up', async () => {
    const { vm } = mountRemarks();
    await openWithChips();
    const restored = info([q('Q02', '设备年检报告')], '请提前电话联系');
    // The sheet copied its selection when it opened, with nothing chosen, so the restored Q02 does
    // not enter it. Confirming therefore leaves Q03 alone instead of Q02 and Q03.
    act(() => {
      vm.remarkInfo = restored;
      vm.refresh();
    });
    fireEvent.click(sheet().getByText('设备保险单'));
    type('带吊车进场');
    await close('确定');
    // Compares identity: the answer is written into the restored object, not into the one that was
    // current when the sheet opened, nor into a new one.
    expect(vm.remarkInfo).toBe(restored);
    expect([vm.remarkInfo.qualifications.map((x) => x.key), vm.remarkInfo.remark]).toEqual([
      ['Q03'],
      '带吊车进场',
    ]);
    expect(row().textContent).toBe('设备保险单，带吊车进场');
  });

  it('confirming nothing chosen and no remark leaves the placeholder', async () => {
    const { vm } = mountRemarks([q('Q01', '特种设备操作证')]);
    await openWithChips();
    // The qualification is chosen from the start, so this tap removes it and the answer is empty
    // in both parts.
    fireEvent.click(sheet().getByText('特种设备操作证'));
    await close('确定');
    expect(vm.remarkInfo.qualifications).toEqual([]);
    expect(row().textContent).toBe('资质，备注');
  });

  it('takes at most 150 characters', async () => {
    const { vm } = mountRemarks();
    await openWithChips();
    type('好'.repeat(150));
    // One character past the limit, after exactly 150 have been accepted; the text must stay at
    // those 150.
    type(`${'好'.repeat(150)}多`);
    expect(remarkInput().value).toBe('好'.repeat(150));
    await close('确定');
    expect(vm.remarkInfo.remark).toBe('好'.repeat(150));
  });

  it('a failed dictionary shows no chips and the remark still confirms', async () => {
    // Set before the sheet opens, because the request goes out as it mounts. The harness removes
    // the override after the case.
    server().override({ method: 'GET', path: kDictionaryPath, handle: () => fail('500', '服务异常') });
    // The spy still calls the real method; it is there to get hold of the promise that the sheet
    // waits for.
    const asked = vi.spyOn(VtrOrderCreateApi, 'queryQualification');
    const { vm } = mountRemarks();
    await openSheet();
    // Waits for the failed request to settle as an empty list. Checking at once would find no
    // chips merely because the answer was still on its way.
    await act(async () => {
      expect(await asked.mock.results[0]!.value).toEqual([]);
    });
    expect(qualificationAsks().length).toBeGreaterThan(0);
    expect(chips()).toEqual([]);
    type('只有备注');
    await close('确定');
    expect(row().textContent).toBe('只有备注');
    expect(vm.remarkInfo.qualifications).toEqual([]);
  });

  it('a touch on the sheet beside the remark closes the keyboard; one on the remark keeps it', async () => {
    mountRemarks();
    await openWithChips();
    // Focus is given by hand, since a simulated pointer press does not move it; what changes
    // afterwards is the sheet's own doing.
    remarkInput().focus();
    fireEvent.pointerDown(remarkInput());
    expect(document.activeElement).toBe(remarkInput());
    fireEvent.pointerDown(sheet().getByText('设备保险单'));
    expect(document.activeElement).not.toBe(remarkInput());
  });

  it('ignores taps on the row while the sheet is up', async () => {
    mountRemarks();
    await openSheet();
    fireEvent.click(within(screen.getByTestId('remarks-card')).getByText('订单备注'));
    // Lets pending updates run, so that a second sheet, had the tap opened one, would be there to
    // count.
    await act(async () => {});
    expect(screen.getAllByTestId('qualifications-picker')).toHaveLength(1);
    // The list asked for at the opening answers before the case ends: still out, it would reach the
    // server during the next case.
    await waitFor(() => expect(chips()).toHaveLength(3), { timeout: 10000 });
  });
});

describe('RemarksCard over generated sheet sessions', () => {
  // In the order the demo dictionary returns them, on which both the tap positions and the
  // expected chip order depend.
  const offered = [q('Q01', '特种设备操作证'), q('Q02', '设备年检报告'), q('Q03', '设备保险单')];
  // A restored order may carry a qualification the dictionary no longer offers: it has no chip, and stays.
  const retired = q('Q09', '其他资质');
  const remarkArb = fc.constantFrom('', '周末进场', '请提前电话联系，带吊车', ' 空格 ', '好'.repeat(150));
  // A null remark leaves the text untouched, while an empty one clears it. Taps are positions in
  // `offered`.
  type Session = { taps: number[]; remark: string | null; confirm: boolean };
  // Positions run from 0 to 2 and may repeat, so a chip can be chosen and dropped again within one
  // session: taps 1, 1 leave the selection as it was.
  const sessionArb: fc.Arbitrary<Session> = fc.record({
    taps: fc.array(fc.nat(2), { maxLength: 5 }),
    remark: fc.option(remarkArb, { nil: null }),
    confirm: fc.boolean(),
  });
  // Anything from no qualification to all four, in any order, so the stored order need not be the
  // dictionary's.
  const startArb = fc.record({
    qualifications: fc.subarray([...offered, retired]).chain((list) => fc.shuffledSubarray(list)),
    remark: remarkArb,
  });

  it('the chips, the row and the order body follow each confirmed sheet; a cancelled one changes nothing', async () => {
    // The fixed seed makes each test run try the same sequences of sessions, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(
        startArb,
        fc.array(sessionArb, { minLength: 1, maxLength: 3 }),
        async (start, sessions) => {
          // Automatic cleanup comes only after a whole test, while all the generated runs happen
          // within one. Without this, the previous run's card would still be mounted and the
          // lookups would find two.
          cleanup();
          // Fresh objects for each run, so nothing the card does to them alters the generated
          // values.
          const { vm } = mountRemarks(
            start.qualifications.map((x) => q(x.key, x.value)),
            start.remark,
          );
          // The model of the order. `keys` and `remark` below model the open sheet and replace
          // this only when the session confirms, so a later session starts from what the last
          // confirmed one left.
          let held = { keys: start.qualifications.map((x) => x.key), remark: start.remark };
          for (const session of sessions) {
            await openWithChips();
            let keys = [...held.keys];
            let remark = held.remark;
            expect(remarkInput().value).toBe(remark);
            // Chips in the dictionary's order, chosen while the selection holds their key.
            const marked = () => offered.filter((x) => keys.includes(x.key)).map((x) => x.value);
            for (const at of session.taps) {
              expect(chosen()).toEqual(marked());
              const option = offered[at]!;
              fireEvent.click(sheet().getByText(option.value));
              // Mirrors the sheet's toggling, with a newly chosen key going last: from Q01, Q09, a
              // tap on Q01 and another on it give Q09, Q01.
              keys = keys.includes(option.key) ? keys.filter((k) => k !== option.key) : [...keys, option.key];
            }
            expect(chosen()).toEqual(marked());
            if (session.remark !== null) {
              type(session.remark);
              remark = session.remark;
            }
            await close(session.confirm ? '确定' : '取消');
            if (session.confirm) held = { keys, remark };
            // The retired qualification is looked up too: it has no chip, yet it stays in the row
            // and in the order.
            const values = held.keys.map((k) => [...offered, retired].find((x) => x.key === k)!.value);
            // The remark joins the list only when it is not empty, so Q03 and Q01 without one read
            // "设备保险单，特种设备操作证", with no comma at the end. A remark of spaces counts as text and is
            // kept.
            const text =
              values.length === 0
                ? held.remark
                : [...values, ...(held.remark === '' ? [] : [held.remark])].join('，');
            expect(row().textContent).toBe(text === '' ? '资质，备注' : text);
            // The body to be submitted must agree with the row: the same qualifications in the
            // same order, each with key and value, and the remark as its own field, empty or not.
            const sent = (vm.collectSubmitParams().extInfo as JsonMap).remark as JsonMap;
            expect([sent.qualifications, sent.remark]).toEqual([
              held.keys.map((k, i) => ({ key: k, value: values[i] })),
              held.remark,
            ]);
          }
        },
      ),
      { seed: 20270104, numRuns: 15 },
    );
  });
});
