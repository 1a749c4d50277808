/*
 * Renders the card views and checks what reaches the page: texts, inline and computed styles, icon
 * asset names, and calls to mock handlers. The single lines come first, then the card with its
 * taps and long presses, the collapsing box, and the extra info pop-up. The pop-up is tested at
 * two levels: `popupGroupWidget` and `defaultValueBuilder` directly with JSON texts and data, then
 * the whole path from chip to table inside a host page. Long-press tests run on fake timers and
 * put the real ones back in a `finally`, because a failed test would otherwise leave them faked
 * for those after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderPopupTestPage } from '../popup/popup_test_host';
import type { ReactElement } from 'react';
import {
  YCardView,
  YCardViewButtons,
  YCardViewContent,
  YCardViewTags,
  YCardViewTextContent,
  YCardViewTextCopy,
  YCardViewTextInfo,
  YCardViewTextStatus,
  YCardViewTextTips,
} from './y_card_view';
import { YCardViewCollapse, YCardViewCollapseHeader } from './y_card_view_collapse';
import {
  YCardViewExtraInfo,
  YCardViewPopupGroupHeaderModel,
  defaultValueBuilder,
  popupGroupWidget,
} from './y_card_view_extra_info';

/**
 * Text content runs the pieces together and leaves out empty spacers, so gaps never show up in it
 * and need checks of their own.
 */
const line = (container: HTMLElement) => container.textContent;

describe('YCardViewTextContent', () => {
  // Three values take two bars, each with a space on both sides. The absent value must give "B"
  // and not "nullB".
  it.each([
    ['joined by a bar between values only', { titles: ['A', 'B', 'C'], join: '|' }, 'A | B | C'],
    ['run together without join', { titles: ['A', 'B', 'C'] }, 'ABC'],
    ['after its prefix', { titles: ['3天'], prefixTitle: '预计工期：' }, '预计工期：3天'],
    ['with an empty prefix adding nothing', { titles: ['3天'], prefixTitle: '' }, '3天'],
    ['absent values as empty texts', { titles: [null, 'B'] }, 'B'],
  ])('shows values %s', (_name, props, text) => {
    const { container } = render(<YCardViewTextContent {...props} />);
    expect(line(container)).toBe(text);
  });

  // The number of style entries picks the rule: none gives the grey default, one applies to both
  // values, and two are matched to the values by position. Colours go in as ARGB numbers, so
  // 0xff00ff00 is read back as rgb(0, 255, 0).
  it.each([
    ['one entry styles every value', [{ color: 0xff00ff00 }], ['rgb(0, 255, 0)', 'rgb(0, 255, 0)']],
    ['no entries give 14 grey', [], ['rgb(102, 102, 102)', 'rgb(102, 102, 102)']],
    [
      'two entries style their values',
      [{ color: 0xff00ff00 }, { color: 0xffff0000 }],
      ['rgb(0, 255, 0)', 'rgb(255, 0, 0)'],
    ],
  ])('%s', (_name, titleStyles, colors) => {
    render(<YCardViewTextContent titles={['甲', '乙']} titleStyles={titleStyles} />);
    // Computed style is read because the colour may be set on an element around the text rather
    // than on the one found.
    expect([
      getComputedStyle(screen.getByText('甲')).color,
      getComputedStyle(screen.getByText('乙')).color,
    ]).toEqual(colors);
  });

  // Starting with "http" is not enough, nor is an image ending without an address. A query after
  // the ending does no harm, and a JSON list holding an address counts even though that address
  // has no image ending.
  it.each([
    ['https://img.example.com/a.png', true],
    ['https://img.example.com/a.jpeg?x=1', true],
    ['["https://img.example.com/a"]', true],
    ['http 服务', false],
    ['a.png', false],
  ])('takes %s as an image: %s', (value, image) => {
    const build = vi.fn(() => <img alt="图" />);
    render(<YCardViewTextContent titles={['前文', value]} imageBuildFunction={build} />);
    expect(!!screen.queryByTestId('y-card-view-image')).toBe(image);
    // The plain text in front must not reach the builder, so one image among two values means
    // exactly one call.
    expect(build).toHaveBeenCalledTimes(image ? 1 : 0);
  });

  it('shows tags after the values with a gap, and without titles the tags alone without the gap', () => {
    const { container, unmount } = render(<YCardViewTextContent titles={['A']} tags={[<b key="t">标</b>]} />);
    // The gap has no test id, so it is found by its serialised inline width; writing that width
    // another way would break this lookup.
    expect(container.querySelector('span[style*="width: 4px"]')).not.toBeNull();
    expect(line(container)).toBe('A标');
    unmount();
    const again = render(<YCardViewTextContent titles={[]} tags={[<b key="t">标</b>, <b key="u">签</b>]} />);
    expect(again.container.querySelector('span[style*="width: 4px"]')).toBeNull();
    expect(line(again.container)).toBe('标签');
  });
});

