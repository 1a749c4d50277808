/*
 * Drives showYPopup on a rendered test page and checks two results for most endings: how the
 * future settled and whether the pop-up has left the DOM. The shared openSheet opens a bottom
 * sheet whose buttons hold the completer, and turns the future into an outcome of either a value
 * or an error. Tests then click, go back or resize, and await the outcome only where the pop-up is
 * meant to end. The sizing tests read inline styles from the body.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Alignment } from '../../foundation/geometry';
import { YRouteBackException } from '../overlay/y_overlay_completer';
import { renderPopupTestPage } from './popup_test_host';
import { YPassthroughException, YUserCancelException } from './popup_exceptions';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar, YDenyButton } from './y_bottom_popup';
import { showYPopup, type ShowYPopupOptions } from './y_stateful_popup';

/**
 * The caller's options are spread after the bottom alignment, so even an explicit `alignment:
 * undefined` replaces it and lets showYPopup apply its own default.
 */
function openSheet(options: ShowYPopupOptions<string> = {}) {
  const page = renderPopupTestPage();
  let future!: Promise<string>;
  act(() => {
    // Opening inside act flushes the render, so the sheet can be queried as soon as openSheet
    // returns.
    future = showYPopup<string>(
      (_ctx, completer) => (
        <YBottomPopup
          titleBar={
            <YBottomPopupTitleBar
              cancelButton={<YDenyButton completer={completer} />}
              title="请选择"
              action={<YActionButton onTap={() => completer.complete('A')}>确定</YActionButton>}
            />
          }
          contentBuilder={() => <div>内容</div>}
        />
      ),
      page.context,
      { alignment: Alignment.bottomCenter, ...options },
    );
  });
  // Observed from the start, so a rejection is never unhandled.
  const outcome = future.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { ...page, future, outcome };
}

/**
 * The queryAll form gives an empty array when nothing matches, where getBy would throw, so closed
 * pop-ups can be counted as 0.
 */
const popups = () => screen.queryAllByTestId('y-popup');

describe('showYPopup', () => {
  it('"确定" twice completes once with the first value and removes the pop-up', async () => {
    const { outcome } = openSheet();
    // Looked up once, before the first click: a second lookup would throw if that click had
    // already removed the pop-up.
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await outcome).toEqual({ value: 'A' });
    expect(popups()).toHaveLength(0);
  });

  it.each([
    [
      'the barrier',
      () => fireEvent.click(screen.getByTestId('y-popup-barrier')),
      YPassthroughException,
      '点击阴影',
    ],
    [
      '"取消"',
      () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      YUserCancelException,
      '用户手动取消',
    ],
  ])('%s fails the future', async (_name, act_, type, text) => {
    const { outcome } = openSheet();
    act(act_);
    const { error } = (await outcome) as { error: Error };
    expect(error).toBeInstanceOf(type);
    // An Error normally prints with its name in front, so this pins down that the text stands
    // alone.
    expect(String(error)).toBe(text);
    expect(popups()).toHaveLength(0);
  });

  it('back closes only the pop-up with "路由后退"; the next back leaves the page', async () => {
    const { outcome, route } = openSheet();
    let mayLeave: boolean | undefined;
    await act(async () => {
      mayLeave = await route.maybePop();
    });
    // False means the pop-up used up the back step; with it gone, the same call below gives true.
    expect(mayLeave).toBe(false);
    const { error } = (await outcome) as { error: Error };
    expect(error).toBeInstanceOf(YRouteBackException);
    expect(String(error)).toBe('路由后退');
    expect(popups()).toHaveLength(0);
    expect(await route.maybePop()).toBe(true);
  });

  it('an onBarrierTap that does nothing keeps the pop-up open', () => {
    const seen: unknown[] = [];
    // A given onBarrierTap replaces the default failure, so the future stays pending here and is
    // not awaited.
    openSheet({ onBarrierTap: (completer) => seen.push(completer) });
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    expect(seen).toHaveLength(1);
    expect(popups()).toHaveLength(1);
  });

  // With a fixed height the body takes the full window width and the factors are ignored, which is
  // why maxWidthFactor 0.5 leaves no trace in that row.
  it.each([
    [
      'defaults',
      {},
      { maxWidth: `${innerWidth * 0.85}px`, maxHeight: `${innerHeight * 0.6}px`, minWidth: '0px' },
    ],
    [
      'a fixed height',
      { fixedHeight: 310, maxWidthFactor: 0.5 },
      { width: `${innerWidth}px`, height: '310px' },
    ],
    [
      'full-width factors',
      { minWidthFactor: 1, maxWidthFactor: 1, maxHeightFactor: 0.85 },
      { minWidth: `${innerWidth}px`, maxHeight: `${innerHeight * 0.85}px` },
    ],
    ['a minimum height', { minHeightFactor: 0.3 }, { minHeight: `${innerHeight * 0.3}px` }],
  ])('sizes the body with %s', (_name, options, style) => {
    openSheet(options);
    expect(screen.getByTestId('y-popup-body')).toHaveStyle(style);
  });

  it('centres the body unless told otherwise', () => {
    openSheet({ alignment: undefined });
    expect(screen.getByTestId('y-popup')).toHaveStyle({ justifyContent: 'center', alignItems: 'center' });
  });

  it('resizes the body with the window', () => {
    // At the default factor 0.85, 400 gives 340 and 800 gives 680. Changing the mock alone redraws
    // nothing; the resize event makes the hook read again.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    try {
      openSheet();
      expect(screen.getByTestId('y-popup-body')).toHaveStyle({ maxWidth: '340px' });
      width.mockReturnValue(800);
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(screen.getByTestId('y-popup-body')).toHaveStyle({ maxWidth: '680px' });
    } finally {
      width.mockRestore();
    }
  });

  it('leaves a bottom margin uncovered and paints the default barrier', () => {
    openSheet({ bottomMargin: 82 });
    expect(screen.getByTestId('y-popup')).toHaveStyle({ bottom: '82px' });
    // The alpha byte 0x42 is 66, and 66 / 255 rounds to 0.259.
    expect(screen.getByTestId('y-popup-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.259)' });
  });

  it('rebuilds the body through setState', () => {
    const { context } = renderPopupTestPage();
    // Lives outside React, so the new label appears only because setState runs the builder again
    // after the increment.
    let count = 0;
    act(() => {
      void showYPopup<void>(
        (_ctx, _completer, setState) => (
          <button type="button" onClick={() => setState(() => (count += 1))}>
            {`点了${count}次`}
          </button>
        ),
        context,
      ).catch(() => undefined);
    });
    fireEvent.click(screen.getByRole('button', { name: '点了0次' }));
    expect(screen.getByRole('button', { name: '点了1次' })).toBeInTheDocument();
  });
});
