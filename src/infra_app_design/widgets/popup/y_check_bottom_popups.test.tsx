/*
 * Opens each choice sheet on a test page, drives it with clicks and checks both what the user sees
 * and how the returned promise settles. `open` turns success and failure alike into a plain
 * `outcome` object, so a test taps first and awaits the result afterwards. The flat sheets take
 * string items and keep their own pending choice, while the grouped grid writes into chip objects
 * that are rebuilt before each of its tests. The two shells are also opened directly, to check
 * their size limits and layout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { BuildContext } from '../../foundation/build_context';
import { renderPopupTestPage } from './popup_test_host';
import { YPassthroughException, YUserCancelException } from './popup_exceptions';
import {
  showYMultiCheckBottomGridPopup,
  showYMultiCheckBottomGroupedGridStyle2Popup,
  showYMultiCheckBottomPopup,
  showYSingleCheckBottomAction,
  showYSingleCheckBottomGridPopup,
  showYSingleCheckBottomPopup,
} from './y_check_bottom_popups';
import { showYBottomPopupGrid, showYBottomPopupList } from './y_bottom_popup_list';

const items = ['A', 'B', 'C', 'D'];
const label = (_c: BuildContext, _i: number, item: string) => `选项${item}`;
/**
 * Enables every item but D, so a single sheet offers both kinds of row.
 */
const disabledD = (_c: BuildContext, _i: number, item: string) => item !== 'D';

/** Opens a pop-up on a test page; the outcome is observed from the start, so no rejection goes unhandled. */
function open<T>(show: (context: BuildContext) => Promise<T>) {
  const page = renderPopupTestPage();
  // The assertion is needed because the compiler cannot see that the callback given to `act` runs
  // before `future` is read.
  let future!: Promise<T>;
  // `act` flushes the state updates of opening, so the sheet can be queried as soon as `open`
  // returns.
  act(() => {
    future = show(page.context);
  });
  // Both handlers return an object, so awaiting `outcome` does not throw; the key, `value` or
  // `error`, tells how the sheet ended.
  const outcome = future.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { ...page, outcome };
}

/**
 * `getByText` throws unless exactly one element matches, so a tap also proves that the label is
 * shown once.
 */
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * The `queryAll` form returns an empty list where a `get` query would throw, which lets absence be
 * asserted.
 */
const gone = () => expect(screen.queryAllByTestId('y-popup')).toHaveLength(0);

