/*
 * Checks the hook on a small form with two listed inputs and one unlisted. There is no real
 * keyboard: moving the focus makes the shared controller announce one, and the hook answers by
 * showing or removing its bar. The tests count toolbars in the whole document, because the bar is
 * rendered through a portal into the body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { setPlatformForTest, type AppPlatform } from '../../config/app_config';
import { KeyboardVisibilityController } from '../../platform/keyboard_visibility';
import { useQMInputDoneMixin } from './qm_input_done_mixin';

function Form({ editBegin }: { editBegin?: () => void }) {
  const name = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLDivElement>(null);
  // The null entry exercises the skipping of absent nodes. The list is a function over refs, so it
  // is read when the keyboard comes up, after the refs are filled.
  const mixin = useQMInputDoneMixin({ focusNodeList: () => [null, name, phone], editBegin });
  return (
    <div>
      <input aria-label="name" ref={name} />
      {/* A scope around the input counts as focused when the input is. */}
      <div ref={phone}>
        <input aria-label="phone" />
      </div>
      <input aria-label="remark" />
      {mixin.doneBarEntry}
    </div>
  );
}

const bar = () => screen.queryAllByRole('toolbar');

function setup(platform: AppPlatform, editBegin?: () => void) {
  setPlatformForTest(platform);
  KeyboardVisibilityController.resetForTest();
  // Set after the reset, so that it lands on the controller the form will use, and before the
  // render, because the hook reads the current inset in its first render.
  KeyboardVisibilityController.instance.setBottomInsetForTest(260);
  return render(<Form editBegin={editBegin} />);
}

afterEach(() => {
  setPlatformForTest(null);
  KeyboardVisibilityController.resetForTest();
});

describe('useQMInputDoneMixin', () => {
  it('on iOS shows one "完成" bar on the keyboard for a listed input, and "完成" closes it', () => {
    const editBegin = vi.fn();
    setup('ios', editBegin);
    const name = screen.getByLabelText('name');
    act(() => name.focus());
    expect(editBegin).toHaveBeenCalledTimes(1);
    expect(bar()).toHaveLength(1);
    expect(bar()[0]).toHaveStyle({ bottom: '260px', position: 'fixed' });
    // Moving between inputs is no keyboard change: still exactly one bar.
    act(() => screen.getByLabelText('phone').focus());
    expect(bar()).toHaveLength(1);
    // The button only blurs the active element; the bar then goes because the controller reports
    // the keyboard hidden.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(document.activeElement).toBe(document.body);
    expect(bar()).toHaveLength(0);
  });

  it('on iOS counts an input inside a listed scope as focused', () => {
    setup('ios');
    act(() => screen.getByLabelText('phone').focus());
    expect(bar()).toHaveLength(1);
  });

  it('on iOS shows no bar for an input that is not listed', () => {
    setup('ios');
    act(() => screen.getByLabelText('remark').focus());
    expect(bar()).toHaveLength(0);
  });

  it('on Android never shows a bar, though editBegin still runs', () => {
    const editBegin = vi.fn();
    setup('android', editBegin);
    act(() => screen.getByLabelText('name').focus());
    expect(editBegin).toHaveBeenCalledTimes(1);
    expect(bar()).toHaveLength(0);
    act(() => screen.getByLabelText('name').blur());
    expect(bar()).toHaveLength(0);
  });

  it('removes the bar when the host goes away', () => {
    const view = setup('ios');
    act(() => screen.getByLabelText('name').focus());
    expect(bar()).toHaveLength(1);
    view.unmount();
    expect(document.querySelectorAll('[role="toolbar"]')).toHaveLength(0);
  });

  it.each([
    ['with its bar shown', true],
    ['without ever showing a bar', false],
  ])('a host gone away %s hears no more keyboard changes', (_case, focused) => {
    const editBegin = vi.fn();
    const view = setup('ios', editBegin);
    if (focused) act(() => screen.getByLabelText('name').focus());
    view.unmount();
    // In the focused case editBegin has already run once, so the count must start again here.
    editBegin.mockClear();
    const other = render(<input aria-label="elsewhere" />);
    // Focus, blur and focus again give a leftover subscription both a show and a hide to react to.
    act(() => screen.getByLabelText('elsewhere').focus());
    act(() => screen.getByLabelText('elsewhere').blur());
    act(() => screen.getByLabelText('elsewhere').focus());
    expect(editBegin).not.toHaveBeenCalled();
    expect(bar()).toHaveLength(0);
    other.unmount();
  });

  // WebKit, like this test's DOM, sends no focusout when a focused field leaves the page (a sheet or a
  // page closed with the keyboard up); the keyboard went with it all the same.
  it('on iOS shows the bar for a listed input focused after a focused field was taken away', () => {
    setPlatformForTest('ios');
    KeyboardVisibilityController.resetForTest();
    const view = render(
      <>
        <Form />
        <input aria-label="sheet remark" />
      </>,
    );
    act(() => screen.getByLabelText('sheet remark').focus());
    // The focused input is removed without a blur. Form keeps its place in the tree, so it stays
    // mounted with the same subscription.
    view.rerender(
      <>
        <Form />
      </>,
    );
    act(() => screen.getByLabelText('name').focus());
    // The bar appears only on a visibility change, so a controller still holding the keyboard to
    // be up would announce nothing and leave the form without it.
    expect(bar()).toHaveLength(1);
  });
});
