/*
 * Renders the section header and checks the styles that reach the DOM: sizes, colours, flex
 * shares, corners and spacing. Cases built on `YTitle.titleBar` get the large sizes, since it
 * fixes the type to `bar`; the last case renders `YTitle` itself to reach the small sizes too.
 * Elements are found by their text or a test id, so the texts within one render have to differ.
 */
import { render, screen } from '@testing-library/react';
import { TitleType, titleTypeText, YTitle } from './y_title';

/**
 * Font sizes are compared as the whole scaled expression: `px(16)` is `calc(16px *
 * var(--y-font-scale, 1))`, which a bare `16px` would not match.
 */
const px = (n: number) => `calc(${n}px * var(--y-font-scale, 1))`;

describe('YTitle.titleBar', () => {
  it('with only a title: the blue bar, the bold 16 title cut at 260, and the divider, 49 high at least', () => {
    render(<YTitle.titleBar title="订单信息" />);
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({
      width: '2px',
      height: '14px',
      background: '#2255cc',
    });
    expect(screen.getByText('订单信息')).toHaveStyle({
      fontWeight: '700',
      fontSize: px(16),
      maxWidth: '260px',
      textOverflow: 'ellipsis',
    });
    // The first child is the white box with the height and padding; the outer element only anchors
    // the divider, which is laid over the bottom edge.
    expect(screen.getByTestId('y-title').firstElementChild).toHaveStyle({
      minHeight: '49px',
      padding: '8px 16px 8px 16px',
    });
    expect(screen.getByTestId('y-divider').firstElementChild).toHaveStyle({
      background: '#f2f2f2',
      left: '16px',
      right: '16px',
    });
  });

  it.each([
    [true, ['4px']],
    [false, []],
  ])('with showBadge %s: the bar and its 4 of space before the title, or nothing', (showBadge, gaps) => {
    render(<YTitle.titleBar title="订单信息" showBadge={showBadge} />);
    expect(screen.queryByTestId('y-offset-badge') !== null).toBe(showBadge);
    // Whatever stands before the title in the header line, with the space it keeps after it.
    const side = screen.getByTestId('y-title-side');
    const title = Array.from(side.children).find((el) => el.contains(screen.getByText('订单信息')))!;
    // The badge's wrapper is the one sibling that can stand before the title: with it the slice
    // holds one element with a 4px margin, without it the title has index 0 and the slice is
    // empty.
    const before = Array.from(side.children).slice(0, Array.from(side.children).indexOf(title));
    expect(before.map((el) => (el as HTMLElement).style.marginRight)).toEqual(gaps);
  });

  // Undefined shares fall back to the defaults 7 and 3. With a basis of 0px the line splits by
  // these numbers alone, so 6 and 4 give the title side 60% however long its text is.
  it.each([
    [undefined, undefined, 7, 3],
    [6, 4, 6, 4],
  ])(
    'given %s to %s, shares the header line %i to %i with the header body',
    (given, givenRight, left, right) => {
      render(
        <YTitle.titleBar
          title="很长很长的标题"
          headerBody="查看全部"
          headerLeftAreaFlex={given}
          headerRightAreaFlex={givenRight}
        />,
      );
      // Read as written: a style the test DOM cannot parse would match any expectation.
      const side = screen.getByTestId('y-title-side');
      expect([side.style.flex, (side.nextElementSibling as HTMLElement).style.flex]).toEqual([
        `${left} 1 0px`,
        `${right} 1 0px`,
      ]);
      expect(screen.getByText('查看全部')).toHaveStyle({
        color: '#666666',
        fontSize: px(14),
        textAlign: 'right',
      });
    },
  );

  it('shows the header label, the grey body label and an orange body; a text with its own colour keeps it', () => {
    render(
      <YTitle.titleBar
        title="费用"
        headerLabel="含税"
        bodyLabel="预估金额"
        body={
          <>
            <span>￥100</span>
            <span style={{ color: 'rgb(34, 85, 204)' }}>明细</span>
          </>
        }
      />,
    );
    expect(screen.getByText('含税')).toHaveStyle({ color: '#999999', marginLeft: '4px' });
    expect(screen.getByText('预估金额')).toHaveStyle({
      color: '#999999',
      fontSize: px(14),
      marginTop: '5.5px',
    });
    // The orange is set on the wrapper around the body, hence the parent; a span with its own
    // colour overrides what it would inherit.
    expect(screen.getByText('￥100').parentElement).toHaveStyle({ color: '#ff6500', marginTop: '4px' });
    expect(screen.getByText('明细')).toHaveStyle({ color: 'rgb(34, 85, 204)' });
  });

  // The component writes `none` when there is a label, and the style reads back in its long form,
  // `0 0 auto`.
  it.each([
    ['without a header label the title may shrink', undefined, '0 1 auto'],
    ['with a header label the title keeps its width', '含税', '0 0 auto'],
  ])('%s', (_name, headerLabel, flex) => {
    render(<YTitle.titleBar title="很长很长的标题" headerLabel={headerLabel} />);
    expect(screen.getByText('很长很长的标题').style.flex).toBe(flex);
  });

  it('rounds its white background with the given corners', () => {
    render(<YTitle.titleBar title="订单信息" borderRadius={8} />);
    expect(screen.getByTestId('y-title').firstElementChild).toHaveStyle({ borderRadius: '8px' });
  });

  // `bar` and `card` share the large pair 16 and 14, and `item` takes 14 and 12.
  it.each([
    [TitleType.bar, 16, 14],
    [TitleType.card, 16, 14],
    [TitleType.item, 14, 12],
  ])('a %s title is %i with a %i header body', (type, title, headerBody) => {
    render(<YTitle type={type} title="标题" headerBody="右侧" />);
    expect(screen.getByText('标题')).toHaveStyle({ fontSize: px(title) });
    expect(screen.getByText('右侧')).toHaveStyle({ fontSize: px(headerBody) });
    expect(titleTypeText(type)).toBe(`TitleType.${type}`);
  });
});