describe('single choice', () => {
  it('the action list answers the tapped row; nothing shows checked when it opens', async () => {
    const { outcome } = open((c) => showYSingleCheckBottomAction(c, label, items));
    const rows = screen.getAllByTestId('y-single-check-list-tile');
    expect(rows.map((r) => r.dataset.checked)).toEqual(['false', 'false', 'false', 'false']);
    tap('选项C');
    expect(await outcome).toEqual({ value: 'C' });
    gone();
  });

  it("the action list's cancel row, 63 high under a 10-high grey band, fails with the cancel error", async () => {
    // No items are needed: the cancel row comes from the sheet's bottom part, not from the rows.
    const { outcome } = open((c) => showYSingleCheckBottomAction(c, label, []));
    const cancel = screen.getByText('取消');
    // The cancel text sits in the tappable area, whose parent is the 63-high column and whose
    // sibling above is the grey band; that leaves 53 for the tappable area.
    expect(cancel.parentElement).toHaveStyle({ height: '63px' });
    expect(cancel.previousElementSibling).toHaveStyle({ height: '10px', background: 'rgb(242, 242, 242)' });
    expect(cancel).toHaveStyle({ color: 'rgb(102, 102, 102)', fontWeight: '500' });
    tap('取消');
    expect((await outcome) as { error: unknown }).toEqual({ error: expect.any(YUserCancelException) });
  });

  it('the titled list marks its snapshot, ignores disabled rows and answers an already checked row', async () => {
    const { outcome } = open((c) =>
      showYSingleCheckBottomPopup(c, label, '请选择', items, { snapshot: 'B', enableFunction: disabledD }),
    );
    const row = (text: string) => screen.getByText(text).closest('[data-testid="y-single-check-list-tile"]')!;
    expect(row('选项B')).toHaveAttribute('data-checked', 'true');
    expect(within(row('选项B') as HTMLElement).getByTestId('check-icon')).toBeInTheDocument();
    // The chosen background is on the tile's inner element: 0xfff5f7fc is rgb(245, 247, 252).
    expect(row('选项B').firstElementChild).toHaveStyle({ background: 'rgb(245, 247, 252)' });
    expect(screen.getByText('选项D')).toHaveStyle({ color: 'rgb(204, 204, 204)' });
    // The disabled row must leave the sheet open. The next tap, on the row already checked, must
    // still answer, because the sheet completes with the tapped item without comparing it to the
    // current one.
    tap('选项D');
    expect(screen.getAllByTestId('y-popup')).toHaveLength(1);
    tap('选项B');
    expect(await outcome).toEqual({ value: 'B' });
  });

  it('the titled list shows the check mark on its chosen row only, its labels centred unless told otherwise', () => {
    open((c) => showYSingleCheckBottomPopup(c, label, '请选择', items, { snapshot: 'B' }));
    expect(screen.getAllByTestId('check-icon')).toHaveLength(1);
    const rows = screen.getAllByTestId('y-single-check-list-tile');
    expect(rows.map((r) => (r.firstElementChild as HTMLElement).style.justifyContent)).toEqual(
      items.map(() => 'center'),
    );
  });

  it('the titled list with a snapshot answers the other row tapped', async () => {
    const { outcome } = open((c) =>
      showYSingleCheckBottomPopup(c, label, '请选择', items, { snapshot: 'B' }),
    );
    tap('选项C');
    expect(await outcome).toEqual({ value: 'C' });
  });

  it("the titled list's close button fails with the cancel error", async () => {
    const { outcome } = open((c) => showYSingleCheckBottomPopup(c, label, '请选择', items));
    // The label is on the span around the icon, and the click bubbles from there to the button
    // that holds the handler.
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await outcome).toEqual({ error: expect.any(YUserCancelException) });
  });

  it('the chip grid moves the choice but never clears it; "确定" answers it, or null without one', async () => {
    // With no snapshot the choice starts as null, and confirming answers that null as a success,
    // not as an error.
    const first = open((c) => showYSingleCheckBottomGridPopup(c, null, label, null, items));
    confirm();
    expect(await first.outcome).toEqual({ value: null });

    const second = open((c) => showYSingleCheckBottomGridPopup(c, disabledD, label, 'A', items));
    const chip = (text: string) => screen.getByText(text).closest('[data-testid="y-filter-chip"]')!;
    // From A the first tap moves the choice to C, the second would deselect C and is ignored, and
    // the tap on D does nothing because D is disabled. C is therefore the answer.
    tap('选项C');
    tap('选项C');
    tap('选项D');
    expect(chip('选项C')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('选项A')).toHaveAttribute('aria-pressed', 'false');
    confirm();
    expect(await second.outcome).toEqual({ value: 'C' });
  });
  it('the chip grid opens with its snapshot chosen: "确定" at once answers it', async () => {
    const { outcome } = open((c) => showYSingleCheckBottomGridPopup(c, null, label, 'B', items));
    const chip = screen.getByText('选项B').closest('[data-testid="y-filter-chip"]')!;
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    confirm();
    expect(await outcome).toEqual({ value: 'B' });
  });
});

