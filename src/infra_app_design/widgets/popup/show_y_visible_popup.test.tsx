/*
 * Checks that the stream only shows and hides the pop-up while its future stays open, and that a
 * tap on the barrier is what settles it. A Subject lets the first test switch visibility by hand;
 * the second uses a stream that never emits, to pin the initial state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { Alignment } from '../../foundation/geometry';
import { renderPopupTestPage } from './popup_test_host';
import { YPassthroughException } from './popup_exceptions';
import { showYVisiblePopup } from './show_y_visible_popup';

describe('showYVisiblePopup', () => {
  it('hides while its stream says false, keeps its future, and rebuilds the body when shown again', async () => {
    const { context } = renderPopupTestPage();
    const visible = new Subject<boolean>();
    let builds = 0;
    // Both handlers write to this one variable, so "pending" proves that the future has neither
    // resolved nor rejected.
    let outcome: unknown = 'pending';
    act(() => {
      showYVisiblePopup<string>(
        Alignment.bottomCenter,
        () => {
          builds += 1;
          return <div>筛选</div>;
        },
        context,
        0.85,
        0,
        visible,
      ).then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
    });
    expect(screen.getByText('筛选')).toBeInTheDocument();
    act(() => visible.next(false));
    expect(screen.queryByTestId('y-popup')).toBeNull();
    // Lets queued promise callbacks run first; without it a future wrongly settled by hiding could
    // still read as pending.
    await act(async () => undefined);
    expect(outcome).toBe('pending');
    const before = builds;
    act(() => visible.next(true));
    expect(screen.getByText('筛选')).toBeInTheDocument();
    // Only growth is checked, not an exact count, because the number of renders is React's affair.
    expect(builds).toBeGreaterThan(before);
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minWidth: `${innerWidth}px`,
      maxWidth: `${innerWidth}px`,
      maxHeight: `${innerHeight * 0.85}px`,
    });
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    await act(async () => undefined);
    expect(outcome).toBeInstanceOf(YPassthroughException);
    // A closed pop-up no longer listens to its stream.
    expect(visible.observed).toBe(false);
  });

  it('is visible from the start when the stream never emits', () => {
    const { context } = renderPopupTestPage();
    act(() => {
      // Nothing closes this pop-up in the test, so its future is dropped, with a catch in case it
      // fails later.
      void showYVisiblePopup<void>(Alignment.topCenter, () => <div>面板</div>, context, 1, 0, NEVER).catch(
        () => undefined,
      );
    });
    expect(screen.getByText('面板')).toBeInTheDocument();
  });
});
