/*
 * Checks a selectable row from the outside: what a tap reports, and which colours, border, check
 * mark and spacer it draws for a given set of props. The cases go through one render helper that
 * hands back the nested elements, since each carries a different part of the look: the outer tile
 * the press shade, the box inside it the checked background and border, the label's wrapper the
 * text style. Expectations read inline styles, so they depend on that nesting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Alignment } from '../../foundation/geometry';
import { YSingleCheckListTile, type YSingleCheckListTileProps } from './y_single_check_list_tile';

/**
 * The given props are spread last and override the defaults. A case that passed its own onChanged
 * would leave the returned mock uncalled.
 */
function renderTile(props: Partial<YSingleCheckListTileProps> = {}) {
  const onChanged = vi.fn();
  render(
    <YSingleCheckListTile value={false} onChanged={onChanged} {...props}>
      <span>挖掘机</span>
    </YSingleCheckListTile>,
  );
  const tile = screen.getByTestId('y-single-check-list-tile');
  const box = tile.firstElementChild as HTMLElement;
  const label = screen.getByText('挖掘机').parentElement!;
  return { onChanged, tile, box, label };
}

describe('YSingleCheckListTile', () => {
  it.each([true, false])('a tap on a row checked %s reports the opposite', (value) => {
    const { onChanged, tile } = renderTile({ value });
    fireEvent.click(tile);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The row reports the value it wants and the parent decides, so a checked row reports false.
    expect(onChanged).toHaveBeenCalledWith(!value);
  });

  // Colours are written with the alpha byte first: 0xff222222 is rgb(34, 34, 34). The cases also
  // fix the precedence: a checked style counts only while checked, and disabled wins over checked.
  it.each([
    ['an unchecked row', { value: false }, 'rgb(34, 34, 34)'],
    ['a checked row', { value: true }, 'rgb(34, 85, 204)'],
    [
      'a checked row with its own style',
      { value: true, checkedTextStyle: { color: 0xff222222 } },
      'rgb(34, 34, 34)',
    ],
    [
      'a row with a checked style but unchecked',
      { checkedTextStyle: { color: 0xff00ff00 } },
      'rgb(34, 34, 34)',
    ],
    ['a disabled checked row', { value: true, enabled: false }, 'rgb(204, 204, 204)'],
  ])('%s writes its label on one line in its colour', (_name, props, color) => {
    const { label } = renderTile(props);
    expect(label.style.color).toBe(color);
    expect(label).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it('a disabled row ignores taps', () => {
    const { onChanged, tile } = renderTile({ enabled: false });
    fireEvent.click(tile);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The const assertion keeps the names literal, so they can index fireEvent below. A row that
  // missed one of these endings would stay shaded after the finger is gone.
  it.each(['pointerUp', 'pointerLeave', 'pointerCancel'] as const)(
    'a pressed row is shaded until %s',
    (end) => {
      const { tile } = renderTile();
      fireEvent.pointerDown(tile);
      expect(tile.style.background).toBe('rgb(245, 247, 252)');
      fireEvent[end](tile);
      expect(tile.style.background).toBe('rgb(255, 255, 255)');
    },
  );

  it('a disabled row shows no press', () => {
    const { tile } = renderTile({ enabled: false });
    fireEvent.pointerDown(tile);
    expect(tile.style.background).toBe('rgb(255, 255, 255)');
  });

  it.each([
    [true, 'rgb(245, 247, 252)'],
    [false, ''],
  ])('a row checked %s has the checked background %j', (value, background) => {
    // 0xfff5f7fc is rgb(245, 247, 252), the same shade as a press but set on the inner box.
    // Unchecked, the box has no inline background at all, hence the empty string.
    const { box } = renderTile({ value, checkedColor: 0xfff5f7fc });
    expect(box.style.backgroundColor).toBe(background);
  });

  it.each([
    ['the default bottom line', undefined, '1px solid #f2f2f2'],
    ['its own border', { bottom: { color: 0xff2255cc, width: 2 } }, '2px solid #2255cc'],
  ])('draws %s', (_name, border, css) => {
    // The first case passes border as undefined explicitly, which has to count as left out.
    const { box } = renderTile({ border });
    expect(box).toHaveStyle({ borderBottom: css });
  });

  // The spacer balances the check mark, so that a centred label stays in the middle of the row.
  it.each([
    ['a centred checked row', { value: true, alignment: Alignment.center }, true, 1],
    ['a left-aligned checked row', { value: true, alignment: Alignment.centerLeft }, true, 0],
    ['an unchecked row', { value: false, alignment: Alignment.center }, false, 0],
  ])('%s with showCheckIcon shows the check mark and spacer it needs', (_name, props, icon, spacers) => {
    const { box } = renderTile({ ...props, showCheckIcon: true });
    const row = box.firstElementChild as HTMLElement;
    expect(!!screen.queryByTestId('check-icon')).toBe(icon);
    // The spacer has no test id, so it is recognised among the row's direct children by its inline
    // width of 25px; changing that width in the row means changing it here.
    expect([...row.children].filter((c) => (c as HTMLElement).style.width === '25px')).toHaveLength(spacers);
  });
});
