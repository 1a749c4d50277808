/*
 * These tests drive the search page as a caller would: push it through the router over a plain
 * list page, act on its field, chips or buttons, then look at two outcomes. One is the value the
 * push promise resolves to when the page pops, the other is the JSON text left in the in-memory
 * preference store. The two are checked separately because the page pops without waiting for its
 * history write. The last group calls the history reader directly with malformed store contents.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { SharedPreferences } from '../../platform/shared_preferences';
import {
  pushQMBaseListSearchPage,
  readSearchHistory,
  type QMBaseListSearchResult,
} from './qm_base_list_search_page';

const key = 'apaasSearchHistory';

/**
 * The history is stored before the push because the page reads it once when it mounts. The pending
 * promise is returned inside an object: returned bare, or awaited here, it would hold the helper
 * until the page pops, before a test could touch the field.
 */
async function openSearch(history?: string[], initialText = '') {
  const prefs = await SharedPreferences.getInstance();
  if (history) await prefs.setString(key, JSON.stringify(history));
  InfraAppRouter.instance.registerPage('/', () => <p>列表</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
  let result: Promise<QMBaseListSearchResult | null> = Promise.resolve(null);
  await act(async () => {
    result = pushQMBaseListSearchPage({ initialText, hint: '请搜索模板数据', historyKey: key, type: 0 });
  });
  return { result, input: screen.getByRole('textbox') };
}

const stored = async () => (await SharedPreferences.getInstance()).getString(key);

// The router and the store are shared singletons, so both are set up again before each test; cases
// that open without a history rely on finding none.
beforeEach(() => {
  InfraAppRouter.resetForTest();
  SharedPreferences.setBackendForTest('memory');
});

describe('QMBaseListSearchPage', () => {
  it('submitting a word pops {"data", "searchType", "selectedLeadIndex"} and keeps it first in the history', async () => {
    const { result, input } = await openSearch(['塔吊', '泵车']);
    fireEvent.input(input, { target: { value: '泵车' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await expect(result).resolves.toEqual({ data: '泵车', searchType: null, selectedLeadIndex: 0 });
    // The stored words start as 塔吊, 泵车; the submitted 泵车 is filtered out and put in front, so it
    // appears once. The write may still be running after the pop, hence the wait.
    await waitFor(async () => expect(await stored()).toBe(JSON.stringify(['泵车', '塔吊'])));
  });

  it.each([
    ['submitting a new word keeps the newest 20', 'submit', 20],
    ['tapping a stored chip drops no word', 'chip', 25],
  ])('with 25 stored words, %s', async (_what, how, kept) => {
    // Submitting makes 26 words and cuts them to 20, leaving 新词 and 词0 to 词18. Tapping 词3 takes it
    // out and puts it back in front without a limit, so 25 remain.
    const words = Array.from({ length: 25 }, (_, i) => `词${i}`);
    const { result, input } = await openSearch(words);
    if (how === 'submit') {
      fireEvent.input(input, { target: { value: '新词' } });
      await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    } else {
      await act(async () => fireEvent.click(await screen.findByText('词3')));
    }
    await result;
    const first = how === 'submit' ? '新词' : '词3';
    // Waiting for the first word proves the write has landed; the length alone would already be 25
    // in the chip case.
    await waitFor(async () => expect(JSON.parse((await stored()) ?? '[]')[0]).toBe(first));
    expect(JSON.parse((await stored()) ?? '[]')).toHaveLength(kept);
  });

  it('a tapped chip pops with its word alone and moves it first, the others keeping their order', async () => {
    const { result } = await openSearch(['塔吊', '泵车', '叉车']);
    await act(async () => fireEvent.click(await screen.findByText('叉车')));
    await expect(result).resolves.toEqual({ data: '叉车' });
    await waitFor(async () => expect(await stored()).toBe(JSON.stringify(['叉车', '塔吊', '泵车'])));
  });

  // The caller keeps its keyword when the page closes without one.
  it.each(['返回', '清除'])('"%s" closes the page without a result', async (button) => {
    const { result, input } = await openSearch(['塔吊'], '泵车');
    expect(input).toHaveValue('泵车');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(result).resolves.toBeNull();
    expect(screen.getByText('列表')).toBeVisible();
    expect(await stored()).toBe(JSON.stringify(['塔吊']));
  });

  it('without a history, a tap on the empty body takes the keyboard away', async () => {
    const { input } = await openSearch();
    act(() => input.focus());
    expect(input).toHaveFocus();
    // A bare click event moves no focus by itself, so the blur must come from the body's own click
    // handler.
    fireEvent.click(screen.getByTestId('qm-search-history-empty'));
    expect(input).not.toHaveFocus();
  });

  it('submitting an empty field does nothing', async () => {
    const { input } = await openSearch();
    // An empty text returns before both the history write and the pop, so the field is still on
    // screen.
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(screen.getByTestId('qm-search-history-empty')).toBeInTheDocument();
  });

  it('clear-all empties the history and stores the empty text', async () => {
    await openSearch(['塔吊']);
    const clear = await screen.findByRole('button', { name: '清空历史搜索' });
    await act(async () => fireEvent.click(clear));
    expect(await screen.findByTestId('qm-search-history-empty')).toBeInTheDocument();
    // The key is kept with an empty text, which the reader treats as no history.
    expect(await stored()).toBe('');
  });

  // Emptying the history is not leaving the field: the keyboard being typed on stays up.
  it('clear-all tapped while typing leaves the focus in the field', async () => {
    const { input } = await openSearch(['塔吊']);
    // Unlike a lone click event, a simulated user click starts with a mouse press that would move
    // the focus, so this exercises the button's cancelled press.
    const user = userEvent.setup();
    await user.type(input, '泵');
    await user.click(await screen.findByRole('button', { name: '清空历史搜索' }));
    expect(await screen.findByTestId('qm-search-history-empty')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveFocus();
    expect(screen.getByRole('textbox')).toHaveValue('泵');
  });

  it.each([
    ['pasted text loses its spaces', true, 'a b c', 'abc'],
    ['spaces typed by hand stay', false, 'a b c', 'a b c'],
    // Copied from a web page or typed in full width: no-break and ideographic spaces are spaces too.
    ['a pasted code loses no-break spaces at its ends', true, '\u00a0ZL20240001\u00a0', 'ZL20240001'],
    ['a pasted code loses ideographic spaces', true, '\u3000ZL 2024\u30000001\u3000', 'ZL20240001'],
    ['ideographic spaces typed by hand stay', false, '挖掘机\u3000租赁', '挖掘机\u3000租赁'],
  ])('%s', async (_name, paste, text, expected) => {
    const { input } = await openSearch();
    if (paste) fireEvent.paste(input, { clipboardData: { getData: () => text } });
    fireEvent.input(input, { target: { value: text } });
    expect(screen.getByRole('textbox')).toHaveValue(expected);
  });

  it('spaces typed after a paste stay: only the pasted text itself loses them', async () => {
    const { input } = await openSearch();
    fireEvent.paste(input, { clipboardData: { getData: () => 'ZL 001' } });
    fireEvent.input(input, { target: { value: 'ZL 001' } });
    // No paste event precedes this second input, so its space counts as typed.
    fireEvent.input(input, { target: { value: 'ZL001 挖掘机' } });
    expect(screen.getByRole('textbox')).toHaveValue('ZL001 挖掘机');
  });
});

describe('readSearchHistory', () => {
  // The store is a text another build may have written: anything but a list of words reads as none.
  it.each<[string, string | null, string[]]>([
    ['no entry', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[挖掘机', []],
    ['a map', '{"a":1}', []],
    ['a list with empty and non-text members', '["挖掘机","",3,null]', ['挖掘机', '3']],
  ])('%s reads as %j', async (_name, text, expected) => {
    const prefs = await SharedPreferences.getInstance();
    // The null row leaves the key unset, which tests a missing entry apart from an empty text.
    if (text !== null) await prefs.setString(key, text);
    // In the last row the number 3 becomes the text 3, while null turns into an empty text and is
    // dropped with the empty word.
    expect(await readSearchHistory(key)).toEqual(expected);
  });
});
