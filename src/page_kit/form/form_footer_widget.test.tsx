/*
 * Checks how the footer divides its options between buttons and menu, how it colours the buttons,
 * and how the rendered bar and its menu behave. The split and the colours are plain functions,
 * tested directly with tables of inputs. The component tests build options with one shared helper
 * and find elements by test id, text or role. Those that open the menu need an overlay layer
 * around the footer, and those that close it wait for the overlay's promise before asserting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { FormFooterWidget, formFooterButtonColors, formFooterSplit } from './form_footer_widget';
import { LabelOption } from './label_option';

/**
 * The title is derived from the code, so the texts expected below follow from it. The extra fields
 * are spread last and can override the others.
 */
const opt = (code: string, value: unknown = '', extra: Partial<LabelOption> = {}) =>
  new LabelOption({ title: `按钮${code}`, code, value, ...extra });
const five = ['1', '2', '3', '4', '5'].map((c) => opt(c));

/**
 * The query form gives an empty list when there are no buttons, while the cell lookup below
 * throws.
 */
const buttons = () => screen.queryAllByTestId('form-footer-button');
const cells = () => screen.getAllByTestId('form-footer-cell');
/**
 * The menu returns early from opening when its context has no overlay, so a bare render would
 * leave a tap on the trigger without effect.
 */
const inOverlay = (ui: React.ReactNode) => render(<Overlay>{ui}</Overlay>);

describe('formFooterSplit', () => {
  // The count is clamped to the options there are: 5 with a maximum of 2 gives slices of 2 and 3,
  // while 1 with a maximum of 3 shows 1 and leaves nothing over. A maximum of 0 sends all 4 to the
  // menu.
  it.each([
    [5, 2, 2, 3],
    [2, 2, 2, 0],
    [1, 3, 1, 0],
    [4, 0, 0, 4],
  ])('%i options with a maximum of %i: %i buttons, %i in the menu', (count, max, shown, overflow) => {
    const split = formFooterSplit(five.slice(0, count), { maxCount: max });
    expect([split.shown.length, split.overflow.length]).toEqual([shown, overflow]);
  });

  it('by value sends options with an icon path to the menu, keeping the order', () => {
    // A value counts by its text: the number 0 reads "0", which is not empty.
    const options = [opt('a'), opt('b', 'icons/b.png'), opt('c', null), opt('d', 'icons/d.svg'), opt('e', 0)];
    // Two options are shown although maxCount is 1, because splitting by value returns before the
    // count is looked at.
    const split = formFooterSplit(options, { splitByValue: true, maxCount: 1 });
    expect(split.shown.map((o) => o.code)).toEqual(['a', 'c']);
    expect(split.overflow.map((o) => o.code)).toEqual(['b', 'd', 'e']);
  });
});

