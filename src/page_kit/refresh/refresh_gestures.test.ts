import { fireEvent } from '@testing-library/react';
import { attachRefreshGestures } from './refresh_gestures';
import { RefreshScrollPosition, type ScrollPhysicsLike } from './scroll_position';

// A list without ends whose fling keeps going at the velocity it was given.
const endlessFling: ScrollPhysicsLike = {
  applyPhysicsToUserOffset: (_p, offset) => offset,
  applyBoundaryConditions: () => 0,
  createBallisticSimulation: (_p, v) =>
    v === 0 ? null : { x: (t) => v * t, dx: () => v, isDone: () => false },
  shouldAcceptUserOffset: () => true,
};

function listWithRow() {
  const container = document.createElement('div');
  const row = document.createElement('div');
  container.append(row);
  document.body.append(container);
  const opened = vi.fn();
  row.addEventListener('click', opened);
  const position = new RefreshScrollPosition(endlessFling);
  const gestures = attachRefreshGestures(container, { position, acceptsDrag: () => true });
  return { row, opened, position, gestures, container };
}

const touch = { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 };

describe('a touch on a list that is still moving', () => {
  it.each([
    ['a fling', (p: RefreshScrollPosition) => p.goBallistic(-2000)],
    ['an animation', (p: RefreshScrollPosition) => void p.animateTo(5000, 10000)],
  ])('during %s stops the list and does not open the row under the finger', (_name, move) => {
    const { row, opened, position, gestures, container } = listWithRow();
    move(position);
    expect(position.isScrollingNotifier.value).toBe(true);
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerUp(row, touch);
    fireEvent.click(row);
    expect(position.isScrollingNotifier.value).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    gestures.detach();
    position.goIdle();
    container.remove();
  });

  it('at rest, the same touch opens the row', () => {
    const { row, opened, gestures, container, position } = listWithRow();
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerUp(row, touch);
    fireEvent.click(row);
    expect(opened).toHaveBeenCalledTimes(1);
    gestures.detach();
    position.goIdle();
    container.remove();
  });
});
