/*
 * Renders the form tile in its normal, compact and group-title forms and checks three areas in
 * turn: the layout and theming of its slots, what remains when a slot holds an empty span, and who
 * gets a tap or key press. The layout cases read styles from elements found by test id or text.
 * The tap cases put a real field or switch inside or beside the tile and watch focus together with
 * the onTap spy, since a tap on the tile can move focus as well as call the handler.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { KeyboardActions } from '../../../platform/keyboard_actions';
import { EdgeInsets } from '../../foundation/geometry';
import { YFormTileTheme } from '../form_tile_theme';
import { YSwitch } from '../switch/y_switch';
import { YTheme } from '../theme';
import { YFormTile } from './y_form_tile';

/**
 * Font sizes are multiplied by a CSS variable that falls back to 1 when unset, so px(16) is the
 * string 'calc(16px * var(--y-font-scale, 1))' and the checks compare that expression, not a
 * resolved size.
 */
const px = (n: number) => `calc(${n}px * var(--y-font-scale, 1))`;
const body = () => screen.getByTestId('y-form-tile-body');

describe('YFormTile layout', () => {
  it('with nothing given is an empty 54-high padded white box with the theme divider', () => {
    render(<YFormTile />);
    expect(body()).toHaveStyle({ minHeight: '54px', padding: '12px 16px 12px 16px', background: '#ffffff' });
    expect(body()).toBeEmptyDOMElement();
    // The divider element is a frame; its first child is the drawn line, inset by 16 at both ends
    // like the tile's default horizontal padding.
    const line = screen.getByTestId('y-divider').firstElementChild!;
    expect(line).toHaveStyle({ left: '16px', right: '16px', height: '1px', background: '#f8f8f8' });
  });

  it('takes its own padding over the theme one', () => {
    render(<YFormTile padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 6 })} />);
    expect(body()).toHaveStyle({ padding: '6px 20px 6px 20px' });
  });

  it('lays out title (exactly 116), value right-aligned in 200 to 250 and unit, in normal styles', () => {
    render(<YFormTile title="设备名称" value="挖掘机" unit="台" />);
    const block = screen.getByTestId('y-form-tile-title-block');
    expect(block).toHaveStyle({ minWidth: '116px', maxWidth: '116px' });
    expect(screen.getByText('设备名称')).toHaveStyle({
      color: '#222222',
      fontSize: px(16),
      WebkitLineClamp: '2',
    });
    const value = screen.getByTestId('y-form-tile-value');
    // The value is capped at 250, and the zero minimum lets it shrink below its content's width in
    // a narrow row.
    expect(value).toHaveStyle({ maxWidth: '250px', minWidth: '0px', paddingLeft: '12px' });
    expect(screen.getByText('挖掘机')).toHaveStyle({ color: '#666666', textAlign: 'right' });
    expect(screen.getByText('台')).toHaveStyle({ color: '#999999', marginLeft: '4px', whiteSpace: 'nowrap' });
  });

  // Compact mode swaps the emphasis: the title takes the grey #999999 and the value the dark
  // #222222, and the value may now grow to fill the row.
  it('in compact mode uses the compact styles and lifts the value bounds', () => {
    render(<YFormTile isCompact title="租期" value="30天" subtitle="按日计费" bottom="两行\n底部" />);
    expect(screen.getByText('租期')).toHaveStyle({ color: '#999999', fontSize: px(14) });
    expect(screen.getByText('30天')).toHaveStyle({ color: '#222222', fontSize: px(14) });
    expect(screen.getByTestId('y-form-tile-value')).toHaveStyle({ flex: '1 1 auto' });
    expect(screen.getByText('按日计费')).toHaveStyle({ fontSize: px(12) });
  });

  // The theme asks for 20 in both subtitle styles, so a size of 14, 12 or 13 can only come from
  // the tile's own mode.
  it.each([
    ['normal', false, false, 14],
    ['compact', true, false, 12],
    ['group title', false, true, 13],
  ])('a %s subtitle is %i whatever the theme says', (_mode, isCompact, group, size) => {
    const Tile = group ? YFormTile.groupTitle : YFormTile;
    render(
      <YFormTileTheme data={{ subtitleStyle: { fontSize: 20 }, compactSubtitleStyle: { fontSize: 20 } }}>
        <Tile isCompact={isCompact} title="标题" subtitle="副标题" />
      </YFormTileTheme>,
    );
    expect(screen.getByText('副标题')).toHaveStyle({ fontSize: px(size) });
  });

  // The box that joins a required title with its mark has no test id, hence the null. The row must
  // count two children in both cases, so the mark may not become a row child of its own.
  it.each([
    ['without a mark stands in the row itself', false, 'y-form-tile-row'],
    ['with one stands beside it in a box of their own', true, null],
  ])('the title block %s', (_what, isRequired, parentTestId) => {
    render(<YFormTile isRequired={isRequired} title="设备名称" value="挖掘机" />);
    const block = screen.getByTestId('y-form-tile-title-block');
    expect(block.parentElement!.getAttribute('data-testid')).toBe(parentTestId);
    expect(screen.getByTestId('y-form-tile-row').children).toHaveLength(2);
    expect(!!block.parentElement!.querySelector('[data-testid="y-offset-badge"]')).toBe(isRequired);
  });

  // The title decides whether there is a row: without one, a value and unit do not even leave an
  // empty row behind.
  it('a value without a title shows neither', () => {
    render(<YFormTile value="孤立的值" unit="元" />);
    expect(screen.queryByText('孤立的值')).toBeNull();
    expect(screen.queryByTestId('y-form-tile-row')).toBeNull();
  });

  it('shows bottom and extra under the row, in order, the bottom on one line', () => {
    render(<YFormTile title="备注" bottom={'第一行\n第二行'} extra={<div>附件列表</div>} />);
    // The query returns matches in document order, so comparing the array also checks that the
    // bottom line comes before the extra.
    const texts = within(body())
      .getAllByText(/备注|第一行|附件列表/)
      .map((el) => el.textContent);
    expect(texts).toEqual(['备注', '第一行\n第二行', '附件列表']);
    expect(screen.getByText(/第一行/)).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  // The gap above the bottom line depends on the form, 16 for a row and 4 for a group title, while
  // the gap above the extra is 12 in both.
  it.each([
    ['a row', YFormTile, '16px 0px 0px 0px'],
    ['a group title', YFormTile.groupTitle, '4px 0px 0px 0px'],
  ])(
    'in %s the bottom line stands at the centre right below its gap, the extra 12 below',
    (_w, Tile, gap) => {
      render(<Tile title="备注" bottom="底部说明" extra={<div>附件列表</div>} />);
      expect(screen.getByText('底部说明').parentElement).toHaveStyle({
        padding: gap,
        justifyContent: 'flex-end',
        alignItems: 'center',
      });
      expect(screen.getByText('附件列表').parentElement).toHaveStyle({ padding: '12px 0px 0px 0px' });
    },
  );

  // Both forms put their mark under the same test id, so the second lookup after the rerender
  // finds the bar that has replaced the asterisk.
  it('marks a required row with a red asterisk, a group title with a blue bar', () => {
    const { rerender } = render(<YFormTile isRequired title="联系人" />);
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveTextContent('*');
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({ color: '#f20000' });
    rerender(<YFormTile.groupTitle isRequired title="基本信息" value="查看" />);
    const bar = screen.getByTestId('y-offset-badge-mark');
    expect(bar).toHaveStyle({ width: '2px', height: '15px', background: '#2255cc' });
    expect(screen.getByText('基本信息')).toHaveStyle({ fontWeight: '500' });
    expect(screen.getByText('查看')).toHaveStyle({ color: '#999999', fontSize: px(14) });
    expect(screen.getByTestId('y-form-tile-title-block')).toHaveStyle({ maxWidth: '144px' });
  });

  // A divider given as an element with zero width and height means no line, and the theme divider
  // must not appear in its place.
  it('a zero-size divider hides the line', () => {
    render(<YFormTile title="无线" divider={<span style={{ width: 0, height: 0 }} />} />);
    expect(screen.queryByTestId('y-divider')).toBeNull();
  });

  it('takes a YTheme form-tile record field by field, and a YFormTileTheme over it', () => {
    render(
      <YTheme data={{ formTileTheme: { titleStyle: { fontSize: 15 } } }}>
        <YFormTileTheme data={{ titleStyle: { color: 0xff2255cc }, backgroundColor: 0xfff8f8f8 }}>
          <YFormTile title="主题" />
        </YFormTileTheme>
      </YTheme>,
    );
    // One title style is built from three layers: the colour from the inner YFormTileTheme, the
    // size 15 from the YTheme record, and the weight 400 from the defaults that neither of them
    // sets.
    expect(screen.getByText('主题')).toHaveStyle({ color: '#2255cc', fontSize: px(15), fontWeight: '400' });
    expect(body()).toHaveStyle({ background: '#f8f8f8' });
  });
});

