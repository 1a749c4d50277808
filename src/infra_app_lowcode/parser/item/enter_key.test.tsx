// The keyboard's Enter key in fields that may wrap onto several lines but hold one line of text, and in a
// text area, where it breaks the line.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APaasValidator } from '../base/apaas_validator';
import { showItems } from './base/item_test_host';

describe('Enter in a wrapping one-line field', () => {
  // The fake clock also moves along with real time, so awaited steps of the testing tools do not
  // hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a whole number', { control: 'LONG_TYPE', extInfo: { max: 999 } }, '12'],
    ['a one-line text', { control: 'STRING_TYPE' }, '挖掘机'],
    ['a system-filled text', { control: 'AUTO_TYPE' }, 'QH-2024-001'],
  ])('%s: the form check passes and no line break is stored', async (_what, node, typed) => {
    // Typing has small delays of its own between keys. They wait on the fake clock, so user-event
    // must be told how to advance it.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { data, root } = showItems([{ apiKey: 'n', label: '数量', editabled: true, ...node }], {
      data: { n: '' },
    });
    const input = within(screen.getByTestId('item-n')).getByRole('textbox');
    await user.click(input);
    await user.type(input, `${typed}{Enter}`);
    // The field stores typed text after a delay, so 300 ms have to pass before the record is read.
    act(() => vi.advanceTimersByTime(300));
    // An empty message means that the check found nothing to report.
    expect(APaasValidator.validatePage(root).message).toBe('');
    expect(data.n).toBe(typed);
  });
  it('a text area keeps the line break', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { data } = showItems([{ apiKey: 'n', label: '备注', editabled: true, control: 'TEXT_TYPE' }], {
      data: { n: '' },
    });
    const input = within(screen.getByTestId('item-n')).getByRole('textbox');
    await user.click(input);
    await user.type(input, '第一行{Enter}第二行');
    act(() => vi.advanceTimersByTime(300));
    // The same key that leaves no trace in the one-line fields above is kept here as "\n" between
    // the two lines.
    expect(data.n).toBe('第一行\n第二行');
  });
});