describe('card view lines', () => {
  // The title uses the case index because a React element would print as a long object.
  it.each([
    [undefined, true],
    [<span key="s">已完成</span>, false],
  ])('a status line (case %#) shows the arrow only without a status', (status, arrow) => {
    render(<YCardViewTextStatus.normalDark status={status} text="审批中" />);
    expect(
      !!document.querySelector('[data-asset="assets/new_icon/navigation_bar/icon_24_statusbar_right.png"]'),
    ).toBe(arrow);
  });

  it('a copy line without onCopy shows no icon and takes no taps; with it both call onCopy', () => {
    const { unmount } = render(<YCardViewTextCopy text="ZD001" />);
    expect(screen.queryByTestId('y-card-view-copy')).toBeNull();
    // `closest` walks up through the ancestors, so null shows that nothing tappable surrounds the
    // text at any level.
    expect(screen.getByText('ZD001').closest('[role="button"]')).toBeNull();
    unmount();
    // The card around the line has a tap handler too. Two clicks, one on the icon and one on the
    // text, must give two copies and leave the card's handler uncalled, so the line has to keep
    // its taps to itself.
    const onCopy = vi.fn();
    const onTap = vi.fn();
    render(
      <YCardView
        bottomChildren={[]}
        children={[<YCardViewTextCopy key="c" text="ZD001" onCopy={onCopy} />]}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        onTap={onTap}
        decorated
      />,
    );
    fireEvent.click(screen.getByTestId('y-card-view-copy'));
    fireEvent.click(screen.getByText('ZD001'));
    expect(onCopy).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Left out, the alignment falls back to the start of the row.
  it.each([
    [undefined, 'flex-start'],
    ['end' as const, 'flex-end'],
  ])('a tips line aligned %s stands at %s', (alignment, justify) => {
    render(<YCardViewTextTips.custom title={<span>待支付</span>} alignment={alignment} />);
    expect(screen.getByText('待支付').parentElement!.style.justifyContent).toBe(justify);
  });

  // Gaps stand between buttons only, so n buttons have n - 1 of them: 3 give 2, and a single one
  // gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('a button row with %i buttons has %i gaps', (n, gaps) => {
    render(
      <YCardViewButtons
        buttons={Array.from({ length: n }, (_, i) => (
          <button key={i} type="button">{`按钮${i}`}</button>
        ))}
      />,
    );
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw
    // in the case without gaps.
    expect(screen.queryAllByTestId('y-card-view-button-gap')).toHaveLength(gaps);
  });
});

