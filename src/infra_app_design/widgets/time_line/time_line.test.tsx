/*
 * Renders one `TimeLineItem` at a time from small hand-built models and checks the DOM it
 * produces: rail, status icon, colours, fold arrows, detail lines and tap reports. Visible text
 * finds a node, then a test id or `data-asset` picks out the part around it. Folded children are
 * not rendered at all, so a text query that finds nothing is how these cases tell folded from
 * open. The ancestors of a deeper target are `info` nodes, because a finished type would start
 * folded and hide the target.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TimeLineItem } from './time_line_item';
import { TimeLineDetail, TimeLineModel } from './time_line_model';
import { errorsOfTap } from '../tap/tap_test_support';

const node = (fields: ConstructorParameters<typeof TimeLineModel>[0]) => new TimeLineModel(fields);
/**
 * The query gives null instead of throwing, so the last-entry case can assert that the rail is
 * absent.
 */
const rail = () => screen.queryByTestId('dash-decoration-line');
/**
 * The icon column comes before the content in the card, so the first asset found is the status
 * icon and not a fold arrow.
 */
const icon = () => document.querySelector('[data-testid="time-line-card"] [data-asset]') as HTMLElement;

describe('TimeLineItem', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with isLast %s draws its rail: %s', (isLast, drawn) => {
    render(<TimeLineItem model={node({ title: '提交', type: 'info' })} isLast={isLast} />);
    expect(!!rail()).toBe(drawn);
  });

  // No node colour is set here, so icon and text both follow the type. `warning` has its own icon
  // but shares the orange of unlisted types: 0xffff6500 reads as rgb(255, 101, 0).
  it.each([
    ['success', 'assets/new_icon/other/approve/icon_22_other_node.png', 'rgb(40, 192, 126)'],
    ['allSuccess', 'assets/new_icon/other/approve/icon_22_other_finish.png', 'rgb(40, 192, 126)'],
    ['warning', 'assets/new_icon/other/approve/icon_22_other_underway.png', 'rgb(255, 101, 0)'],
    ['error', 'assets/new_icon/other/approve/icon_22_other_fall.png', 'rgb(153, 153, 153)'],
    ['其他', 'assets/new_icon/other/approve/icon_22_other_node.png', 'rgb(255, 101, 0)'],
    // Types are matched exactly: another letter case is any other type.
    ['Success', 'assets/new_icon/other/approve/icon_22_other_node.png', 'rgb(255, 101, 0)'],
    ['', 'assets/new_icon/other/approve/icon_22_other_node.png', 'rgb(255, 101, 0)'],
  ])('a %j node shows its icon and colours its status text', (type, asset, color) => {
    render(<TimeLineItem model={node({ title: '审批', subheading: '状态', type })} isLast />);
    expect(icon().dataset.asset).toBe(asset);
    expect(screen.getByText('状态').style.color).toBe(color);
  });

  // Both greys become 0xffcccccc for the icon alone. The status text gets the unconverted colour,
  // so 0xff666666 still reads as rgb(102, 102, 102).
  it.each([
    [0xff999999, 'rgb(153, 153, 153)'],
    [0xff666666, 'rgb(102, 102, 102)'],
  ])('a grey node colour %s tints the icon light grey but colours the status text as given', (color, css) => {
    render(<TimeLineItem model={node({ title: '审批', subheading: '已读', type: 'info', color })} isLast />);
    expect(screen.getByText('已读').style.color).toBe(css);
    expect(icon().innerHTML).toContain('#cccccc');
  });

  // An unlisted type draws its icon without passing the colour on, while the status text takes the
  // node's colour whatever the type: 0xff2255cc is rgb(34, 85, 204).
  it.each([
    ['success', true],
    ['其他', false],
  ])('a %s node with a colour: icon tinted %s, status text in that colour', (type, tinted) => {
    render(
      <TimeLineItem model={node({ title: '审批', subheading: '状态', type, color: 0xff2255cc })} isLast />,
    );
    expect(screen.getByText('状态').style.color).toBe('rgb(34, 85, 204)');
    expect(icon().innerHTML.includes('#2255cc')).toBe(tinted);
  });

  // A translucent style colour (a "transparentBlack" status) keeps its alpha in the text and the icon.
  it('a translucent node colour stays translucent in the status text and the icon tint', () => {
    // Alpha is the top byte of the colour: 0x88 is 136, and 136 / 255 rounds to 0.533.
    render(
      <TimeLineItem
        model={node({ title: '审批', subheading: '状态', type: 'success', color: 0x88000000 })}
        isLast
      />,
    );
    expect(screen.getByText('状态').style.color).toBe('rgba(0, 0, 0, 0.533)');
    expect(icon().innerHTML).toContain('rgba(0, 0, 0, 0.533)');
  });

  // No `isFold` is passed, so the starting state comes from the type alone.
  it.each([
    ['success', true],
    ['allSuccess', true],
    ['warning', false],
    ['info', false],
  ])('a %s node with children starts folded: %s', (type, folded) => {
    render(<TimeLineItem model={node({ title: '审批', type, children: [node({ title: '子' })] })} isLast />);
    expect(!screen.queryByText('子')).toBe(folded);
  });

  it.each([1, 2])('the fold arrow of a level-%i node points down while folded and up while open', (level) => {
    const inner = node({ title: '目标', type: 'success', children: [node({ title: '子' })] });
    const model = level === 1 ? inner : node({ title: '根', type: 'info', children: [inner] });
    render(<TimeLineItem model={model} isLast />);
    // At level 2 the parent has children too and shows its own arrow, so the lookup starts from
    // the target's title row rather than from the whole screen.
    const row = screen.getByText('目标').closest('[data-testid="time-line-title-row"]') as HTMLElement;
    // Queried afresh on each call, since the tap swaps one icon component for another and may
    // replace the element.
    const arrow = () => row.querySelector('[data-testid="time-line-right-icon"] [data-asset]') as HTMLElement;
    expect(arrow().dataset.asset).toBe('assets/new_icon/form_handle/icon_22_form_pulldown.png');
    fireEvent.click(screen.getByText('目标'));
    expect(screen.getByText('子')).toBeInTheDocument();
    expect(arrow().dataset.asset).toBe('assets/new_icon/form_handle/icon_22_form_packup.png');
  });

  it('a success node with children starts folded and unfolds on a title tap; isFold false unfolds all', () => {
    const model = node({
      title: '部门审批',
      type: 'success',
      children: [node({ title: '张三同意', type: 'success' })],
    });
    const { unmount } = render(<TimeLineItem model={model} isLast />);
    expect(screen.queryByText('张三同意')).toBeNull();
    fireEvent.click(screen.getByText('部门审批'));
    expect(screen.getByText('张三同意')).toBeInTheDocument();
    fireEvent.click(screen.getByText('部门审批'));
    expect(screen.queryByText('张三同意')).toBeNull();
    // Unmounting discards the fold state. A card reads `isFold` only when it mounts, so changing
    // the prop on the same instance would not open it.
    unmount();
    render(<TimeLineItem model={model} isLast isFold={false} />);
    expect(screen.getByText('张三同意')).toBeInTheDocument();
  });

  // An empty child list counts as no children, for the arrow as well as for the tap.
  it('a node without children shows no fold arrow and ignores taps on its title row', () => {
    const onNodeTap = vi.fn();
    render(
      <TimeLineItem
        model={node({ title: '提交', type: 'warning', children: [] })}
        isLast
        onNodeTap={onNodeTap}
      />,
    );
    expect(screen.queryByTestId('time-line-right-icon')).toBeNull();
    fireEvent.click(screen.getByText('提交'));
    // The row has no handler of its own here, and its wrapper stops the click from bubbling to the
    // card, which would otherwise report the node.
    expect(onNodeTap).not.toHaveBeenCalled();
  });

  it('a tap inside a child card reports the child and its level only', () => {
    const onNodeTap = vi.fn();
    const child = node({
      title: '子节点',
      type: 'info',
      details: [new TimeLineDetail({ label: '处理人', value: '李四' })],
    });
    render(
      <TimeLineItem
        model={node({ title: '根', type: 'info', children: [child] })}
        isLast
        onNodeTap={onNodeTap}
      />,
    );
    fireEvent.click(screen.getByText('李四'));
    // A single call shows that the tap did not go on to the root card, whose own handler would
    // have reported level 1.
    expect(onNodeTap).toHaveBeenCalledTimes(1);
    expect(onNodeTap).toHaveBeenCalledWith(child, 2);
  });

  // `TimeLineItem` gives its cards a wrapper function whether or not the host passed a callback.
  // So the level-3 arrow appears, and the tap ends in an optional call that does nothing.
  it('a level-3 node shows the skip arrow even without onNodeTap, and a tap does nothing', () => {
    const l3 = node({ title: '三级', type: 'info' });
    const model = node({
      title: '一级',
      type: 'info',
      children: [node({ title: '二级', type: 'info', children: [l3] })],
    });
    render(<TimeLineItem model={model} isLast />);
    const row = screen.getByText('三级').closest('[data-testid="time-line-title-row"]') as HTMLElement;
    expect(
      row.querySelector('[data-asset="assets/new_icon/form_handle/icon_22_form_skip.png"]'),
    ).not.toBeNull();
    expect(errorsOfTap(() => fireEvent.click(screen.getByText('三级')))).toEqual([]);
  });

  // Fold arrows are limited to levels 1 and 2, but the fold handler is set at any level except 3
  // when there are children.
  it('a level-4 node with children has no fold arrow, yet its title row folds them', () => {
    const l4 = node({ title: '四级', type: 'info', children: [node({ title: '五级', type: 'info' })] });
    const l3 = node({ title: '三级', type: 'info', children: [l4] });
    const model = node({
      title: '一级',
      type: 'info',
      children: [node({ title: '二级', type: 'info', children: [l3] })],
    });
    render(<TimeLineItem model={model} isLast />);
    const row = screen.getByText('四级').closest('[data-testid="time-line-title-row"]') as HTMLElement;
    expect(row.querySelector('[data-testid="time-line-right-icon"]')).toBeNull();
    expect(screen.getByText('五级')).toBeInTheDocument();
    fireEvent.click(screen.getByText('四级'));
    expect(screen.queryByText('五级')).toBeNull();
  });

  it.each([
    [
      'a remark with an empty value shows only its label line',
      new TimeLineDetail({ label: '办理意见', value: '', type: 'remark' }),
      '办理意见：',
    ],
    [
      'a remark with a value shows it in a box',
      new TimeLineDetail({ label: '办理意见', value: '同意', type: 'remark' }),
      '办理意见：同意',
    ],
    [
      'a plain line with the label " " shows only the value',
      new TimeLineDetail({ label: ' ', value: '2024-05-01' }),
      '2024-05-01',
    ],
    [
      'a plain line with an empty label shows only the value',
      new TimeLineDetail({ label: '', value: '2024-05-01' }),
      '2024-05-01',
    ],
    [
      'a plain line shows label and value',
      new TimeLineDetail({ label: '处理人', value: '王五', type: 'phone' }),
      '处理人：王五',
    ],
  ])('%s', (_name, detail, text) => {
    render(<TimeLineItem model={node({ title: 'T', type: 'info', details: [detail] })} isLast />);
    // `textContent` joins title, status and details without separators, so `T` plus the detail is
    // the whole card, and a stray label or colon would break the match.
    expect(screen.getByTestId('time-content-card-1').textContent).toBe(`T${text}`);
    // Of these rows, the box belongs to the remark with a value; a type such as `phone` takes the
    // plain path.
    expect(!!screen.queryByTestId('y-text-area')).toBe(text === '办理意见：同意');
  });

  // Level 1 passes no box colours and shows the text area's own. Deeper levels pass 0x00000000 for
  // fill and border, so the 1px border still takes its space but is transparent.
  it.each([
    [1, 'rgb(248, 248, 248)', 'rgb(102, 102, 102)', 'rgb(242, 242, 242)'],
    [2, 'rgba(0, 0, 0, 0)', 'rgb(153, 153, 153)', 'rgba(0, 0, 0, 0)'],
  ])('a remark at level %i boxes its value on %s in %s', (level, fill, color, border) => {
    const detail = new TimeLineDetail({ label: '办理意见', value: '同意', type: 'remark' });
    const target = node({ title: 'T', type: 'info', details: [detail] });
    render(
      <TimeLineItem
        model={level === 1 ? target : node({ title: '根', type: 'info', children: [target] })}
        isLast
      />,
    );
    const area = getComputedStyle(screen.getByTestId('y-text-area'));
    expect(area.backgroundColor).toBe(fill);
    expect(area.border).toBe(`1px solid ${border}`);
    expect(screen.getByText('同意').style.color).toBe(color);
  });

  it('draws custom details and plain values through the host builder', () => {
    const detailBuilder = vi.fn((d: TimeLineDetail) => <b>{`[${d.value}]`}</b>);
    render(
      <TimeLineItem
        model={node({
          title: 'T',
          type: 'info',
          details: [
            new TimeLineDetail({ label: '电话', value: '138', type: 'custom' }),
            new TimeLineDetail({ label: '时间', value: '9点' }),
          ],
        })}
        isLast
        detailBuilder={detailBuilder}
      />,
    );
    // A `custom` detail is replaced as a whole, label included, while a plain one keeps its label
    // and hands just the value's place to the builder.
    expect(screen.getByText('[138]')).toBeInTheDocument();
    expect(screen.getByText('[9点]')).toBeInTheDocument();
    expect(screen.getByText('时间：')).toBeInTheDocument();
  });
});
