/*
 * Checks the device cards and the parts that fill them by rendering each and reading its text,
 * inline styles, test ids and data attributes. Cards are React components, while the parts are
 * plain objects whose build() gives the view, so a small helper renders a part on its own. Taps
 * are counted on mock callbacks. Where the joined textContent is compared, it pins the order of
 * the pieces as well as their wording. The split of a line into name and value and the
 * whole-amount format are plain functions, called directly without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { EdgeInsets } from '../../foundation/geometry';
import { YDeviceCard } from './device_card';
import {
  YDeviceCardAlert,
  YDeviceCardColumn,
  YDeviceCardExpandInfo,
  YDeviceCardIndicator,
  YDeviceCardRow,
} from './device_card_body';
import { YDeviceCardNumBar } from './device_card_num_bar';
import { YDeviceCardPrice, YDeviceCardPriceBundle, formatWholeAmount } from './device_card_price';
import { YDeviceCardText, splitTwoColumns } from './device_card_text';

/**
 * Calls build() once and renders the result; the returned unmount lets a test draw a second part
 * without the first still in the document.
 */
const part = (p: { build(): React.ReactNode }) => render(<div>{p.build()}</div>);
/**
 * Direct children only, in document order: one entry per line of a column.
 */
const texts = (el: HTMLElement) => Array.from(el.children).map((c) => c.textContent);

describe('YDeviceCard', () => {
  it('swipes open to "删除", which calls the callback once and closes the row', () => {
    const deleteCallback = vi.fn();
    render(
      <YDeviceCard.trade
        title="SY75C 挖掘机"
        image={<span>图</span>}
        tipInfo="3 吨"
        rightTopWidget={<span>编辑</span>}
        body={new YDeviceCardColumn([YDeviceCardText.normal('品牌：三一')])}
        deleteCallback={deleteCallback}
      />,
    );
    const row = screen.getByTestId('y-slidable');
    // The finger goes 60 px to the left in two moves under one pointer id, from x 300 to 240;
    // data-open then tells whether the row stayed open.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 40 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 270, clientY: 40 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 240, clientY: 40 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 240, clientY: 40 });
    expect(row.dataset.open).toBe('true');
    fireEvent.click(screen.getByText('删除'));
    expect(deleteCallback).toHaveBeenCalledTimes(1);
    expect(row.dataset.open).toBe('false');
  });

  it('without a delete callback cannot be swiped and shows no delete icon', () => {
    render(
      <YDeviceCard.trade
        title="挖掘机"
        image={null}
        tipInfo="x"
        rightTopWidget={<span>规格</span>}
        body={undefined}
      />,
    );
    expect(screen.queryByTestId('y-slidable')).toBeNull();
    expect(screen.queryByTestId('y-slidable-delete-icon')).toBeNull();
  });

  it('shows a top-right text without a tap in 14 w500 dark grey, and with a tap as a text button', () => {
    const rightTopTap = vi.fn();
    const { rerender } = render(
      <YDeviceCard.trade title="A" image={null} tipInfo={undefined} rightTopWidget="规格" body={undefined} />,
    );
    const plain = screen.getByText('规格');
    expect(plain.style.fontWeight).toBe('500');
    expect(plain.style.color).toBe('rgb(34, 34, 34)');
    expect(plain.style.fontSize).toContain('14px');
    expect(plain.closest('[role="button"]')).toBeNull();
    // The same card is redrawn with only the tap added, so a button around the text can come from
    // nothing else.
    rerender(
      <YDeviceCard.trade
        title="A"
        image={null}
        tipInfo={undefined}
        rightTopWidget="规格"
        body={undefined}
        rightTopTap={rightTopTap}
      />,
    );
    expect(screen.getByText('规格').closest('button, [role="button"]')).not.toBeNull();
    fireEvent.click(screen.getByText('规格'));
    expect(rightTopTap).toHaveBeenCalledTimes(1);
  });

  // textContent joins the pieces without blanks, so a single string fixes both what is shown and
  // its order. Only the settlement case has a top-right view and only the contract case a footer.
  it.each([
    [
      'contract',
      <YDeviceCard.contract
        key="c"
        title="挖掘机"
        image={null}
        tipInfo="3 吨"
        body={new YDeviceCardColumn([YDeviceCardText.normal('品牌')])}
        footer={new YDeviceCardColumn([YDeviceCardText.normal('备注')])}
      />,
      '挖掘机3 吨品牌备注',
    ],
    [
      'settlement',
      <YDeviceCard.settlement
        key="s"
        title="挖掘机"
        image={null}
        tipInfo="3 吨"
        rightTopWidget="已结算"
        body={new YDeviceCardColumn([YDeviceCardText.normal('品牌')])}
      />,
      '挖掘机3 吨已结算品牌',
    ],
  ])(
    'the %s card shows the name, tip, top-right view, body and footer in that order',
    (_name, card, text) => {
      render(card);
      expect(screen.getByTestId('y-device-card').textContent).toBe(text);
    },
  );

  // The style gives padding back in its shortest form: top 12, sides 8 and bottom 0 read "12px 8px
  // 0px", and 4 above and below with 16 at both sides reads "4px 16px".
  it.each([
    ['8 at the sides and 12 above', undefined, '12px 8px 0px'],
    ['its own', EdgeInsets.only({ left: 16, top: 4, right: 16, bottom: 4 }), '4px 16px'],
  ])('keeps %s between its background and its content', (_case, margin, padding) => {
    render(<YDeviceCard.trade title="挖掘机" image={null} body={undefined} margin={margin} />);
    expect(screen.getByTestId('y-device-card').style.padding).toBe(padding);
  });

  it('shows an absent tip line as nothing, never "null"', () => {
    // The tip and body are left out and the footer column is empty, so the title must be the whole
    // text.
    render(<YDeviceCard.contract title="挖掘机" image={null} footer={new YDeviceCardColumn([])} />);
    expect(screen.getByTestId('y-device-card').textContent).toBe('挖掘机');
  });
});

