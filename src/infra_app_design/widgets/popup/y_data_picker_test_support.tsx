// For tests of the data picker: open it over a router page on the fake clock, read and turn its columns.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setPlatformLocaleNameForTest } from '../../../platform/platform_locale';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { detachedContext } from '../../foundation/build_context';
import { YDataPicker, YDataPickerController, type YDataPickerCallbacks } from './y_data_picker';

/** A router page on fake timers in a Chinese locale, for each test of the calling file. */
export function withDataPickerPage(): void {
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
}

/** Lets the picker's animation and delayed re-layout run out. */
export function settleDataPicker(): void {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

/** Opens the picker with the callbacks built for its controller. */
export function openDataPicker(callbacksFor: (controller: YDataPickerController) => YDataPickerCallbacks) {
  const controller = new YDataPickerController();
  const cb = callbacksFor(controller);
  act(() =>
    YDataPicker.showDataPicker(
      detachedContext,
      cb.didSelectRowInComponent,
      cb.initialRowInComponent,
      cb.numberOfComponents,
      cb.numberOfRowsInComponent,
      cb.onConfirm,
      controller,
      cb.titleForRowInComponent,
    ),
  );
  settleDataPicker();
  return controller;
}

export const dataPickerColumn = (c: number) => screen.getByTestId(`y-data-picker-column-${c}`);

/** The title of the row under the band of column `c`. */
export const centreRow = (c: number) =>
  within(dataPickerColumn(c))
    .queryAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

/** Turns column `c` by `rows` rows (positive to later rows) and lets it settle. */
export function turnColumn(c: number, rows: number): void {
  const wheel = within(dataPickerColumn(c)).getByRole('listbox');
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(wheel, { deltaY: Math.sign(rows) * 100 });
  settleDataPicker();
}