describe('FormFooterWidget', () => {
  // Puts back the prototype method that the layout test replaces, which would otherwise stay
  // replaced for the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('with five options and a maximum of 2 shows two buttons and a "更多" menu of three entries', async () => {
    const onTap = vi.fn();
    const options = [opt('1'), opt('2'), opt('3', 'icons/a.png'), opt('4', 'icons/b.svg'), opt('5', 'x.jpg')];
    const { rerender } = inOverlay(
      <FormFooterWidget style={1} maxCount={2} options={options} onTap={onTap} />,
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['按钮1', '按钮2']);
    fireEvent.click(screen.getByText('更多'));
    const entries = within(screen.getByTestId('form-footer-menu')).getAllByTestId('form-footer-menu-entry');
    expect(entries.map((e) => e.textContent)).toEqual(['按钮3', '按钮4', '按钮5']);
    expect(entries[0]).toHaveStyle({ height: '55px' });
    const icons = entries.map((e) => within(e).getByTestId('form-footer-menu-icon'));
    expect(icons[0]?.querySelector('img')?.getAttribute('src')).toMatch(/icons\/a\.png$/);
    expect(icons[1]?.querySelector('img')?.getAttribute('src')).toMatch(/icons\/b\.svg$/);
    // A .jpg path is not empty, so it gets no default icon, and it has neither accepted ending, so
    // it gets no image. The empty 22 by 22 box still keeps the titles aligned.
    expect(icons[2]).toBeEmptyDOMElement();
    // The choice is reported in a promise callback after the overlay completes, so the async act
    // lets that callback run before the checks.
    await act(async () => fireEvent.click(entries[1]!));
    expect(screen.queryByTestId('form-footer-menu')).toBeNull();
    // Menu indexes count within the overflow: entry 1 comes after the two buttons, which makes it
    // options[3].
    expect(onTap).toHaveBeenCalledExactlyOnceWith(options[3]);

    // The Overlay is repeated so that React updates the same tree instead of mounting a new one.
    rerender(
      <Overlay>
        <FormFooterWidget style={1} maxCount={2} options={options.slice(0, 2)} onTap={onTap} />
      </Overlay>,
    );
    expect(buttons()).toHaveLength(2);
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('shows the default icon for an entry without a value, and closes on a tap outside the card', async () => {
    const onTap = vi.fn();
    inOverlay(<FormFooterWidget style={3} maxCount={1} options={[opt('a'), opt('b')]} onTap={onTap} />);
    fireEvent.click(screen.getByText('更多'));
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-expanded', 'true');
    const icon = screen.getByTestId('form-footer-menu-icon');
    expect(icon.querySelector('[data-asset]')?.getAttribute('data-asset')).toMatch(/default\.svg$/);
    // The barrier completes the overlay without an index, and the menu skips onSelect when the
    // index is undefined.
    await act(async () => fireEvent.click(screen.getByTestId('form-footer-menu-barrier')));
    expect(screen.queryByTestId('form-footer-menu')).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-expanded', 'false');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('closes its menu on the back button, leaving the page and choosing nothing', async () => {
    const onTap = vi.fn();
    const { route } = renderPopupTestPage(
      <FormFooterWidget style={1} maxCount={1} options={[opt('a'), opt('b')]} onTap={onTap} />,
    );
    fireEvent.click(screen.getByText('更多'));
    // Going back must take down the sheet and not the page. The menu resets its open flag on
    // rejection as well as on completion, so the trigger reads as closed either way.
    await act(async () => {
      expect(await route.maybePop()).toBe(false);
    });
    expect(screen.queryByTestId('form-footer-menu')).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-expanded', 'false');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('lays its menu over the page above the footer, the card at most 75 % of the screen, with the shrink icon while open', () => {
    // Kept before the spy is installed, so that elements other than the footer still get their
    // real box. The replacement is a plain function because an arrow would not receive the element
    // as this.
    const rect = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-form-footer') ? new DOMRect(0, 600, 375, 64) : rect.call(this);
    });
    inOverlay(<FormFooterWidget style={1} maxCount={1} options={[opt('a'), opt('b')]} />);
    // A function, so the picture is looked up afresh after the tap.
    const icon = () => screen.getByRole('button', { name: '更多' }).querySelector('[data-asset]');
    expect(icon()?.getAttribute('data-asset')).toMatch(/icon_more_expand\.svg$/);
    fireEvent.click(screen.getByText('更多'));
    expect(icon()?.getAttribute('data-asset')).toMatch(/icon_more_shrink\.svg$/);
    // The menu measures the footer as it opens, and the mocked height of 64 becomes the sheet's
    // bottom inset.
    expect(screen.getByTestId('form-footer-menu')).toHaveStyle({ bottom: '64px' });
    const card = screen.getByTestId('form-footer-menu-entry').parentElement;
    expect(card).toHaveStyle({ maxHeight: `${window.innerHeight * 0.75}px`, overflowY: 'auto' });
  });

  it('in style 1 with one option lays an empty flex-2 cell, two flex-2 fillers and a 34-high button', () => {
    const onTap = vi.fn();
    const only = opt('submit');
    render(<FormFooterWidget style={1} maxCount={3} options={[only]} onTap={onTap} />);
    // The empty menu cell comes first, then fillers for positions 1 and 2, then the button. The
    // shares are 2 + 2 + 2 + 3 = 9, so a lone button takes a third of the row and stays at the
    // right.
    expect(cells().map((c) => c.dataset.flex)).toEqual(['2', '2', '2', '3']);
    expect(cells()[0]).toBeEmptyDOMElement();
    expect(cells()[3]).toHaveStyle({ flex: '3 1 0px' });
    expect(buttons()[0]).toHaveStyle({ height: '34px', minWidth: '90px', borderRadius: '24px' });
    fireEvent.click(buttons()[0]!);
    expect(onTap).toHaveBeenCalledWith(only);
  });

  it('in style 0 without overflow lays only the buttons, 6 apart, at their own height', () => {
    render(<FormFooterWidget style={0} maxCount={3} options={[opt('a'), opt('b')]} />);
    expect(cells().map((c) => c.dataset.flex)).toEqual(['3', '3']);
    expect(cells()[0]).toHaveStyle({ marginLeft: '0px' });
    expect(cells()[1]).toHaveStyle({ marginLeft: '6px' });
    // Without overflow or a menu slot no height is set, so the padding and the text decide it.
    expect(buttons()[0]?.style.height).toBe('');
  });

  it('in style 0 with options beyond the maximum draws its buttons 34 high', () => {
    render(<FormFooterWidget style={0} maxCount={2} options={five.slice(0, 3)} />);
    // One option is left over, and that alone fixes the height, even though style 0 lays out no
    // menu cell.
    expect(buttons().map((b) => b.style.height)).toEqual(['34px', '34px']);
  });

  it('highlights a primary option and, with highlight last, the last button', () => {
    render(
      <FormFooterWidget
        style={0}
        highlightLast
        options={[opt('a'), opt('b', '', { primary: true }), opt('c')]}
      />,
    );
    // The colour 0xff2255cc reads back as rgb(34, 85, 204). Here b is filled for being primary and
    // c for being last; a has no fill and falls back to transparent.
    const fills = buttons().map((b) => b.style.background);
    expect(fills).toEqual(['transparent', 'rgb(34, 85, 204)', 'rgb(34, 85, 204)']);
  });

  // Pale changes the result just for a highlighted button in style 3; style 1 ignores it. Style 7
  // has no case of its own and takes the default branch, as style 2 does.
  it.each([
    [0, false, false, { border: 0xff2255cc, text: 0xff2255cc }],
    [0, true, false, { border: 0xff2255cc, text: 0xffffffff, fill: 0xff2255cc }],
    [1, true, true, { border: 0xff2255cc, text: 0xff2255cc }],
    [1, false, false, { border: 0xffc2c9d1, text: 0xff595959 }],
    [3, false, false, { border: 0xffc2c9d1, text: 0xff595959 }],
    [3, true, false, { border: 0xff2255cc, text: 0xffffffff, fill: 0xff2255cc }],
    [3, true, true, { border: 0xffb8c8eb, text: 0xffffffff, fill: 0xffb8c8eb }],
    [2, false, false, { border: 0xffc2c9d1, text: 0xff8c8c8c }],
    [7, true, false, { border: 0xff2255cc, text: 0xff2255cc }],
  ])('style %i, highlighted %s, pale %s: %j', (style, highlighted, pale, colors) => {
    expect(formFooterButtonColors(style, highlighted, pale)).toEqual(colors);
  });
});