describe('ready-made card view lines', () => {
  // Reduces an element to colour, size and weight. The pattern takes the first pixel number, so a
  // size written inside a longer expression still compares as "16px", and an unset or "normal"
  // weight is read as 400.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return [
      s.color,
      s.fontSize.match(/\d+px/)?.[0],
      s.fontWeight === '' || s.fontWeight === 'normal' ? '400' : s.fontWeight,
    ];
  };

  // The content line appears twice with the same props, once for its prefix and once for its
  // value. Together they show that `titleColors` and `titleFontSize` reach the value (red, 16)
  // while the prefix keeps its grey at 14.
  it.each<[string, ReactElement, string, string[]]>([
    [
      'a title line',
      <YCardViewTextContent.title text="设备名称" />,
      '设备名称',
      ['rgb(34, 34, 34)', '16px', '700'],
    ],
    [
      'a subtitle line',
      <YCardViewTextContent.subtitle text="型号" />,
      '型号',
      ['rgb(34, 34, 34)', '14px', '700'],
    ],
    [
      'a content line prefix',
      <YCardViewTextContent.content
        prefixTitle="预计工期："
        titles={['3天']}
        titleColors={[0xffff0000]}
        titleFontSize={16}
      />,
      '预计工期：',
      ['rgb(102, 102, 102)', '14px', '400'],
    ],
    [
      'a content line value',
      <YCardViewTextContent.content
        prefixTitle="预计工期："
        titles={['3天']}
        titleColors={[0xffff0000]}
        titleFontSize={16}
      />,
      '3天',
      ['rgb(255, 0, 0)', '16px', '400'],
    ],
    [
      'an info line',
      <YCardViewTextInfo title="2024-01-01 创建" />,
      '2024-01-01 创建',
      ['rgb(153, 153, 153)', '12px', '400'],
    ],
  ])('%s draws in its fixed look', (_name, view, text, expected) => {
    render(view);
    expect(look(screen.getByText(text))).toEqual(expected);
  });

  it('spaces an info line 4 below, a tag row 6 apart with 4 above and below, and a leading view 2 down and 8 before', () => {
    render(
      <>
        <YCardViewTextInfo title="信息" />
        <YCardViewTags tags={[<b key="a">甲</b>, <b key="b">乙</b>]} />
        <YCardViewContent leading={<i>图</i>}>{[<span key="c">内容</span>]}</YCardViewContent>
      </>,
    );
    expect(screen.getByText('信息')).toHaveStyle({ paddingBottom: '4px' });
    // The row's spacing sits on the parent of the tags, so the test steps up one level from the
    // text; the same goes for the leading view below.
    expect(screen.getByText('甲').parentElement).toHaveStyle({
      gap: '6px',
      padding: '4px 0px',
      flexWrap: 'wrap',
    });
    expect(screen.getByText('图').parentElement).toHaveStyle({ paddingTop: '2px', marginRight: '8px' });
  });
});

