// The city-change question of a use address in another city: only "变更城市" accepts the change.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { CityChangeAlert, kCityChangedAsk, showCityChangeAlert } from './use_city_check';

// Checks the question at two levels: first the alert alone, for which button runs the callback,
// then the whole path through showCityChangeAlert on a popup test page, where the question must
// also disappear. Each case states how often the callback runs.
describe('CityChangeAlert', () => {
  it.each([
    ['变更城市', 1],
    ['取消', 0],
  ])('"%s" accepts the change %i times', (button, changes) => {
    const onChange = vi.fn();
    render(<CityChangeAlert onChange={onChange} />);
    expect(screen.getByText(kCityChangedAsk)).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect(onChange).toHaveBeenCalledTimes(changes);
  });

  // Targets are functions because their elements exist only once the dialog is open.
  it.each<[string, number, () => HTMLElement]>([
    ['a tap beside it', 0, () => screen.getByTestId('y-alert')],
    ['"取消"', 0, () => screen.getByText('取消')],
    ['"变更城市"', 1, () => screen.getByText('变更城市')],
  ])('%s closes the question, accepting the change %i times', async (_name, changes, target) => {
    const onChange = vi.fn();
    const { context } = renderPopupTestPage();
    act(() => showCityChangeAlert(context, onChange));
    await screen.findByText(kCityChangedAsk, undefined, { timeout: 5000 });
    fireEvent.click(target());
    await waitFor(() => expect(screen.queryByText(kCityChangedAsk)).toBeNull(), { timeout: 5000 });
    // Counted after the question has gone, so a call made while closing is included.
    expect(onChange).toHaveBeenCalledTimes(changes);
  });
});
