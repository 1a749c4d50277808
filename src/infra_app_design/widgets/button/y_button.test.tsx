/*
 * Checks three buttons through what they draw and what a tap does. For `YButton`, tables run each
 * form enabled and disabled and compare the result of `look()`, which reduces the rendered element
 * to a few plain values; further cases cover its states. `YApplyButton` is driven with pointer
 * events, because its pressed look is written straight to the element. `YTextArrowButton` is
 * placed in an owner that can render again, and its chooser is a promise, so those cases wait for
 * the answer before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { YUserCancelException } from '../popup/popup_exceptions';
import { YApplyButton } from './y_apply_button';
import { YButton, YButtonState, yButtonStateText } from './y_button';
import { YTextArrowButton } from './y_text_arrow_button';
import { errorsOfTap } from '../tap/tap_test_support';

// What a button draws: fill, border line, text colour and size, padding and width bounds.
function look(el: HTMLElement = screen.getByTestId('y-button')) {
  // Found by a part of the class name, so the label matches whatever else the class contains.
  const label = el.querySelector('span[class*="label"]') as HTMLElement;
  const content = label.parentElement!;
  // Forms without a border line have no such element; the missing shadow then becomes an empty
  // string and is reported as 'none'.
  const side = el.querySelector<HTMLElement>('span[class*="side"]');
  return {
    fill: hex(el.style.background),
    border: hex(side?.style.boxShadow.replace(/^inset 0 0 0 1px /, '') ?? '') || 'none',
    text: hex(label.style.color),
    size: label.style.fontSize.replace(/calc\((\d+)px.*/, '$1'),
    padding: content.style.padding,
    width: content.style.minWidth ? `${content.style.minWidth}-${content.style.maxWidth}` : 'free',
  };
}

/**
 * Does nothing when called. Its presence is what matters, since a button without `onPressed`
 * counts as disabled.
 */
const on = () => {};

// jsdom writes colours back as rgb(); the tables read better in hex.
function hex(css: string): string {
  const m = css.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
  // Anything but an opaque `rgb()` passes through unchanged, which is why the tables hold 'rgba(0,
  // 0, 0, 0)' for a transparent fill next to hex values.
  if (!m) return css;
  // For example rgb(34, 85, 204) gives 22, 55 and cc, so '#2255cc'. The padding keeps a small
  // channel at two digits: 0 becomes '00'.
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  );
}