// The rule a stylesheet gives one of the element's classes for its "::after" box.
const afterRule = (el: Element) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .find(
      (r): r is CSSStyleRule =>
        r instanceof CSSStyleRule && [...el.classList].some((c) => r.selectorText === `.${c}::after`),
    )?.style;

describe('YFormTile blank slots', () => {
  // An empty span in a slot builds no box; what its box added to the layout moves to a rule.
  it.each([
    ['an edit row', YFormTile, {}, '4px 0px 0px'],
    [
      'a read-only row',
      YFormTile,
      { isCompact: true, subtitlePadding: { left: 0, top: 4, right: 0, bottom: 0 } },
      '4px 0px 0px',
    ],
    ['a group title', YFormTile.groupTitle, {}, '0px 0px 0px 4px'],
  ])('in %s keep the subtitle padding and the unit gap, and draw no line', (_kind, Tile, extra, gap) => {
    // The extra props are spread last, so the read-only case can add compact mode and its own
    // subtitle padding to the shared blank slots.
    render(<Tile title="数量" value="3" subtitle={<span />} unit={<span />} divider={<span />} {...extra} />);
    const block = screen.getByTestId('y-form-tile-title-block');
    // One child means only the title was built. The space that the subtitle's box would have taken
    // is looked up on the block's ::after rule instead, so the row keeps its height or width.
    expect(block.children).toHaveLength(1);
    expect(afterRule(block)?.padding).toBe(gap);
    const trail = screen.getByTestId('y-form-tile-value').parentElement!;
    expect(trail.children).toHaveLength(1);
    // The same holds for the unit: the value is the only child, and the gap of 4 before the unit
    // moves to the ::after rule of their shared parent.
    expect(afterRule(trail)?.marginLeft).toBe('4px');
    expect(screen.queryByTestId('y-form-tile-divider')).toBeNull();
  });

  // This is the counterpart of the blank cases: with text inside, the subtitle and unit get real
  // boxes again, and no ::after rule may remain or the gap would be counted twice.
  it('a span with anything in it is a slot like any other', () => {
    render(<YFormTile title="数量" value="3" subtitle={<span>台班</span>} unit={<span>台</span>} />);
    const block = screen.getByTestId('y-form-tile-title-block');
    expect(block.children).toHaveLength(2);
    expect(afterRule(block)).toBeUndefined();
    expect(screen.getByText('台').parentElement).toHaveStyle({ marginLeft: '4px' });
    expect(afterRule(screen.getByTestId('y-form-tile-value').parentElement!)).toBeUndefined();
  });

  // The gap rule needs a value to hang on. With a blank unit alone, the title block is the row's
  // only child.
  it('a blank unit without a value leaves no trailing box at all', () => {
    render(<YFormTile title="备注" unit={<span />} extra={<div>附件列表</div>} />);
    expect(screen.getByTestId('y-form-tile-row').children).toHaveLength(1);
  });
});

