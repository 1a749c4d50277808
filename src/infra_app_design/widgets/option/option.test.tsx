/*
 * Checks the option widgets by rendering them and reading back what a user or an assistive tool
 * would find: inline styles, asset paths, aria attributes and callback arguments. The tile and the
 * cell hold no choice of their own, so their tests set props and look at the result. The selector
 * changes the list it is given, so its tests keep hold of that list and compare it with the
 * pressed chips, which may lag behind it until the next render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { YAssetImage } from '../icon/asset_image';
import { BoxBorder, CheckmarkStyle, YCheckmarkListTile } from './checkable';
import { YOptionSelector } from './label_selector';
import { YOptionCell } from './option_cell';
import { WrapLabelFit } from './wrap_label_fit';

const tile = () => screen.getByTestId('y-checkmark-list-tile');
/**
 * Reads the marks by their asset path, in document order; a leading asset image would be listed
 * too, so the tests that use this pass none.
 */
const markPaths = () =>
  Array.from(tile().querySelectorAll('[data-asset]')).map((el) => el.getAttribute('data-asset'));

describe('YCheckmarkListTile', () => {
  // The colours are the tile's title colours in decimal: 0x22, 0x55, 0xcc is 34, 85, 204 when
  // chosen, and three times 0x22 is 34, 34, 34 when not. The first row expects an empty list
  // because the plain style draws nothing for an unchosen tile.
  it.each([
    [CheckmarkStyle.checkmark, false, [], 'rgb(34, 34, 34)'],
    [CheckmarkStyle.checkmark, true, ['assets/checkbox/checkmark.png'], 'rgb(34, 85, 204)'],
    [CheckmarkStyle.circularCheckmark, false, ['assets/checkbox/circular_unchecked.svg'], 'rgb(34, 34, 34)'],
    [CheckmarkStyle.circularCheckmark, true, ['assets/checkbox/circular_checked.svg'], 'rgb(34, 85, 204)'],
  ])('%s with value %s shows %j and a title in %s', (style, value, marks, color) => {
    render(
      <YCheckmarkListTile value={value} onChanged={() => undefined} checkmarkStyle={style} title="起重机" />,
    );
    expect(markPaths()).toEqual(marks);
    expect(screen.getByText('起重机')).toHaveStyle({ color });
    expect(screen.getByText('起重机').style.fontSize).toContain('16px');
  });

  it.each([true, false])('a tap anywhere on the row reports the opposite of %s', (value) => {
    const onChanged = vi.fn();
    render(<YCheckmarkListTile value={value} onChanged={onChanged} title="起重机" subtitle="25吨" />);
    // Clicks the subtitle, not the row itself, so the test also shows that the click bubbles up to
    // the row's handler.
    fireEvent.click(screen.getByText('25吨'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
  });

  it.each([true, false])(
    'with value %s and no style says so to assistive tools and uses the plain tick',
    (value) => {
      render(<YCheckmarkListTile value={value} onChanged={() => undefined} title="起重机" />);
      expect(tile().getAttribute('aria-selected')).toBe(String(value));
      expect(markPaths()).toEqual(value ? ['assets/checkbox/checkmark.png'] : []);
    },
  );

  it('has one grey bottom line by default and none when given no lines', () => {
    const { unmount } = render(<YCheckmarkListTile value={false} onChanged={() => undefined} />);
    expect(tile().style.borderBottom).toBe('1px solid rgb(242, 242, 242)');
    expect(tile().style.borderTopStyle).toBe('none');
    // The first tile has to go before the second is rendered, since getByTestId throws when it
    // finds two matches.
    unmount();
    render(<YCheckmarkListTile value={false} onChanged={() => undefined} border={BoxBorder.none} />);
    expect(tile().style.borderBottomStyle).toBe('none');
  });

  it('lays the leading icon before the texts, at least 55 high and padded 16 by 14', () => {
    render(
      <YCheckmarkListTile
        value
        onChanged={() => undefined}
        title="起重机"
        leading={<YAssetImage path="assets/new_icon/form/icon_20_form_time.png" w={20} h={20} />}
      />,
    );
    expect(tile()).toHaveStyle({ minHeight: '55px', padding: '16px 14px' });
    expect(tile().querySelector('[data-asset="assets/new_icon/form/icon_20_form_time.png"]')).not.toBeNull();
  });
});

describe('YOptionCell', () => {
  it.each([
    [true, 'rgb(34, 34, 34)'],
    [false, 'rgb(204, 204, 204)'],
  ])('enabled %s shows its text in %s and still its trailing view', (enabled, color) => {
    // The trailing view is expected in both rows: enabled changes the text colour and leaves the
    // mark alone.
    render(<YOptionCell content="挖掘机" enabled={enabled} trailing={<span>✓</span>} />);
    expect(screen.getByText('挖掘机')).toHaveStyle({ color });
    expect(screen.getByText('✓')).toBeInTheDocument();
  });

  it('popItemWhite shows white text that wins over the cell colour, with its icon and no trailing view', () => {
    render(<YOptionCell.popItemWhite text="保存图片" icon={<span>图</span>} />);
    expect(screen.getByText('保存图片')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByText('图')).toBeInTheDocument();
    // The icon, the gap and the text share one wrapper, so a single child means that nothing was
    // drawn for the trailing view.
    expect(screen.getByTestId('y-option-cell').children).toHaveLength(1);
  });
});

describe('YOptionSelector', () => {
  const items = ['A', 'B', 'C'];
  const chip = (name: string) => screen.getByText(name).closest('[data-testid="y-filter-chip"]')!;
  // Lists names in the order of items, not in the order of tapping, so expected lists must follow
  // that order too.
  const pressed = () => items.filter((name) => chip(name).getAttribute('aria-pressed') === 'true');

  function renderSelector(selected: string[], onChanged?: (s: string[]) => void, labelFit?: WrapLabelFit) {
    return render(
      <YOptionSelector
        items={items}
        selected={selected}
        onChanged={onChanged}
        itemBuilder={(item) => item}
        labelFit={labelFit}
      />,
    );
  }

  it.each([
    ['choosing C while A and B are chosen', ['A', 'B'], 'C', ['C']],
    ['tapping the chosen chip', ['B'], 'B', []],
    ['choosing with nothing chosen', [], 'A', ['A']],
  ])('%s reports the new choice in the owner’s own list', (_case, start, tapped, reported) => {
    // A copy, because the selector splices the list in place and would otherwise alter the table
    // row above.
    const selected = [...start];
    const onChanged = vi.fn();
    renderSelector(selected, onChanged);
    fireEvent.click(chip(tapped));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(reported);
    // The check before compares contents; this one demands the very same array, so an owner may
    // rely on its own reference staying current.
    expect(onChanged.mock.calls[0]![0]).toBe(selected);
    expect(pressed()).toEqual(reported);
  });

  it('without onChanged changes the owner’s list but shows the old choice until the owner rebuilds', () => {
    const selected = ['A'];
    const view = renderSelector(selected);
    fireEvent.click(chip('B'));
    expect(selected).toEqual(['B']);
    // The selector redraws itself only after calling onChanged. Without one the splice has already
    // happened, but the chips still show the last render.
    expect(pressed()).toEqual(['A']);
    view.rerender(<YOptionSelector items={items} selected={selected} itemBuilder={(item) => item} />);
    expect(pressed()).toEqual(['B']);
  });

  // The chosen record and the reloaded one are different objects with the same id 2, so comparing
  // them by reference would show nothing chosen. The tap has to find the old record by key as
  // well, or the list would not end up empty.
  it('shows a record chosen before a reload as chosen, and a tap on it clears the choice', () => {
    const reloaded = [
      { id: 1, name: '挖掘机' },
      { id: 2, name: '吊车' },
    ];
    const selected = [{ id: 2, name: '吊车' }];
    const onChanged = vi.fn();
    render(
      <YOptionSelector
        items={reloaded}
        selected={selected}
        onChanged={onChanged}
        itemBuilder={(r) => r.name}
      />,
    );
    const crane = screen.getByText('吊车').closest('[data-testid="y-filter-chip"]')!;
    expect(crane).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(crane);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('expand gives chips 111 wide in a 360 wide space, and loose chips at least 85', () => {
    // Must be in place before rendering, as the selector measures itself in a layout effect on
    // mount. Two gaps of 12 leave 336 of the 360, a third of that is 112, and 1 to spare makes
    // 111.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const view = renderSelector([], undefined, WrapLabelFit.expand);
    expect(chip('A')).toHaveStyle({ minWidth: '111px', maxWidth: '111px' });
    view.unmount();
    renderSelector([], undefined, WrapLabelFit.loose);
    expect(chip('A')).toHaveStyle({ minWidth: '85px', minHeight: '30px' });
    expect(within(screen.getByTestId('y-option-selector')).getAllByTestId('y-filter-chip')).toHaveLength(3);
    width.mockRestore();
  });
});