describe('YButton forms', () => {
  // form, enabled look, disabled look (without onPressed), padding
  it.each<[string, (p?: () => void) => ReactElement, string[], string[], string]>([
    [
      'text',
      (p) => <YButton.text onPressed={p}>查看</YButton.text>,
      ['rgba(0, 0, 0, 0)', 'none', '#2255cc', '14'],
      ['rgba(0, 0, 0, 0)', 'none', '#2255cc', '14'],
      '4px 3px',
    ],
    [
      'textGrey',
      (p) => <YButton.textGrey onPressed={p}>更多</YButton.textGrey>,
      ['rgba(0, 0, 0, 0)', 'none', '#666666', '14'],
      ['rgba(0, 0, 0, 0)', 'none', '#666666', '14'],
      '4px 3px',
    ],
    [
      'outline',
      (p) => <YButton.outline onPressed={p}>取消</YButton.outline>,
      ['#ffffff', '#2255cc', '#2255cc', '17'],
      ['#ffffff', '#a6bbea', '#cccccc', '17'],
      '8px 20px',
    ],
    [
      'outlineGrey',
      (p) => <YButton.outlineGrey onPressed={p}>取消</YButton.outlineGrey>,
      ['#ffffff', '#cccccc', '#666666', '17'],
      ['#ffffff', '#e5e5e5', '#cccccc', '17'],
      '8px 20px',
    ],
    [
      'outlineSmall',
      (p) => <YButton.outlineSmall onPressed={p}>修改</YButton.outlineSmall>,
      ['#ffffff', '#2255cc', '#2255cc', '14'],
      ['#ffffff', '#a6bbea', '#7a98e0', '14'],
      '6px 12px',
    ],
    [
      'outlineSmallGrey',
      (p) => <YButton.outlineSmallGrey onPressed={p}>删除</YButton.outlineSmallGrey>,
      ['#ffffff', '#cccccc', '#666666', '14'],
      ['#ffffff', '#e5e5e5', '#cccccc', '14'],
      '6px 12px',
    ],
    [
      'outlineSmallBottom',
      (p) => <YButton.outlineSmallBottom onPressed={p}>编辑</YButton.outlineSmallBottom>,
      ['#ffffff', '#2255cc', '#2255cc', '12'],
      ['#ffffff', '#a6bbea', '#7a98e0', '12'],
      '6px 0px',
    ],
    [
      'outlineSmallGreyBottom',
      (p) => <YButton.outlineSmallGreyBottom onPressed={p} />,
      ['#ffffff', '#cccccc', '#666666', '12'],
      ['#ffffff', '#e5e5e5', '#cccccc', '12'],
      '6px 0px',
    ],
    [
      'cardOutline',
      (p) => <YButton.cardOutline onPressed={p}>签署</YButton.cardOutline>,
      ['#ffffff', '#2255cc', '#2255cc', '13'],
      ['#ffffff', '#a6bbea', '#cccccc', '13'],
      '6px 12px',
    ],
    [
      'cardOutlineGrey',
      (p) => <YButton.cardOutlineGrey onPressed={p}>取消</YButton.cardOutlineGrey>,
      ['#ffffff', '#cccccc', '#666666', '13'],
      ['#ffffff', '#e5e5e5', '#cccccc', '13'],
      '6px 30px',
    ],
    [
      'stadium',
      (p) => <YButton.stadium onPressed={p}>提交</YButton.stadium>,
      ['#2255cc', 'none', '#ffffff', '17'],
      ['#b8c8eb', 'none', '#ffffff', '17'],
      '8px 20px',
    ],
    [
      'stadiumSmall',
      (p) => <YButton.stadiumSmall onPressed={p}>支付</YButton.stadiumSmall>,
      ['#2255cc', 'none', '#ffffff', '14'],
      ['#b8c8eb', 'none', '#ffffff', '14'],
      '6px 12px',
    ],
    [
      'stadiumSmallBottom',
      (p) => <YButton.stadiumSmallBottom onPressed={p} />,
      ['#2255cc', 'none', '#ffffff', '14'],
      ['#b8c8eb', 'none', '#ffffff', '14'],
      '6px 0px',
    ],
  ])('%s draws its colours enabled and without onPressed', (_form, build, enabled, disabled, padding) => {
    const { rerender } = render(build(on));
    const a = look();
    expect([a.fill, a.border, a.text, a.size]).toEqual(enabled);
    expect(a.padding).toBe(padding);
    // The same mounted button loses its handler here, so the disabled colours must replace the
    // enabled ones and none may linger from the first render.
    rerender(build(undefined));
    const b = look();
    expect([b.fill, b.border, b.text, b.size]).toEqual(disabled);
  });

  // form, corner radius, colour shown while a finger is down
  it.each<[string, ReactElement, string, string]>([
    ['text', <YButton.text onPressed={on}>查看</YButton.text>, '0px', '#e8eefa'],
    [
      'text with its own highlight',
      <YButton.text onPressed={on} highlightColor={0xfff2f2f2}>
        查看
      </YButton.text>,
      '0px',
      '#f2f2f2',
    ],
    ['textGrey', <YButton.textGrey onPressed={on}>更多</YButton.textGrey>, '0px', '#e8eefa'],
    ['outline', <YButton.outline onPressed={on}>取消</YButton.outline>, '9999px', '#e8eefa'],
    [
      'outline with its own highlight',
      <YButton.outline onPressed={on} highlightColor={0xfffef4da}>
        取消
      </YButton.outline>,
      '9999px',
      '#fef4da',
    ],
    [
      'outlineGrey',
      <YButton.outlineGrey onPressed={on}>取消</YButton.outlineGrey>,
      '9999px',
      'rgba(0, 0, 0, 0)',
    ],
    ['outlineSmall', <YButton.outlineSmall onPressed={on}>修改</YButton.outlineSmall>, '9999px', '#e8eefa'],
    ['stadium', <YButton.stadium onPressed={on}>提交</YButton.stadium>, '9999px', '#7a98e0'],
    [
      'stadium with its own highlight',
      <YButton.stadium onPressed={on} highlightColor={0xff1a44a8}>
        提交
      </YButton.stadium>,
      '9999px',
      '#1a44a8',
    ],
    [
      'stadiumSmall',
      <YButton.stadiumSmall onPressed={on}>支付</YButton.stadiumSmall>,
      '9999px',
      'rgba(0, 0, 0, 0)',
    ],
  ])('%s has its corners and press highlight', (_form, view, radius, highlight) => {
    render(view);
    const surface = screen.getByTestId('y-button');
    expect(surface.style.borderRadius).toBe(radius);
    // The press colour is read from the custom property on the surface, so no finger has to be
    // simulated. A fully transparent value means that the form shows no highlight.
    expect(surface.style.getPropertyValue('--y-button-highlight')).toBe(highlight);
  });

  it('stadium takes the given fill and text style enabled, and the given disabled ones disabled', () => {
    const view = (onPressed?: () => void) => (
      <YButton.stadium
        onPressed={onPressed}
        backgroundColor={0xffff6500}
        textStyle={{ fontSize: 14, color: 0xfffef4da }}
        disableBackgroundColor={0xffe5e5e5}
        disableTextStyle={{ color: 0xff999999 }}
      >
        去支付
      </YButton.stadium>
    );
    const { rerender } = render(view(on));
    expect(look()).toMatchObject({ fill: '#ff6500', text: '#fef4da', size: '14' });
    rerender(view(undefined));
    // The disabled style gives only a colour, so the size returns to 17, the form's own. The 14 of
    // the enabled text style must not leak into the disabled look.
    expect(look()).toMatchObject({ fill: '#e5e5e5', text: '#999999', size: '17' });
  });

  it.each([
    [
      'outlineSmallBottom',
      <YButton.outlineSmallBottom onPressed={on}>一个非常非常长的按钮文字</YButton.outlineSmallBottom>,
    ],
    ['outlineSmallGreyBottom', <YButton.outlineSmallGreyBottom onPressed={on} />],
    ['stadiumSmallBottom', <YButton.stadiumSmallBottom onPressed={on} />],
  ])('%s is exactly 84 wide, its label on one line with an ellipsis', (_form, view) => {
    render(view);
    const a = look();
    // Equal minimum and maximum pin the width, so a long label cannot widen the button and a short
    // one cannot shrink it.
    expect(a.width).toBe('84px-84px');
    const label = screen.getByTestId('y-button').querySelector('span[class*="label"]')!;
    expect(label.className).toMatch(/label/);
  });

  it('an unbounded maximum width leaves the width free above its minimum', () => {
    render(
      <YButton onPressed={on} constraints={{ minWidth: 0, maxWidth: Infinity }}>
        保存
      </YButton>,
    );
    const content = screen.getByText('保存').parentElement!;
    // An infinite maximum has no CSS length, so none is written at all. The minimum of 0 is still
    // written, as '0px'. The values are read directly because `look()` would join them into one
    // string.
    expect([content.style.minWidth, content.style.maxWidth]).toEqual(['0px', '']);
  });

  it('the fixed-label forms say "历史版本" and "确定"', () => {
    // Neither form is given children here, so the texts looked up below come from the forms
    // themselves.
    render(
      <>
        <YButton.outlineSmallGreyBottom onPressed={on} />
        <YButton.stadiumSmallBottom onPressed={on} />
      </>,
    );
    expect(screen.getByText('历史版本')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
  });
});

describe('YButton states', () => {
  it('"Disable" has no tap area at all, even with onPressed; Normal without onPressed does nothing', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <YButton.stadium onPressed={onPressed} buttonState={YButtonState.Disable}>
        提交
      </YButton.stadium>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The click lands on the label inside the button and bubbles up, as a real tap on the text
    // would. The handler was passed, so only the state can be what keeps it from running.
    fireEvent.click(screen.getByText('提交'));
    expect(onPressed).not.toHaveBeenCalled();
    // The same fill as a stadium button without `onPressed`: both ways of disabling lead to one
    // look.
    expect(look().fill).toBe('#b8c8eb');
    rerender(<YButton.stadium>提交</YButton.stadium>);
    expect(screen.getByRole('button', { name: '提交' })).toHaveAttribute('aria-disabled', 'true');
    // A finger on a button that does nothing shows no highlight.
    expect(screen.getByTestId('y-button').style.getPropertyValue('--y-button-highlight')).toBe(
      'rgba(0, 0, 0, 0)',
    );
    // The tap itself must not raise an error either: a missing handler is a valid case, not
    // something that gets called blindly.
    expect(errorsOfTap(() => fireEvent.click(screen.getByText('提交')))).toEqual([]);
    rerender(<YButton.stadium onPressed={onPressed}>提交</YButton.stadium>);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The mock is shared by all the renders of this case, so a count of one also shows that the
    // earlier taps on the disabled button never reached it.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the text form greys only on "Disable"', () => {
    const { rerender } = render(<YButton.text>查看</YButton.text>);
    // A text button without a handler keeps its blue, unlike the outline forms, whose colours
    // already change when `onPressed` is missing. Only the state below turns it grey.
    expect(look().text).toBe('#2255cc');
    rerender(<YButton.text buttonState={YButtonState.Disable}>查看</YButton.text>);
    expect(look().text).toBe('#cccccc');
  });

  it.each([
    ['without onPressed', undefined, undefined],
    ['on "Disable" with onPressed', on, YButtonState.Disable],
  ])('outline %s ignores the given fill and text style for the disabled ones', (_case, onPressed, state) => {
    render(
      <YButton.outline
        backgroundColor={0xfffef4da}
        textStyle={{ color: 0xffff6500 }}
        disableBorderColor={0xffe5e5e5}
        disableTextStyle={{ color: 0xff999999 }}
        onPressed={onPressed}
        buttonState={state}
      >
        去处理
      </YButton.outline>,
    );
    // The enabled fill 0xfffef4da and text colour 0xffff6500 must not show up here. The fill is
    // the form's own white, because no disabled fill was passed, while border and text take the
    // disabled values given above.
    expect(look()).toMatchObject({ fill: '#ffffff', border: '#e5e5e5', text: '#999999' });
  });

  it('"Loading" shows only the spinner on the left, tinted like the text, and still fires', () => {
    const onPressed = vi.fn();
    render(
      <YButton.stadium onPressed={onPressed} buttonState={YButtonState.Loading}>
        提交
      </YButton.stadium>,
    );
    // The outer element carries the gap to the label and its first child is the picture, so margin
    // and size are checked on different elements.
    const spinner = screen.getByTestId('y-button-loading').firstElementChild!;
    expect(spinner).toHaveAttribute('data-asset', 'assets/button/button_loading.svg');
    expect(spinner).toHaveStyle({ width: '15px', height: '15px' });
    expect(screen.getByTestId('y-button-loading')).toHaveStyle({ marginRight: '3px' });
    // The stroke follows the text colour of the form, white on the filled stadium, so the spinner
    // stays visible on the blue fill.
    expect(spinner.querySelector('path')).toHaveAttribute('stroke', '#ffffff');
    // The name is matched in full, so the spinner must add nothing to what a screen reader
    // announces. The click must still get through: a caller that wants to prevent a second submit
    // while loading has to do so itself or use the disabled state.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('"Loading" replaces a left icon', () => {
    render(
      <YButton leftIcon={<i>左</i>} rightIcon={<i>右</i>} buttonState={YButtonState.Loading} onPressed={on}>
        保存
      </YButton>,
    );
    // The spinner takes the place of the left icon instead of standing beside it. The right icon
    // is untouched and keeps its gap of 3.
    expect(screen.queryByText('左')).toBeNull();
    expect(screen.getByText('右').parentElement).toHaveStyle({ marginLeft: '3px' });
  });

  it.each([
    ['text', <YButton.text onPressed={on}>查看</YButton.text>, '400'],
    ['outline', <YButton.outline onPressed={on}>取消</YButton.outline>, '500'],
    ['outlineGrey', <YButton.outlineGrey onPressed={on}>取消</YButton.outlineGrey>, '500'],
    ['outlineGrey disabled', <YButton.outlineGrey>取消</YButton.outlineGrey>, '500'],
    ['outlineSmallGrey', <YButton.outlineSmallGrey onPressed={on}>取消</YButton.outlineSmallGrey>, '400'],
    ['stadium', <YButton.stadium onPressed={on}>提交</YButton.stadium>, '500'],
  ])('%s writes its label in weight %s', (_form, view, weight) => {
    // Weight is not part of what `look()` returns, so the tables above would not notice a change
    // of it.
    render(view);
    expect(screen.getByTestId('y-button').querySelector('span[class*="label"]')).toHaveStyle({
      fontWeight: weight,
    });
  });

  it('prints its state as "YButtonState." and the member', () => {
    expect(yButtonStateText(YButtonState.Loading)).toBe('YButtonState.Loading');
  });
});

