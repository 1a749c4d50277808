/*
 * Drives a slidable row with synthetic pointer events and checks where it comes to rest. The place
 * is read from two things in the DOM: the row's open flag and the right offset of the action
 * panel, 0px when fully open and minus the panel's width when shut. Most tests share a row with a
 * 68 wide panel and a helper that sends a press, two moves and a lift, in that order. Pointer ids
 * matter throughout, as they tell the finger that slides the row from a second finger, a later one
 * or a click without any.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StatusNotifier } from './status_notifier';
import { YSlidable } from './y_slidable';

/**
 * Without arguments the row is in editing mode, the mode in which it slides, and has no close
 * notifier.
 */
function renderRow({
  isEditing = true,
  closeNotifier,
}: { isEditing?: boolean; closeNotifier?: StatusNotifier } = {}) {
  const onDelete = vi.fn();
  const view = render(
    <YSlidable
      actions={[
        <button key="d" type="button" onClick={onDelete}>
          删除
        </button>,
      ]}
      actionWidth={68}
      deleteIconRight={10}
      rowAlignment="start"
      isEditing={isEditing}
      closeNotifier={closeNotifier}
      backgroundColor={0xffffffff}
      child={<div>行内容</div>}
    />,
  );
  return { ...view, onDelete, row: screen.getByTestId('y-slidable') };
}

// A horizontal drag from x 200 by `dx` (negative to the left), released there.
function drag(row: HTMLElement, dx: number, { release = true } = {}) {
  // Distances count from this press at x 200, not from the previous move, so dx is the whole way
  // the finger has gone.
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 50 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx / 2, clientY: 50 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
  // Without the release finger 1 stays down at 200 + dx, and the test can go on moving, losing or
  // lifting it under the same pointer id.
  if (release) fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
}

const isOpen = (row: HTMLElement) => row.dataset.open === 'true';
const panelRight = () => screen.getByTestId('y-slidable-actions').style.right;