describe('YCardView', () => {
  const pad = { left: 12, top: 16, right: 12, bottom: 16 };

  // An undecorated card sets no background at all, hence the empty string, while its corners are
  // still written out as 0px.
  it.each([
    [true, 'rgb(255, 255, 255)', '8px'],
    [false, '', '0px'],
  ])('decorated %s has fill %j and corners %s', (decorated, background, radius) => {
    render(
      <YCardView
        bottomChildren={[]}
        children={[<span key="a">内容</span>]}
        padding={pad}
        decorated={decorated}
      />,
    );
    const card = screen.getByTestId('y-card-view');
    expect(card.style.background).toBe(background);
    expect(card.style.borderRadius).toBe(radius);
  });

  it('calls onTap on a tap and onLongPress (only) on a long press', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(
        <YCardView
          bottomChildren={[<span key="b">底部</span>]}
          children={[<span key="a">内容</span>]}
          padding={pad}
          onTap={onTap}
          onLongPress={onLongPress}
          decorated
        />,
      );
      const card = screen.getByTestId('y-card-view');
      // An ordinary tap first, so the count of 1 is the baseline for the check after the long
      // press.
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);
      // Holding for 500 is enough for a long press. The click that follows the release, as a
      // browser would send it, must be swallowed, so `onTap` stays at 1.
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      // The timer's callback may update React state, so the clock is moved inside `act`.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      // The bottom children come after the content in the document.
      expect(card.textContent).toBe('内容底部');
    } finally {
      vi.useRealTimers();
    }
  });

  // Has no tap handler, so the tests that use it look at the long press alone.
  const longPressCard = (onLongPress: () => void) => (
    <YCardView
      bottomChildren={[]}
      children={[<span key="a">内容</span>]}
      padding={pad}
      onLongPress={onLongPress}
      decorated
    />
  );

  // The press starts at (10, 10). Moving to (16, 16) is 6 on each axis, about 8.5 in a straight
  // line, and so within 10 by either measure; moving to (10, 40) is 30 away and must cancel.
  it.each<[string, number, (card: HTMLElement) => void]>([
    ['a finger that stays within 10', 1, (card) => fireEvent.pointerMove(card, { clientX: 16, clientY: 16 })],
    // A scroll of the list under the card: no long press of the record the finger passed over.
    ['a finger that moves away', 0, (card) => fireEvent.pointerMove(card, { clientX: 10, clientY: 40 })],
    ['a finger taken by a list around the card', 0, (card) => fireEvent.pointerLeave(card)],
  ])('%s: %i long presses', (_name, presses, meanwhile) => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      render(longPressCard(onLongPress));
      const card = screen.getByTestId('y-card-view');
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      // The finger does its part after 200, before the press is due. The further 500 bring the
      // total to 700, so a press that was not cancelled has had time to fire.
      act(() => vi.advanceTimersByTime(200));
      meanwhile(card);
      act(() => vi.advanceTimersByTime(500));
      expect(onLongPress).toHaveBeenCalledTimes(presses);
    } finally {
      vi.useRealTimers();
    }
  });

  // Without a long-press handler the card must not treat a long hold as special: the tap counts
  // and the browser's own menu stays available.
  it.each([
    ['with onLongPress, a long hold is no tap and opens no context menu', true, 0, false],
    ['without onLongPress, a long hold is a tap and the context menu is left alone', false, 1, true],
  ])('%s', (_name, withLongPress, taps, menuAllowed) => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      render(
        <YCardView
          bottomChildren={[]}
          children={[<span key="a">内容</span>]}
          padding={pad}
          onTap={onTap}
          onLongPress={withLongPress ? () => {} : undefined}
          decorated
        />,
      );
      const card = screen.getByTestId('y-card-view');
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(1000));
      // `fireEvent` returns false when a handler called `preventDefault`, so the returned value
      // tells whether the menu may open.
      expect(fireEvent.contextMenu(card)).toBe(menuAllowed);
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(taps);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on a control inside the card is the control’s, not the card’s', () => {
    const onTap = vi.fn();
    const onButton = vi.fn();
    render(
      <YCardView
        bottomChildren={[
          <button key="b" type="button" onClick={onButton}>
            取消订单
          </button>,
        ]}
        children={[<span key="a">内容</span>]}
        padding={pad}
        onTap={onTap}
        decorated
      />,
    );
    // The button's click bubbles up through the card, which has to tell that it began on an inner
    // control.
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // A click on plain content shows that the card does react to taps; without it the check above
    // would also pass for a card that ignores them all.
    fireEvent.click(screen.getByText('内容'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a press still under way when the card goes reports no long press later', () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { unmount } = render(longPressCard(onLongPress));
      fireEvent.pointerDown(screen.getByTestId('y-card-view'), { clientX: 10, clientY: 10 });
      // Stops at 200, while the press is still pending. A timer that outlived the unmount would
      // fire within the 1000 that follow and call the handler for a card no longer on the page.
      act(() => vi.advanceTimersByTime(200));
      unmount();
      act(() => vi.advanceTimersByTime(1000));
      expect(onLongPress).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('YCardViewCollapse', () => {
  // Hiding the toggle takes away only its label and icon; the header itself still opens and closes
  // the body in both cases.
  it.each([true, false])(
    'with the toggle shown %s, taps on the header close and open the body',
    (showToggle) => {
      render(
        <YCardViewCollapse
          initialOpen
          header={<YCardViewCollapseHeader showToggle={showToggle} child={<span>头部</span>} />}
          body={<div>子列表</div>}
        />,
      );
      // A function rather than a value, because the icon changes with each tap and must be read
      // afresh. Without a toggle the chain ends in undefined.
      const icon = () =>
        screen.queryByTestId('y-card-view-toggle')?.querySelector('[data-asset]')?.getAttribute('data-asset');
      const handle = 'assets/new_icon/handle/icon_16_more_';
      expect(screen.getByText('子列表')).toBeInTheDocument();
      expect(!!screen.queryByText('收起')).toBe(showToggle);
      // Mind the pairing: the open box shows the asset ending in "spread" with the label 收起, and
      // the closed one shows "packup" with 展开.
      expect(icon()).toBe(showToggle ? `${handle}spread.png` : undefined);
      fireEvent.click(screen.getByText('头部'));
      // Closing removes the body from the document, not just from view, so state held inside it
      // would not survive.
      expect(screen.queryByText('子列表')).toBeNull();
      expect(!!screen.queryByText('展开')).toBe(showToggle);
      expect(icon()).toBe(showToggle ? `${handle}packup.png` : undefined);
      fireEvent.click(screen.getByText('头部'));
      expect(screen.getByText('子列表')).toBeInTheDocument();
    },
  );
});

describe('YCardViewCollapse look', () => {
  it('is a grey rounded box 13 inside above and below within its margin, its header 10 from the sides', () => {
    render(
      <YCardViewCollapse
        initialOpen
        margin={{ left: 0, top: 10, right: 0, bottom: 10 }}
        header={<YCardViewCollapseHeader showToggle testId="header" child={<span>头部</span>} />}
        body={<div>子列表</div>}
      />,
    );
    // The box pads only above and below. The 10 at the sides belongs to the header, so the body
    // can use the full width.
    expect(screen.getByTestId('y-card-view-collapse')).toHaveStyle({
      margin: '10px 0px 10px 0px',
      padding: '13px 0px',
      background: '#f8f8f8',
      borderRadius: '8px',
    });
    expect(screen.getByTestId('header')).toHaveStyle({
      padding: '0px 10px',
      justifyContent: 'space-between',
      alignItems: 'center',
    });
    const label = screen.getByText('收起');
    // Checked with `toContain` because the inline size may be a longer expression around the 12px.
    expect(label.style.fontSize).toContain('12px');
    expect(label).toHaveStyle({ marginRight: '4px' });
  });
});

describe('extra info pop-up', () => {
  // Both layouts are 343 wide: 83 + 80 + 80 + 100 with a period, 163 + 80 + 100 without. The name
  // column takes over the 80 of the missing one. It is the presence of the key that counts, since
  // a period of null still gives four columns. Texts that yield no lines fall back to the four
  // defaults instead of throwing.
  it.each([
    [
      'with a period: four columns',
      '[{"name":"铲斗","period":1}]',
      ['名称', '工期', '数量', '单价'],
      [83, 80, 80, 100],
    ],
    ['without a period: three columns', '[{"name":"铲斗"}]', ['名称', '数量', '单价'], [163, 80, 100]],
    [
      'with a period of null: four columns',
      '[{"name":"铲斗","period":null}]',
      ['名称', '工期', '数量', '单价'],
      [83, 80, 80, 100],
    ],
    ['an empty list: the four defaults', '[]', ['名称', '工期', '数量', '单价'], [83, 80, 80, 100]],
    [
      'a text that is no list: the four defaults',
      '{"a":1}',
      ['名称', '工期', '数量', '单价'],
      [83, 80, 80, 100],
    ],
    [
      'a text that is no JSON: the four defaults',
      '铲斗 x2',
      ['名称', '工期', '数量', '单价'],
      [83, 80, 80, 100],
    ],
  ])('groups %s', (_name, json, titles, widths) => {
    const group = popupGroupWidget(json);
    expect(group.title).toBe('配件');
    expect(group.headers.map((h) => h.title)).toEqual(titles);
    expect(group.headers.map((h) => h.width)).toEqual(widths);
  });

  // Only objects are lines: other members of the list neither make rows nor decide the columns.
  it('skips list members that are no line objects', () => {
    // Both null and the array have the type "object" in JavaScript, so a plain `typeof` test would
    // let them through. The two real lines keep their order, and having no period they give three
    // columns.
    const group = popupGroupWidget('[null, [1], 5, "铲斗", {"name":"破碎锤"}, {"name":"铲斗"}]');
    expect(group.headers.map((h) => h.title)).toEqual(['名称', '数量', '单价']);
    expect(group.items.map((item) => item.data['name'])).toEqual(['破碎锤', '铲斗']);
  });

  it.each([
    [{ price: 100, typeUnit: '台' }, '100/台'],
    [{ price: 100, typeUnit: '台', periodTypeUnit: '天' }, '100/台/天'],
    [{ price: 100 }, '100/'],
  ])('writes the price cell of %j as %s', (data, text) => {
    // The period in this text is what yields four headings; only then is index 3 the price column
    // that the next line asks for.
    const { headers } = popupGroupWidget('[{"period":1}]');
    expect(defaultValueBuilder(3, headers, data)).toBe(text);
  });

  it('writes absent values as empty texts, never "null"', () => {
    const { headers } = popupGroupWidget('[{"period":1}]');
    // The price cell keeps its slash even with no data, so it gives "/" where the other three are
    // empty.
    expect(headers.map((_h, i) => defaultValueBuilder(i, headers, {}))).toEqual(['', '', '', '/']);
    expect(defaultValueBuilder(2, headers, { quantity: 2, typeUnit: '台' })).toBe('2台');
  });

  it('leaves a column of another heading empty', () => {
    // The cell is chosen by the heading's title, not by its position. Index 1 has an unknown title
    // here, so it stays empty although the data holds a quantity and a price.
    const headers = [
      new YCardViewPopupGroupHeaderModel('名称', 163),
      new YCardViewPopupGroupHeaderModel('备注', 180),
    ];
    const data = { name: '铲斗', quantity: 2, typeUnit: '台', price: 100 };
    expect(headers.map((_h, i) => defaultValueBuilder(i, headers, data))).toEqual(['铲斗', '']);
  });

  it('opens the table from the chip and closes with the close button', async () => {
    renderPopupTestPage(
      <YCardViewExtraInfo
        title="含配件人工改装"
        items={[
          '[{"name":"破碎锤","period":2,"periodType":"2","periodTypeUnit":"天","quantity":1,"typeUnit":"台","price":300}]',
        ]}
      />,
    );
    fireEvent.click(screen.getByText('含配件人工改装'));
    // The pop-up arrives asynchronously, so its heading is awaited; once it is there, the cells
    // can be read directly.
    expect(await screen.findByText('配件/人工/改装')).toBeInTheDocument();
    expect(screen.getByText('破碎锤')).toBeInTheDocument();
    expect(screen.getByText('300/台/天')).toBeInTheDocument();
    expect(screen.getByText('2天')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('关闭'));
    // An empty asynchronous `act` lets pending promises and the updates they cause finish before
    // the pop-up is looked for again.
    await act(async () => {});
    expect(screen.queryByText('配件/人工/改装')).toBeNull();
  });

  it('draws the chip grey and rounded with its arrow, and the table rows 44 high with cells of the header widths', async () => {
    renderPopupTestPage(
      <YCardViewExtraInfo
        title="含配件人工改装"
        items={['[{"name":"铲斗","quantity":1,"typeUnit":"台","price":50}]']}
      />,
    );
    const chip = screen.getByTestId('y-card-view-extra-info');
    expect(chip).toHaveStyle({ padding: '1px 2px 2px 4px', background: '#f2f2f2', borderRadius: '4px' });
    expect(chip.parentElement).toHaveStyle({ padding: '4px 0px' });
    expect(getComputedStyle(screen.getByText('含配件人工改装')).color).toBe('rgb(153, 153, 153)');
    const arrow = chip.querySelector(
      '[data-asset="assets/new_icon/navigation_bar/icon_24_statusbar_right.png"]',
    );
    expect(arrow).toHaveStyle({ width: '10px', height: '10px' });
    fireEvent.click(chip);
    // Climbs from the heading cell to its row, then to the bordered table, then to the wrapper
    // with the 10 on top. An extra element between these levels would break the checks below.
    const heading = (await screen.findByText('名称')).parentElement!;
    expect(heading).toHaveStyle({ height: '44px', background: '#f2f2f2', justifyContent: 'space-between' });
    expect(heading.parentElement).toHaveStyle({ border: '1px solid #f2f2f2' });
    expect(heading.parentElement!.parentElement).toHaveStyle({ paddingTop: '10px' });
    const cell = screen.getByText('1台');
    expect(cell).toHaveStyle({ width: '80px', paddingLeft: '12px' });
    // This line has no period, so the table has three columns and the name cell takes the wider
    // 163.
    expect(screen.getByText('铲斗')).toHaveStyle({ width: '163px' });
    expect(cell.parentElement).toHaveStyle({ height: '44px', borderBottom: '1px solid #f2f2f2' });
    expect(getComputedStyle(cell).color).toBe('rgb(102, 102, 102)');
  });

  it('shows one table per text, each with all its lines, in order', async () => {
    renderPopupTestPage(
      <YCardViewExtraInfo
        title="含配件人工改装"
        items={[
          '[{"name":"破碎锤"},{"name":"铲斗"}]',
          '[{"name":"人工","period":1},{"name":"改装","period":2}]',
        ]}
      />,
    );
    fireEvent.click(screen.getByText('含配件人工改装'));
    const popup = await screen.findByTestId('y-card-view-popup');
    const text = popup.textContent!;
    const at = ['破碎锤', '铲斗', '人工', '改装'].map((name) => text.indexOf(name));
    // Must be checked beside the order: a missing first name gives -1, which would still sort
    // before the other positions and pass the next line.
    expect(at).not.toContain(-1);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed as the default order compares numbers as text, putting 10
    // before 9.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // A text query matches the whole text of an element, so the chip and the pop-up's heading,
    // which merely contain this word, don't count; the two matches are the two table titles.
    expect(screen.getAllByText('配件')).toHaveLength(2);
  });
});