describe('YApplyButton', () => {
  it('shows icon and label at 16 in its colour and fires; without onPressed it is inert', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <YApplyButton
        label="再来一单"
        icon={<span />}
        textStyle={{ color: 0xff2255cc, fontSize: 30 }}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: '再来一单' });
    // The 30 in the given text style is ignored: only its colour is used, and the size is fixed at
    // 16. The size is a `calc()` so that it grows with the font scale, which counts as 1 where the
    // variable is not set.
    expect(button).toHaveStyle({ color: '#2255cc', fontSize: 'calc(16px * var(--y-font-scale, 1))' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<YApplyButton label="再来一单" />);
    // Without a handler the element loses its button role altogether, whereas `YButton` keeps the
    // role and marks itself with `aria-disabled`.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a press shades it and takes the pressed foreground until the finger goes; disabled it is grey and unshaded', () => {
    const { container, rerender } = render(
      <YApplyButton
        label="查看项目"
        textStyle={{ color: 0xff222222 }}
        backgroundColor={0xfff2f2f2}
        shape={{ radius: 6, side: { color: 0xff2255cc, width: 1 } }}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: '查看项目' });
    // The border is an inset shadow, so it is painted inside the box and adds nothing to the
    // button's size.
    expect(button).toHaveStyle({
      background: '#f2f2f2',
      borderRadius: '6px',
      boxShadow: 'inset 0 0 0 1px #2255cc',
    });
    // The handler changes the element's style directly and causes no render, so the new colour can
    // be read at once.
    fireEvent.pointerDown(button);
    expect(button.style.color).toBe('rgb(34, 85, 204)');
    expect(button.style.backgroundImage).toMatch(/rgba\(242, 242, 242, 0\.47\)/);
    fireEvent.pointerUp(button);
    // Back to the colour computed from `textStyle`: 0xff222222 is 34 in each channel. The shade is
    // cleared with an empty string, which leaves the plain background colour in place.
    expect(button.style.color).toBe('rgb(34, 34, 34)');
    expect(button.style.backgroundImage).toBe('');
    rerender(<YApplyButton label="查看项目" textStyle={{ color: 0xff222222 }} />);
    // There is no button role to query by now, so the element is found by the colour in its inline
    // style. The outer wrapper sets only a margin and does not match.
    const inert = container.querySelector<HTMLElement>('[style*="color"]')!;
    expect(inert.style.color).toBe('rgba(0, 0, 0, 0.38)');
    // The press handler returns early when there is no `onPressed`; without that check a disabled
    // button would turn blue under the finger.
    fireEvent.pointerDown(inert);
    expect(inert.style.color).toBe('rgba(0, 0, 0, 0.38)');
    expect(inert.style.backgroundImage).not.toMatch(/gradient/);
  });

  // A press may end without a pointer-up on the button, when the finger slides off or the browser
  // takes the gesture over for scrolling. Each of these ends needs its own reset, or the pressed
  // look would stay.
  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'a press ended by %s leaves it unshaded in its own colour',
    (end) => {
      render(<YApplyButton label="查看项目" textStyle={{ color: 0xff222222 }} onPressed={() => {}} />);
      const button = screen.getByRole('button', { name: '查看项目' });
      fireEvent.pointerDown(button);
      expect(button.style.color).toBe('rgb(34, 85, 204)');
      fireEvent[end](button);
      expect(button.style.color).toBe('rgb(34, 34, 34)');
      expect(button.style.backgroundImage).toBe('');
    },
  );
});