describe('title bars', () => {
  // The third entry lists the names expected in the title bar; null means that the sheet has no
  // title bar at all.
  it.each<[string, (c: BuildContext) => Promise<unknown>, string[] | null]>([
    ['the action list', (c) => showYSingleCheckBottomAction(c, label, items), null],
    [
      'the titled list',
      (c) => showYSingleCheckBottomPopup(c, label, '选择类型', items),
      ['选择类型', '关闭'],
    ],
    [
      'the single-choice grid',
      (c) => showYSingleCheckBottomGridPopup(c, null, label, null, items),
      ['取消', '请选择', '确定'],
    ],
    [
      'the multiple-choice list',
      (c) => showYMultiCheckBottomPopup(c, null, label, '选择设备', [], items),
      ['取消', '选择设备', '确定'],
    ],
    [
      'the multiple-choice grid',
      (c) => showYMultiCheckBottomGridPopup(c, null, label, '选择设备', [], items),
      ['取消', '选择设备', '确定'],
    ],
  ])('%s has its own title bar', (_name, show, expected) => {
    open(show);
    const bar = screen.queryByTestId('y-bottom-popup-title-bar');
    if (expected === null) {
      expect(bar).toBeNull();
      return;
    }
    // Gathers the text of leaf elements and then the aria labels, since the close button has an
    // icon and no text. Comparing as sets ignores the order in which the names are found.
    const names = [
      ...within(bar!)
        .queryAllByText(/.+/)
        .filter((e) => e.children.length === 0)
        .map((e) => e.textContent),
      ...within(bar!)
        .queryAllByLabelText(/.+/)
        .map((e) => e.getAttribute('aria-label')),
    ];
    expect(new Set(names)).toEqual(new Set(expected));
  });
});

describe('with no items', () => {
  // A function, because it has to query after the sheet is open. It covers the row and cell ids of
  // the list and grid sheets together, so one check serves each case.
  const rows = () =>
    ['y-single-check-list-tile', 'y-multi-check-row', 'y-filter-grid-cell'].flatMap((id) =>
      screen.queryAllByTestId(id),
    );

  it.each<[string, (c: BuildContext) => Promise<unknown>, boolean]>([
    ['the titled list', (c) => showYSingleCheckBottomPopup(c, label, '选择类型', []), false],
    ['the single-choice grid', (c) => showYSingleCheckBottomGridPopup(c, null, label, null, []), true],
    [
      'the multiple-choice list',
      (c) => showYMultiCheckBottomPopup(c, null, label, '选择设备', [], []),
      false,
    ],
    [
      'the multiple-choice grid',
      (c) => showYMultiCheckBottomGridPopup(c, null, label, '选择设备', [], []),
      true,
    ],
  ])('%s shows its title bar and no rows', (_name, show, grid) => {
    open(show);
    expect(screen.getByTestId('y-bottom-popup-title-bar')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    // Only the grid shell has a minimum height, 0.3 of the window: a window 1000 high would give
    // 300px. The list shell has a minimum of 0.
    if (grid) expect(screen.getByTestId('y-popup-body')).toHaveStyle({ minHeight: `${innerHeight * 0.3}px` });
  });

  it('the action list shows only its cancel row', () => {
    open((c) => showYSingleCheckBottomAction(c, label, []));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('y-popup-body').textContent).toBe('取消');
  });
});

