/*
 * Opens a two-column picker whose second column depends on the first, and checks how that column
 * behaves while it has no rows. The count and title callbacks read the controller's current row of
 * column 0, so the second list follows the first wheel once the components are reloaded. Fake
 * timers have to be running before the picker opens, because opening and turning are both finished
 * by advancing the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setPlatformLocaleNameForTest } from '../../../platform/platform_locale';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { detachedContext } from '../../foundation/build_context';
import { YDataPicker, YDataPickerController } from './y_data_picker';

// A period type without any lengths: its second column has no rows.
const types = ['按天', '面议'];
const lengths: string[][] = [['1天', '2天', '3天'], []];

function open(firstType: number) {
  const controller = new YDataPickerController();
  const selected: string[] = [];
  act(() =>
    YDataPicker.showDataPicker(
      detachedContext,
      (c, r) => {
        selected.push(`${c}:${r}`);
        // Column 1's count and titles are worked out from column 0's row, so only a change in
        // column 0 makes them stale.
        if (c === 0) controller.reloadAllComponents();
      },
      (c) => (c === 0 ? firstType : 0),
      () => 2,
      (c) => (c === 0 ? types.length : (lengths[controller.selectedRowInComponent(0)]?.length ?? 0)),
      null,
      controller,
      (c, r) => (c === 0 ? types[r]! : (lengths[controller.selectedRowInComponent(0)]?.[r] ?? '')),
    ),
  );
  settle();
  return { controller, selected };
}

function settle() {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

function turn(c: number, rows: number) {
  const wheel = within(screen.getByTestId(`y-data-picker-column-${c}`)).getByRole('listbox');
  // One wheel event per row, with the sign as direction: -1 sends a single deltaY of -100, 2 sends
  // two of 100.
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(wheel, { deltaY: Math.sign(rows) * 100 });
  settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  InfraAppRouter.resetForTest();
  setPlatformLocaleNameForTest('zh-CN');
  render(<InfraAppRouterView mirrorHistory={false} />);
});

afterEach(() => {
  setPlatformLocaleNameForTest(undefined);
  vi.useRealTimers();
});

describe('a data picker column without rows', () => {
  it.each([
    ['two rows down', 2],
    ['one row up', -1],
  ])('turned %s reports no row and still answers row 0', (_name, rows) => {
    const { controller, selected } = open(1);
    turn(1, rows);
    expect(selected.filter((s) => s.startsWith('1:'))).toEqual([]);
    expect(controller.selectedRowInComponent(1)).toBe(0);
  });

  it('turned up, then given rows by the first column, shows its row 0 under the band', () => {
    const { controller } = open(1);
    turn(1, -1);
    // Takes column 0 from row 1 to row 0, so column 1 goes from no rows to three; the earlier
    // upward turn must not leave it off row 0.
    turn(0, -1);
    expect(controller.selectedRowInComponent(0)).toBe(0);
    const centre = within(screen.getByTestId('y-data-picker-column-1'))
      .queryAllByRole('option')
      .find((o) => o.getAttribute('aria-selected') === 'true');
    expect(centre?.textContent).toBe('1天');
  });
});