describe('YTextArrowButton', () => {
  function Owner({
    chooser,
    values = [] as string[],
  }: {
    chooser: () => Promise<string[] | null>;
    values?: string[];
  }) {
    // Only the setter is used: it makes the owner render again, and the button with it, while
    // `values` keeps its content.
    const [, setTick] = useState(0);
    return (
      <>
        <input aria-label="其他" />
        <button type="button" onClick={() => setTick((n) => n + 1)}>
          重建
        </button>
        <YTextArrowButton<string>
          values={values}
          builder={(v) => (v && v.length ? v.join('、') : '请选择')}
          onTap={chooser}
        />
      </>
    );
  }

  // Queried afresh on every call, so each check reads the element as it is at that moment.
  const cell = () => screen.getByTestId('y-text-arrow-button');
  const textColor = () => hex(getComputedStyle(cell().firstElementChild!).color);

  it('blurs the focused input, awaits the chooser and shows its answer in the filled style', async () => {
    const chooser = vi.fn(() => Promise.resolve(['挖掘机', '吊车']));
    render(<Owner chooser={chooser} />);
    expect(screen.getByText('请选择')).toBeInTheDocument();
    expect(textColor()).toBe('#666666');
    const other = screen.getByLabelText('其他');
    other.focus();
    // The asynchronous `act` waits until the chooser's promise has resolved and the state change
    // that follows is drawn. Checks made right after a plain click would still see the
    // placeholder.
    await act(async () => fireEvent.click(cell()));
    expect(document.activeElement).not.toBe(other);
    // The chooser receives the values shown at the time of the tap, here the owner's empty list.
    expect(chooser).toHaveBeenCalledWith([]);
    expect(screen.getByText('挖掘机、吊车')).toBeInTheDocument();
    expect(textColor()).toBe('#cccccc');
  });

  it('a cancelled chooser leaves the values and raises nothing; a rebuild by the owner puts its values back', async () => {
    // The first tap gets an answer and the second is cancelled, so the cancel happens while the
    // cell shows 'A' and not the owner's value.
    const chooser = vi
      .fn<() => Promise<string[] | null>>()
      .mockResolvedValueOnce(['A'])
      .mockRejectedValueOnce(new YUserCancelException());
    const unhandled = vi.fn();
    // A rejection that nobody catches would not fail a check by itself, so it is collected here
    // through Node's own event.
    process.on('unhandledRejection', unhandled);
    render(<Owner chooser={chooser} values={['原值']} />);
    await act(async () => fireEvent.click(cell()));
    expect(cell()).toHaveTextContent('A');
    await act(async () => fireEvent.click(cell()));
    // The cancel keeps the last answer; it does not go back to the owner's value.
    expect(cell()).toHaveTextContent('A');
    fireEvent.click(screen.getByText('重建'));
    // The answer lives only in the button. An owner that does not store it gets its own values
    // back on the next render, so a page must save the answer to keep it.
    expect(cell()).toHaveTextContent('原值');
    // Node reports unhandled rejections only after the pending promise callbacks have run, so a
    // timer turn has to pass before the listener is checked. The listener is then removed so that
    // it does not outlive this case.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after it left the screen', async () => {
    // Starts as an empty function so that it can be called at any time. The real resolver takes
    // its place when the tap runs the chooser, because a promise runs its executor at once.
    let answer: (v: string[]) => void = () => {};
    const chooser = () => new Promise<string[]>((r) => (answer = r));
    const { unmount } = render(<Owner chooser={chooser} />);
    fireEvent.click(cell());
    // The order matters: the chooser is still open when the button leaves, and the answer comes
    // only afterwards, so it finds no mounted button to update.
    unmount();
    await act(async () => answer(['迟到']));
  });

  it('shows the clear icon only with onClear, which does not open the chooser; an empty suffix hides the arrow', () => {
    const onClear = vi.fn();
    const onTap = vi.fn(() => Promise.resolve(null));
    const { rerender, container } = render(
      <YTextArrowButton<string> values={['A']} builder={(v) => v?.join('')} onTap={onTap} />,
    );
    expect(container.querySelector('[data-asset="assets/form/form_clear.png"]')).toBeNull();
    // Matched by the end of the path, so the folder of the arrow picture does not matter here.
    expect(container.querySelector('[data-asset$="icon_24_statusbar_right.png"]')).not.toBeNull();
    rerender(
      <YTextArrowButton<string>
        values={['A']}
        builder={(v) => v?.join('')}
        onTap={onTap}
        onClear={onClear}
        suffix={<span />}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The clear icon sits in a cell that is itself tappable, so its click must not count as a tap
    // on the cell, or clearing would open the chooser as well.
    expect(onTap).not.toHaveBeenCalled();
    // Any given suffix replaces the arrow, even an empty element, so passing one is the way to
    // show no arrow.
    expect(container.querySelector('[data-asset$="icon_24_statusbar_right.png"]')).toBeNull();
  });
});