// Both sheets take the same arguments in the same order, so each case below runs unchanged against
// the list and the grid.
describe.each([
  ['list', showYMultiCheckBottomPopup],
  ['grid', showYMultiCheckBottomGridPopup],
])('multiple choice (%s)', (_kind, show) => {
  // Additions go to the end in tap order, not in the order of `items`: [A] becomes [A, C], then
  // [A, C, B]. The sheet works on a copy, which is why the snapshot still reads [A].
  it("with [A], taps on C and B answer [A, C, B] and leave the caller's list alone", async () => {
    const snapshot = ['A'];
    const { outcome } = open((c) => show(c, null, label, '选择设备', snapshot, items));
    tap('选项C');
    tap('选项B');
    confirm();
    expect(await outcome).toEqual({ value: ['A', 'C', 'B'] });
    expect(snapshot).toEqual(['A']);
  });

  // A is at index 0 of the working list, the edge case for removal: an index of 0 must count as
  // found.
  it('a tap off the first chosen item removes it', async () => {
    const { outcome } = open((c) => show(c, null, label, '选择设备', ['A', 'B'], items));
    tap('选项A');
    confirm();
    expect(await outcome).toEqual({ value: ['B'] });
  });

  // From [D, Z, A], the tap on D is ignored, the tap on A leaves [D, Z] and the tap on B gives [D,
  // Z, B]. Z has no row, so nothing in the sheet can remove it.
  it('a disabled chosen item stays chosen; an entry matching no item is returned; a tap off removes', async () => {
    const { outcome } = open((c) => show(c, disabledD, label, '选择设备', ['D', 'Z', 'A'], items));
    tap('选项D');
    tap('选项A');
    tap('选项B');
    confirm();
    expect(await outcome).toEqual({ value: ['D', 'Z', 'B'] });
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), YUserCancelException],
    ['the barrier', () => fireEvent.click(screen.getByTestId('y-popup-barrier')), YPassthroughException],
  ])('%s fails the future', async (_name, dismiss, type) => {
    const { outcome } = open((c) => show(c, null, label, '选择设备', [], items));
    tap('选项A');
    // A choice is pending, which leaving must not hand back.
    const row = screen
      .getByText('选项A')
      .closest('[data-testid="y-multi-check-row"], [data-testid="y-filter-chip"]')!;
    // List rows carry `data-checked` and chips carry `aria-pressed`; the missing attribute reads
    // as null, so `??` picks the one that is there.
    expect(row.getAttribute('data-checked') ?? row.getAttribute('aria-pressed')).toBe('true');
    dismiss();
    expect(await outcome).toEqual({ error: expect.any(type) });
    // Checked after the outcome has been awaited, so the sheet has had the chance to leave the
    // page.
    gone();
  });
});

describe('multiple choice rows', () => {
  it('show the chosen and disabled marks and the chosen background', () => {
    // With A and D chosen and C and D disabled, the four rows cover each combination: A chosen, B
    // not chosen, C disabled and not chosen, D disabled and chosen.
    const disabledCD = (_c: BuildContext, _i: number, item: string) => item !== 'C' && item !== 'D';
    open((c) => showYMultiCheckBottomPopup(c, disabledCD, label, '选择设备', ['A', 'D'], items));
    const rows = screen.getAllByTestId('y-multi-check-row');
    const marks = rows.map((r) => r.querySelector('[data-asset]')?.getAttribute('data-asset'));
    expect(marks).toEqual([
      'assets/new_icon/select/icon_22_dfx_duoxuan.png',
      'assets/new_icon/select/icon_22_dfx_weixuan.png',
      'assets/new_icon/select/icon_22_dfx_weixuanjinzhi.png',
      'assets/new_icon/select/icon_22_dfx_duoxuanjinzhi.png',
    ]);
    // The tint and minimum height are set on the inner box; the outer tappable row keeps its white
    // background.
    expect(rows[0]!.firstElementChild).toHaveStyle({ background: 'rgb(245, 247, 252)', minHeight: '55px' });
  });
});

describe('grid shell', () => {
  it('a sheet with no items still takes 0.3 of the height', () => {
    open((c) => showYBottomPopupGrid<string>(c, () => null, 0, null));
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minHeight: `${innerHeight * 0.3}px`,
      maxHeight: `${innerHeight * 0.85}px`,
      minWidth: `${innerWidth}px`,
    });
  });

  it('lays its chips three to a row', () => {
    open((c) => showYBottomPopupGrid<string>(c, (_c, _k, i) => <span key={i}>{`芯片${i}`}</span>, 4, null));
    const cells = screen.getAllByTestId('y-filter-grid-cell');
    expect(cells).toHaveLength(4);
    // Three cells share the row less the two gaps of 12 between them.
    expect(cells[0]!.style.width).toContain('(100% - 24px)');
  });
});

