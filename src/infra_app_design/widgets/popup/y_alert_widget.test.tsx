/*
 * Opens the alert through `showDialog` on a test page, so that closing runs through the real
 * dialog route and can be seen in the returned future. The cases cover who reacts to a tap (a
 * button, the item callback or the barrier callback), closing by the system back, and the layout
 * that the button models and the texts give.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPopupTestPage } from './popup_test_host';
import { showDialog } from './show_dialog';
import { YAlertModel, YAlertWidget, type YAlertWidgetProps } from './y_alert_widget';

const buttons = [
  new YAlertModel('取消', 0xff666666),
  new YAlertModel('确定', 0xff2255cc, { fontWeight: 500 }),
];

/**
 * `props` are spread last, so a test can replace the default title and buttons too. The future
 * comes back inside an object and unawaited, as it stays pending while the alert is open.
 */
function open(props: Partial<YAlertWidgetProps> = {}) {
  const { context, route } = renderPopupTestPage();
  let closed!: Promise<unknown>;
  act(() => {
    closed = showDialog(context, () => <YAlertWidget title="确认退出登录？" buttons={buttons} {...props} />);
  });
  return { closed, route };
}

const alertShown = () => screen.queryByTestId('y-alert') !== null;

describe('YAlertWidget', () => {
  it('a button closes the alert and then calls comfirmIndexHandle with its index', async () => {
    const comfirmIndexHandle = vi.fn();
    const { closed } = open({ comfirmIndexHandle });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Comparing all calls pins both the index and that the handler ran exactly once.
    expect(comfirmIndexHandle.mock.calls).toEqual([[1]]);
    // The button pops the route without a result, which the dialog answers as null; the index
    // reaches the caller through the handler alone.
    expect(await closed).toBeNull();
    expect(alertShown()).toBe(false);
  });

  it('with clickItemCallBack a tap only calls it and the alert stays', () => {
    const clickItemCallBack = vi.fn();
    const comfirmIndexHandle = vi.fn();
    open({ clickItemCallBack, comfirmIndexHandle });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(clickItemCallBack).toHaveBeenCalledWith(0);
    expect(comfirmIndexHandle).not.toHaveBeenCalled();
    expect(alertShown()).toBe(true);
  });

  it('ignores taps beside the card without a barrier callback; with one, taps on the card text call it', () => {
    open();
    fireEvent.click(screen.getByTestId('y-alert'));
    expect(alertShown()).toBe(true);
    const clickBarrierDismissCallBack = vi.fn();
    open({ clickBarrierDismissCallBack, subtitle: '退出后需重新登录' });
    // The first alert ignored its tap and is still open, so there are two now, and index 1 is the
    // one with the callback.
    fireEvent.click(screen.getAllByTestId('y-alert')[1]!);
    // The card lies inside the element that listens for barrier taps, so a click on its text
    // bubbles up and counts as the second call.
    fireEvent.click(screen.getByText('退出后需重新登录'));
    expect(clickBarrierDismissCallBack).toHaveBeenCalledTimes(2);
  });

  // A caller whose barrier callback closes the alert would otherwise close it twice, taking the page below.
  it('a button tap does not reach the barrier callback', () => {
    const clickBarrierDismissCallBack = vi.fn();
    const comfirmIndexHandle = vi.fn();
    open({ clickBarrierDismissCallBack, comfirmIndexHandle });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(comfirmIndexHandle.mock.calls).toEqual([[1]]);
    expect(clickBarrierDismissCallBack).not.toHaveBeenCalled();
  });

  it('the back button closes it', async () => {
    const { closed, route } = open();
    await act(async () => {
      // The dialog takes the back for itself, so the page's route answers false; the future then
      // gives null and not an error, because `showDialog` catches the back exception.
      expect(await route.maybePop()).toBe(false);
    });
    expect(await closed).toBeNull();
    expect(alertShown()).toBe(false);
  });

  it('lays out its models: colours, weights, equal cells and dividers; an empty title leaves the subtitle gap', () => {
    open({
      title: '',
      subtitle: '说明',
      buttons: [...buttons, new YAlertModel('稍后', 0xff999999)],
    });
    // A divider precedes each button but the first, so three buttons give two.
    expect(screen.getAllByTestId('y-alert-divider')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: '#2255cc', fontWeight: '500' });
    const block = screen.getByText('说明').parentElement!;
    // An empty title renders no element at all, so the 12px gap before the subtitle becomes the
    // block's first child.
    expect(block.firstElementChild).toHaveStyle({ height: '12px' });
  });

  // The texts are given along with the views, to show that a view wins over its text.
  it('shows a given title or subtitle view instead of its text', () => {
    open({
      subtitle: '退出后需重新登录',
      titleWidget: <b>自定义标题</b>,
      subtitleWidget: <i>自定义说明</i>,
    });
    expect(screen.getByText('自定义标题')).toBeInTheDocument();
    expect(screen.getByText('自定义说明')).toBeInTheDocument();
    expect(screen.queryByText('确认退出登录？')).toBeNull();
    expect(screen.queryByText('退出后需重新登录')).toBeNull();
  });
});