describe('YSlidable', () => {
  // The panel starts at -68 and must pass -34 to open. A drag of -40 brings it to -28 and opens
  // it, while -34 lands exactly on -34 and closes. The last two cases go beyond the ends, where
  // the panel is held at 0 and at -68.
  it.each([
    ['a drag left past half opens fully', -40, true],
    ['exactly half revealed closes', -34, false],
    ['a drag further than the panel stays fully open', -150, true],
    ['a drag right on a closed row stays closed', 60, false],
  ])('%s', (_name, dx, open) => {
    const { row } = renderRow();
    drag(row, dx);
    expect(isOpen(row)).toBe(open);
    expect(panelRight()).toBe(open ? '0px' : '-68px');
  });

  // An open row starts at 0, so the same middle is met from the other side: 34 to the right
  // reaches -34 and closes, 30 reaches -30 and springs back open.
  it.each([
    ['dragging left keeps it open', -20, true],
    ['dragging right by half or more closes it', 34, false],
    ['dragging right by less than half keeps it open', 30, true],
  ])('on an open row, %s', (_name, dx, open) => {
    const { row } = renderRow();
    fireEvent.click(screen.getByTestId('y-slidable-delete-icon'));
    expect(isOpen(row)).toBe(true);
    drag(row, dx);
    expect(isOpen(row)).toBe(open);
  });

  // Moves can come faster than the row redraws (a busy phone): the finger coming back to where the row was
  // last drawn must still take it there, not leave it at the move before.
  it.each([
    ['a closed row pulled open and pushed back shut', false, [150, 210], false],
    ['an open row pushed half shut and pulled open again', true, [250, 180], true],
  ])('%s between two redraws ends where the finger lifts', (_name, startOpen, xs, open) => {
    const { row } = renderRow();
    if (startOpen) fireEvent.click(screen.getByTestId('y-slidable-delete-icon'));
    // The outer act holds the redraws back until all events are sent. The closed row goes to -18
    // at x 150 and is back at -68 at x 210; if that last move were dropped for matching the drawn
    // place, the lift would count from -18 and open the row. The open row likewise goes to -50 and
    // returns to 0.
    act(() => {
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 50 });
      for (const x of xs) fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 50 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: xs[xs.length - 1], clientY: 50 });
    });
    expect(isOpen(row)).toBe(open);
    expect(panelRight()).toBe(open ? '0px' : '-68px');
  });

  it('dims the content as soon as more than half is revealed during the drag', () => {
    const { row } = renderRow();
    // 30 of 68 is under half: the panel stands at -38 and nothing is dimmed yet. The next move, to
    // x 160, makes it 40 and the panel -28, so the dimming comes while the finger is still down.
    drag(row, -30, { release: false });
    expect(screen.queryByTestId('y-slidable-dim')).toBeNull();
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 160, clientY: 50 });
    expect(screen.getByTestId('y-slidable-dim')).toBeInTheDocument();
    expect(panelRight()).toBe('-28px');
  });

  it('in editing mode puts the delete icon with no space at its left or above, the given space at its right', () => {
    renderRow();
    expect(screen.getByTestId('y-slidable-delete-icon')).toHaveStyle({
      marginLeft: '0px',
      marginTop: '0px',
      marginRight: '10px',
    });
  });

  it('outside editing mode shows no delete icon and does not slide', () => {
    const { row } = renderRow({ isEditing: false });
    expect(screen.queryByTestId('y-slidable-delete-icon')).toBeNull();
    // In editing mode this drag would bring the panel to -8 and open the row.
    drag(row, -60);
    expect(isOpen(row)).toBe(false);
  });

  // A screen reader or a keyboard must not reach a "删除" that the row can never reveal.
  it.each([
    ['outside editing mode the hidden actions are out of reach', false, 0],
    ['in editing mode they stay reachable', true, 1],
  ])('%s', (_name, isEditing, reachable) => {
    renderRow({ isEditing });
    // A query by role passes over what is hidden from assistive tools, so the count tells whether
    // the action can be reached, not whether it is drawn. In editing mode it is reachable even
    // while the row is shut.
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(reachable);
    expect(screen.getByTestId('y-slidable-actions').hasAttribute('inert')).toBe(!isEditing);
  });

  it('does not take a vertical swipe as a drag', () => {
    const { row } = renderRow();
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 190, clientY: 120 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 190, clientY: 120 });
    expect(isOpen(row)).toBe(false);
  });

  it('a mostly vertical swipe that also moves well sideways does not move the row', () => {
    const { row } = renderRow();
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 50 });
    // The 40 pixels to the left would be enough to open the row, but the finger goes 100 down, and
    // the larger direction decides.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 160, clientY: 150 });
    // Read before the lift, since a row that had followed the finger and then snapped shut would
    // look the same afterwards.
    expect(panelRight()).toBe('-68px');
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 160, clientY: 150 });
    expect(isOpen(row)).toBe(false);
  });

  it('the touched child losing the finger to the row does not end the slide', () => {
    const { row } = renderRow();
    const child = screen.getByText('行内容');
    fireEvent.pointerDown(child, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(child, { pointerId: 1, clientX: 190, clientY: 50 });
    // The row's capture takes the finger from the child; the child's loss bubbles up to the row.
    fireEvent.lostPointerCapture(child, { pointerId: 1 });
    // The slide goes on from the first press: 50 to the left puts the panel at -18. Had the
    // child's loss ended it, the panel would be back at -68.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 50 });
    expect(panelRight()).toBe('-18px');
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 50 });
    expect(isOpen(row)).toBe(true);
  });

  // A second finger on the row while the first drags it: the row still ends where the first finger leaves it.
  it.each([
    ['a second finger tapping the row', 'pointerUp' as const, -50, true],
    ['a second finger cancelled by the system', 'pointerCancel' as const, -50, true],
    ['a second finger tapping a row dragged less than half', 'pointerUp' as const, -20, false],
  ])('%s does not leave it half slid', (_name, secondEnd, dx, open) => {
    const { row } = renderRow();
    // Finger 1 stays down with the panel at -18 or, for the short drag, at -48; neither is a place
    // where a row may rest.
    drag(row, dx, { release: false });
    fireEvent.pointerDown(row, { pointerId: 2, clientX: 100, clientY: 60 });
    fireEvent[secondEnd](row, { pointerId: 2, clientX: 100, clientY: 60 });
    // Only this lift, of the finger that began the slide, settles the row: from -18 it opens, from
    // -48 it shuts.
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
    expect(isOpen(row)).toBe(open);
    expect(panelRight()).toBe(open ? '0px' : '-68px');
  });

  // A slide whose lift the row never sees (an outer list took the finger away, or the lift was lost) must
  // not leave the row refusing every later finger.
  it.each([
    [
      'an outer list takes the finger',
      (row: HTMLElement) => fireEvent.lostPointerCapture(row, { pointerId: 1 }),
      '-68px',
    ],
    ['the lift never comes', () => {}, '-48px'],
  ])('after a slide where %s, the next finger slides the row', (_name, loseFinger, rightAfter) => {
    const { row } = renderRow();
    // Both cases leave the panel at -48. Losing the capture settles it to -68, as 20 is less than
    // half; when no event comes at all, the row cannot know and stays at -48 until the next press.
    drag(row, -20, { release: false });
    loseFinger(row);
    // A finger the row no longer follows leaves it settled, not half slid.
    expect(panelRight()).toBe(rightAfter);
    // By the pointer events standard a touch is primary only if no other touch is active when it
    // starts, so this press implies that finger 1 is gone.
    fireEvent.pointerDown(row, { pointerId: 3, isPrimary: true, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(row, { pointerId: 3, clientX: 160, clientY: 50 });
    fireEvent.pointerUp(row, { pointerId: 3, clientX: 160, clientY: 50 });
    expect(isOpen(row)).toBe(true);
    expect(panelRight()).toBe('0px');
  });

  it.each([
    ['a slide of the row is no tap on its content', true, 0],
    ["outside editing mode, where the row stays, the tap is the content's", false, 1],
  ])('%s', (_name, isEditing, taps) => {
    const onTap = vi.fn();
    render(
      <YSlidable
        actions={[]}
        actionWidth={68}
        deleteIconRight={10}
        rowAlignment="start"
        isEditing={isEditing}
        backgroundColor={0xffffffff}
        child={<div onClick={onTap}>行内容</div>}
      />,
    );
    // The browser's click after a lift is a pointer event of the lifted finger.
    const clickOf = (pointerId: number) =>
      fireEvent(screen.getByText('行内容'), new PointerEvent('click', { bubbles: true, pointerId }));
    // 12 pixels are too few to open the row, which snaps shut again, yet they make the gesture a
    // slide, and its click must not reach the content.
    drag(screen.getByTestId('y-slidable'), -12);
    // Synthetic pointer events bring no click of their own, so the one a browser would send after
    // the lift is sent by hand, with the same pointer id.
    clickOf(1);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The next tap after the slide is the content's again.
    fireEvent.pointerDown(screen.getByTestId('y-slidable'), { pointerId: 2, clientX: 100, clientY: 50 });
    fireEvent.pointerUp(screen.getByTestId('y-slidable'), { pointerId: 2, clientX: 100, clientY: 50 });
    clickOf(2);
    // Just the one click is held back; a new press makes the content tappable again.
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  it.each<[string, (row: HTMLElement) => void, number]>([
    [
      'the next tap of the same pointer',
      (row) => {
        // A mouse keeps its pointer id from one press to the next.
        fireEvent.pointerDown(row, { pointerId: 1, clientX: 100, clientY: 50 });
        fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 50 });
      },
      1,
    ],
    // A click of the keyboard or an assistive tool has no finger and no pointer down before it.
    ['a click without a pointer', () => {}, -1],
  ])('a slide the browser made no click of leaves %s to the content', (_name, before, pointerId) => {
    const onTap = vi.fn();
    render(
      <YSlidable
        actions={[]}
        actionWidth={68}
        deleteIconRight={10}
        rowAlignment="start"
        isEditing
        backgroundColor={0xffffffff}
        child={<div onClick={onTap}>行内容</div>}
      />,
    );
    const row = screen.getByTestId('y-slidable');
    // No click follows this slide. A row that went on waiting for one to hold back would swallow
    // the next real click instead, whether it comes after a new press or, with pointer id -1, from
    // no pointer at all.
    drag(row, -12);
    before(row);
    fireEvent(screen.getByText('行内容'), new PointerEvent('click', { bubbles: true, pointerId }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('closes at once on a notification of its close notifier', () => {
    const closeNotifier = new StatusNotifier();
    const { row } = renderRow({ closeNotifier });
    fireEvent.click(screen.getByTestId('y-slidable-delete-icon'));
    expect(isOpen(row)).toBe(true);
    // The notification comes from outside React's event handling, so act is needed for the redraw
    // to be done before the row is read.
    act(() => closeNotifier.notifyListeners());
    expect(isOpen(row)).toBe(false);
  });

  // A drag over an open row that leaves it where it is still ends closed when the parent rebuilds it.
  it.each([
    ['opened by a drag, then dragged further left', 68, ['drag', -50, 'drag', -20]],
    ['opened by the icon, then dragged left', 68, ['icon', 'drag', -20]],
    ['20 wide, opened by a drag, then dragged left', 20, ['drag', -11, 'drag', -8]],
  ] as const)('%s: a rebuild by the parent closes it', (_name, width, how) => {
    // The changing key gives every rebuild a new action element, as a parent that builds its cards
    // afresh would pass.
    const rowOf = (n: number) => (
      <YSlidable
        actions={[<div key={n} />]}
        actionWidth={width}
        deleteIconRight={10}
        rowAlignment="start"
        isEditing
        backgroundColor={0xffffffff}
        child={<div>行内容</div>}
      />
    );
    const { rerender } = render(rowOf(0));
    const row = screen.getByTestId('y-slidable');
    // The list is flat: 'drag' is followed by its distance, which the branch takes by moving i on,
    // while 'icon' stands alone. With a width of 20 the middle is 10, so -11 is just enough to
    // open.
    for (let i = 0; i < how.length; i++) {
      if (how[i] === 'icon') fireEvent.click(screen.getByTestId('y-slidable-delete-icon'));
      else if (how[i] === 'drag') drag(row, how[++i] as number);
    }
    // The row has to be open here, or finding it shut after the rebuild would prove nothing.
    expect(isOpen(row)).toBe(true);
    rerender(rowOf(1));
    expect({ open: isOpen(row), right: panelRight() }).toEqual({ open: false, right: `-${width}px` });
  });

  it('closes when the parent rebuilds it, but keeps its place over its own redraws', () => {
    const { row, rerender } = renderRow();
    drag(row, -50);
    // The second, short drag redraws nothing on the parent's side, so the row must still be open
    // after it; only the rerender below, with new props, shuts it.
    drag(row, -5);
    expect(isOpen(row)).toBe(true);
    rerender(
      <YSlidable
        actions={[]}
        actionWidth={68}
        deleteIconRight={10}
        rowAlignment="start"
        isEditing
        backgroundColor={0xffffffff}
        child={<div>行内容</div>}
      />,
    );
    expect(isOpen(screen.getByTestId('y-slidable'))).toBe(false);
  });
});
