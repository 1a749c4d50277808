/*
 * Renders the cards in a simulated DOM and checks what a user would see or trigger: inline styles,
 * texts, taps and keys. Nothing is measured, since such a DOM does no layout; spacing and line
 * limits are read from the style attributes. Many checks go from a text to its parent element,
 * because the cards put a line's style on the wrapper around it, so an extra wrapper inside a card
 * can break a test without changing the look. Mocks are created inside the tests, so call counts
 * start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { YButton } from '../button/y_button';
import { YTheme } from '../theme';
import { YCard1, YCard3, YCard4, YCard5 } from './y_card';
import { YCardText } from './y_card_text';
import { errorsOfTap } from '../tap/tap_test_support';

/**
 * Throws when the id is missing or occurs more than once, so a test that renders two cards of one
 * kind has to find its elements by text instead.
 */
const box = (id: string) => screen.getByTestId(id);

describe('YCard1', () => {
  // The first column fills the %s of the test name and is otherwise unused, hence _name. The
  // second is the children, where undefined stands for a card with a title row alone.
  it.each([
    ['without children centres leading and title', undefined, 'center'],
    ['with a child aligns them at the top', [<span key="a">行</span>], 'flex-start'],
  ])('%s', (_name, children, align) => {
    render(
      <YCard1 leading={<span>图</span>} title="标题">
        {children}
      </YCard1>,
    );
    // The row has no test id and is reached by position, two levels below the card's root. Another
    // level of nesting there would make this read the wrong element.
    const row = box('y-card1').firstChild!.firstChild as HTMLElement;
    expect(row.style.alignItems).toBe(align);
  });

  it.each([
    [undefined, '8px'],
    [0, '0px'],
  ])('with radius %s has corners of %s', (radius, css) => {
    render(<YCard1 radius={radius} title="标题" />);
    expect(box('y-card1').style.borderRadius).toBe(css);
  });

  it('draws its title and lines in the theme styles and calls onTap', () => {
    const onTap = vi.fn();
    render(
      <YTheme data={{ card1Theme: { titleStyle: { color: 0xff00ff00 } } }}>
        <YCard1 title="标题" onTap={onTap}>
          {[<span key="a">内容</span>]}
        </YCard1>
      </YTheme>,
    );
    // The theme sets nothing but the title colour. Green text that still has a size of 16px shows
    // that the theme is merged with the default style and does not replace it.
    expect(screen.getByText('标题').style.color).toBe('rgb(0, 255, 0)');
    expect(screen.getByText('标题').style.fontSize).toContain('16px');
    expect(screen.getByText('内容').parentElement!.style.color).toBe('rgb(153, 153, 153)');
    // The click lands on a text deep inside the card and has to bubble up to the card's own tap
    // area.
    fireEvent.click(screen.getByText('内容'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('tappable cards with a button inside', () => {
  // Each row holds a function rather than a finished card, so that the test can pass in mocks made
  // for that run.
  it.each([
    [
      'YCard1, a trailing button',
      (onTap: () => void, onPressed: () => void) => (
        <YCard1
          title="挖掘机"
          onTap={onTap}
          trailing={<YButton.outlineSmall onPressed={onPressed}>查看</YButton.outlineSmall>}
        />
      ),
    ],
    [
      'YCard3, a button in a content line',
      (onTap: () => void, onPressed: () => void) => (
        <YCard3.standard title="订单" onTap={onTap} leading={<span />} trailing={<span />}>
          {[
            <YButton.text key="b" onPressed={onPressed}>
              查看
            </YButton.text>,
          ]}
        </YCard3.standard>
      ),
    ],
  ])('%s: the button takes its tap, the rest of the card opens it', (_name, build) => {
    const onTap = vi.fn();
    const onPressed = vi.fn();
    render(build(onTap, onPressed));
    fireEvent.click(screen.getByText('查看'));
    // Compares both counts at once: the button has fired and the same click has not reached the
    // card around it.
    expect([onPressed.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The pattern covers the titles of both rows. As the card's count was 0 after the first click,
    // a total of 1 must come from this one.
    fireEvent.click(screen.getByText(/挖掘机|订单/));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('YCard3', () => {
  it('keeps 12 of space before its text without a leading view, and pads 12 by 16', () => {
    render(
      <YCard3.standard title="订单创建成功" onTap={undefined}>
        {[<span key="a">行</span>]}
      </YCard3.standard>,
    );
    expect(box('y-card3-gap').style.width).toBe('12px');
    // CSS names the vertical value first, so 16px 12px is the "12 by 16" of the test name: 12 at
    // the sides, 16 above and below.
    expect(box('y-card3').style.padding).toBe('16px 12px');
  });
});

describe('YCard4', () => {
  it('without a title shows no header and no line', () => {
    render(<YCard4>{[<span key="a">行</span>]}</YCard4>);
    expect(screen.queryByTestId('y-card4-header')).toBeNull();
    // The dividing line is recognised by its inline height of 1px, the same mark the YCard5 tests
    // count by.
    expect(
      [...box('y-card4').querySelectorAll<HTMLElement>('div')].filter((el) => el.style.height === '1px'),
    ).toEqual([]);
  });

  it('draws its title row over a 1-high grey line 8 below and 4 above the lines, a leading view 4 down and 12 before them', () => {
    render(
      <YCard4 title="订单信息" trailing={<span>已签署</span>} leading={<span>图</span>}>
        {[<span key="a">行</span>]}
      </YCard4>,
    );
    // The line is expected to be the last child of the header, under the title row; anything added
    // after it in the header would be picked up here instead.
    const line = box('y-card4-header').lastElementChild as HTMLElement;
    expect(line).toHaveStyle({ height: '1px', marginTop: '8px', marginBottom: '4px' });
    expect(line.style.background).toBe('rgb(242, 242, 242)');
    expect(screen.getByText('订单信息')).toHaveStyle({ fontWeight: '500' });
    // This is the same blue the buttons use as their primary colour, 0xff2255cc, set on the
    // wrapper around the trailing view.
    expect(screen.getByText('已签署').parentElement!.style.color).toBe('rgb(34, 85, 204)');
    expect(screen.getByText('图').parentElement).toHaveStyle({ paddingTop: '4px', marginRight: '12px' });
    expect(screen.getByText('行').parentElement!.style.color).toBe('rgb(153, 153, 153)');
  });

  it('special draws its label in 12 grey unless the label brings its own style', () => {
    render(
      <>
        <YCard4.special showCopy={false} title="HT2024001">
          {[]}
        </YCard4.special>
        <YCard4.special showCopy={false} label={<span style={{ color: 'rgb(255, 0, 0)' }}>合同编号</span>}>
          {[]}
        </YCard4.special>
      </>,
    );
    const own = screen.getByText('HT2024001').parentElement!.style;
    expect(own.color).toBe('rgb(153, 153, 153)');
    expect(own.fontSize).toContain('12px');
    // Reads the computed colour, because the point is which one wins: the label's own red must
    // beat the grey it would inherit from the card.
    expect(getComputedStyle(screen.getByText('合同编号')).color).toBe('rgb(255, 0, 0)');
  });

  it.each([
    ['an empty title and no label', { title: '' }, false],
    ['a title', { title: 'HT2024001' }, true],
    ['a label', { label: <span>合同编号</span> }, true],
  ])('special with %s: has a title row or not', (_name, props, header) => {
    render(
      <YCard4.special showCopy={false} {...props}>
        {[]}
      </YCard4.special>,
    );
    expect(!!screen.queryByTestId('y-card4-header')).toBe(header);
  });

  it('special copies its title from the copy icon and the label, and does nothing without a callback', () => {
    const copyCallback = vi.fn();
    const { unmount } = render(
      <YCard4.special showCopy title="HT2024001" copyCallback={copyCallback} stateLabel={<span>已签署</span>}>
        {[]}
      </YCard4.special>,
    );
    fireEvent.click(screen.getByText('HT2024001'));
    fireEvent.click(document.querySelector('[data-asset="assets/new_icon/handle/icon_16_more_copy.png"]')!);
    // One call from the title and one from the icon. The next check needs just one matching call,
    // so the count is what shows that both places react.
    expect(copyCallback).toHaveBeenCalledTimes(2);
    expect(copyCallback).toHaveBeenCalledWith('HT2024001');
    expect(screen.getByText('已签署')).toBeInTheDocument();
    // The first card has to go before the second is rendered: the lookups by data-asset search the
    // whole document and would otherwise find the old icon, whose callback still exists.
    unmount();
    render(
      <YCard4.special showCopy title="A">
        {[]}
      </YCard4.special>,
    );
    // The icon stays visible without a callback, so tapping it is possible and must be harmless.
    expect(
      document.querySelector('[data-asset="assets/new_icon/handle/icon_16_more_copy.png"]'),
    ).not.toBeNull();
    const tap = () =>
      fireEvent.click(document.querySelector('[data-asset="assets/new_icon/handle/icon_16_more_copy.png"]')!);
    // An error thrown inside an event listener does not come out of the dispatching call, so a
    // bare click would pass even if the handler failed. The click is handed over as a function so
    // that it runs while errors are being collected.
    expect(errorsOfTap(tap)).toEqual([]);
    expect(errorsOfTap(() => fireEvent.click(screen.getByText('A')))).toEqual([]);
  });

  it('special adds its tags as the last line', () => {
    render(
      <YCard4.special showCopy={false} title="A" tags={[<span key="t">租赁</span>]}>
        {[<span key="a">行</span>]}
      </YCard4.special>,
    );
    const text = box('y-card4').textContent!;
    // Text content follows document order, so a larger index means the tag comes after the line.
    expect(text.indexOf('租赁')).toBeGreaterThan(text.indexOf('行'));
    // Each line has 4 of space above it; the tags lie 4 apart with 8 above them.
    expect(screen.getByText('行').closest('div[style*="padding-top"]')).toHaveStyle({ paddingTop: '4px' });
    expect(screen.getByText('租赁').parentElement).toHaveStyle({ paddingTop: '8px', gap: '4px' });
  });

  it('special shows no copy icon without showCopy, and a given label rather than the title', () => {
    render(
      <YCard4.special showCopy={false} title="HT2024001" label={<span>合同编号</span>}>
        {[]}
      </YCard4.special>,
    );
    expect(document.querySelector('[data-asset="assets/new_icon/handle/icon_16_more_copy.png"]')).toBeNull();
    expect(screen.getByText('合同编号')).toBeInTheDocument();
    // The label replaces the title instead of standing beside it, although the title is still
    // passed.
    expect(screen.queryByText('HT2024001')).toBeNull();
  });

  it('standard puts its button at the right with 2 of space above and below', () => {
    render(
      <YCard4.standard title="合同" button={<span>查看</span>}>
        {[]}
      </YCard4.standard>,
    );
    expect(screen.getByText('查看').parentElement).toHaveStyle({ padding: '2px 0px' });
  });

  it.each([
    ['without padding pads 12 by 16', undefined, '16px 12px'],
    ['with its own padding uses it', { left: 4, top: 4, right: 4, bottom: 4 }, '4px'],
  ])('special %s', (_name, padding, css) => {
    render(
      <YCard4.special showCopy={false} title="A" padding={padding}>
        {[]}
      </YCard4.special>,
    );
    expect(box('y-card4').style.padding).toBe(css);
  });
});

describe('YCard5', () => {
  // Makes n lines numbered from 1, sharing a prefix by which the test can count them.
  const extra = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>附加{i + 1}</span>);

  // Three is the limit: exactly 3 lines all show and need no button, while 5 lines show 3 and
  // bring one.
  it.each([
    [3, 3, false],
    [5, 3, true],
  ])('with %i extra lines shows %i and an expand button: %s', (n, shown, button) => {
    render(<YCard5 title="标题" extraChildren={extra(n)} />);
    expect(screen.queryAllByText(/^附加/)).toHaveLength(shown);
    // The button's text carries the total, so for 5 lines it says 5 and not the 2 that are hidden.
    expect(!!screen.queryByText(`展开更多（共${n}个）`)).toBe(button);
  });

  it('adds a footer at the right after a second line', () => {
    render(<YCard5 title="标题" subtitle="已完成" footer={<button type="button">查看</button>} />);
    expect(screen.getByText('查看')).toBeInTheDocument();
    expect(screen.getByText('已完成').style.color).toBe('rgb(34, 85, 204)');
  });

  it.each([
    ['without a footer ends with the extra lines after one line', undefined, 1],
    ['with a footer draws a second line before it', <button type="button">查看</button>, 2],
  ])('%s', (_name, footer, lines) => {
    render(<YCard5 title="标题" extraChildren={extra(1)} footer={footer} />);
    const dividers = [...box('y-card5').querySelectorAll<HTMLElement>('div')].filter(
      (el) => el.style.height === '1px',
    );
    // One extra line is present in both cases, so the second divider can come from the footer
    // alone.
    expect(dividers).toHaveLength(lines);
  });
});

describe('line limits of the cards', () => {
  const line = [<span key="a">内容</span>];
  it.each([
    ['YCard1 cuts each content line at 2 lines', <YCard1 title="标题">{line}</YCard1>, '2'],
    ['YCard3 cuts each content line at 2 lines', <YCard3 title="标题">{line}</YCard3>, '2'],
    ['YCard5 cuts each content line at 2 lines', <YCard5 title="标题">{line}</YCard5>, '2'],
    ['YCard5 cuts its title at 2 lines', <YCard5 title={<span>内容</span>} />, '2'],
    ['YCard4 does not limit its content lines', <YCard4 title="标题">{line}</YCard4>, ''],
  ])('%s', (_name, card, clamp) => {
    render(card);
    // The limit sits on the wrapper of the text. An unset property reads as an empty string, which
    // is what the YCard4 row expects.
    expect(screen.getByText('内容').parentElement!.style.getPropertyValue('-webkit-line-clamp')).toBe(clamp);
  });
});

describe('YCardText', () => {
  // A missing value leaves the label alone: neither undefined nor null may appear as a word after
  // it.
  it.each([
    [undefined, '项目名称：'],
    [null, '项目名称：'],
    ['一号楼', '项目名称：一号楼'],
  ])('b with value %j shows %j', (value, text) => {
    const { container } = render(<YCardText.b value={value} label="项目名称：" />);
    expect(container.textContent).toBe(text);
  });

  it('b draws the label and the value in 14 grey w400, the value taking the rest of the row', () => {
    render(<YCardText.b value="一号楼" label="项目名称：" />);
    for (const text of ['项目名称：', '一号楼']) {
      const style = screen.getByText(text).style;
      expect(style.color).toBe('rgb(153, 153, 153)');
      expect(style.fontSize).toContain('14px');
      expect(style.fontWeight).toBe('400');
    }
    // The flex shorthand is read back in expanded form, with grow first, so the pattern checks the
    // leading 1 and leaves the rest open.
    expect(screen.getByText('一号楼').style.flex).toMatch(/^1/);
    expect(screen.getByText('项目名称：').parentElement!.style.alignItems).toBe('flex-start');
  });

  it('d shows a bold title and its action', () => {
    const onTap = vi.fn();
    render(
      <YCardText.d
        title="合同信息"
        action={
          <button type="button" onClick={onTap}>
            查看
          </button>
        }
      />,
    );
    expect(screen.getByText('合同信息').style.fontWeight).toBe('700');
    fireEvent.click(screen.getByText('查看'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('keys pressed on a control inside a tappable card', () => {
  // The targets are functions because the table is built before anything is rendered; looking the
  // elements up there would fail.
  it.each([
    ['Enter on the trailing button', () => screen.getByRole('button', { name: '查看' }), 'Enter'],
    ['Space on the trailing button', () => screen.getByRole('button', { name: '查看' }), ' '],
    ['Enter in a text field of a line', () => screen.getByRole('textbox'), 'Enter'],
    ['Space in a text field of a line', () => screen.getByRole('textbox'), ' '],
  ])('%s stays with that control and does not open the card', (_name, target, key) => {
    const onTap = vi.fn();
    render(
      <YCard1
        title="挖掘机"
        onTap={onTap}
        trailing={<YButton.outlineSmall onPressed={() => undefined}>查看</YButton.outlineSmall>}
      >
        {[<input key="i" aria-label="备注" />]}
      </YCard1>,
    );
    const el = target();
    // fireEvent returns false when a handler called preventDefault on the event, so true means the
    // key kept its default effect. That is checked for the text field, where a cancelled key would
    // not be typed; a button may cancel it.
    const typedThrough = fireEvent.keyDown(el, { key });
    expect(onTap).not.toHaveBeenCalled();
    // A key typed into a field is the field's: nothing outside may cancel it.
    if (el.tagName === 'INPUT') expect(typedThrough).toBe(true);
  });

  it('Enter on the card itself opens it', () => {
    const onTap = vi.fn();
    render(<YCard1 title="挖掘机" onTap={onTap} />);
    // The card itself has the button role, and its accessible name contains the title, which is
    // why a pattern is used.
    fireEvent.keyDown(screen.getByRole('button', { name: /挖掘机/ }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
