import { fireEvent, render, screen } from '@testing-library/react';
import { cssFontSize } from '../../foundation/text_style';
import { YPinnedList, YPersistentHeaderBuilder } from './y_pinned_list';
import { YShrinkableList } from './y_shrinkable_list';

describe('YShrinkableList', () => {
  const renderList = (itemCount: number, shrinkCount = 3) =>
    render(
      <YShrinkableList
        itemCount={itemCount}
        shrinkCount={shrinkCount}
        itemBuilder={(_c, i) => <div>项{i + 1}</div>}
      />,
    );

  it('shows its first entries with the fold count, expands and shrinks again', () => {
    renderList(5);
    expect(screen.queryByText('项4')).toBeNull();
    fireEvent.click(screen.getByText('展开更多（共5个）'));
    expect(screen.getByText('项5')).toBeInTheDocument();
    fireEvent.click(screen.getByText('收起'));
    expect(screen.queryByText('项4')).toBeNull();
    expect(screen.getByText('展开更多（共5个）')).toBeInTheDocument();
  });

  it('spaces its entries 12 apart and draws both buttons in grey 12 with their boxes', () => {
    renderList(5);
    const entries = screen.getAllByText(/^项/);
    const column = entries[0]!.parentElement as HTMLElement;
    // Nothing before the first entry or after the last; a 12-high gap between two.
    expect(Array.from(column.children).map((el) => (el as HTMLElement).style.height)).toEqual([
      '',
      '12px',
      '',
      '12px',
      '',
    ]);
    const look = { fontSize: cssFontSize(12), color: 'rgb(102, 102, 102)', fontWeight: '400' };
    const expand = screen.getByText('展开更多（共5个）');
    expect(expand).toHaveStyle({ ...look, fontVariantNumeric: 'tabular-nums' });
    const expandBox = expand.closest('[role="button"]') as HTMLElement;
    expect(expandBox).toHaveStyle({ height: '59px', paddingBottom: '5px', bottom: '0px' });
    expect(expandBox.style.background).toMatch(/rgba\(255, 255, 255, 0\).*50%/);

    fireEvent.click(expand);
    const collapse = screen.getByText('收起');
    expect(collapse).toHaveStyle({ ...look, fontVariantNumeric: 'tabular-nums' });
    const row = collapse.closest('[role="button"]') as HTMLElement;
    expect(row).toHaveStyle({ height: '24px', alignItems: 'flex-end', justifyContent: 'center' });
    // The text, 6 of space, then the arrow.
    const [text, gap, arrow] = Array.from(row.children) as HTMLElement[];
    expect([text, gap!.style.width, arrow!.dataset['asset']]).toEqual([
      collapse,
      '6px',
      'assets/arrow/arrow_up.svg',
    ]);
  });

  it.each([3, 2, 0])('with %i entries and shrink count 3 shows them all without buttons', (n) => {
    renderList(n);
    expect(screen.queryAllByText(/^项/)).toHaveLength(n);
    expect(screen.queryByText(/展开更多|收起/)).toBeNull();
  });
});

describe('YPinnedList', () => {
  function renderPinned({
    pinned = true,
    showExpanded = (offset: number) => offset < 60,
  }: { pinned?: boolean; showExpanded?: (offset: number) => boolean } = {}) {
    return render(
      <YPinnedList
        minHeight={49}
        maxHeight={240}
        showExpanded={showExpanded}
        pinnedHeader={<div>细条</div>}
        expandedHeader={<div>大头部</div>}
        body={<div style={{ height: 2000 }}>正文</div>}
        pinned={pinned}
      />,
    );
  }

  it.each([
    [0, true],
    [59, true],
    [60, false],
    [500, false],
  ])('at scroll %i shows the expanded header: %s', (scrollTop, expanded) => {
    renderPinned();
    const list = screen.getByTestId('y-pinned-list');
    list.scrollTop = scrollTop;
    fireEvent.scroll(list);
    expect(screen.getByTestId('y-pinned-expanded').dataset.shown).toBe(String(expanded));
    expect(screen.getByTestId('y-pinned-header').dataset.shown).toBe(String(!expanded));
  });

  // Both headers lie on top of each other: the one faded out must not take the taps meant for the other.
  it('lets only the header that shows take touches', () => {
    renderPinned();
    const list = screen.getByTestId('y-pinned-list');
    const touchable = () =>
      ['y-pinned-expanded', 'y-pinned-header'].map((id) => screen.getByTestId(id).style.pointerEvents);
    expect(touchable()).toEqual(['auto', 'none']);
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(touchable()).toEqual(['none', 'auto']);
  });

  it('shrinks the header down to its minimum height', () => {
    renderPinned();
    const list = screen.getByTestId('y-pinned-list');
    const extent = () => (screen.getByTestId('y-pinned-expanded').parentElement as HTMLElement).style.height;
    expect(extent()).toBe('240px');
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(extent()).toBe('140px');
    list.scrollTop = 400;
    fireEvent.scroll(list);
    expect(extent()).toBe('49px');
  });

  // A bounce past the top scrolls to a negative offset; a long body far past the header's height.
  it.each([
    [-30, 0, '240px'],
    [100, 100, '140px'],
    [1000, 240, '49px'],
  ])('at scroll %i asks about shrink offset %i and shows %s of the header', (scrollTop, offset, height) => {
    const showExpanded = vi.fn((o: number) => o < 60);
    renderPinned({ showExpanded });
    const list = screen.getByTestId('y-pinned-list');
    list.scrollTop = scrollTop;
    fireEvent.scroll(list);
    expect(showExpanded).toHaveBeenLastCalledWith(offset);
    expect((screen.getByTestId('y-pinned-expanded').parentElement as HTMLElement).style.height).toBe(height);
  });

  // The tab bars and filters under the list measure the screen left to them from these heights.
  it.each([
    [true, 'sticky', '-191px'],
    [false, 'relative', ''],
  ])('pinned %s: the header is %s at top %s and the list tells both heights', (pinned, position, top) => {
    renderPinned({ pinned });
    const list = screen.getByTestId('y-pinned-list');
    const holder = list.firstElementChild as HTMLElement;
    expect([holder.style.position, holder.style.top]).toEqual([position, top]);
    expect([list.dataset.minExtent, list.dataset.maxExtent]).toEqual(['49', '240']);
  });

  it('rebuilds its header only for another builder', () => {
    const builder = () => null;
    const a = new YPersistentHeaderBuilder({ maxExtent: 240, minExtent: 49, builder });
    expect(a.shouldRebuild(new YPersistentHeaderBuilder({ maxExtent: 1, minExtent: 1, builder }))).toBe(
      false,
    );
    expect(
      a.shouldRebuild(new YPersistentHeaderBuilder({ maxExtent: 240, minExtent: 49, builder: () => null })),
    ).toBe(true);
  });
});