describe('list shell', () => {
  it('takes at most 0.85 of the height at full width, and grows no taller than its rows', () => {
    // With zero rows the minimum factor of 0 shows as `0px`, while the width is still that of the
    // window.
    open((c) =>
      showYBottomPopupList<string>(
        c,
        () => null,
        () => 0,
        null,
      ),
    );
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minHeight: '0px',
      maxHeight: `${innerHeight * 0.85}px`,
      minWidth: `${innerWidth}px`,
    });
  });
});

describe('grouped grid', () => {
  // `chosen` is the only record of the choice: the grouped sheet reads it through `isSelected` and
  // keeps no working list.
  interface Chip {
    name: string;
    chosen: boolean;
  }
  const menus = ['挖掘机', '装载机'];
  const data: Record<string, Chip[]> = {};
  // The tests change these chips in place, so fresh objects are needed each time or one test's
  // choices would show in the next.
  beforeEach(() => {
    data.挖掘机 = [
      { name: '小挖', chosen: false },
      { name: '中挖', chosen: true },
    ];
    data.装载机 = [{ name: '铲车', chosen: false }];
  });

  // The handler must store the new value in the chip, or the badges and chips would go on showing
  // the old state. The default is evaluated at each call, so each opening gets a mock with no
  // recorded calls.
  function openGrouped(onChanged = vi.fn((item: Chip, value: boolean) => void (item.chosen = value))) {
    // Each menu is its own single group, so `data[group]` finds the same chips whether the sheet
    // passes a menu or a group.
    const opened = open((c) =>
      showYMultiCheckBottomGroupedGridStyle2Popup<string, Chip>(
        c,
        (_c, menu) => `${menu}类`,
        (menu) => [menu],
        (item) => item.chosen,
        (_c, item) => item.name,
        (group) => data[group]!,
        '选择类型',
        (_c, menu) => menu,
        menus,
        onChanged,
      ),
    );
    return { ...opened, onChanged };
  }

  it('reports every chip tap at once, counts it in the menu badge, and "确定" answers nothing', async () => {
    const { outcome, onChanged } = openGrouped();
    // A menu whose count is zero shows no badge: at first the first menu has one chosen chip and
    // the second has none, so the only badge reads 1.
    const badge = () => within(screen.getByTestId('slide-navi-menu-list')).queryAllByTestId('y-corner-tag');
    expect(badge().map((b) => b.textContent)).toEqual(['1']);
    tap('小挖');
    // The mock holds a reference to the chip, whose `chosen` is already true by now; comparing
    // with the same object in `data` therefore still matches.
    expect(onChanged).toHaveBeenCalledWith(data.挖掘机![0], true);
    tap('铲车');
    // The first menu goes from 1 to 2 with the first tap, and the second gains its badge with the
    // other, without anything being confirmed.
    expect(badge().map((b) => b.textContent)).toEqual(['2', '1']);
    confirm();
    expect(await outcome).toEqual({ value: undefined });
  });

  it('"取消" undoes nothing: changes stay in the caller\'s items', async () => {
    const { outcome } = openGrouped();
    // This chip starts chosen, so the tap stores false, and that value must survive the cancel.
    tap('中挖');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await outcome).toEqual({ error: expect.any(YUserCancelException) });
    expect(data.挖掘机![1]!.chosen).toBe(false);
  });

  it('a tap beside the sheet closes it with the pass-through error; changes stay', async () => {
    const { outcome } = openGrouped();
    tap('铲车');
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    expect(await outcome).toEqual({ error: expect.any(YPassthroughException) });
    gone();
    // The sheet is gone, yet the value is still set because `onChanged` ran at the tap, before the
    // barrier was touched.
    expect(data.装载机![0]!.chosen).toBe(true);
  });

  it('takes a fixed 0.85 of the height', () => {
    // The sheet gets 0.85 as both its minimum and maximum factor, so its height does not depend on
    // how many chips a menu has.
    openGrouped();
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minHeight: `${innerHeight * 0.85}px`,
      maxHeight: `${innerHeight * 0.85}px`,
    });
  });
});
