/*
 * Drives the wheel picker with a second column whose rows depend on the row chosen in the first,
 * and checks what is shown, what the controller answers and which callbacks fire. The `open`
 * helper supplies the callbacks, which read the first column's row back through the controller,
 * and returns that controller with a log of row changes and confirmations. Turning column 0 logs
 * the choice and then reloads, and the reload can send column 1 to row 0, which is logged in turn.
 * Later groups cover a controller before attachment and after closing, and a column that has no
 * rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setPlatformLocaleNameForTest } from '../../../platform/platform_locale';
import { YDataPickerController, type YDataPickerCallbacks } from './y_data_picker';
import {
  centreRow as centre,
  dataPickerColumn as column,
  openDataPicker,
  settleDataPicker as settle,
  turnColumn as turn,
  withDataPickerPage,
} from './y_data_picker_test_support';

// Rental periods: a type, and lengths that depend on it.
const types = ['按天', '按月'];
/**
 * The sizes 7 and 3 matter: on changing to the second type, row 5 falls out of range, row 3 lies
 * just past the end and row 1 still fits.
 */
const lengths: Record<number, string[]> = {
  0: ['1天', '2天', '3天', '4天', '5天', '6天', '7天'],
  1: ['1个月', '2个月', '3个月'],
};

/** Opens the picker; `overrides` may read the picker's controller. */
function open(
  overrides:
    Partial<YDataPickerCallbacks> | ((c: YDataPickerController) => Partial<YDataPickerCallbacks>) = {},
) {
  const calls: string[] = [];
  const controller = openDataPicker((controller) => ({
    numberOfComponents: () => 2,
    // On the first build column 0's wheel already exists when column 1 is asked about, and answers
    // its initial row 0, so column 1 starts with 7 rows.
    numberOfRowsInComponent: (c) =>
      c === 0 ? types.length : lengths[controller.selectedRowInComponent(0)]!.length,
    initialRowInComponent: (c) => (c === 0 ? 0 : 5),
    titleForRowInComponent: (c, r) =>
      c === 0 ? types[r]! : (lengths[controller.selectedRowInComponent(0)]![r] ?? ''),
    // Logged before the reload, so a column 0 choice precedes the column 1 change it brings about.
    didSelectRowInComponent: (c, r) => {
      calls.push(`select ${c}:${r}`);
      if (c === 0) controller.reloadAllComponents();
    },
    onConfirm: () =>
      calls.push(`confirm ${controller.selectedRowInComponent(0)}/${controller.selectedRowInComponent(1)}`),
    ...(typeof overrides === 'function' ? overrides(controller) : overrides),
  }));
  return { controller, calls };
}

withDataPickerPage();

