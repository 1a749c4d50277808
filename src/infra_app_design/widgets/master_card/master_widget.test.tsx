import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { YMasterWidget, type YMasterWidgetProps } from './master_widget';

type Item = { name: string; deleted?: boolean };

const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ name: `签署人${i + 1}` }));

function Host({ list, ...props }: { list: Item[] } & Partial<YMasterWidgetProps<Item>>) {
  const [, setN] = useState(0);
  return (
    <YMasterWidget<Item>
      isEditing
      deleteIconTop={16}
      foldCount={10}
      items={list}
      itemBuilder={(item) => <div>{item.name}</div>}
      onOpen={() => setN((n) => n + 1)}
      showAddButton
      addButtonTitle="添加更多"
      noLastSeparator={false}
      {...props}
    />
  );
}

const rows = () => screen.queryAllByTestId('master-row').length;

describe('YMasterWidget', () => {
  it('starts unfolded and folds to its fold count behind the fold line', () => {
    render(<Host list={items(12)} />);
    expect(rows()).toBe(12);
    expect(screen.getByText('收起更多（共12个）')).toBeInTheDocument();
    expect(document.querySelector('[data-chevron="up"]')).not.toBeNull();
    fireEvent.click(screen.getByText('收起更多（共12个）'));
    expect(rows()).toBe(10);
    expect(screen.getByText('展开更多（共12个）')).toBeInTheDocument();
    expect(document.querySelector('[data-chevron="down"]')).not.toBeNull();
  });

  it('draws the fold line as a white bar 46 high, its text 0xFF666666 / 12 and a grey chevron 20', () => {
    render(<Host list={items(12)} />);
    const text = screen.getByText('收起更多（共12个）');
    expect(text.parentElement).toHaveStyle({
      height: '46px',
      background: '#ffffff',
      justifyContent: 'center',
    });
    expect(text).toHaveStyle({ color: '#666666', fontWeight: '400' });
    expect(text.style.fontSize).toContain('12px');
    const chevron = document.querySelector('[data-chevron="up"]')!;
    expect(chevron.getAttribute('width')).toBe('20');
    expect(chevron.querySelector('path')!.getAttribute('stroke')).toBe('#999999');
  });

  it('tells the page of each fold line tap, and a folded list that shrinks below its fold count shows every row', () => {
    const onOpen = vi.fn();
    const { rerender } = render(<Host list={items(12)} onOpen={onOpen} />);
    fireEvent.click(screen.getByText('收起更多（共12个）'));
    expect(onOpen).toHaveBeenCalledOnce();
    rerender(<Host list={items(3)} onOpen={onOpen} />);
    expect(rows()).toBe(3);
  });

  it('an empty list shows no separator', () => {
    render(<Host list={[]} />);
    expect(screen.queryByTestId('master-separator')).toBeNull();
  });

  it('closes the swiped-open row after a delete the page handles', () => {
    render(<Host list={items(2)} onDelete={() => undefined} />);
    const row = screen.getAllByTestId('y-slidable')[0]!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 40 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 270, clientY: 40 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 240, clientY: 40 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 240, clientY: 40 });
    expect(row.dataset.open).toBe('true');
    fireEvent.click(screen.getAllByText('删除')[0]!);
    expect(row.dataset.open).toBe('false');
  });

  it.each([10, 3])('with %i items and fold count 10 shows no fold line', (n) => {
    render(<Host list={items(n)} />);
    expect(screen.queryByText(/更多（共/)).toBeNull();
  });

  it('hides items marked deleted but counts them in the fold line and the folded rows', () => {
    const list = items(12);
    list[0]!.deleted = true;
    render(<Host list={list} />);
    expect(rows()).toBe(11);
    expect(screen.queryByText('签署人1')).toBeNull();
    fireEvent.click(screen.getByText('收起更多（共12个）'));
    expect(rows()).toBe(9);
  });

  it('without onDelete removes the item from the page list; with it reports the item and position', () => {
    const list = items(4);
    const { unmount } = render(<Host list={list} />);
    fireEvent.click(screen.getAllByText('删除')[2]!);
    expect(list.map((i) => i.name)).toEqual(['签署人1', '签署人2', '签署人4']);
    expect(rows()).toBe(3);
    unmount();
    const onDelete = vi.fn();
    render(<Host list={items(3)} onDelete={onDelete} />);
    fireEvent.click(screen.getAllByText('删除')[1]!);
    expect(onDelete).toHaveBeenCalledWith({ name: '签署人2' }, 1);
  });

  it('outside editing mode shows no delete icons', () => {
    render(<Host list={items(2)} isEditing={false} />);
    expect(screen.queryByTestId('y-slidable-delete-icon')).toBeNull();
  });

  it.each<[string, Partial<YMasterWidgetProps<Item>>, boolean]>([
    ['shows the default add button', {}, true],
    [
      'hides it with showAddButton false, even with its own button',
      { showAddButton: false, addButton: <b>自定义</b> },
      false,
    ],
  ])('%s', (_name, props, shown) => {
    const onAdd = vi.fn();
    render(<Host list={items(1)} onAdd={onAdd} {...props} />);
    expect(!!screen.queryByText('添加更多')).toBe(shown);
    expect(screen.queryByText('自定义')).toBeNull();
    if (shown) {
      fireEvent.click(screen.getByText('添加更多'));
      expect(onAdd).toHaveBeenCalledTimes(1);
    }
  });

  it('draws the default add button and separator in the design look, and a given add button in its place', () => {
    const { unmount } = render(<Host list={items(1)} />);
    const bar = screen.getByTestId('master-add-btn');
    expect(bar).toHaveStyle({ height: '56px', background: '#ffffff' });
    expect(bar.firstElementChild).toHaveStyle({ height: '4px', margin: '0 16px', background: '#f8f8f8' });
    const icon = bar.querySelector('[data-asset="assets/new_icon/navigation_bar/icon_24_statusbar_add.png"]');
    expect(icon).toHaveStyle({ width: '24px', height: '24px' });
    expect(icon!.nextElementSibling).toHaveStyle({ width: '6px' });
    expect(screen.getByText('添加更多')).toHaveStyle({
      color: '#2255cc',
      fontWeight: '400',
      fontFamily: 'PingFang SC',
    });
    const line = screen.getByTestId('master-separator');
    expect(line).toHaveStyle({ background: '#ffffff', padding: '0 16px' });
    expect(line.firstElementChild).toHaveStyle({ height: '4px', background: '#f8f8f8' });
    unmount();
    render(<Host list={items(1)} addButton={<b>自定义</b>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByTestId('master-add-btn')).toBeNull();
  });

  it.each([
    [false, 3],
    [true, 2],
  ])('with noLastSeparator %s draws %i separators under 3 rows', (noLastSeparator, count) => {
    render(<Host list={items(3)} noLastSeparator={noLastSeparator} />);
    expect(screen.getAllByTestId('master-separator')).toHaveLength(count);
  });

  it('uses a given separator', () => {
    const separator: ReactNode = <hr data-testid="own" />;
    render(<Host list={items(2)} separator={separator} noLastSeparator />);
    expect(screen.getAllByTestId('own')).toHaveLength(1);
  });
});