describe('YFormTile taps', () => {
  // The first click has no onTap to call and must still blur the other field. The rerender then
  // adds a handler to the same tile and expects exactly one call.
  it('takes the focus from a field elsewhere, even without onTap, then calls onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <>
        <input aria-label="别处" />
        <YFormTile title="选择城市" />
      </>,
    );
    const other = screen.getByLabelText('别处');
    other.focus();
    fireEvent.click(screen.getByText('选择城市'));
    expect(document.activeElement).not.toBe(other);
    rerender(
      <>
        <input aria-label="别处" />
        <YFormTile title="选择城市" onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByText('选择城市'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The field keeps its focus and the tile's handler stays silent; otherwise tapping to place the
  // caret would blur the field or trigger the row's action.
  it('leaves a tap on its own field to the field', () => {
    const onTap = vi.fn();
    render(<YFormTile title="姓名" value={<input aria-label="姓名" />} onTap={onTap} />);
    const input = screen.getByLabelText('姓名');
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    expect(onTap).not.toHaveBeenCalled();
  });

  // fireEvent returns false when a handler cancels the event, so true proves that the key keeps
  // its default action in the field. The same key sent to the tile itself must act as a tap.
  it.each(['Enter', ' '])('leaves the key %j typed in its own field to the field', (key) => {
    const onTap = vi.fn();
    render(<YFormTile title="备注" value={<input aria-label="备注" />} onTap={onTap} />);
    // A space that the tile took would never reach the text.
    expect(fireEvent.keyDown(screen.getByLabelText('备注'), { key })).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('y-form-tile'), { key });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The switch reports its new value, true, and the tile must not treat the same click as its own.
  it('leaves a tap on a switch in its value to the switch', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <YFormTile title="是否启用" value={<YSwitch value={false} onChanged={onChanged} />} onTap={onTap} />,
    );
    fireEvent.click(screen.getByTestId('y-switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a row without onTap leaves a keyboard held up on outside taps; a row with one takes it', () => {
    const onTap = vi.fn();
    // Builds the same tree with or without a tap handler, so the rerender keeps the input element
    // and its focus, and only the tile's onTap changes between the two halves.
    const page = (tap?: () => void) => (
      <>
        <KeyboardActions open keyboard={null} keyboardHeight={300} onClose={() => undefined}>
          <input aria-label="车牌" />
        </KeyboardActions>
        <YFormTile title="备注" onTap={tap} />
      </>
    );
    const { rerender } = render(page());
    const plate = screen.getByLabelText('车牌');
    plate.focus();
    fireEvent.click(screen.getByText('备注'));
    // Without onTap the tile gives way to the open keyboard: the field that uses it keeps the
    // focus, unlike the plain input in the earlier case.
    expect(document.activeElement).toBe(plate);
    rerender(page(onTap));
    fireEvent.click(screen.getByText('备注'));
    // With a handler the tile takes the focus away even from this field, and the action runs once.
    expect(document.activeElement).not.toBe(plate);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
