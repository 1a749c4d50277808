// The search bar: its colour, the length limit, the clear icon and its focus, and taps on a disabled field.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import {
  QMDeviceSearchAppBarWidget,
  type QMDeviceSearchAppBarWidgetProps,
} from './qm_device_search_app_bar_widget';

/**
 * Renders the bar with spies for its callbacks. The given props are spread last, so they win over
 * the defaults here; a callback passed in them would replace its spy, and the returned one would
 * stay silent.
 */
function bar(props: Partial<QMDeviceSearchAppBarWidgetProps> = {}) {
  const onTap = vi.fn();
  const onSubmitted = vi.fn();
  const onClear = vi.fn();
  const view = render(
    <QMDeviceSearchAppBarWidget
      cornerRadius={16}
      cursorColor={0xff2a6af6}
      enabled
      fillColor={0xffffffff}
      hintText="搜索设备"
      hintColor={0xff999999}
      textColor={0xff333333}
      borderColor={0xffdddddd}
      onTap={onTap}
      onSubmitted={onSubmitted}
      onClear={onClear}
      {...props}
    />,
  );
  // Looked up at each call, so a test does not hold on to an element that a new render may have
  // replaced.
  const input = () => screen.getByRole('textbox') as HTMLInputElement;
  // Sets the whole value in one event, as a paste would. A maxlength attribute does not restrain
  // values set by script, so the limit has to hold in the field's own handling.
  const type = (text: string) => fireEvent.input(input(), { target: { value: text } });
  return { view, onTap, onSubmitted, onClear, input, type };
}

describe('QMDeviceSearchAppBarWidget', () => {
  // The device list sets the bar at its default beside its own back arrow on the brand blue.
  it.each([
    { name: 'the brand blue by default', bgColor: undefined, css: 'rgb(34, 85, 204)', height: undefined },
    { name: 'the given colour', bgColor: 0xff112233, css: 'rgb(17, 34, 51)', height: 44 },
  ])('is coloured $name, 56 high unless given a height', ({ bgColor, css, height }) => {
    // An undefined colour or height counts as not given, so the widget's own defaults apply:
    // 0xff2255cc becomes rgb(34, 85, 204).
    bar({ bgColor, appBarHeight: height });
    expect(screen.getByTestId('search-app-bar').style.background).toBe(css);
    expect(screen.getByTestId('search-app-bar').style.height).toBe(`${height ?? 56}px`);
  });

  it('refuses a sixteenth character and submits with the search key', () => {
    const controller = new TextEditingController();
    const { input, type, onSubmitted } = bar({ controller });
    type('一二三四五六七八九十一二三四五');
    type('一二三四五六七八九十一二三四五六');
    expect(controller.text).toBe('一二三四五六七八九十一二三四五');
    expect(input().value).toHaveLength(15);
    expect(input().enterKeyHint).toBe('search');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('一二三四五六七八九十一二三四五');
  });

  it.each([
    { name: 'with text and the flag', text: '剪叉', show: true, visible: true },
    { name: 'without text', text: '', show: true, visible: false },
    { name: 'without the flag', text: '剪叉', show: false, visible: false },
  ])('shows the clear icon only $name', ({ text, show, visible }) => {
    // The text is in the controller before the first render, so this covers the icon's starting
    // state and not its reaction to typing.
    bar({ controller: new TextEditingController({ text }), isShowClearButton: show });
    expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(visible);
  });

  it('follows typing, and clearing keeps the focus in the field', () => {
    const controller = new TextEditingController();
    const { input, type, onClear } = bar({ controller, isShowClearButton: true });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    act(() => input().focus());
    type('剪叉');
    const clear = screen.getByRole('button', { name: '清除' });
    // A real press sends the pointer event before the click, so both handlers of the icon run, in
    // that order.
    fireEvent.pointerDown(clear);
    fireEvent.click(clear);
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input());
    // The icon goes away together with the text, without another keystroke.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('a disabled field takes no text but still calls onTap', () => {
    const { input, onTap, view } = bar({ enabled: false });
    expect(input().disabled).toBe(true);
    // This click lands on the layer over the field and reaches onTap by bubbling to the row, so it
    // counts once. The next one hits the row directly, which makes two.
    fireEvent.click(view.getByTestId('search-field-tap'));
    fireEvent.click(view.getByTestId('search-app-bar-row'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
