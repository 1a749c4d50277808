/*
 * Checks the money display from the bottom up: the text and rounding helpers, then one price line,
 * then the group that folds and switches price schemes. The line tests reduce the DOM to an
 * ordered list of its leaf texts, or of texts with colour, size and weight, so a missing, extra or
 * misplaced piece fails the comparison. The group tests tap visible texts and read the state back
 * from data attributes on the chevron and the switch buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { YPriceGroup, YPriceGroupModel } from './price_group';
import { YPriceGroupPrice } from './price_group_price';
import { YPriceUtils, amountPieces, readAmount } from './price_utils';

/**
 * Keeps only spans without child elements and with some text, in document order. Wrappers would
 * repeat their children's text, and the empty spans that serve as spaces are dropped.
 */
const pieces = () =>
  Array.from(screen.getByTestId('y-price-group-price').querySelectorAll('span'))
    .filter((s) => s.children.length === 0 && s.textContent !== '')
    .map((s) => s.textContent);

describe('YPriceUtils', () => {
  // Two missing bounds give "面议", but a maximum alone leaves the minimum text empty. Equal bounds
  // collapse into one price, so the maximum becomes undefined. Values come back in the type they
  // had: '100' stays a string.
  it.each([
    ['', '', '面议', undefined],
    [undefined, undefined, '面议', undefined],
    ['', 5000, '', 5000],
    [100, 200, 100, 200],
    [100, 100, 100, undefined],
    ['100', '100', '100', undefined],
  ])('min %j and max %j give %j and %j', (min, max, minText, maxText) => {
    expect(YPriceUtils.priceMinText(min, max)).toBe(minText);
    expect(YPriceUtils.priceMaxText(min, max)).toBe(maxText);
  });
});