describe('YDataPicker', () => {
  it('opens over the page with its title, "取消" and "确定", each column on its initial row', () => {
    const { controller } = open();
    expect(screen.getByText('预计工期')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
    expect(centre(0)).toBe('按天');
    expect(centre(1)).toBe('6天');
    expect(controller.selectedRowInComponent(1)).toBe(5);
  });

  it('reloading after column 0 changes refreshes column 1 and moves it to row 0 when out of range', () => {
    const { controller, calls } = open();
    turn(0, 1);
    expect(centre(0)).toBe('按月');
    expect(
      within(column(1))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(lengths[1]);
    expect(centre(1)).toBe('1个月');
    expect(controller.selectedRowInComponent(1)).toBe(0);
    // Column 1 jumps from row 5 to row 0. Rows passed during the jump are held back, so the log
    // has a single entry for it.
    expect(calls).toEqual(['select 0:1', 'select 1:0']);
  });

  it('a column still within its new rows keeps its row after a reload', () => {
    // Row 1 is below the new count of 3, so no jump starts.
    const { controller } = open({ initialRowInComponent: (c) => (c === 0 ? 0 : 1) });
    turn(0, 1);
    expect(centre(1)).toBe('2个月');
    expect(controller.selectedRowInComponent(1)).toBe(1);
  });

  it('a column on the row just past its new rows goes to row 0 after a reload', () => {
    // Row 3 equals the new count, and a row must be below the count to stay, so this is the
    // smallest row that jumps.
    const { controller, calls } = open({ initialRowInComponent: (c) => (c === 0 ? 0 : 3) });
    turn(0, 1);
    expect(centre(1)).toBe('1个月');
    expect(controller.selectedRowInComponent(1)).toBe(0);
    expect(calls).toEqual(['select 0:1', 'select 1:0']);
  });

  it('a column reloaded to no rows reports no row and, given rows again, keeps its row', () => {
    const { controller, calls } = open((controller) => ({
      numberOfRowsInComponent: (c) =>
        c === 0 ? types.length : controller.selectedRowInComponent(0) === 1 ? 0 : 7,
      // Titles come from the first list whatever the type, since here column 1 has either no rows
      // or all 7.
      titleForRowInComponent: (c, r) => (c === 0 ? types[r]! : lengths[0]![r]!),
    }));
    turn(0, 1);
    // With no rows the jump is skipped and the wheel stays where it was. That is why row 5 is
    // still there once 7 rows return.
    expect(calls).toEqual(['select 0:1']);
    turn(0, -1);
    expect(centre(1)).toBe('6天');
    expect(controller.selectedRowInComponent(1)).toBe(5);
  });

  it('"确定" calls onConfirm, which can still read the rows, then closes', () => {
    const { calls } = open();
    turn(1, -2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Two rows up from 5 is 3. The callback runs before the close, while the wheels are still
    // attached; after it, column 1 would answer its initial row 5.
    expect(calls.at(-1)).toBe('confirm 0/3');
    expect(screen.queryByTestId('y-data-picker')).toBeNull();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('y-data-picker-barrier'))],
  ])('%s closes and calls nothing', (_name, dismiss) => {
    const onConfirm = vi.fn();
    const didSelect = vi.fn();
    // These mocks replace the logging callbacks, so a row change reported while closing would be
    // caught as well as a confirmation.
    open({ onConfirm, didSelectRowInComponent: didSelect });
    dismiss();
    expect(screen.queryByTestId('y-data-picker')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(didSelect).not.toHaveBeenCalled();
  });

  it.each([
    ['onConfirm', { onConfirm: null }],
    ['didSelectRowInComponent', { didSelectRowInComponent: null }],
  ])('without %s the columns still turn and "确定" closes', (_name, absent) => {
    // A throw from a wheel's or a button's handler reaches the window, not the test.
    const errors: unknown[] = [];
    // Collects the error for the assertion below; preventing the default marks it as handled.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The absent callback has to be passed as null, because leaving it out would keep the
      // default one from `open`.
      const { controller } = open(absent);
      turn(1, -2);
      expect(controller.selectedRowInComponent(1)).toBe(3);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(screen.queryByTestId('y-data-picker')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      // Removed even when an assertion fails, so that the listener does not swallow errors of
      // later tests.
      window.removeEventListener('error', onError);
    }
  });

  it('"取消" is in the unselected colour, "确定" in the primary colour, both and the title 16 px', () => {
    open();
    // The alpha byte 0x8a is 138, and 138 / 255 gives 0.541.
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: 'rgba(0, 0, 0, 0.541)' });
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: 'rgb(34, 85, 204)' });
    for (const el of [...screen.getAllByRole('button'), screen.getByText('预计工期')])
      expect(el.style.fontSize, el.textContent ?? '').toBe('calc(16px * var(--y-font-scale, 1))');
  });

  it('without numberOfComponents and titles there is one empty column', () => {
    // A null component count function means one column, and a null row count is taken as 0.
    open({ numberOfComponents: null, titleForRowInComponent: null, numberOfRowsInComponent: () => null });
    expect(screen.queryByTestId('y-data-picker-column-1')).toBeNull();
    expect(within(column(0)).queryAllByRole('option')).toEqual([]);
  });

  it('without titles a column that has rows stays empty', () => {
    // Three rows are offered, but the wheel gets an item count of 0 when there is no title
    // callback.
    open({ numberOfComponents: null, titleForRowInComponent: null, numberOfRowsInComponent: () => 3 });
    expect(within(column(0)).queryAllByRole('option')).toEqual([]);
  });

  it('rows are 40 high in columns that fill what the title row and the strip leave, in dark blue', () => {
    open();
    // 274 less the 44 of the title row and the 20 of the strip.
    expect(column(0).style.height).toBe('210px');
    const row = within(column(0)).getAllByRole('option')[0]!;
    expect(row.style.height).toBe('40px');
    expect(within(row).getByText('按天')).toHaveStyle({ color: 'rgb(0, 0, 70)' });
  });

  it.each([
    ['en-US', '取消', '确定'],
    ['zh_CN', '取消', '确定'],
    ['fr-FR', '', ''],
  ])('on a device in %s the buttons read "%s" and "%s"', (locale, cancel, done) => {
    // Must come before opening, as the labels are worked out while the picker renders. The part
    // before '-' or '_' decides, so en-US counts as 'en'.
    setPlatformLocaleNameForTest(locale);
    open();
    // Found by role alone, since under fr-FR the buttons have no text to look for.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([cancel, done]);
  });
});

