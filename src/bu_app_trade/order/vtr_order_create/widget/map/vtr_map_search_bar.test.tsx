/*
 * Drives the search strip through its keyword field and its city button, with the parent's
 * callbacks replaced by stubs. The keyboard tests watch which element has the focus, as blurring
 * the field is how the strip closes the keyboard. The composition test follows the text from input
 * events through the strip's zero-delay timer to the reported keyword, so the order of its events
 * matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { CityModel } from '../../../../../bu_app_common/common/city_model';
import { VtrMapSearchBar } from './vtr_map_search_bar';

afterEach(cleanup);

/**
 * The field is really focused before it is returned; otherwise the check that Enter removes the
 * focus would pass without the key doing anything.
 */
function focusedField(): HTMLInputElement {
  const focusNode = createRef<HTMLInputElement>();
  render(<VtrMapSearchBar keyword="万达" onTextChange={() => undefined} focusNode={focusNode} />);
  const field = screen.getByRole('searchbox', { name: '搜索地址' }) as HTMLInputElement;
  field.focus();
  return field;
}

describe('VtrMapSearchBar action key', () => {
  it('closes the keyboard', () => {
    const field = focusedField();
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(document.activeElement).not.toBe(field);
  });

  it('is left to the input method while it composes', () => {
    const field = focusedField();
    fireEvent.compositionStart(field);
    // Key code 229 is what browsers send for a key the input method is handling, so this Enter
    // confirms words and must not blur the field.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 229 });
    expect(document.activeElement).toBe(field);
  });
});

describe('VtrMapSearchBar city button', () => {
  // A missing getter and a city without a name both end as an empty name, which the button
  // replaces with the locating text.
  it.each([
    ['no city yet', null, '定位中'],
    ['a city without a name', () => CityModel.fromJson({ regionId: 320100 }), '定位中'],
    ['a city', () => CityModel.fromJson({ regionId: 320100, regionName: '南京市' }), '南京市'],
  ])('with %s reads %j, and a tap asks for another city', (_case, getCityModel, text) => {
    const onCityTap = vi.fn();
    render(
      <VtrMapSearchBar
        getCityModel={getCityModel}
        keyword=""
        onTextChange={() => undefined}
        focusNode={createRef()}
        onCityTap={onCityTap}
      />,
    );
    fireEvent.click(screen.getByTestId('vtr-map-city'));
    expect([screen.getByTestId('vtr-map-city').textContent, onCityTap.mock.calls.length]).toEqual([text, 1]);
  });
});

describe('VtrMapSearchBar composition', () => {
  afterEach(() => vi.useRealTimers());

  // Chrome writes the words before the composition ends and sends no input after it: the text is reported
  // on the next tick, or at once when the next composition starts first.
  it('reports the words of a composition once, not the letters of the next one begun at once', () => {
    // Fake timers hold back the report that waits for the next tick, so the second composition
    // surely starts before it.
    vi.useFakeTimers();
    const reported: string[] = [];
    render(<VtrMapSearchBar keyword="" onTextChange={(t) => reported.push(t)} focusNode={createRef()} />);
    const field = screen.getByRole('searchbox', { name: '搜索地址' });
    fireEvent.compositionStart(field);
    fireEvent.input(field, { target: { value: 'wan da' }, isComposing: true });
    fireEvent.input(field, { target: { value: '万达' }, isComposing: true });
    fireEvent.compositionEnd(field, { data: '万达' });
    // This start reports the finished words at once and cancels the waiting timer.
    fireEvent.compositionStart(field);
    fireEvent.input(field, { target: { value: '万达g' }, isComposing: true });
    // A timer left over would fire here and report the field's present text, with the new letter g
    // in it.
    act(() => void vi.runOnlyPendingTimers());
    expect(reported).toEqual(['万达']);
  });
});
