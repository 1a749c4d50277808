// The low-code search page: what it closes with on back and on submit, the history chips that fill the
// field without closing, emptying the history, and the chips waiting for the stored history.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SharedPreferences } from '../../platform/shared_preferences';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasSearchPage } from './apaas_search_page';

let popped: ReturnType<typeof vi.fn>;
// The spy is set after the reset so that it sits on the router instance the page will use. As
// `popPage` is replaced, closing is only recorded and the page stays mounted after a submit.
beforeEach(() => {
  SharedPreferences.setBackendForTest('memory');
  APaasRouterManager.resetForTest();
  popped = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up again on each call, so a field that was re-rendered is never used through an old
 * element.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
// One edit as the browser makes it, then Enter.
const submit = (text: string) => {
  const el = field();
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  // The caret is placed behind the text, as after typing: for "挖掘机" both selection ends are 3.
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  fireEvent.keyDown(el, { key: 'Enter' });
};
const stored = async (key: string) => (await SharedPreferences.getInstance()).getString(key);

describe('APaasSearchPage', () => {
  it('takes the focus, shows the hint and closes with {"data": ""} on back', () => {
    render(<APaasSearchPage hintText="请输入设备名称" historyCacheKey="k" />);
    expect(field()).toBe(document.activeElement);
    expect(screen.getByLabelText('请输入设备名称')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(popped).toHaveBeenCalledWith(null, { data: '' });
  });

  it('an empty submit keeps the page; a text closes it with the text and joins the history', async () => {
    render(<APaasSearchPage historyCacheKey="k" />);
    // The empty submit comes first, while no call has been recorded yet; afterwards it could not
    // be told apart from the submit that closes the page.
    submit('');
    expect(popped).not.toHaveBeenCalled();
    submit('挖掘机');
    expect(popped).toHaveBeenCalledWith(null, { data: '挖掘机' });
    // The history is written asynchronously. Until then the fallback reads as an empty list, the
    // comparison fails and `waitFor` tries again.
    await waitFor(async () => expect(JSON.parse((await stored('k')) ?? '[]')).toEqual(['挖掘机']));
  });

  // Clearing only clears: the field never gives way to a title and a search glyph, nor closes the page.
  it('clearing by the glyph or by deleting keeps the field shown and the page open', async () => {
    render(<APaasSearchPage historyCacheKey="k" />);
    const user = userEvent.setup();
    await user.type(field(), '挖');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field().value).toBe('');
    await user.type(field(), '汽');
    await user.keyboard('{Backspace}');
    // The field is emptied a second way here, by Backspace after the glyph. The clear glyph has to
    // go once no text is left.
    await waitFor(() => expect(screen.queryByRole('button', { name: '清除' })).toBeNull());
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(popped).not.toHaveBeenCalled();
    await user.type(field(), '吊车{Enter}');
    // Exactly one call, carrying only the last word, shows that neither way of clearing closed the
    // page or left old text behind.
    expect(popped).toHaveBeenCalledExactlyOnceWith(null, { data: '吊车' });
  });

  it('shows the stored history once loaded; a chip fills the field without closing; the bin empties it', async () => {
    // Stored before rendering, so the page finds it when it loads the history.
    await (await SharedPreferences.getInstance()).setString('k', JSON.stringify(['挖掘机', '汽车吊']));
    render(<APaasSearchPage historyCacheKey="k" />);
    expect(screen.getByText('历史搜索')).toBeTruthy();
    // The heading is there at once, but the chips appear only after the asynchronous read, so this
    // one is awaited.
    const chip = await screen.findByText('汽车吊');
    await act(async () => fireEvent.click(chip));
    expect(field().value).toBe('汽车吊');
    expect(popped).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清空历史搜索' })));
    expect(screen.queryByText('挖掘机')).toBeNull();
    expect(await stored('k')).toBe('');
  });

  // The chip only fills the field: the keyboard it was typed on stays up for its search key.
  it('a chip tapped while typing leaves the keyboard up, and its search key then closes with the word', async () => {
    await (await SharedPreferences.getInstance()).setString('k', JSON.stringify(['挖掘机', '汽车吊']));
    render(<APaasSearchPage historyCacheKey="k" />);
    const user = userEvent.setup();
    await user.type(field(), '汽');
    // `userEvent` moves the focus on a press as a browser does, which a bare `fireEvent.click`
    // would not; that makes the focus checks below meaningful.
    await user.click(await screen.findByText('汽车吊'));
    expect(field().value).toBe('汽车吊');
    expect(document.activeElement).toBe(field());
    await user.click(screen.getByRole('button', { name: '清空历史搜索' }));
    expect(document.activeElement).toBe(field());
    // Enter goes to whichever element has the focus, so it closes the page only if the field kept
    // it through both the chip and the bin. The result is the chip's word, not the "汽" typed
    // before.
    await user.keyboard('{Enter}');
    expect(popped).toHaveBeenCalledExactlyOnceWith(null, { data: '汽车吊' });
  });

  it('without parameters keeps at most 10 entries under the empty key', async () => {
    render(<APaasSearchPage />);
    // Eleven different words, one more than the limit. The page can take them all in one rendering
    // because the replaced `popPage` never removes it.
    for (let i = 1; i <= 11; i++) submit(`第${i}次`);
    await waitFor(async () => expect(JSON.parse((await stored('')) ?? '[]')).toHaveLength(10));
    // The newest entry stands first, so the limit does not cost the latest search.
    expect(JSON.parse((await stored(''))!)[0]).toBe('第11次');
  });
});