describe('YDeviceCardText', () => {
  // A line is cut once at most, and later colons stay in the value. With one full-width colon
  // before an ASCII one the cut is at the full-width one, as in "时间：08:30". With two full-width
  // colons and an ASCII one it is at the ASCII one, so "a：b:c：d" gives "a：b" and "c：d".
  it.each([
    ['a full-width colon', '品牌：三一', [{ name: '品牌', value: '三一' }]],
    ['a time after an ASCII colon stays whole', '时间:08:30', [{ name: '时间', value: '08:30' }]],
    ['a time after a full-width colon', '时间：08:30', [{ name: '时间', value: '08:30' }]],
    ['two full-width colons split at the first', 'a：b：c', [{ name: 'a', value: 'b：c' }]],
    ['a line without a colon', '无冒号', [{ name: '无冒号' }]],
    [
      'two full-width colons and an ASCII one split at the ASCII one',
      'a：b:c：d',
      [{ name: 'a：b', value: 'c：d' }],
    ],
  ])('splits %s', (_name, text, lines) => {
    // toEqual treats a value of undefined like an absent one, so the line without a colon may come
    // back either way.
    expect(splitTwoColumns(text)).toEqual(lines);
  });

  it('normal with a name and a value shows "品牌:" and "三一" in their columns', () => {
    // The input is separated by a full-width colon; the name column shows an ASCII one in its
    // place.
    part(YDeviceCardText.normal('品牌：三一'));
    expect(texts(screen.getByTestId('y-device-card-names'))).toEqual(['品牌:']);
    expect(texts(screen.getByTestId('y-device-card-values'))).toEqual(['三一']);
  });

  it('multi puts a line without a colon in the left column only, so later values move up', () => {
    // Three lines give three names but two values, so "SY75" stands second among the values while
    // its name stands third.
    part(YDeviceCardText.multi(['品牌：三一', '备注行', '型号:SY75']));
    expect(texts(screen.getByTestId('y-device-card-names'))).toEqual(['品牌:', '备注行', '型号:']);
    expect(texts(screen.getByTestId('y-device-card-values'))).toEqual(['三一', 'SY75']);
    const heights = (id: string) =>
      Array.from(screen.getByTestId(id).children).map((c) => (c as HTMLElement).style.height);
    // The line without a colon gets no height of its own, the others a fixed 20 px in both
    // columns.
    expect(heights('y-device-card-names')).toEqual(['20px', '', '20px']);
    expect(heights('y-device-card-values')).toEqual(['20px', '20px']);
  });

  it('lines without any colon still stand one under the other', () => {
    part(YDeviceCardText.multi(['备注一', '备注二']));
    expect(texts(screen.getByTestId('y-device-card-names'))).toEqual(['备注一', '备注二']);
  });

  it('a text without breaks or colons is one text, after its 70-wide label', () => {
    // With no break or colon in the text, the two-column view is left out. The colon inside the
    // label does not bring it in, as the label is apart from the text.
    part(new YDeviceCardText({ label: '设备异常：', text: '无', textStyle: { fontSize: 14 } }));
    expect(screen.queryByTestId('y-device-card-two-columns')).toBeNull();
    expect(screen.getByText('设备异常：').style.width).toBe('70px');
  });

  it.each([
    ['its own style, apart from the text', { color: 0xff999999, fontSize: 14 }, 'rgb(153, 153, 153)'],
    ['the text style when it has none', undefined, 'rgb(34, 34, 34)'],
  ])('draws the label in %s', (_case, labelStyle, color) => {
    part(
      new YDeviceCardText({
        label: '设备异常：',
        text: '无',
        labelStyle,
        textStyle: { color: 0xff222222, fontSize: 14 },
      }),
    );
    expect(screen.getByText('设备异常：').style.color).toBe(color);
    expect(screen.getByText('无').style.color).toBe('rgb(34, 34, 34)');
  });
});

