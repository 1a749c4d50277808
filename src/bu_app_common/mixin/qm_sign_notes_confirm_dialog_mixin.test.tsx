/*
 * Opens the signing-notes dialog on a test popup page and follows its count-down and its answer. A
 * shared helper subscribes to the ticks, starts the dialog and hands back a way to read the
 * answer, which stays undefined while the dialog is open. Fake timers move the count a second at a
 * time, and a stub loader supplies the notes and records which asset was asked for. The cases
 * cover confirming, each way of closing, reopening, a host that goes away and notes that fail to
 * load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { setAssetLoaderForTest } from '../../platform/asset_bundle';
import { kSignNotesAsset, QMSignNotesConfirmDialogMixin } from './qm_sign_notes_confirm_dialog_mixin';

const NOTES = '一、合同签署后即具有法律效力。';
let loaded: string[] = [];

async function open() {
  const { context, route } = renderPopupTestPage();
  const mixin = new QMSignNotesConfirmDialogMixin();
  const ticks: number[] = [];
  // Subscribed before the dialog opens, so no tick is missed.
  mixin.countDownSubject.subscribe((n) => ticks.push(n));
  let answer: boolean | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes. The async act around
    // it still lets the notes load and the dialog render.
    void mixin.showSignNotesConfirmDialog(context).then((value) => (answer = value));
  });
  // The answer is handed out as a function because it is assigned later; a plain value would stay
  // undefined.
  return { mixin, route, ticks, answer: () => answer };
}

/**
 * Anchored only at the start, so it finds the button both with and without the seconds in its
 * label.
 */
const confirmButton = () => screen.getByRole('button', { name: /^确认签署/ });
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

beforeEach(() => {
  vi.useFakeTimers();
  loaded = [];
  // Returns the same text for any key, so the key has to be checked separately through the
  // recorded list.
  setAssetLoaderForTest((key) => {
    loaded.push(key);
    return Promise.resolve(NOTES);
  });
});
afterEach(() => {
  setAssetLoaderForTest(null);
  vi.useRealTimers();
});

describe('showSignNotesConfirmDialog', () => {
  it('shows the notes and counts the confirm button down from 5; only a tap at 0 confirms', async () => {
    const { mixin, ticks, answer } = await open();
    expect(loaded).toEqual([kSignNotesAsset]);
    expect(screen.getByText('《设备租赁合同》签署须知')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue(NOTES);
    expect(screen.getByRole('textbox')).toBeDisabled();
    expect(confirmButton()).toHaveTextContent('确认签署(5秒)');

    await seconds(1);
    expect(confirmButton()).toHaveTextContent('确认签署(4秒)');
    expect(confirmButton().firstElementChild).toHaveStyle({ color: '#666666' });
    // Tapped with 4 seconds left, and again below with 1 left; neither tap may close the dialog.
    fireEvent.click(confirmButton());
    await seconds(3);
    fireEvent.click(confirmButton());
    // An empty async act gives a wrongly settled promise time to set the answer before it is
    // checked.
    await act(async () => {});
    expect(answer()).toBeUndefined();
    expect(screen.getByTestId('y-dialog')).toBeInTheDocument();

    await seconds(1);
    // Anchored at both ends, so leftover seconds in the label would fail.
    expect(confirmButton()).toHaveTextContent(/^确认签署$/);
    expect(confirmButton().firstElementChild).toHaveStyle({ color: '#2255cc' });
    // The opening 5 is shown on the button but not sent as a tick; the stream starts at 4 and ends
    // with 0.
    expect(ticks).toEqual([4, 3, 2, 1, 0]);
    expect(mixin.countDownTimer).toBeNull();

    fireEvent.click(confirmButton());
    await act(async () => {});
    expect(answer()).toBe(true);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
  });

  it('draws a 280-wide dialog: the title, a 300-high area of grey notes, then "取消" and the confirm button', async () => {
    await open();
    const font = (px: number) => `calc(${px}px * var(--y-font-scale, 1))`;
    const dialog = screen.getByTestId('y-dialog');
    expect(dialog).toHaveStyle({ width: '280px', borderRadius: '12px' });
    expect(screen.getByText('《设备租赁合同》签署须知')).toHaveStyle({
      fontSize: font(16),
      fontWeight: '500',
      color: '#222222',
    });
    expect(screen.getByTestId('sign-notes-area')).toHaveStyle({ height: '300px', overflowY: 'auto' });
    expect(screen.getByRole('textbox')).toHaveStyle({ fontSize: font(14), color: '#666666' });
    expect(screen.getByRole('textbox')).toHaveAttribute('readonly');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认签署(5秒)']);
    expect(buttons[0]).toHaveStyle({ color: '#666666' });
    expect(buttons[0]!.firstElementChild).toHaveStyle({ fontSize: font(14) });
    expect(buttons[1]!.firstElementChild).toHaveStyle({ fontSize: font(14) });
    await seconds(5);
    // The buttons were looked up before the count-down, so this also needs the same element to
    // stay in place while its label and colour change.
    expect(buttons[1]!.firstElementChild).toHaveStyle({ fontSize: font(14), color: '#2255cc' });
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the shade', () => fireEvent.click(screen.getByTestId('y-popup-barrier'))],
  ])('%s answers false and stops the count-down', async (_name, close) => {
    const { mixin, ticks, answer } = await open();
    await seconds(2);
    close();
    await act(async () => {});
    expect(answer()).toBe(false);
    expect(mixin.countDownTimer).toBeNull();
    // Long enough for a timer left running to send 2, 1 and 0, which would show up in the ticks.
    await seconds(5);
    expect(ticks).toEqual([4, 3]);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
  });

  it('the back button answers false and keeps the page', async () => {
    const { route, answer } = await open();
    let mayLeave: boolean | undefined;
    await act(async () => {
      mayLeave = await route.maybePop();
    });
    // False means the page was not popped: the back press was spent on closing the dialog.
    expect(mayLeave).toBe(false);
    expect(answer()).toBe(false);
  });

  it('opening again starts a fresh count-down from 5', async () => {
    const { context } = renderPopupTestPage();
    const mixin = new QMSignNotesConfirmDialogMixin();
    await act(async () => {
      void mixin.showSignNotesConfirmDialog(context);
    });
    await seconds(3);
    expect(mixin.countDownSeconds).toBe(2);
    // Opened on the same mixin while the first count still stands at 2, so the old timer has to
    // give way to the new one.
    await act(async () => {
      void mixin.showSignNotesConfirmDialog(context);
    });
    expect(mixin.countDownSeconds).toBe(5);
    await seconds(1);
    // One second takes off exactly one. Two timers sharing the counter would have brought it to 3.
    expect(mixin.countDownSeconds).toBe(4);
  });

  it('a host that goes away mid count-down stops it', async () => {
    const { mixin, ticks } = await open();
    await seconds(2);
    mixin.dispose();
    await seconds(5);
    expect(ticks).toEqual([4, 3]);
    expect(mixin.countDownTimer).toBeNull();
  });

  it('answers false without a dialog when the notes cannot be read', async () => {
    // Replaces the loader from beforeEach before the dialog opens; the helper sets none of its
    // own.
    setAssetLoaderForTest(() => Promise.reject(new Error('Unable to load asset')));
    const { answer } = await open();
    // The failed load arrives as an ordinary false, so a caller needs no separate error path for
    // it.
    expect(answer()).toBe(false);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
  });
});
