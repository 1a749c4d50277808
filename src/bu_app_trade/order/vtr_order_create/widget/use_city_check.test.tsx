// The city-change question of a use address in another city: only "变更城市" accepts the change.
import { fireEvent, render, screen } from '@testing-library/react';
import { CityChangeAlert, kCityChangedAsk } from './use_city_check';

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
});