describe('device card body parts', () => {
  it('an alert with a tap shows the warning image and reacts; without one it shows none and takes no taps', () => {
    const tap = vi.fn();
    const { unmount } = part(YDeviceCardAlert.grey(tap, '高替低详情'));
    expect(document.querySelector('[data-asset="assets/form/form_warn.png"]')).not.toBeNull();
    fireEvent.click(screen.getByText('高替低详情'));
    expect(tap).toHaveBeenCalledTimes(1);
    unmount();
    part(YDeviceCardAlert.grey(undefined, '高替低详情'));
    expect(document.querySelector('[data-asset="assets/form/form_warn.png"]')).toBeNull();
    expect(screen.getByText('高替低详情').closest('[role="button"]')).toBeNull();
  });

  it('an expand line shows its status only once set, at the next build', () => {
    const info = YDeviceCardExpandInfo.multi('设备编号 A01', undefined, { arrowTap: () => {} });
    const { rerender } = render(<div>{info.build()}</div>);
    expect(screen.queryByText('已进场')).toBeNull();
    // The change is made on the kept info object; it shows through the rerender, which calls
    // build() on that same object again.
    info.line.status = '已进场';
    rerender(<div>{info.build()}</div>);
    expect(screen.getByText('已进场')).toBeInTheDocument();
    expect(screen.getByTestId('y-device-card-divider')).toBeInTheDocument();
  });

  it('an alert draws its tips in grey 12 whatever style it is given', () => {
    part(new YDeviceCardAlert({ rightBottomTips: '高替低详情', style: { color: 0xffff0000, fontSize: 20 } }));
    const tips = screen.getByText('高替低详情');
    expect(tips.style.color).toBe('rgb(153, 153, 153)');
    expect(tips.style.fontSize).toContain('12px');
  });

  // An arrow tap counts only together with a status: the third case passes one and still expects
  // no arrow and no call.
  it.each([
    ['with both taps', { copyTap: true, arrowTap: true }, '已进场', true, true],
    ['without taps', {}, '已进场', false, false],
    ['without a status, even with an arrow tap', { arrowTap: true }, undefined, false, false],
  ])('an expand line %s', (_name, taps, status, copy, arrow) => {
    const copyTap = vi.fn();
    const arrowTap = vi.fn();
    part(
      YDeviceCardExpandInfo.multi('设备编号 A01', status, {
        copyTap: 'copyTap' in taps ? copyTap : undefined,
        arrowTap: 'arrowTap' in taps ? arrowTap : undefined,
      }),
    );
    expect(!!document.querySelector('[data-asset="assets/form/form_copy.svg"]')).toBe(copy);
    expect(!!document.querySelector('[data-chevron="right"]')).toBe(arrow);
    fireEvent.click(screen.getByText('设备编号 A01'));
    expect(copyTap).toHaveBeenCalledTimes(copy ? 1 : 0);
    if (status) fireEvent.click(screen.getByText(status));
    expect(arrowTap).toHaveBeenCalledTimes(arrow ? 1 : 0);
  });

  // Without a status colour the text falls back to grey; 0xff28c07e is red 40, green 192, blue
  // 126.
  it.each([
    [undefined, 'rgb(153, 153, 153)'],
    [0xff28c07e, 'rgb(40, 192, 126)'],
  ])('an expand line with status colour %s draws its status in %s', (statusColor, css) => {
    part(YDeviceCardExpandInfo.multi('设备编号 A01', '已进场', { statusColor }));
    expect(screen.getByText('已进场').style.color).toBe(css);
  });

  it('an indicator calls its tap', () => {
    const onTap = vi.fn();
    part(new YDeviceCardIndicator({ title: '含配件人工改装', onTap }));
    fireEvent.click(screen.getByText('含配件人工改装'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a row with expandFirst lets its first part take the free width', () => {
    part(
      new YDeviceCardRow({
        children: [YDeviceCardText.normal('左'), YDeviceCardText.normal('右')],
        expandFirst: true,
      }),
    );
    // The flex sits on the wrapper around each text's own div, one level up. The first part's
    // wrapper grows, while the second has 0 0 auto, which neither grows nor shrinks.
    expect((screen.getByText('左').closest('div')!.parentElement as HTMLElement).style.flex).toContain('1');
    expect((screen.getByText('右').closest('div')!.parentElement as HTMLElement).style.flex).toBe('0 0 auto');
  });

  // The first case shows the defaults, centre across and start along; the last two give no cross
  // value and keep the centre. Names such as "start" and "spaceBetween" turn into the CSS words
  // "flex-start" and "space-between".
  it.each([
    [{}, 'center', 'flex-start'],
    [{ crossAxisAlignment: 'start', mainAxisAlignment: 'end' }, 'flex-start', 'flex-end'],
    [{ crossAxisAlignment: 'end', mainAxisAlignment: 'center' }, 'flex-end', 'center'],
    [{ crossAxisAlignment: 'stretch', mainAxisAlignment: 'spaceBetween' }, 'stretch', 'space-between'],
    [{ mainAxisAlignment: 'spaceAround' }, 'center', 'space-around'],
    [{ mainAxisAlignment: 'spaceEvenly' }, 'center', 'space-evenly'],
  ] as const)('a row with %j aligns its parts %s across and %s along', (align, cross, main) => {
    part(new YDeviceCardRow({ children: [YDeviceCardText.normal('左')], ...align }));
    // One step up from the text's div is the part's wrapper, and one more is the row that carries
    // the alignment.
    const row = screen.getByText('左').closest('div')!.parentElement!.parentElement as HTMLElement;
    expect(row.style.alignItems).toBe(cross);
    expect(row.style.justifyContent).toBe(main);
  });
});

describe('YDeviceCardNumBar', () => {
  function Host() {
    const [, setN] = useState(0);
    // The lazy initialiser makes the bar once, so a redraw calls build() on the same object; a new
    // bar each time would not show whether the fold state lasts.
    const [bar] = useState(() => new YDeviceCardNumBar([YDeviceCardText.normal('A01')], '报停数量', 3));
    return (
      <div>
        <button type="button" onClick={() => setN((n) => n + 1)}>
          重绘
        </button>
        {bar.build()}
      </div>
    );
  }

  it('folds and unfolds with "展开" / "收起", and keeps its state over redraws', () => {
    render(<Host />);
    expect(screen.getByText('报停数量：')).toBeInTheDocument();
    expect(screen.getByText('3台')).toBeInTheDocument();
    expect(screen.queryByText('A01')).toBeNull();
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('A01')).toBeInTheDocument();
    // Forces a redraw while unfolded; "收起" still showing proves the open state was kept.
    fireEvent.click(screen.getByText('重绘'));
    expect(screen.getByText('收起')).toBeInTheDocument();
    fireEvent.click(screen.getByText('收起'));
    expect(screen.queryByText('A01')).toBeNull();
  });

  it('shows a second number as 0 when only its name is given', () => {
    // The first number is 2, so the "0台" found below can come only from the second.
    part(new YDeviceCardNumBar([], '进场', 2, { name2: '退场' }));
    expect(screen.getByText('退场：')).toBeInTheDocument();
    expect(screen.getByText('0台')).toBeInTheDocument();
  });

  it('a first number of 0 is a number: the bar shows "0台" and can fold out', () => {
    // Guards against reading 0 as no number, which would leave the empty frame that an undefined
    // number gives.
    part(new YDeviceCardNumBar([YDeviceCardText.normal('A01')], '报停数量', 0));
    expect(screen.getByText('报停数量：')).toBeInTheDocument();
    expect(screen.getByText('0台')).toBeInTheDocument();
    expect(screen.getByText('展开')).toBeInTheDocument();
  });

  it('without a number shows only the grey frame', () => {
    part(new YDeviceCardNumBar([YDeviceCardText.normal('A01')], '报停数量', undefined));
    const bar = screen.getByTestId('y-device-card-num-bar');
    expect(bar.textContent).toBe('');
    expect((bar.firstChild as HTMLElement).style.height).toBe('8px');
  });
});

describe('YDeviceCardPrice', () => {
  // Halves go away from zero: -2.5 gives -3, where Math.round would give -2. A small negative that
  // rounds to nothing loses its sign, so -0.4 gives "0" and not "-0". Thousands get commas.
  it.each([
    [1234567.5, '1,234,568'],
    [0.4, '0'],
    [-2.5, '-3'],
    [1234, '1,234'],
    [-0.4, '0'],
  ])('formats %s as %s', (value, text) => {
    expect(formatWholeAmount(value)).toBe(text);
  });

  // "¥" goes before a number only; a unit follows after one blank and a note, in brackets, after
  // another.
  it.each([
    ['a number with a unit', YDeviceCardPrice.normal(1234567.5, { unit1: '/天' }), '¥1,234,568 /天'],
    ['a text without "¥"', YDeviceCardPrice.normal('面议'), '面议'],
    ['a text with a unit', YDeviceCardPrice.normal('面议', { unit1: '/月' }), '面议 /月'],
    ['a note in brackets', YDeviceCardPrice.normal(100, { unit1: '/天', info: '含税' }), '¥100 /天 (含税)'],
    ['the dark form', YDeviceCardPrice.dark(88, '/台'), '¥88 /台'],
  ])('shows %s', (_name, price, text) => {
    part(price);
    expect(screen.getByTestId('y-device-card-price').textContent).toBe(text);
  });

  it("keeps an empty unit's blank before the note: two blanks, drawn on one line", () => {
    part(YDeviceCardPrice.normal('120', { unit1: '', info: '日租' }));
    const line = screen.getByTestId('y-device-card-price');
    // One blank leads the unit, here empty, and one leads the note, which makes two. Ordinary
    // white space handling would draw them as one, hence pre.
    expect(line.textContent).toBe('120  (日租)');
    expect(getComputedStyle(line.firstElementChild!).whiteSpace).toBe('pre');
  });

  it('draws the amount in orange 14 and "¥" in 10', () => {
    // "¥" and the amount must be separate elements, as each is found by its exact text and has its
    // own size.
    part(YDeviceCardPrice.normal(5));
    expect(screen.getByText('¥').style.fontSize).toContain('10px');
    expect(screen.getByText('5').style.color).toBe('rgb(255, 101, 0)');
    expect(screen.getByText('5').style.fontSize).toContain('14px');
  });

  it('draws the note of the normal form in grey', () => {
    part(YDeviceCardPrice.normal(5, { info: '含税' }));
    expect(screen.getByText('(含税)').style.color).toBe('rgb(153, 153, 153)');
  });

  it('a bundle shows its alert only with tips', () => {
    const tap = vi.fn();
    // A tap without tips is given here, so the tips, not the tap, decide whether the alert shows.
    const { unmount } = part(
      YDeviceCardPriceBundle.prefix('租期', [YDeviceCardPrice.normal(10)], { rightBottomTap: tap }),
    );
    expect(screen.getByText('租期')).toBeInTheDocument();
    expect(document.querySelector('[data-asset="assets/form/form_warn.png"]')).toBeNull();
    unmount();
    part(
      YDeviceCardPriceBundle.prefix('租期', [YDeviceCardPrice.normal(10)], {
        rightBottomTap: tap,
        rightBottomTips: '价格说明',
        title: '租金',
      }),
    );
    fireEvent.click(screen.getByText('价格说明'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(within(document.body).getByText('租金').style.fontWeight).toBe('700');
    expect(within(document.body).getByText('租金').parentElement!.style.paddingBottom).toBe('2px');
  });
});