describe('amounts', () => {
  // Halves round away from zero: 1234567.125 ends in .13, where rounding to even would give .12.
  // 1.005 gives .01 because Decimal takes the number's decimal text, not the slightly smaller
  // binary value. The sign is decided after rounding, so -0.001 becomes a plain zero, while -0.5
  // keeps its minus although its integer part is 0.
  it.each([
    [1234.5, '', '1,234', '.50'],
    [12, '', '12', '.00'],
    [0.5, '', '0', '.50'],
    [-0.5, '-', '0', '.50'],
    [-5, '-', '5', '.00'],
    [1.005, '', '1', '.01'],
    [-0.001, '', '0', '.00'],
    [1234567.125, '', '1,234,567', '.13'],
  ])('%s gives %j %j %j', (value, sign, integer, decimals) => {
    expect(amountPieces(new Decimal(value))).toEqual({ sign, integer, decimals });
  });

  // Decimal's own constructor would accept '1e5' and 'NaN', so these rows show that readAmount is
  // stricter: plain digits with an optional sign, point and currency mark. A bare leading or
  // trailing point is still a number.
  it.each([
    ['￥88', '88'],
    ['.5', '0.5'],
    ['-3.', '-3'],
    ['面议', null],
    ['1e5', null],
    ['NaN', null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, amount) => {
    // Compared as text, since two Decimal objects of equal value are not the same object; a
    // rejected input becomes null.
    expect(readAmount(value)?.toString() ?? null).toBe(amount);
  });
});

describe('YPriceGroupPrice', () => {
  it('small of 1234.5 shows "¥", "1,234" and ".50" in their sizes', () => {
    render(<YPriceGroupPrice.small price={1234.5} />);
    expect(pieces()).toEqual(['¥', '1,234', '.50']);
    // toContain rather than toBe, so the px size may stand inside a longer font-size expression.
    expect(screen.getByText('¥').style.fontSize).toContain('11px');
    expect(screen.getByText('1,234').style.fontSize).toContain('14px');
    expect(screen.getByText('1,234').style.color).toBe('rgb(34, 34, 34)');
    expect(screen.getByText('.50').style.fontWeight).toBe('500');
  });

  // The full-width "￥" of the input is drawn as "¥" and the amount gains its decimals, while a
  // text that is no number is shown unchanged, without a currency sign. A minus goes before the
  // currency sign, not before the digits.
  it.each([
    ['a "￥" text', { price: '￥88' }, ['¥', '88', '.00']],
    ['a text that is no number', { price: '面议' }, ['面议']],
    ['a negative amount', { price: -5 }, ['-', '¥', '5', '.00']],
    ['a range', { price: 100, price2: 200 }, ['¥', '100', '.00', '~', '¥', '200', '.00']],
    ['a caption', { price: 3, title: '预估' }, ['预估', '¥', '3', '.00']],
    ['a link', { price: 3, indicatorStr: '明细' }, ['¥', '3', '.00', '明细']],
    // The caption belongs to the amount: without one, neither shows.
    ['a caption without an amount', { title: '预估' }, []],
  ])('shows %s', (_name, props, expected) => {
    render(<YPriceGroupPrice.small {...props} />);
    expect(pieces()).toEqual(expected);
  });

  it('taken shows two separate amounts, the second in orange', () => {
    render(<YPriceGroupPrice.taken price={100} price2={200} title="总额" title2="已付" />);
    expect(pieces()).toEqual(['总额', '¥', '100', '.00', '已付', '¥', '200', '.00']);
    // The same two prices in `small` would be joined by "~" as a range; here they are independent
    // amounts.
    expect(screen.queryByText('~')).toBeNull();
    expect(screen.getByText('200').style.color).toBe('rgb(255, 101, 0)');
  });

  // The second caption does not depend on its amount, unlike the caption of `small`, which
  // disappears when there is no price.
  it('taken with a second caption but no second amount shows the caption alone', () => {
    render(<YPriceGroupPrice.taken price={100} title2="已付" />);
    expect(pieces()).toEqual(['¥', '100', '.00', '已付']);
  });

  it('a link tap calls its callback only', () => {
    const indicatorTap = vi.fn();
    render(<YPriceGroupPrice.small price={1} indicatorStr="明细" indicatorTap={indicatorTap} />);
    fireEvent.click(screen.getByText('明细'));
    expect(indicatorTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Data attributes are strings, hence 'true' and 'false' in the expectations. getAllByTestId throws
 * when there are no buttons, so this suits groups with several schemes only.
 */
const selected = () => screen.getAllByTestId('tabbar-secondary-button').map((b) => b.dataset.selected);
/**
 * Gives 'up' or 'down', or null when no chevron is drawn, so absence can be asserted directly.
 */
const chevron = () => document.querySelector('[data-chevron]')?.getAttribute('data-chevron') ?? null;

describe('YPriceGroup', () => {
  // Called without an argument, it leaves details undefined, which means no chevron; an empty
  // array is a different case that does draw one.
  const model = (details?: React.ReactNode[]) =>
    new YPriceGroupModel({ price: <YPriceGroupPrice.bigBold price={1000} />, details });

  it('folds out its details and tip on a tap, and folds them back', () => {
    const onTipsTap = vi.fn();
    render(
      <YPriceGroup.normal
        title="预估总额"
        model={model([<span key="a">租金明细</span>])}
        onTipsTap={onTipsTap}
        tips="为什么价格会有变化?"
      />,
    );
    expect(chevron()).toBe('down');
    expect(screen.queryByText('租金明细')).toBeNull();
    // The price text has no handler of its own: the click bubbles up to the Tappable around the
    // whole scheme.
    fireEvent.click(screen.getByText('1,000'));
    expect(chevron()).toBe('up');
    expect(screen.getByText('租金明细')).toBeInTheDocument();
    fireEvent.click(screen.getByText('为什么价格会有变化?'));
    expect(onTipsTap).toHaveBeenCalledTimes(1);
    // The tip lies inside the same tap area, so this guards against a tap on it also folding the
    // details away.
    expect(screen.getByText('租金明细')).toBeInTheDocument();
    fireEvent.click(screen.getByText('1,000'));
    expect(screen.queryByText('租金明细')).toBeNull();
  });

  // The chevron needs details to be present, while the fold needs at least one of them. The tip is
  // drawn inside the fold, so it stays hidden too.
  it('with empty details flips the chevron but folds out nothing, not even the tip', () => {
    render(<YPriceGroup.normal title="预付" model={model([])} onTipsTap={undefined} tips="说明" />);
    fireEvent.click(screen.getByText('1,000'));
    expect(chevron()).toBe('up');
    expect(screen.queryByText('说明')).toBeNull();
  });

  it('normal shows its caption at the left and the bottom line under the price, 12 in from the sides', () => {
    render(
      <YPriceGroup.normal
        title="账单金额"
        model={
          new YPriceGroupModel({
            price: <YPriceGroupPrice.bigBold price={1000} />,
            bottom: <span>已付明细</span>,
          })
        }
        onTipsTap={undefined}
      />,
    );
    expect(screen.getByText('账单金额')).toBeInTheDocument();
    expect(screen.getByText('已付明细')).toBeInTheDocument();
    expect(screen.getByTestId('y-price-group')).toHaveStyle({ padding: '0px 12px 0px 12px' });
  });

  it('without details shows no chevron', () => {
    render(<YPriceGroup.normal title="预付" model={model()} onTipsTap={undefined} />);
    expect(chevron()).toBeNull();
  });

  it('switchPrice switches schemes with its buttons and keeps the fold', () => {
    const models = [
      new YPriceGroupModel({
        title: '按天',
        price: <YPriceGroupPrice.small price={100} />,
        details: [<span key="d">日租明细</span>],
      }),
      new YPriceGroupModel({
        title: '按月',
        price: <YPriceGroupPrice.small price={2500} />,
        details: [<span key="m">月租明细</span>],
      }),
    ];
    render(<YPriceGroup.switchPrice title="账单金额" models={models} />);
    expect(selected()).toEqual(['true', 'false']);
    // Opens the first scheme. There is no second tap on a price below, so the monthly details can
    // be visible only because the open state outlives the switch.
    fireEvent.click(screen.getByText('100'));
    expect(screen.getByText('日租明细')).toBeInTheDocument();
    fireEvent.click(screen.getByText(/按月/));
    expect(selected()).toEqual(['false', 'true']);
    expect(screen.getByText('2,500')).toBeInTheDocument();
    expect(screen.getByText('月租明细')).toBeInTheDocument();
  });

  it('switchPrice draws the space before and after each scheme name', () => {
    const models = ['按天', '按月'].map((title) => new YPriceGroupModel({ title, price: '面议' }));
    render(<YPriceGroup.switchPrice title="账单金额" models={models} />);
    for (const name of [' 按天 ', ' 按月 ']) {
      // A matcher function reading textContent is needed, because getByText trims and collapses
      // white space before comparing strings, which would hide the very spaces under test. The
      // check for no children picks the innermost element.
      const label = screen.getByText((_, el) => el?.children.length === 0 && el.textContent === name);
      // Under normal white-space handling the outer spaces would collapse in the layout although
      // they are in the DOM.
      expect(getComputedStyle(label).whiteSpace).toBe('pre');
    }
  });

  it('switchPrice with one scheme shows no buttons', () => {
    render(
      <YPriceGroup.switchPrice
        title="账单金额"
        models={[new YPriceGroupModel({ title: '按天', price: '面议' })]}
      />,
    );
    expect(screen.queryByText(/按天/)).toBeNull();
    expect(screen.getByText('面议')).toBeInTheDocument();
  });

  // The row of buttons stays, empty, and so does the space under it: the price stands 8 lower than in a
  // normal group.
  it.each([
    [
      'normal',
      <YPriceGroup.normal key="n" title="账单金额" model={new YPriceGroupModel({ price: '面议' })} />,
      [],
    ],
    [
      'switchPrice with one scheme',
      <YPriceGroup.switchPrice key="s" title="账单金额" models={[new YPriceGroupModel({ price: '面议' })]} />,
      [
        [0, ''],
        [0, '8px'],
      ],
    ],
  ])('%s: what stands above the price (children, height)', (_case, group, above) => {
    render(group);
    // The scheme's siblings are compared, not the whole group: the caption stands in another
    // branch, so `normal` has nothing above its price, while `switchPrice` has an empty row and an
    // 8px spacer.
    const scheme = screen.getByTestId('y-price-group-scheme');
    const siblings = Array.from(scheme.parentElement!.children) as HTMLElement[];
    const before = siblings.slice(0, siblings.indexOf(scheme));
    expect(before.map((el) => [el.childElementCount, el.style.height])).toEqual(above);
  });
});

describe('a price line of an amount text with white space around its digits', () => {
  // The thousands separator in "1,200" shows that the padded text was read as an amount; taken for
  // plain text, it would appear without sign or comma.
  it.each([
    [' 1200.00', ['¥', '1,200', '.00']],
    ['1200.00 ', ['¥', '1,200', '.00']],
    [' 88 ', ['¥', '88', '.00']],
  ])('%j shows as money', (text, expected) => {
    render(<YPriceGroupPrice.small price={text} />);
    expect(pieces()).toEqual(expected);
  });
});

describe('the look of a price line and of its group', () => {
  // Sizes in px, whatever the user's font scale.
  const size = (el: HTMLElement) => /([\d.]+)px/.exec(el.style.fontSize)?.[1] ?? '';
  // The line's leaves in order: a space as its width, a text with its colour, size and weight.
  const look = () =>
    Array.from(screen.getByTestId('y-price-group-price').querySelectorAll('*'))
      .filter((el) => el.children.length === 0)
      .map((el) => {
        const { width, color, fontWeight } = (el as HTMLElement).style;
        const fontSize = size(el as HTMLElement);
        // A space has no text, so its width identifies it. Texts without a weight of their own end
        // in a blank, as in the grey captions and the link.
        return el.textContent === ''
          ? `space ${width}`
          : `${el.textContent} ${color} ${fontSize} ${fontWeight}`;
      });
  // The RGB forms of 0x999999, 0x222222, 0xFF6500 and 0x2255CC, as the DOM returns inline colours.
  const grey = 'rgb(153, 153, 153)';
  const black = 'rgb(34, 34, 34)';
  const orange = 'rgb(255, 101, 0)';
  const blue = 'rgb(34, 85, 204)';

  // The currency sign and decimals share the small 11px size, while a minus takes the size and
  // weight of the integer digits. In `taken` the second integer is lighter than the first, 400
  // against 500, and a 16px space replaces the "~".
  it.each<[string, React.ReactElement, string[]]>([
    [
      'a captioned range with a link',
      <YPriceGroupPrice.small key="s" title="租金" price={100} price2={200} indicatorStr="明细" />,
      [
        `租金 ${grey} 12 `,
        'space 4px',
        `¥ ${black} 11 500`,
        `100 ${black} 14 400`,
        `.00 ${black} 11 500`,
        'space 4px',
        `~ ${black} 14 400`,
        'space 4px',
        `¥ ${black} 11 500`,
        `200 ${black} 14 400`,
        `.00 ${black} 11 500`,
        'space 4px',
        `明细 ${blue} 14 `,
      ],
    ],
    [
      'two separate amounts',
      <YPriceGroupPrice.taken key="t" price={1} price2={2} title2="已付" />,
      [
        `¥ ${black} 11 500`,
        `1 ${black} 16 500`,
        `.00 ${black} 11 500`,
        'space 16px',
        `已付 ${grey} 12 `,
        'space 4px',
        `¥ ${orange} 11 500`,
        `2 ${orange} 16 400`,
        `.00 ${orange} 11 500`,
      ],
    ],
    [
      'a bold amount in its own colour',
      <YPriceGroupPrice.bigBold key="b" price={-3} />,
      [`- ${black} 16 500`, `¥ ${black} 11 500`, `3 ${black} 16 500`, `.00 ${black} 11 500`],
    ],
  ])('draws %s', (_name, line, expected) => {
    render(line);
    expect(look()).toEqual(expected);
  });

  it('sits on white with square upper and rounded lower corners, its caption dark 14 semi-bold', () => {
    // The empty details array is there to get a chevron drawn, whose size and stroke are checked
    // at the end.
    render(
      <YPriceGroup.normal
        title="预估总额"
        model={new YPriceGroupModel({ price: <YPriceGroupPrice.small price={1} />, details: [] })}
        onTipsTap={undefined}
      />,
    );
    const group = screen.getByTestId('y-price-group');
    expect(group.style.background).toBe('rgb(255, 255, 255)');
    expect(group.style.borderRadius).toBe('0 0 8px 8px');
    const caption = screen.getByText('预估总额');
    expect([caption.style.color, size(caption), caption.style.fontWeight]).toEqual([black, '14', '600']);
    // Holds the element itself and hides the outer chevron helper, which gives only the direction.
    const chevron = document.querySelector('[data-chevron]')!;
    expect([chevron.getAttribute('width'), chevron.querySelector('path')?.getAttribute('stroke')]).toEqual([
      '18',
      '#999999',
    ]);
  });
});