describe('YDataPickerController', () => {
  it('answers 0 before a picker is attached; reload without one does nothing', () => {
    const controller = new YDataPickerController();
    expect(controller.selectedRowInComponent(0)).toBe(0);
    expect(() => {
      controller.reloadAllComponents();
      // Runs the delayed height nudge inside the check too; it has to cope with there being no
      // picker.
      vi.advanceTimersByTime(1);
    }).not.toThrow();
  });

  it('each reload nudges the picker height between 230 and 229.9 just after it', () => {
    const { controller } = open();
    const heights = [controller.state?.pickerHeight];
    for (let i = 0; i < 3; i++) {
      act(() => controller.reloadAllComponents());
      // The height flips in a timer after the reload, so each turn of the loop lets that timer run
      // before reading it.
      settle();
      heights.push(controller.state?.pickerHeight);
    }
    expect(heights).toEqual([230, 229.9, 230, 229.9]);
  });

  it('after the picker closes, a column answers its initial row', () => {
    const { controller } = open();
    turn(1, -2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The controller keeps its state after the close, but a detached wheel answers the row it
    // started on: 5, not the 3 it was turned to.
    expect(controller.selectedRowInComponent(1)).toBe(5);
  });

  it('a column the open picker does not have answers 0', () => {
    const { controller } = open({ initialRowInComponent: () => 1 });
    expect(controller.selectedRowInComponent(0)).toBe(1);
    // The initial row callback would say 1 for column 2 as well, so the 0 shows that it is not
    // consulted for a column that was not built.
    expect(controller.selectedRowInComponent(2)).toBe(0);
  });
});

describe('a data picker column without rows', () => {
  // A period type without any lengths: its second column has no rows.
  const sparse: string[][] = [['1天', '2天', '3天'], []];
  // Column 0 starts on row 1, whose list is empty, so column 1 has no rows from the first build
  // on.
  const openOnEmpty = () =>
    open((controller) => ({
      initialRowInComponent: (c) => (c === 0 ? 1 : 0),
      numberOfRowsInComponent: (c) =>
        c === 0 ? 2 : (sparse[controller.selectedRowInComponent(0)]?.length ?? 0),
      titleForRowInComponent: (c, r) =>
        c === 0 ? ['按天', '面议'][r]! : (sparse[controller.selectedRowInComponent(0)]?.[r] ?? ''),
    }));

  it.each([
    ['two rows down', 2],
    ['one row up', -1],
  ])('turned %s reports no row and still answers row 0', (_name, rows) => {
    const { controller, calls } = openOnEmpty();
    turn(1, rows);
    // Looks at column 1's entries alone, as the turn is meant to move that wheel without reporting
    // a choice.
    expect(calls.filter((s) => s.startsWith('select 1:'))).toEqual([]);
    expect(controller.selectedRowInComponent(1)).toBe(0);
  });

  it('turned up, then given rows by the first column, shows its row 0 under the band', () => {
    const { controller } = openOnEmpty();
    turn(1, -1);
    // Moves column 0 from row 1 to row 0, and the reload gives column 1 three rows.
    turn(0, -1);
    expect(controller.selectedRowInComponent(0)).toBe(0);
    // Checks the row drawn in the centre, because a wheel left off its first row by the earlier
    // turn could show something else there.
    expect(centre(1)).toBe('1天');
  });
});
