// Typing into text, phone and number items: limits while typing, what reaches the record after 300 ms,
// what the unfocused field shows, and dialling from the read-only phone rows.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { setUrlLauncherForTest } from '../../../platform/url_launcher';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasValidator } from '../base/apaas_validator';
import { holdVirtualNumberBindings } from '../../utils/virtual_number_test_support';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { validator } from '../../utils/apaas_validator_util';
import { formatter, itemLayoutOf } from '../../utils/apaas_formatter_util';
import { showItems } from './base/item_test_host';
import {
  applyFormatters,
  TextRange,
  TextSelection,
} from '../../../infra_app_design/widgets/text_field/text_editing';
import { amountFormatters, type TypedItemModel } from './base/text_editors';
import { ItemMultiPhoneModel } from './item_multi_phone_model';

/**
 * The lookup is limited to the row of one item, and getByRole throws unless exactly one textbox is
 * there, so each call also proves that the row is editable. It matches an input and a textarea
 * alike, whatever the cast says. A money range holds two boxes in one row and has to be read with
 * getAllByRole instead.
 */
const field = (apiKey: string) =>
  within(screen.getByTestId(`item-${apiKey}`)).getByRole('textbox') as HTMLInputElement;

// Types the text one character after another, each onto what the field shows by then; "" clears it.
function type(input: HTMLInputElement, text: string) {
  // The event carries the whole next text with the caret at its end, as after a key pressed behind
  // the last character. Running it in act flushes the filtered text into the field before the next
  // character is added. Typing "1.234" into a field of two decimals thus goes "1", "1.", "1.2",
  // "1.23", and the last key leaves "1.23".
  const put = (next: string) =>
    act(() =>
      fireEvent.input(input, {
        target: { value: next, selectionStart: next.length, selectionEnd: next.length },
      }),
    );
  // The loop below runs no round for an empty text, so clearing needs an input event of its own.
  // Typing appends to what the field shows, which is why tests that start from a filled field
  // clear it first.
  if (text === '') put('');
  else for (const char of text) put(input.value + char);
}

/**
 * Moves the fake clock by the full quiet period, so a write scheduled by the last key reaches the
 * record and its redraw is flushed. It depends on the fake timers that the describe blocks using
 * it install before each test.
 */
function settle() {
  act(() => vi.advanceTimersByTime(300));
}

describe('text, phone and number items', () => {
  beforeEach(() => vi.useFakeTimers());
  // The spies below sit on ApaasTool and on prototypes that every test shares. Without restoring
  // them, a replaced method and its recorded calls would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The columns after the title are the control, its settings, the number of characters kept and
  // the number of lines. A "maxLines" of 0 is a case of its own: it must give one line, not an
  // area of no height and not the usual three lines.
  it.each([
    ['a one-line text without limits: 50 characters on up to 3 lines', 'STRING_TYPE', {}, 50, 3],
    [
      'a one-line text with "max" 10: 10 characters on one line',
      'STRING_TYPE',
      { max: 10, maxLines: 1 },
      10,
      1,
    ],
    ['an auto text without limits: 50 characters on up to 3 lines', 'AUTO_TYPE', {}, 50, 3],
    [
      'an auto text with "max" 10 and "maxLines" 1: 10 characters on one line',
      'AUTO_TYPE',
      { max: 10, maxLines: 1 },
      10,
      1,
    ],
    ['an auto text with "maxLines" 0: still one line', 'AUTO_TYPE', { maxLines: 0 }, 50, 1],
    ['an auto text with "maxLines" 2: up to 2 lines', 'AUTO_TYPE', { maxLines: 2 }, 50, 2],
  ])('%s', (_what, control, extInfo, length, lines) => {
    const { data } = showItems([{ apiKey: 's', control, label: '名称', extInfo }], {
      data: { s: '' },
    });
    // One line is drawn as an input without a height limit, more lines as a textarea whose
    // greatest height is counted in em. With a line height of 1.5, three lines give 3 × 1.5, so
    // "4.5em". The line height is read from the field itself, so the row holds for whatever value
    // the style sets.
    const look = getComputedStyle(field('s'));
    expect([field('s').tagName, look.maxHeight]).toEqual(
      lines === 1 ? ['INPUT', 'none'] : ['TEXTAREA', `${lines * Number(look.lineHeight)}em`],
    );
    // Sixty characters are more than either limit in the table, so the length that remains tells
    // which limit was applied. The character typed is a single UTF-16 unit, which lets
    // toHaveLength count characters.
    type(field('s'), '挖'.repeat(60));
    expect(field('s').value).toHaveLength(length);
    settle();
    expect(data.s).toHaveLength(length);
    // An emptied text must be stored as an empty string. Cleared money differs and stores null, as
    // the number table further down shows.
    type(field('s'), '');
    settle();
    expect(data.s).toBe('');
  });

  // Each row gives a setting that is no usable number, and the field must fall back to the limit
  // it has without that setting. Reading "" as 0 would refuse every character, and reading true as
  // 1 would cut the three characters typed to one. An empty "decimal" falls back to two digits, so
  // "1.234" ends as "1.23".
  it.each<[string, JsonMap, string, string]>([
    ['a text whose "max" is ""', { control: 'STRING_TYPE', extInfo: { max: '' } }, '挖掘机', '挖掘机'],
    ['a text whose "max" is a flag', { control: 'STRING_TYPE', extInfo: { max: true } }, '挖掘机', '挖掘机'],
    ['a text area whose "max" is ""', { control: 'TEXT_TYPE', extInfo: { max: '' } }, '备注', '备注'],
    ['money whose "max" is "abc"', { control: 'CURRENCY_TYPE', extInfo: { max: 'abc' } }, '150', '150'],
    ['money whose "decimal" is ""', { control: 'CURRENCY_TYPE', extInfo: { decimal: '' } }, '1.234', '1.23'],
    ['a real whose "max" is ""', { control: 'REAL_TYPE', extInfo: { max: '' } }, '150', '150'],
  ])('%s keeps its usual limit', (_what, node, typed, shown) => {
    // The row's node is spread last, so its control and settings are added to the shared defaults
    // and would win over them.
    const { data } = showItems([{ apiKey: 'n', label: '字段', editabled: true, ...node }], {
      data: { n: '' },
    });
    type(field('n'), typed);
    expect(field('n').value).toBe(shown);
    settle();
    expect(data.n).toBe(shown);
  });

  it('a multi-line text stands under its label and notes, not on the label line', () => {
    showItems(
      [{ apiKey: 't', control: 'TEXT_TYPE', label: '备注', additionalNotes: '选填', editabled: true }],
      {
        data: { t: '' },
      },
    );
    const row = within(screen.getByTestId('item-t'));
    const area = field('t');
    // Two separate facts are checked: the area is not inside the element of the label line, and it
    // comes after the notes. compareDocumentPosition returns a bit mask, so the FOLLOWING bit is
    // picked out with & and any non-zero result means that the area stands later in the document.
    expect(row.getByTestId('y-form-tile-row').contains(area)).toBe(false);
    expect(
      row.getByText('选填').compareDocumentPosition(area) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('a multi-line text whose extInfo text sets "max" 20 counts 0/20 under its area', () => {
    // The settings arrive here as JSON text instead of an object. The counter can show 20 only if
    // that text was parsed, since a text area without "max" counts to 300.
    showItems([{ apiKey: 't', control: 'TEXT_TYPE', label: '备注', extInfo: '{"max": 20}' }], {
      data: { t: '' },
    });
    expect(within(screen.getByTestId('item-t')).getByTestId('apaas-text-counter').textContent).toBe('0/20');
  });

  it('a multi-line text writes 14 px dark text at line height 1.5, from 3 to 5 lines high', () => {
    showItems([{ apiKey: 't', control: 'TEXT_TYPE', label: '备注' }], { data: { t: '' } });
    const look = getComputedStyle(field('t'));
    // The heights follow from the line height: 3 × 1.5 gives "4.5em" and 5 × 1.5 gives "7.5em".
    // Changing the line height without both heights would change the number of lines that fit.
    expect([look.fontSize, look.color, look.lineHeight, look.minHeight, look.maxHeight]).toEqual([
      'calc(14px * var(--y-font-scale, 1))',
      'rgb(34, 34, 34)',
      '1.5',
      '4.5em',
      '7.5em',
    ]);
  });

  it.each([
    ['a one-line text', 'STRING_TYPE'],
    ['a multi-line text', 'TEXT_TYPE'],
  ])('%s copied while its field shows a text gives a fresh item with an empty field', (_what, control) => {
    const { item } = showItems([{ apiKey: 'remark', control, label: '名称', editabled: true }], {
      data: { remark: '旧值' },
    });
    // Clearing first removes the stored text, so the controller holds just what is typed next. No
    // time passes before it is read: the controller follows each key at once, while the record
    // waits for the quiet period.
    type(field('remark'), '');
    type(field('remark'), '正在输入');
    const shown = item('remark') as TypedItemModel;
    expect(shown.editingController.text).toBe('正在输入');
    // The copy must keep the subclass of the model and have an editing controller of its own. With
    // a shared controller, text typed into one of the two items would appear in the other as well,
    // and the copy would not start empty.
    const copy = shown.copy() as TypedItemModel;
    expect(copy).toBeInstanceOf(shown.constructor);
    expect(copy.editingController).not.toBe(shown.editingController);
    expect(copy.editingController.text).toBe('');
  });

  it('a focused field keeps what is typed when the form re-renders; unfocused it shows the value', () => {
    const { data, refreshVM } = showItems([{ apiKey: 's', control: 'STRING_TYPE', label: '名称' }], {
      data: { s: '旧值' },
    });
    const input = field('s');
    act(() => input.focus());
    type(input, '');
    type(input, '正在输入');
    settle();
    // The record is changed directly, as another part of a page might do it. That alone draws
    // nothing, so the redraw is asked for on the next line. The typed text had already reached the
    // record, so what keeps it in the field is the focus and not a pending edit.
    data.s = '别处改写';
    act(() => refreshVM.notifyListeners());
    expect(field('s').value).toBe('正在输入');
    // The field is left first and the form redrawn after that, because only an unfocused field
    // takes its text from the record again. In the other order, the redraw would still find the
    // field focused.
    act(() => field('s').blur());
    act(() => refreshVM.notifyListeners());
    expect(field('s').value).toBe('别处改写');
  });

  it('a field blurred before its edit reached the record keeps the edit, which then arrives', () => {
    const { data, refreshVM } = showItems([{ apiKey: 's', control: 'STRING_TYPE', label: '名称' }], {
      data: { s: '旧值' },
    });
    // No call to settle stands between typing and leaving the field, so the edit is still waiting
    // when the focus goes. The field has to prefer this waiting text to the record, or a redraw in
    // the gap would bring the old value back.
    const input = field('s');
    act(() => input.focus());
    type(input, '');
    type(input, '新值');
    act(() => input.blur());
    // Left, with the record still holding the old value: a redraw now must not put it back.
    expect([document.activeElement === input, data.s]).toEqual([false, '旧值']);
    act(() => refreshVM.notifyListeners());
    expect(field('s').value).toBe('新值');
    settle();
    expect(data.s).toBe('新值');
    expect(field('s').value).toBe('新值');
  });

  it('a phone stores the eleven typed digits and shows them grouped once blurred', () => {
    const phone = showItems([{ apiKey: 'q', control: 'PHONE_TYPE', label: '手机' }], { data: { q: '' } });
    const input = field('q');
    act(() => input.focus());
    // The number comes in one event, as a paste does, with fourteen digits. The field has to cut
    // the whole text to its first eleven digits, which is a different path from refusing the
    // twelfth key.
    act(() =>
      fireEvent.input(input, { target: { value: '13812345678999', selectionStart: 14, selectionEnd: 14 } }),
    );
    settle();
    expect(phone.data.q).toBe('13812345678');
    act(() => input.blur());
    act(() => phone.refreshVM.notifyListeners());
    expect(field('q').value).toBe('138 1234 5678');
  });

  // Leaving the field is enough: the grouped number shows without waiting for another redraw of the form.
  it('a phone whose typed number reached the record shows it grouped as soon as the field is left', () => {
    const phone = showItems([{ apiKey: 'q', control: 'PHONE_TYPE', label: '手机' }], { data: { q: '' } });
    const input = field('q');
    act(() => input.focus());
    type(input, '13812345678');
    settle();
    // While the field has the focus it shows the bare digits, the same text the record holds. The
    // spaces in groups of 3, 4 and 4 digits belong to the unfocused display and must not get into
    // the stored number.
    expect([phone.data.q, input.value]).toEqual(['13812345678', '13812345678']);
    act(() => input.blur());
    expect(field('q').value).toBe('138 1234 5678');
  });

  it.each([
    ['a valid number dials', '13812345678', true],
    ['"12345" shows no icon and dials nothing', '12345', false],
  ])('read-only phone: %s', async (_what, stored, dials) => {
    // The spy takes the place of the real call, so the test sees what would be dialled without any
    // permission question or launch.
    const call = vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue(undefined);
    showItems([{ apiKey: 'p', control: 'PHONE_TYPE', label: '电话' }], {
      pageKey: 'detail',
      data: { p: stored, id: 'R1' },
    });
    const row = screen.getByTestId('item-p');
    expect(within(row).queryByTestId('apaas-phone-icon') !== null).toBe(dials);
    // The async act waits for the promise work that the tap starts before the expectation runs. A
    // plain act could return before a late call was made, and the "dials nothing" row would then
    // pass for the wrong reason.
    await act(async () => fireEvent.click(within(row).getByTestId('y-form-tile')));
    // The number goes out as stored, without the grouping of the display, together with the
    // record's id and the description of the field. The first argument is left open because the
    // test has no interest in it.
    if (dials)
      expect(call).toHaveBeenCalledWith(
        expect.anything(),
        stored,
        'R1',
        expect.objectContaining({ apiKey: 'p' }),
      );
    else expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['MOBILE_PHONE', '请输入正确的手机号码'],
    ['TELE_PHONE', '请输入正确的电话号码'],
  ])('a phone that fails the "%s" check says "%s"', (format, message) => {
    const { item } = showItems(
      [{ apiKey: 'p', control: 'PHONE_TYPE', label: '电话', editabled: true, extInfo: { format } }],
      {
        data: { p: '12345' },
      },
    );
    // The check is called directly on the item's layout, without validating a page. "12345" fails
    // both formats, so the message alone shows which of the two checks was chosen.
    expect(validator(item('p').layoutModel, '12345').message).toBe(message);
  });

  // The first sub-item names the key of the contact's name and the second the key of its number,
  // so with one sub-item there are no contacts at all. Rows with an empty name are skipped: the
  // first case stores three rows, shows two names and opens the choice, while the second stores
  // two rows and dials the one that is left directly.
  it.each<[string, JsonMap[], unknown, string, 'one' | 'many' | 'none']>([
    [
      'two named rows',
      [{ apiKey: 'n' }, { apiKey: 't' }],
      [
        { n: '甲', t: '13800000001' },
        { n: '乙', t: '13800000002' },
        { n: '', t: '1' },
      ],
      '甲，乙',
      'many',
    ],
    [
      'one named row',
      [{ apiKey: 'n' }, { apiKey: 't' }],
      [
        { n: '甲', t: '13800000001' },
        { n: '', t: '2' },
      ],
      '甲',
      'one',
    ],
    ['one sub-item', [{ apiKey: 'n' }], [{ n: '甲', t: '1' }], '--', 'none'],
    ['no value', [{ apiKey: 'n' }, { apiKey: 't' }], undefined, '--', 'none'],
  ])('multi-phone with %s', async (_what, items, stored, shown, dial) => {
    // Both ways of calling are replaced, so each case can also show that the other way was not
    // taken. A single contact goes straight to one call, several go to the method that lets the
    // user choose.
    const one = vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue(undefined);
    const many = vi.spyOn(ApaasTool, 'judgeMultiCallPhone').mockResolvedValue(undefined);
    const { refreshVM } = showItems(
      [{ apiKey: 'm', control: 'multiPhoneControl', label: '联系人', items, details: true }],
      { data: { m: stored, id: 'R1' } },
    );
    // Built a second time, the row refills its contacts rather than adding to them.
    act(() => refreshVM.notifyListeners());
    const row = screen.getByTestId('item-m');
    // The row counts as read-only although the node says nothing of editing: contacts are shown
    // and dialled here, not typed.
    expect(row.getAttribute('data-mode')).toBe('read-only');
    const value = within(row).getByTestId('apaas-item-value');
    expect(value.textContent).toBe(shown);
    // Names take the text colour; "--" has none of its own, only the row's value style.
    expect(value.style.color !== '').toBe(shown !== '--');
    await act(async () => fireEvent.click(within(row).getByTestId('y-form-tile')));
    // Both counters are compared in every case, so "none" demands zero calls of either method
    // after the tap, and "one" or "many" demands exactly one call of its own method.
    expect(one).toHaveBeenCalledTimes(dial === 'one' ? 1 : 0);
    expect(many).toHaveBeenCalledTimes(dial === 'many' ? 1 : 0);
    // The record's id goes with the call, for the virtual number bound to it.
    if (dial === 'one') expect(one.mock.calls[0]!.slice(1, 3)).toEqual(['13800000001', 'R1']);
    // The choice between several contacts takes the record's id as its first argument. The direct
    // call takes it as its third, after the number.
    if (dial === 'many') expect(many.mock.calls[0]![0]).toBe('R1');
  });

  // The last column is the text expected on the clipboard, or null where the row must offer
  // neither icon nor button. Both cases store the same two contacts, so the missing second
  // sub-item is the only difference between them.
  it.each<[string, JsonMap[], string | null]>([
    [
      'its contacts copies each one\'s name and phone, joined by "，", beside the phone icon',
      [{ apiKey: 'n' }, { apiKey: 't' }],
      '甲 13800000001，乙 13800000002',
    ],
    ['no contacts has neither icon nor copy button', [{ apiKey: 'n' }], null],
  ])('a multi-phone row with %s', async (_what, items, copied) => {
    const copy = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue(undefined as never);
    const stored = [
      { n: '甲', t: '13800000001' },
      { n: '乙', t: '13800000002' },
    ];
    const node = { apiKey: 'm', control: 'multiPhoneControl', label: '联系人', items, details: true };
    showItems([{ ...node, extInfo: { enableCopy: true } }], { data: { m: stored } });
    const row = within(screen.getByTestId('item-m'));
    // The icon and the copy button follow the same condition, namely whether there are contacts.
    // The case without contacts ends early because it has no button to press.
    expect(row.queryByTestId('apaas-phone-icon') !== null).toBe(copied !== null);
    if (copied === null) {
      expect(row.queryByText('复制')).toBeNull();
      return;
    }
    await act(async () => fireEvent.click(row.getByText('复制')));
    expect(copy).toHaveBeenCalledWith(copied);
  });

  // The limits act while typing, key by key. With "max" 500, "8" and "80" stand and the next key
  // makes 800, which becomes 500. With the usual cap, "12345678" stands and the ninth digit turns
  // the text into 99999999. A "decimal" of 0 refuses the point itself, so "12." stays "12". In the
  // rows that clear the field, money stores null and the other kinds store an empty string.
  it.each<[string, JsonMap, string, string, unknown]>([
    ['a real keeps two decimals', { control: 'REAL_TYPE' }, '1.234', '1.23', '1.23'],
    ['money keeps two decimals', { control: 'CURRENCY_TYPE' }, '1.234', '1.23', '1.23'],
    ['money stops at 99999999', { control: 'CURRENCY_TYPE' }, '123456789', '99999999', '99999999'],
    ['a percent stops at 99999999', { control: 'PERCENT_TYPE' }, '123456789', '99999999', '99999999'],
    [
      'money with "max" 500 stops there',
      { control: 'CURRENCY_TYPE', extInfo: { max: 500 } },
      '800',
      '500',
      '500',
    ],
    [
      'money with "decimal" 0 refuses the point',
      { control: 'CURRENCY_TYPE', extInfo: { decimal: 0 } },
      '12.',
      '12',
      '12',
    ],
    ['a real goes no lower than 0', { control: 'REAL_TYPE' }, '-3', '0', '0'],
    ['a real with "min" -10 keeps -3', { control: 'REAL_TYPE', extInfo: { min: -10 } }, '-3', '-3', '-3'],
    ['a percent of 12.5 is stored as typed', { control: 'PERCENT_TYPE' }, '12.5', '12.5', '12.5'],
    ['an integer without "max" stops at 50', { control: 'LONG_TYPE' }, '80', '50', '50'],
    ['an integer without "min" takes 0', { control: 'LONG_TYPE' }, '0', '0', '0'],
    // A description that writes every setting sends the unused ones as null.
    [
      'an integer whose "max" is null stops at 50',
      { control: 'LONG_TYPE', extInfo: { max: null } },
      '80',
      '50',
      '50',
    ],
    ['a real without "max" stops at 99999999', { control: 'REAL_TYPE' }, '123456789', '99999999', '99999999'],
    ['an integer drops letters', { control: 'LONG_TYPE', extInfo: { max: 999 } }, '1a5bc', '15', '15'],
    // Dropping the point would make 1.5 hours into 15: it stays, for the save's check to refuse.
    ['an integer keeps a point', { control: 'LONG_TYPE', extInfo: { max: 999 } }, '1.5', '1.5', '1.5'],
    ['an integer goes no lower than 0', { control: 'LONG_TYPE' }, '-5', '0', '0'],
    ['cleared money stores null', { control: 'CURRENCY_TYPE' }, '', '', null],
    ['a cleared real stores ""', { control: 'REAL_TYPE' }, '', '', ''],
    ['a cleared percent stores ""', { control: 'PERCENT_TYPE' }, '', '', ''],
    ['a cleared integer stores ""', { control: 'LONG_TYPE' }, '', '', ''],
  ])('%s', (_what, node, typed, shown, stored) => {
    // The record starts with "5" so that clearing the field is a real change. Had it started
    // empty, the rows about cleared fields could not tell a stored result from a value nobody
    // wrote.
    const { data } = showItems([{ apiKey: 'n', label: '数值', editabled: true, ...node }], {
      data: { n: '5' },
    });
    // Typing adds to the shown text, so the stored "5" has to go first. Without this line "1.234"
    // would continue as "51.23".
    type(field('n'), '');
    type(field('n'), typed);
    expect(field('n').value).toBe(shown);
    settle();
    expect(data.n).toBe(stored);
  });

  // The field shows a cleaned text while the record keeps its own form: "50%" stays "50%" and the
  // number 7 stays a number. If showing a value wrote it back, merely opening a form would change
  // the types and units that are sent to the server.
  it.each<[string, JsonMap, unknown, string]>([
    ['a stored "50%" shows 50', { control: 'PERCENT_TYPE', editabled: true }, '50%', '50'],
    [
      'a percentage "50 件" of unit 件 shows 50',
      { control: 'PERCENT_TYPE', editabled: true, extInfo: { unit: '件' } },
      '50 件',
      '50',
    ],
    [
      'an integer "12 台" shows 12',
      { control: 'LONG_TYPE', editabled: true, extInfo: { unit: '台' } },
      '12 台',
      '12',
    ],
    // A number from the server is sent back as a number until the user edits it.
    ['an integer 7 shows 7', { control: 'LONG_TYPE', editabled: true }, 7, '7'],
    ['a real 12.5 shows 12.5', { control: 'REAL_TYPE', editabled: true }, 12.5, '12.5'],
    ['money 1500 shows 1500', { control: 'CURRENCY_TYPE', editabled: true }, 1500, '1500'],
    ['a percentage 50 shows 50', { control: 'PERCENT_TYPE', editabled: true }, 50, '50'],
  ])(
    'unfocused, %s and the record keeps what it holds until the user types',
    (_what, node, stored, shown) => {
      const { data } = showItems([{ apiKey: 'n', label: '数值', ...node }], { data: { n: stored } });
      expect(field('n').value).toBe(shown);
      expect(data.n).toBe(stored);
      // Tapping into the field and leaving it without typing is no edit.
      act(() => field('n').focus());
      act(() => field('n').blur());
      // The clock is moved although nothing was typed, so that a write wrongly scheduled by
      // focusing or leaving the field would have run before the record is compared.
      settle();
      expect(field('n').value).toBe(shown);
      expect(data.n).toBe(stored);
    },
  );

  // Servers often leave "editabled" out of a field: the form still edits it, and the field must hold the
  // stored value, not the text a read-only row shows for it.
  it.each<[string, JsonMap, unknown, string, string, string]>([
    ['an empty text', { control: 'STRING_TYPE' }, '', '', '挖', '挖'],
    ['an empty integer', { control: 'LONG_TYPE' }, '', '', '5', '5'],
    ['an empty real', { control: 'REAL_TYPE' }, '', '', '5', '5'],
    ['an empty percentage', { control: 'PERCENT_TYPE' }, '', '', '5', '5'],
    ['an empty phone', { control: 'PHONE_TYPE' }, '', '', '1', '1'],
    ['an empty ID card', { control: 'ID_CARD_TYPE' }, '', '', '1', '1'],
    ['a text with a unit', { control: 'STRING_TYPE', extInfo: { unit: '台' } }, '12', '12', '3', '123'],
    [
      'a multi-line text with a unit',
      { control: 'TEXT_TYPE', extInfo: { unit: '台' } },
      '12',
      '12',
      '3',
      '123',
    ],
    ['a real with a unit', { control: 'REAL_TYPE', extInfo: { unit: '米' } }, '12', '12', '3', '123'],
    ['stored money', { control: 'CURRENCY_TYPE' }, 12, '12', '3', '123'],
    [
      'a phone dialled through a virtual number',
      { control: 'PHONE_TYPE', extInfo: { openVirtualNumber: true } },
      '1381234567',
      '138 1234 567',
      '8',
      '13812345678',
    ],
  ])(
    'a field without "editabled" holding %s edits the value itself',
    (_what, node, stored, shown, typed, saved) => {
      // The node has no "editabled" here on purpose. A read-only text would show "--" for an empty
      // value or add the unit, and typing would then go on from that text instead of the stored
      // one.
      const { data } = showItems([{ apiKey: 'n', label: '字段', ...node }], { data: { n: stored } });
      expect(field('n').value).toBe(shown);
      // The focus must come before the typing because it can change the text in the field. The
      // phone case shows "138 1234 567" unfocused and the bare digits once focused, so that "8"
      // completes eleven digits without spaces.
      act(() => field('n').focus());
      type(field('n'), typed);
      settle();
      expect(data.n).toBe(saved);
    },
  );

  it('a field without "editabled" still shows "--" for an empty value on a detail page', () => {
    // On a detail page the same node is read-only, so an empty value is shown as "--". The
    // expected text is the label followed directly by that mark.
    showItems([{ apiKey: 'n', label: '字段', control: 'STRING_TYPE' }], {
      data: { n: '' },
      pageKey: 'detail',
    });
    expect(screen.getByTestId('item-n').textContent).toBe('字段--');
  });

  it.each([
    ['an empty "unit": none', { unit: '' }, null],
    ['no "unit": 元', {}, '元'],
  ])('money with %s', (_what, extInfo, unit) => {
    showItems([{ apiKey: 'n', label: '金额', control: 'CURRENCY_TYPE', extInfo }], { data: { n: '' } });
    // The fallback to null keeps two outcomes apart: a unit element that is absent gives null,
    // while one that is present but empty would give an empty string and fail the first case.
    expect(within(screen.getByTestId('item-n')).queryByTestId('apaas-item-unit')?.textContent ?? null).toBe(
      unit,
    );
  });

  // null and "" mean different things for "unit". null counts as not set, so money falls back to
  // 元, while an empty string takes the unit away. Integers have no unit of their own to fall back
  // to.
  it.each<[string, string, JsonMap, string | null]>([
    ['a real number without "unit": 元', 'REAL_TYPE', {}, '元'],
    ['a percentage without "unit": %', 'PERCENT_TYPE', {}, '%'],
    ['an integer without "unit": none', 'LONG_TYPE', {}, null],
    ['money whose "unit" is null: 元', 'CURRENCY_TYPE', { unit: null }, '元'],
    ['a percentage whose "unit" is "": none', 'PERCENT_TYPE', { unit: '' }, null],
  ])('%s', (_what, control, extInfo, unit) => {
    showItems([{ apiKey: 'n', label: '数值', control, extInfo }], { data: { n: '' } });
    expect(within(screen.getByTestId('item-n')).queryByTestId('apaas-item-unit')?.textContent ?? null).toBe(
      unit,
    );
  });

  // Money and percentages refuse the minus sign itself, so "-5" leaves 5. Reals and integers
  // without a negative "min" turn the same text into 0, as the table above shows. The minimum is
  // applied while typing, before anything is stored: "5" under a "min" of 10 is already 10 in the
  // field.
  it.each<[string, string, JsonMap, string, string]>([
    ['money keeps no minus sign', 'CURRENCY_TYPE', {}, '-5', '5'],
    ['a percentage keeps no minus sign', 'PERCENT_TYPE', {}, '-5', '5'],
    ['money below "min" 10 takes 10', 'CURRENCY_TYPE', { min: 10 }, '5', '10'],
    ['a percentage below "min" 10 takes 10', 'PERCENT_TYPE', { min: 10 }, '5', '10'],
    ['an integer below "min" 5 takes 5', 'LONG_TYPE', { min: 5 }, '3', '5'],
  ])('%s', (_what, control, extInfo, typed, kept) => {
    const { data } = showItems([{ apiKey: 'n', label: '数值', control, editabled: true, extInfo }], {
      data: { n: '' },
    });
    type(field('n'), typed);
    expect(field('n').value).toBe(kept);
    settle();
    expect(data.n).toBe(kept);
  });

  // Without "maxLines", integers, money and texts can grow over several lines and are drawn as a
  // textarea, while reals and percentages stay on one line. The tag of the element is enough to
  // tell which was chosen.
  it.each<[string, string, JsonMap, string]>([
    ['an integer without "maxLines": several lines', 'LONG_TYPE', {}, 'TEXTAREA'],
    ['money without "maxLines": several lines', 'CURRENCY_TYPE', {}, 'TEXTAREA'],
    ['a real number without "maxLines": one line', 'REAL_TYPE', {}, 'INPUT'],
    ['a percentage without "maxLines": one line', 'PERCENT_TYPE', {}, 'INPUT'],
    ['a percentage with "maxLines" 3: several lines', 'PERCENT_TYPE', { maxLines: 3 }, 'TEXTAREA'],
    ['a one-line text without "maxLines": several lines', 'STRING_TYPE', {}, 'TEXTAREA'],
  ])('%s', (_what, control, extInfo, tag) => {
    showItems([{ apiKey: 'n', control, label: '数值', editabled: true, extInfo }], { data: { n: '' } });
    expect(field('n').tagName).toBe(tag);
  });

  it('a field without "placeholder" hints "请输入"; a text area without "max" counts to 300', () => {
    showItems(
      [
        { apiKey: 's', control: 'STRING_TYPE', label: '名称', editabled: true },
        { apiKey: 't', control: 'TEXT_TYPE', label: '备注', editabled: true },
      ],
      { data: { s: '', t: '' } },
    );
    expect(field('s').getAttribute('placeholder')).toBe('请输入');
    expect(within(screen.getByTestId('item-t')).getByTestId('apaas-text-counter').textContent).toBe('0/300');
  });

  it('a text area writes at 14 px from the start, a one-line text at 16 px at the end, both in the same dark grey', () => {
    showItems(
      [
        { apiKey: 's', control: 'STRING_TYPE', label: '名称', editabled: true },
        { apiKey: 't', control: 'TEXT_TYPE', label: '备注', editabled: true },
      ],
      { data: { s: '', t: '' } },
    );
    // The pattern matches just the start of the value, because the size is multiplied by a font
    // scale variable inside the same calc().
    expect(getComputedStyle(field('t')).fontSize).toMatch(/^calc\(14px\b/);
    expect(getComputedStyle(field('s')).fontSize).toMatch(/^calc\(16px\b/);
    // This line gives the next one its meaning: two fields without any colour would also be equal
    // to each other.
    expect(getComputedStyle(field('t')).color).not.toBe('');
    expect(getComputedStyle(field('t')).color).toBe(getComputedStyle(field('s')).color);
    // Lines of a longer text start at the left; a one-line value sits at the row's end.
    expect([field('t'), field('s')].map((f) => getComputedStyle(f).textAlign)).toEqual(['start', 'end']);
  });

  it('a field with "placeholder" hints it', () => {
    showItems(
      [{ apiKey: 's', control: 'STRING_TYPE', label: '名称', editabled: true, placeholder: '设备名称' }],
      {
        data: { s: '' },
      },
    );
    expect(field('s').getAttribute('placeholder')).toBe('设备名称');
  });

  it.each([
    ['an integer', 'numeric', 'LONG_TYPE'],
    ['a real number', 'decimal', 'REAL_TYPE'],
    ['money', 'decimal', 'CURRENCY_TYPE'],
    ['a percentage', 'decimal', 'PERCENT_TYPE'],
  ])('%s asks for the %s keyboard', (_what, mode, control) => {
    showItems([{ apiKey: 'n', control, label: '数值', editabled: true }], { data: { n: '' } });
    // The keyboard hint is separate from the filters. An integer asks for a keyboard without a
    // point, yet its field keeps a point that arrives in some other way, as the table of typed
    // numbers shows.
    expect(field('n').getAttribute('inputmode')).toBe(mode);
  });

  it('a percent keeps its own field whatever a page sets as the value hook; money takes the hook', () => {
    const { item, refreshVM } = showItems(
      [
        { apiKey: 'p', label: '比例', control: 'PERCENT_TYPE' },
        { apiKey: 'm', label: '金额', control: 'CURRENCY_TYPE' },
      ],
      { data: { p: '', m: '' } },
    );
    // The hook is set on the models after the first drawing, so it takes effect with the next
    // redraw. Both items get the same hook, and the difference between them lies in how each kind
    // of item builds its row.
    for (const key of ['p', 'm']) item(key).editRightWidgetFunction.func = () => <b>替换</b>;
    act(() => refreshVM.notifyListeners());
    expect(within(screen.getByTestId('item-p')).queryByText('替换')).toBeNull();
    expect(within(screen.getByTestId('item-m')).getByText('替换')).toBeTruthy();
  });

  it.each([
    ['an integer', 'LONG_TYPE', true],
    ['a real number', 'REAL_TYPE', true],
    ['money', 'CURRENCY_TYPE', true],
    ['a percentage', 'PERCENT_TYPE', false],
    ['a number select', 'NUMSELECT_TYPE', false],
  ])('%s: a page that sets the value hook replaces its field: %s', (_what, control, replaced) => {
    const { item, refreshVM } = showItems([{ apiKey: 'n', label: '数值', control, editabled: true }], {
      data: { n: '3' },
    });
    item('n').editRightWidgetFunction.func = () => <b>替换</b>;
    act(() => refreshVM.notifyListeners());
    const row = within(screen.getByTestId('item-n'));
    // The two answers must be opposites. A replaced field leaves no textbox behind, and an ignored
    // hook leaves the textbox as it was, so the page's widget never stands beside the field it
    // replaces.
    expect([row.queryByText('替换') !== null, row.queryByRole('textbox') !== null]).toEqual([
      replaced,
      !replaced,
    ]);
  });

  // The unit stands behind the field; the integer and the percentage take it out of the text they show.
  it.each<[string, string, JsonMap, string, string, string | null, string]>([
    ['a percentage stored as "50%"', 'PERCENT_TYPE', {}, '50%', '50', '%', 'INPUT'],
    ['a percentage in ‰ stored as "5‰"', 'PERCENT_TYPE', { unit: '‰' }, '5‰', '5', '‰', 'INPUT'],
    ['an integer in 个 on one line', 'LONG_TYPE', { unit: '个', maxLines: 1 }, '5个', '5', '个', 'INPUT'],
    ['money on one line', 'CURRENCY_TYPE', { maxLines: 1 }, '12.5', '12.5', '元', 'INPUT'],
    ['a real number on up to 3 lines', 'REAL_TYPE', { maxLines: 3 }, '7', '7', '元', 'TEXTAREA'],
  ])('%s shows %s unfocused, its unit and its lines', (_what, control, extInfo, stored, shown, unit, tag) => {
    // The stored text can carry its unit. "50%" is split into 50 in the field and % behind it, and
    // the last expectation makes sure that the record still holds "50%" after the drawing.
    const { data } = showItems([{ apiKey: 'n', label: '数值', control, editabled: true, extInfo }], {
      data: { n: stored },
    });
    const row = within(screen.getByTestId('item-n'));
    expect([
      field('n').value,
      row.queryByTestId('apaas-item-unit')?.textContent ?? null,
      field('n').tagName,
    ]).toEqual([shown, unit, tag]);
    expect(data.n).toBe(stored);
  });

  // A number and a text are read by different rules. The number 7.9 is cut to 7, while the text
  // "2.5" is no whole number and counts as 0. The limits come after the reading, so with "min" 3
  // that 0 becomes 3, and 1500 without limits comes down to 999. The result is stored as text even
  // where the number itself did not change.
  it.each<[string, unknown, JsonMap, string]>([
    ['1500 without limits', 1500, {}, '999'],
    ['an empty value', '', {}, '0'],
    ['"2.5", read as 0, then the minimum', '2.5', { min: 3 }, '3'],
    ['the number 5, kept as text', 5, {}, '5'],
    ['the number 0, kept as text', 0, {}, '0'],
    ['the real 7.9, cut to 7', 7.9, {}, '7'],
    ['" +8 ", a signed whole number', ' +8 ', {}, '8'],
    ['"1e3", no whole number, read as 0', '1e3', {}, '0'],
    ['true, read as 1', true, {}, '1'],
    ['a map, read as 0, then the minimum', { n: 4 }, { min: 2 }, '2'],
  ])('a number select with %s shows and stores %s once', (_what, stored, extInfo, text) => {
    // The spy sits on the prototype because the listener object is created inside showItems. A spy
    // on the instance would come too late to see what the first drawing announces.
    const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue(undefined);
    const { data } = showItems([{ apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量', extInfo }], {
      data: { c: stored },
    });
    // Moving the clock by zero runs the timers that are already due. The announcement of the
    // corrected value must have come by then, and the count at the end demands exactly one.
    act(() => vi.advanceTimersByTime(0));
    expect(data.c).toBe(text);
    expect(field('c').value).toBe(text);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its maximum came down', { max: 5 }, '5'],
    ['its minimum went up', { min: 9, max: 20 }, '9'],
  ])(
    'a number select shown again for editing after %s starts on the corrected number without a change of the user',
    (_what, extInfo, text) => {
      // The test keeps hold of this node and changes it later, and the next redraw reads the
      // changed settings. The copy in the array is the same object, so no new form is built in
      // between.
      const raw: JsonMap = { apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量', extInfo: { max: 10 } };
      const { data, refreshVM, item } = showItems([raw], { data: { c: '7' } });
      // The spy wraps the hook that was there before, so the item goes on working as usual while
      // its calls are counted.
      const onChange = vi.fn(item('c').onChangeFunc.func);
      item('c').onChangeFunc.func = onChange;
      // The item is first redrawn as read-only and then as editable with new limits. On the second
      // redraw the stored 7 no longer fits: a "max" of 5 brings it down to 5 and a "min" of 9
      // lifts it to 9. The page must not count as edited, since the user has touched nothing.
      raw.editabled = false;
      act(() => refreshVM.notifyListeners());
      raw.extInfo = extInfo;
      raw.editabled = true;
      act(() => refreshVM.notifyListeners());
      expect([field('c').value, data.c, refreshVM.isDataChanged]).toEqual([text, text, false]);
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('a read-only number select shows its stored value as it is, unclamped and unwritten, with no copy button', () => {
    // 1500 lies above the usual maximum of 999, so a correction would be visible both in the text
    // and in the record. The record must still hold the number itself and not its text.
    // "enableCopy" is set to show that this kind of item does not follow it.
    const { data } = showItems(
      [
        {
          apiKey: 'c',
          control: 'NUMSELECT_TYPE',
          label: '数量',
          editabled: false,
          extInfo: { enableCopy: true },
        },
      ],
      { pageKey: 'detail', data: { c: 1500 } },
    );
    act(() => vi.advanceTimersByTime(0));
    const row = within(screen.getByTestId('item-c'));
    expect(row.getByText('1500')).toBeTruthy();
    expect(row.queryByText('复制')).toBeNull();
    expect(data.c).toBe(1500);
  });

  it('plus on a number select holding 3 stores "4" at once', () => {
    const { data, refreshVM } = showItems([{ apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量' }], {
      data: { c: '3' },
    });
    act(() => fireEvent.click(within(screen.getByTestId('item-c')).getByRole('button', { name: '增加' })));
    // The clock is not moved between the tap and this line. Typed text waits 300 ms, but a step of
    // the buttons is a finished edit and is stored immediately.
    expect(data.c).toBe('4');
    expect(refreshVM.isDataChanged).toBe(true);
  });

  it.each([
    ['plus', '增加', '4'],
    ['minus', '减少', '2'],
  ])('%s on a number select holding 3 tells the listeners at once', (_what, button, text) => {
    const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue(undefined);
    const { data } = showItems([{ apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量' }], {
      data: { c: '3' },
    });
    // Whatever the first drawing announces is let through and then wiped from the spy, so the list
    // checked at the end holds the tap alone. In the other order, a late first announcement would
    // be counted as part of it.
    act(() => vi.advanceTimersByTime(0));
    notified.mockClear();
    act(() => fireEvent.click(within(screen.getByTestId('item-c')).getByRole('button', { name: button })));
    // No quiet period: the record and the listeners have the new number before any timer runs.
    expect(data.c).toBe(text);
    // The third argument names the field that changed. Comparing the whole list also shows that
    // one tap is announced once.
    expect(notified.mock.calls.map((call) => call[2])).toEqual(['c']);
  });

  it('an auto text with "max" 10 refuses the eleventh character', () => {
    const { data } = showItems([{ apiKey: 'a', control: 'AUTO_TYPE', label: '编号', extInfo: { max: 10 } }], {
      data: { a: '' },
    });
    type(field('a'), 'ABCDEFGHIJK');
    expect(field('a').value).toBe('ABCDEFGHIJ');
    settle();
    expect(data.a).toBe('ABCDEFGHIJ');
  });

  it('a money range stores each bound at its child key, and editing one keeps the other', () => {
    // A dot in the child's key leads into an object: "a.min" is stored as min inside a. The key of
    // the range node itself, "price", is not where the amounts go.
    const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
    const { data } = showItems(
      [{ apiKey: 'price', control: 'ITEM_SET_TYPE', label: '价格', items: [bound('a.min'), bound('a.max')] }],
      { data: {} },
    );
    // The boxes come back in document order, so the first is the lower bound and the second the
    // upper one.
    const [low, high] = within(screen.getByTestId('apaas-money-range')).getAllByRole(
      'textbox',
    ) as HTMLInputElement[];
    expect([low!.inputMode, high!.inputMode]).toEqual(['decimal', 'decimal']);
    type(low!, '100');
    // One millisecond before the quiet period ends the record must still be untouched. After the
    // full period both keys exist: the bound that was not typed is written as an empty string
    // beside the typed one.
    act(() => vi.advanceTimersByTime(299));
    expect(data.a).toBeUndefined();
    settle();
    expect(data.a).toEqual({ min: '100', max: '' });
    type(high!, '250');
    settle();
    expect(data.a).toEqual({ min: '100', max: '250' });
  });

  it.each([
    ['without "placeholder"', {}, '请输入'],
    ['with "placeholder"', { placeholder: '金额' }, '金额'],
  ])(
    'a money range %s stands on its own line under the label and its notes, two grey boxes 36 high with its hint',
    (_what, node, hint) => {
      const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
      showItems(
        [
          {
            apiKey: 'price',
            control: 'ITEM_SET_TYPE',
            label: '价格',
            additionalNotes: '含税',
            items: [bound('min'), bound('max')],
            ...node,
          },
        ],
        { data: {} },
      );
      const row = within(screen.getByTestId('item-price'));
      // The range is drawn below the label line as a block of its own, so the label line must
      // neither contain it nor keep an empty value cell.
      const range = row.getByTestId('apaas-money-range');
      // The label's line holds no value of its own.
      const labelLine = row.getByTestId('y-form-tile-row');
      expect(labelLine.contains(range)).toBe(false);
      expect(within(labelLine).queryByTestId('y-form-tile-value')).toBeNull();
      expect(
        row.getByText('含税').compareDocumentPosition(range) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      expect(getComputedStyle(range.parentElement!).paddingTop).toBe('12px');
      // The range has three children in a fixed order: lower box, join and upper box. Taking them
      // apart this way ties the test to that structure, so a wrapper around a box would break it.
      const [low, join, high] = [...range.children] as HTMLElement[];
      for (const box of [low!, high!])
        expect([box.style.height, box.style.background, box.style.borderRadius]).toEqual([
          '36px',
          'rgb(242, 242, 242)',
          '4px',
        ]);
      // A node without "join" of its own gets "-" between the boxes. The fixed width is checked
      // together with it, since it decides how much room the two boxes share.
      expect([join!.textContent, join!.style.width]).toEqual(['-', '23px']);
      expect(
        (within(range).getAllByRole('textbox') as HTMLInputElement[]).map((f) =>
          f.getAttribute('placeholder'),
        ),
      ).toEqual([hint, hint]);
    },
  );

  it('a money range shows its own join between the bounds, and its listeners hear a typed bound', () => {
    const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
    const shown = showItems(
      [
        {
          apiKey: 'price',
          control: 'ITEM_SET_TYPE',
          label: '价格',
          join: '至',
          items: [bound('min'), bound('max')],
        },
      ],
      { data: {} },
    );
    const range = screen.getByTestId('apaas-money-range');
    // The text of an input is its value and not part of textContent, so the join is all the text
    // the range has.
    expect(range.textContent).toBe('至');
    // The spy has no replacement, so the real method still runs and the record is updated as usual
    // while the call is noticed.
    const heard = vi.spyOn(shown.listenerVM, 'notifyDataChanges');
    type(within(range).getAllByRole('textbox')[0] as HTMLInputElement, '100');
    settle();
    expect(shown.data).toEqual({ min: '100', max: '' });
    expect(heard).toHaveBeenCalled();
  });

  // The section decides where the bounds live: at the top of the record, inside the object under
  // its key, or inside the first entry of a list. Reading and writing have to use the same place.
  // If they differed, the typed 100 would land elsewhere and the field would show 50 again once it
  // is left.
  it.each<[string, JsonMap, JsonMap, JsonMap]>([
    ['at the top of the record', {}, { min: '50', max: '90' }, { min: '100', max: '90' }],
    [
      'in a section of a nested object',
      { apiKey: 'budget', details: true },
      { budget: { min: '50', max: '90' } },
      { budget: { min: '100', max: '90' } },
    ],
    [
      'in a section of a list',
      { apiKey: 'budget', dataType: 'list' },
      { budget: [{ min: '50', max: '90' }] },
      { budget: [{ min: '100', max: '90' }] },
    ],
  ])(
    'a money range %s writes a typed bound where it reads it, and shows it once left',
    (_n, section, stored, expected) => {
      const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
      const { data } = showItems(
        [
          {
            apiKey: 'price',
            control: 'ITEM_SET_TYPE',
            label: '预算',
            editabled: true,
            items: [bound('min'), bound('max')],
          },
        ],
        { data: structuredClone(stored), section },
      );
      // The stored value of the table was cloned for this form because typing changes the record
      // in place. The row of the table would otherwise be altered by its own test.
      const [low] = within(screen.getByTestId('apaas-money-range')).getAllByRole(
        'textbox',
      ) as HTMLInputElement[];
      expect(low!.value).toBe('50');
      act(() => low!.focus());
      type(low!, '');
      type(low!, '100');
      settle();
      act(() => low!.blur());
      // The shown text and the record are compared in one object, so a failure displays both. The
      // untouched upper bound must still be 90.
      expect({ shown: low!.value, record: data }).toEqual({ shown: '100', record: expected });
    },
  );

  // A required range is satisfied by one filled bound, and it fails when both are empty, with a
  // message made from its label. The check has to follow the keys of the children, since the
  // amounts can lie under the range's own key or beside it. Looking only under "price" would
  // report the second and third cases as empty.
  it.each<[string, string[], JsonMap, [boolean, string]]>([
    [
      "under the range's own key passes",
      ['price.min', 'price.max'],
      { price: { min: '100', max: '200' } },
      [true, ''],
    ],
    ['beside it passes', ['price_min', 'price_max'], { price_min: '100', price_max: '200' }, [true, '']],
    [
      'beside it, one typed, passes',
      ['price_min', 'price_max'],
      { price_min: '', price_max: '200' },
      [true, ''],
    ],
    [
      'beside it, neither typed, fails',
      ['price_min', 'price_max'],
      { price_min: '', price_max: '' },
      [false, '预算不能为空'],
    ],
  ])('a required money range with its bounds %s the check', (_where, keys, data, expected) => {
    const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
    const host = showItems(
      [
        {
          apiKey: 'price',
          control: 'ITEM_SET_TYPE',
          label: '预算',
          editabled: true,
          required: true,
          items: keys.map(bound),
        },
      ],
      { data },
    );
    // The whole page is checked here, so the range takes the same path as when a form is
    // validated, and nothing has to be typed first.
    const result = APaasValidator.validatePage(host.root);
    expect([result.passed, result.message]).toEqual(expected);
  });

  it.each([
    ['nothing', { min: '', max: '' }, ['', '']],
    ['two amounts', { min: 100, max: '200.5' }, ['100', '200.5']],
  ])(
    'a money range whose bounds say nothing of editing holding %s shows the amounts as stored',
    (_n, stored, shown) => {
      const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE' });
      // The stored object is copied so that the form gets a record of its own. The amount 100 is a
      // number there and must be shown as the text "100", without a currency sign and without "--"
      // for an empty bound.
      showItems(
        [
          {
            apiKey: 'price',
            control: 'ITEM_SET_TYPE',
            label: '预算区间',
            items: [bound('a.min'), bound('a.max')],
          },
        ],
        { data: { a: { ...stored } } },
      );
      const fields = within(screen.getByTestId('apaas-money-range')).getAllByRole(
        'textbox',
      ) as HTMLInputElement[];
      expect(fields.map((f) => f.value)).toEqual(shown);
    },
  );

  it.each([
    ['a stored lower bound', { min: '100', max: '' }, null, { min: '100', max: '250' }],
    ['a lower bound typed just before', { min: '', max: '' }, '80', { min: '80', max: '250' }],
  ])(
    'a money range whose bounds say nothing of editing keeps %s when the upper one is typed',
    (_name, stored, typedLow, expected) => {
      // The range node says both bounds are editable; the bounds themselves say nothing.
      const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE' });
      const { data } = showItems(
        [
          {
            apiKey: 'price',
            control: 'ITEM_SET_TYPE',
            label: '预算区间',
            editabled: true,
            items: [bound('a.min'), bound('a.max')],
          },
        ],
        { data: { a: { ...stored } } },
      );
      const [low, high] = within(screen.getByTestId('apaas-money-range')).getAllByRole(
        'textbox',
      ) as HTMLInputElement[];
      // With a lower bound to type, both edits happen without any time between them and share one
      // quiet period. Each write has to start from the latest pair. If the upper one were built
      // from the pair as first drawn, the 80 just typed would be lost.
      if (typedLow !== null) type(low!, typedLow);
      type(high!, '250');
      settle();
      expect(data.a).toEqual(expected);
    },
  );

  it('a money range bound left for the other one within the quiet period keeps what was typed', () => {
    const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
    const { data } = showItems(
      [{ apiKey: 'price', control: 'ITEM_SET_TYPE', label: '价格', items: [bound('min'), bound('max')] }],
      { data: { min: '', max: '' } },
    );
    const [low, high] = within(screen.getByTestId('apaas-money-range')).getAllByRole(
      'textbox',
    ) as HTMLInputElement[];
    // Focusing the upper box leaves the lower one while its edit is still waiting and the record
    // holds an empty string for it. The lower box must go on showing 100, and a single quiet
    // period at the end has to deliver both edits.
    act(() => low!.focus());
    type(low!, '100');
    act(() => high!.focus());
    type(high!, '2');
    expect(low!.value).toBe('100');
    settle();
    expect(data).toEqual({ min: '100', max: '2' });
  });

  it.each([
    ['lower', 0, 'max', '500'],
    ['upper', 1, 'min', '7'],
  ] as const)(
    'a money range whose %s field has the focus shows a bound the page wrote in the other one at the redraw',
    (_what, focused, otherKey, written) => {
      const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: true });
      const { data, refreshVM } = showItems(
        [{ apiKey: 'price', control: 'ITEM_SET_TYPE', label: '价格', items: [bound('min'), bound('max')] }],
        { data: { min: '', max: '' } },
      );
      const fields = within(screen.getByTestId('apaas-money-range')).getAllByRole(
        'textbox',
      ) as HTMLInputElement[];
      // The index of the other box is 1 minus the focused one. The focus protects the text of its
      // own box and not of the whole range, so an amount written by the page must appear in the
      // other box at the redraw.
      act(() => fields[focused]!.focus());
      type(fields[focused]!, '100');
      settle();
      data[otherKey] = written;
      act(() => refreshVM.notifyListeners());
      expect([fields[focused]!.value, fields[1 - focused]!.value]).toEqual(['100', written]);
    },
  );
});

// One "decimal" for the field, its check and its read-only amount, in whatever form the server sends it.
describe('the digits after the point of number items', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The setting can be a number or a text, with spaces around it, and anything unusable means two
  // digits. Keys are refused singly: with 0 the point is dropped and the digits go on, so "12.345"
  // ends as 12345, while with 1 the text stops at 12.3.
  it.each<[string, JsonMap, string, string]>([
    ['0', { decimal: 0 }, '12345', '￥12345'],
    ['"0"', { decimal: '0' }, '12345', '￥12345'],
    ['"3"', { decimal: '3' }, '12.345', '￥12.345'],
    ['" 1 "', { decimal: ' 1 ' }, '12.3', '￥12.3'],
    ['""', { decimal: '' }, '12.34', '￥12.34'],
    ['null', { decimal: null }, '12.34', '￥12.34'],
    ['"abc"', { decimal: 'abc' }, '12.34', '￥12.34'],
    ['absent', {}, '12.34', '￥12.34'],
  ])(
    '"decimal" %s: typing 12.345 keeps the same digits in the field, its check and the amount shown',
    (_what, extInfo, kept, shown) => {
      // The three kinds of number share one setting, and the control's name doubles as the key,
      // which lets one loop type into all of them.
      const fields = ['CURRENCY_TYPE', 'REAL_TYPE', 'PERCENT_TYPE'].map((control) => ({
        apiKey: control,
        control,
        label: '数值',
        editabled: true,
        extInfo,
      }));
      const { data } = showItems(fields, { data: {} });
      for (const { apiKey } of fields) type(field(apiKey), '12.345');
      settle();
      expect(fields.map(({ apiKey }) => data[apiKey])).toEqual([kept, kept, kept]);
      // The second field is the real, whose check has to accept the digits its own field kept. The
      // line after next takes the money field as read-only and compares the amount shown. Field,
      // check and display would disagree here if one of them read "decimal" in another way.
      const real = validator(itemLayoutOf(fields[1]), kept);
      expect([real.isValid, real.message]).toEqual([true, '']);
      expect(formatter(itemLayoutOf({ ...fields[0], editabled: false }), kept)).toBe(shown);
    },
  );

  // Whatever the money field lets a user type, the amount shown once it is saved is the same number:
  // the field never keeps more digits after the point than the amount shows.
  it('a typed amount is shown read-only as the same number, with no digit rounded away', () => {
    // Builds the state the filters work on: the text, a caret at its end and no unfinished input
    // method text.
    const at = (text: string) => ({
      text,
      selection: TextSelection.collapsed(text.length),
      composing: TextRange.empty,
    });
    // With no required keys, each setting may be absent, so the usual limits are covered too. The
    // filter leaves out a minimum above the maximum and counts an absent maximum as 99999999. The
    // fixed seed makes each run go through the same 300 cases.
    fc.assert(
      fc.property(
        fc
          .record(
            {
              decimal: fc.integer({ min: 0, max: 4 }),
              max: fc.integer({ min: 1, max: 99999999 }),
              min: fc.integer({ min: 0, max: 5 }),
            },
            { requiredKeys: [] },
          )
          .filter((e) => e.min === undefined || (e.max ?? 99999999) >= e.min),
        fc.array(fc.constantFrom('0', '1', '5', '9', '.', 'back'), { maxLength: 14 }),
        (extInfo, keys) => {
          // The filters of the money field are used directly, without drawing a form. Each key is
          // applied to the text the previous one left, because the filters compare the old text
          // with the new one to decide what stays.
          const filters = amountFormatters(extInfo);
          let text = '';
          for (const key of keys) {
            const next = key === 'back' ? text.slice(0, -1) : text + key;
            text = applyFormatters(filters, at(text), at(next)).text;
          }
          if (text === '') return;
          const layout = itemLayoutOf({ apiKey: 'm', control: 'CURRENCY_TYPE', editabled: false, extInfo });
          const shown = String(formatter(layout, text));
          // The display must be a plain amount, with at least one digit after any point. The typed
          // text can end in a bare point, which is why the two are compared as decimals: "5." and
          // "5" are the same number, and so are "1.50" and "1.5". Decimal also keeps binary
          // rounding out of the comparison.
          expect(shown).toMatch(/^￥\d+(\.\d+)?$/);
          expect(new Decimal(shown.slice(1)).equals(new Decimal(text)), `${text} shown as ${shown}`).toBe(
            true,
          );
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });
});

/** A phone row of two contacts, 王工 and 李经理, labelled `label`. */
function showTwoContacts(label: string): void {
  showItems(
    [
      {
        apiKey: 'm',
        control: 'multiPhoneControl',
        label,
        details: true,
        items: [{ apiKey: 'n' }, { apiKey: 't' }],
      },
    ],
    {
      data: {
        id: 'R1',
        m: [
          { n: '王工', t: '13800138000' },
          { n: '李经理', t: '13900139000' },
        ],
      },
    },
  );
}

describe('dialling from read-only phone rows', () => {
  let launched: string[];
  beforeEach(() => {
    launched = [];
    // The launcher accepts every address and writes it to a list instead of opening it. The comma
    // expression adds the address and then gives the promise of success that callers wait for.
    setUrlLauncherForTest({
      canLaunchUrl: () => Promise.resolve(true),
      launchUrl: (url) => (launched.push(url), Promise.resolve(true)),
    });
    // Messages to the user are silenced, since these tests look at the calls. Timers are real in
    // this block, so the waiting below polls until the result is there.
    vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
  });
  afterEach(() => {
    // The launcher is shared state of its module, so the fake is taken out after each test. It
    // would otherwise go on collecting addresses for later ones.
    setUrlLauncherForTest(null);
    vi.restoreAllMocks();
  });

  it('a phone calling through a virtual number binds one for two quick taps, and again for a later tap', async () => {
    // The bindings are held open: each request puts a function into the queue, and calling it
    // completes that request. This lets the second tap fall while the first call is certainly
    // still under way.
    const { bind, held } = holdVirtualNumberBindings();
    showItems(
      [
        {
          apiKey: 'p',
          control: 'PHONE_TYPE',
          label: '客户电话',
          extInfo: JSON.stringify({ openVirtualNumber: true }),
        },
      ],
      { pageKey: 'detail', data: { id: 'R-1', p: '13800138000' } },
    );
    const tile = within(screen.getByTestId('item-p')).getByTestId('y-form-tile');
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(bind).toHaveBeenCalledTimes(1);
    // Completing the held request lets the first call go on to dial. The number launched is the
    // one that was bound and not the one in the record. The result is polled for because several
    // promise steps lie between.
    act(() => held.shift()!());
    await vi.waitFor(() => expect(launched).toEqual(['tel:17000001234']));
    // The first call is under way no longer: the next tap sets up a call of its own.
    fireEvent.click(tile);
    expect(bind).toHaveBeenCalledTimes(2);
  });

  // The targets are functions because the sheet does not exist until the row is tapped. They are
  // called after the tap and wait for the text to appear.
  it.each<[string, () => HTMLElement | Promise<HTMLElement>, string[]]>([
    [
      'choosing a contact dials that contact',
      () => screen.findByText('李经理', { selector: 'span' }),
      ['tel:13900139000'],
    ],
    ['"取消" dials nothing', () => screen.findByText('取消'), []],
  ])('multi-phone with two contacts opens its sheet over the form: %s', async (_what, target, dialled) => {
    // The spy lets the real method run and keeps the promise it returned, which is examined at the
    // end. A single call after two taps shows that the second tap was stopped before it reached
    // the model.
    const tap = vi.spyOn(ItemMultiPhoneModel.prototype, 'readOnlyRightSelect');
    showTwoContacts('现场联系人');
    const tile = within(screen.getByTestId('item-m')).getByTestId('y-form-tile');
    // A quick second tap stacks no second sheet.
    fireEvent.click(tile);
    fireEvent.click(tile);
    fireEvent.click(await target());
    expect(tap).toHaveBeenCalledTimes(1);
    // The sheet is gone once its cancel button can no longer be found. Waiting for this keeps the
    // comparison of dialled numbers from running before the choice has been dealt with.
    await vi.waitFor(() => expect(screen.queryByText('取消')).toBeNull());
    // The row's tap ends quietly either way: a rejection of it would reach the crash reporter.
    await act(() => expect(tap.mock.results[0]?.value).resolves.toBeUndefined());
    expect(launched).toEqual(dialled);
  });

  it('multi-phone whose sheet could not be fetched ends the tap quietly, and the next tap opens it', async () => {
    // As the contact sheet's loader answers a failed fetch, once it has told the user.
    const many = vi
      .spyOn(ApaasTool, 'judgeMultiCallPhone')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(undefined);
    // A rejected promise that nobody handles is reported by the process and not by the click that
    // caused it, so the test listens there.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      showTwoContacts('联系人');
      const tile = within(screen.getByTestId('item-m')).getByTestId('y-form-tile');
      await act(async () => fireEvent.click(tile));
      // Node reports an unhandled rejection after the pending promise callbacks have run. One turn
      // of a real timer gives it that chance. Without this wait the next line would pass even if a
      // rejection had been left open.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The second tap must reach the method again. A guard against quick double taps that stayed
      // closed after a failure would leave the row dead, and the count would remain at 1.
      await act(async () => fireEvent.click(tile));
      expect(many).toHaveBeenCalledTimes(2);
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

// Generated edits of both bounds of a money range, with waits, focus moves and redraws in between:
// each bound is stored as its field holds it under its own child's key, the two are never compared or
// swapped, a bound never edited keeps what was stored, and a redraw never undoes a focused field's text.
describe('a money range over generated edits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type End = 0 | 1;
  type Step =
    { type: End; chars: string } | { back: End } | { focus: End | null } | { wait: number } | 'redraw';
  // 0 stands for the lower bound and 1 for the upper one, the order in which the boxes stand in
  // the document. The same index is used for the inputs and for the texts remembered below.
  const end = fc.constantFrom<End>(0, 1);
  // The weights add up to 12, so about 5 of 12 steps type. The characters include letters, spaces
  // and minus signs that a money field refuses. The waits of 299 and 300 lie on either side of the
  // end of the quiet period, so some redraws and focus moves fall while an edit is still pending.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 5, arbitrary: fc.record({ type: end, chars: fc.stringMatching(/^[0-9.\-a ]{1,4}$/) }) },
    { weight: 2, arbitrary: fc.record({ back: end }) },
    { weight: 2, arbitrary: fc.record({ focus: fc.constantFrom<End | null>(0, 1, null) }) },
    { weight: 2, arbitrary: fc.record({ wait: fc.constantFrom(0, 299, 300) }) },
    { weight: 1, arbitrary: fc.constant('redraw' as const) },
  );
  // undefined stands for a key that is absent from the record, and 7 for an amount stored as a
  // number. The largest amount lies above any generated "max", which covers stored values that
  // typing could not have produced.
  const stored = fc.constantFrom<unknown>(undefined, '', '100', '2.5', 7, '99999999');
  const ext = fc
    .record(
      {
        decimal: fc.integer({ min: 0, max: 3 }),
        max: fc.integer({ min: 1, max: 100000 }),
        min: fc.integer({ min: 0, max: 5 }),
      },
      { requiredKeys: [] },
    )
    .filter((e) => e.min === undefined || e.max === undefined || e.min <= e.max);

  it('stores each bound as typed at its own key and leaves an untouched bound as stored', () => {
    fc.assert(
      fc.property(
        stored,
        stored,
        ext,
        fc.boolean(),
        fc.array(step, { maxLength: 10 }),
        (low, high, e, nested, steps) => {
          // All generated cases run inside one test, so the usual cleanup between tests does not
          // separate them. Without this line the rows of earlier cases would still be in the
          // document and the lookup by test id would find several.
          cleanup();
          const start: JsonMap = {};
          if (low !== undefined) start.min = low;
          if (high !== undefined) start.max = high;
          // The form gets a copy, and "start" remains as the untouched picture of what was stored.
          // Nested cases reach the bounds through dotted keys, the others keep them at the top of
          // the record.
          const data: JsonMap = nested ? { a: { ...start } } : { ...start };
          const bound = (key: string) => ({
            apiKey: nested ? `a.${key}` : key,
            control: 'CURRENCY_TYPE',
            editabled: true,
            extInfo: e,
          });
          const { refreshVM } = showItems(
            [
              {
                apiKey: 'price',
                control: 'ITEM_SET_TYPE',
                label: '价格',
                items: [bound('min'), bound('max')],
              },
            ],
            { data },
          );
          // The boxes are looked up anew on each use, so the checks read the elements currently
          // drawn and not ones that a redraw may have replaced.
          const inputs = () =>
            within(screen.getByTestId('apaas-money-range')).getAllByRole('textbox') as HTMLInputElement[];
          // What each field held after its last change, once it changed.
          const typed: (string | null)[] = [null, null];
          // The text is compared before and after the event, since a refused key changes nothing
          // and counts as no edit. Typing "a" into an empty box leaves its entry at null, and the
          // bound is still expected as it was stored.
          const put = (i: End, next: string) => {
            const before = inputs()[i]!.value;
            act(() =>
              fireEvent.input(inputs()[i]!, {
                target: { value: next, selectionStart: next.length, selectionEnd: next.length },
              }),
            );
            if (inputs()[i]!.value !== before) typed[i] = inputs()[i]!.value;
          };
          // Steps are told apart by the key they carry, with the plain text "redraw" taken first
          // because the "in" operator needs an object. Each character of a typing step is its own
          // event, added to what the box holds by then.
          for (const next of steps) {
            if (next === 'redraw') act(() => refreshVM.notifyListeners());
            else if ('type' in next)
              for (const c of next.chars) put(next.type, inputs()[next.type]!.value + c);
            else if ('back' in next) put(next.back, inputs()[next.back]!.value.slice(0, -1));
            else if ('wait' in next) act(() => vi.advanceTimersByTime(next.wait));
            else if (next.focus === null) act(() => (document.activeElement as HTMLElement | null)?.blur());
            else act(() => inputs()[next.focus as End]!.focus());
            // This holds after each step and not just at the end: a box that has the focus and has
            // been edited shows exactly its last typed text, whatever redraws or waits came
            // between.
            for (const i of [0, 1] as const)
              if (typed[i] !== null && document.activeElement === inputs()[i])
                expect(inputs()[i]!.value).toBe(typed[i]);
          }
          settle();
          const record = (nested ? data.a : data) as JsonMap;
          // With no edit the record must equal the start, so no empty keys may have been added.
          // After an edit both keys are written, the untouched one as the text of its stored
          // value. A typed upper bound of 5 beside a stored 7 gives "7" and "5", and the two are
          // not put in order.
          if (typed[0] === null && typed[1] === null) expect(record).toEqual(start);
          else expect(record).toEqual({ min: typed[0] ?? qmsStr(low), max: typed[1] ?? qmsStr(high) });
          // The range node's own key must stay out of the record, because the amounts belong to
          // the keys of its children.
          expect(data.price).toBeUndefined();
        },
      ),
      { seed: 20270104, numRuns: 20 },
    );
  });
});

// What the integer and real fields let a user type against their save check, for generated bounds and
// decimals, negative minimums included: a whole number (a real with a point too) the field holds always
// passes, unless a real is longer than its "max", which the check reads as a length.
describe('number fields and their check over generated bounds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The minimum can be negative here, which opens the fields to a minus sign. Pairs with the
  // minimum above the maximum are left out, since no number could satisfy them.
  const ext = fc
    .record(
      {
        max: fc.integer({ min: 1, max: 100000 }),
        min: fc.integer({ min: -50, max: 5 }),
        decimal: fc.integer({ min: 0, max: 4 }),
      },
      { requiredKeys: [] },
    )
    .filter((e) => e.min === undefined || e.max === undefined || e.min <= e.max);
  // The keys come in any order, so texts such as "-", "5-1" or "1..5" are tried as well. The field
  // may filter them in its own way, and the test looks at what is left.
  const keys = fc.array(fc.constantFrom('0', '1', '5', '9', '.', '-'), { minLength: 1, maxLength: 8 });

  it.each(['LONG_TYPE', 'REAL_TYPE'])('%s: a number the field holds passes the save check', (control) => {
    fc.assert(
      fc.property(ext, keys, (e, typed) => {
        cleanup();
        const { root, data } = showItems(
          [{ apiKey: 'n', control, label: '数值', editabled: true, required: true, extInfo: e }],
          { data: { n: '' } },
        );
        type(field('n'), typed.join(''));
        settle();
        const text = field('n').value;
        expect(data.n).toBe(text);
        // Not every text a field can hold is a finished number. A lone minus sign or a trailing
        // point is left out by these patterns, and so is an integer with a point, which the field
        // keeps but the save is meant to refuse.
        const number = control === 'REAL_TYPE' ? /^-?\d+(\.\d+)?$/ : /^-?\d+$/;
        // The check of a real reads "max" as a number of characters, with 15 where it is absent.
        // With a "max" of 3 the text "1.25" is four characters long, so the test makes no claim
        // about it. Integers have no such limit.
        const longest = control === 'REAL_TYPE' ? (e.max ?? 15) : Infinity;
        // A text with a leading minus sign is judged only when the minimum is below 0. An absent
        // minimum counts as 0.
        const signAllowed = !text.startsWith('-') || (e.min ?? 0) < 0;
        if (number.test(text) && text.length <= longest && signAllowed)
          expect([text, APaasValidator.validatePage(root).message]).toEqual([text, '']);
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

// The number select from its first frame: whatever kind of value the record holds, the stepper shows it
// read as a whole number and held to the limits, the record keeps that number as text, the buttons are
// enabled exactly off the limits, and this correction is no user edit. A redraw with other limits
// corrects it again the same way.
describe('number select over generated stored values and limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The mixture covers numbers, numbers as text, fractions and values of quite different kinds,
  // with some below 0 and some above any generated limit, so that both the reading and the
  // clamping are exercised.
  const stored = fc.oneof(
    fc.integer({ min: -50, max: 2000 }),
    fc.integer({ min: -50, max: 2000 }).map(String),
    fc.double({ min: -100, max: 2000, noNaN: true }),
    fc.constantFrom('', ' +8 ', '-3', '1e3', '2.5', 'abc', null, true, false, { n: 4 }, [3]),
  );
  // The maximum is built as the minimum plus a span, so the pair is always in order. A span of 0
  // makes both equal, and then both buttons have to be off.
  const limits = fc
    .tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 30 }))
    .map(([min, span]) => ({ min, max: min + span }));
  // States the reading rule independently of the item. Numbers lose their fraction towards zero,
  // so -2.9 gives -2. A text must be a whole number from end to end once trimmed: " +8 " gives 8,
  // while "2.5" and "1e3" give 0 and are not cut to 2 or 1. true gives 1, and everything else
  // gives 0.
  const wholeOf = (v: unknown) => {
    if (typeof v === 'number') return Math.trunc(v);
    if (typeof v === 'string') return /^[+-]?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : 0;
    return v === true ? 1 : 0;
  };
  // Brings a number within the limits: with 3 to 10, 12 gives 10, 1 gives 3 and 7 stays.
  const held = (n: number, { min, max }: { min: number; max: number }) => (n > max ? max : n < min ? min : n);
  // Reads the state a user would see. The buttons carry their state in a data attribute, which is
  // text, so the expected values below are "true" and "false" as strings.
  const looks = () => {
    const box = screen.getByTestId('item-c');
    const enabled = (label: string) =>
      box.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.dataset.enabled;
    return { text: field('c').value, minus: enabled('减少'), plus: enabled('增加') };
  };
  const expected = (n: number, { min, max }: { min: number; max: number }) => ({
    text: String(n),
    minus: String(n > min),
    plus: String(n < max),
  });

  it('shows, stores and enables from the first frame what the limits make of the value', () => {
    fc.assert(
      fc.property(stored, limits, limits, (v, first, then) => {
        cleanup();
        const raw = { apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量', extInfo: first };
        const { data, refreshVM } = showItems([raw], { data: { c: v } });
        const n = held(wholeOf(v), first);
        expect([looks(), data.c, refreshVM.isDataChanged]).toEqual([expected(n, first), String(n), false]);
        raw.extInfo = then;
        act(() => refreshVM.notifyListeners());
        // The second correction starts from the number left by the first, not from the value first
        // stored. A stored 40 under limits 0 to 10 becomes 10, and under later limits 0 to 30 it
        // stays 10, because the original 40 is gone from the record.
        const m = held(n, then);
        // The limits were changed on the same node and applied by a redraw. Even a second
        // correction must leave the page unmarked as edited.
        expect([looks(), data.c, refreshVM.isDataChanged]).toEqual([expected(m, then), String(m), false]);
      }),
      { seed: 20270104, numRuns: 20 },
    );
  });
  // Typing, taps and leaving the field against the number they make: a typed number reaches the record
  // as typed (no number gives the minimum), a tap or leaving the field stores the number brought within
  // the limits, and a redraw stores the clamped record while a focused field keeps what was typed.
  type Step = { key: string } | 'back' | 'clear' | 'plus' | 'minus' | 'focus' | 'blur' | 'redraw';
  // Besides digits, the keys include a letter, a point, a minus sign and a full-width zero. The
  // last looks like a digit but is none of 0 to 9, so the field has to drop it.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 5, arbitrary: fc.record({ key: fc.constantFrom('0', '1', '5', '9', 'a', '.', '-', '０') }) },
    {
      weight: 3,
      arbitrary: fc.constantFrom<Step>('back', 'clear', 'plus', 'minus', 'focus', 'blur', 'redraw'),
    },
  );
  // Wider spans than above give maximums of one to four digits, which matters because typing is
  // limited by the number of digits the maximum has.
  const wideLimits = fc
    .tuple(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 1200 }))
    .map(([min, span]) => ({ min, max: min + span }));

  it('stores what typing, the buttons and leaving the field make of the number, marking the page edited', () => {
    fc.assert(
      fc.property(
        wideLimits,
        fc.constantFrom<unknown>(undefined, '', '3', 15, '2000', '-4'),
        fc.array(step, { maxLength: 14 }),
        (limits, v, steps) => {
          cleanup();
          const { min, max } = limits;
          const raw = { apiKey: 'c', control: 'NUMSELECT_TYPE', label: '数量', extInfo: limits };
          const { data, refreshVM } = showItems([raw], { data: v === undefined ? {} : { c: v } });
          const buttons = within(screen.getByTestId('item-c'));
          // These four variables model the item beside the real one: what the record holds, what
          // the field shows, whether it has the focus and whether the user has changed anything.
          // Each step updates the model by rule, and the form is compared with it afterwards. An
          // absent value reads as 0 and is then clamped.
          let record = String(held(wholeOf(v ?? ''), limits));
          let text = record;
          let focused = false;
          let edited = false;
          const report = (n: number) => {
            record = String(n);
            edited = true;
          };
          for (const next of steps) {
            // For the buttons an emptied field counts as 0, even though the record already holds
            // the minimum at that moment.
            const current = text === '' ? 0 : Number(text);
            if (next === 'plus' || next === 'minus') {
              const up = next === 'plus';
              // Whether a button works depends on the number in the field, which may lie outside
              // the limits while it is being typed. With a minimum of 5 and "2" in the field,
              // minus is off and plus is on.
              const enabled = up ? current < max : current > min;
              expect(looks()[up ? 'plus' : 'minus']).toBe(String(enabled));
              if (enabled) {
                act(() => fireEvent.click(buttons.getByRole('button', { name: up ? '增加' : '减少' })));
                // The step is taken from the shown number and then clamped. From a typed "2" with
                // a minimum of 5, plus makes 3 and stores 5. The tap also ends the editing of the
                // field, so the next redraw shows the record again.
                text = String(held(current + (up ? 1 : -1), limits));
                focused = false;
                report(Number(text));
              }
            } else if (next === 'focus') {
              act(() => field('c').focus());
              focused = true;
            } else if (next === 'blur') {
              act(() => field('c').blur());
              // Leaving a field that never had the focus changes nothing. Otherwise an empty text
              // counts as the minimum, and only a number outside the limits is reported, so merely
              // entering and leaving the field does not mark the page as edited.
              if (focused) {
                focused = false;
                const n = text === '' ? min : Number(text);
                if (n !== held(n, limits)) report(held(n, limits));
                text = String(held(n, limits));
              }
            } else if (next === 'redraw') {
              act(() => refreshVM.notifyListeners());
              // A redraw clamps the record without setting the edited mark. While the field has
              // the focus its text may therefore differ from the record: "2" typed under a minimum
              // of 5 stays visible although the record now says 5.
              record = String(held(Number(record), limits));
              if (!focused) text = record;
            } else {
              // Typing needs the focus, so it is given here if an earlier step did not. Whether
              // the field is focused decides how the following redraws treat its text.
              if (!focused) act(() => field('c').focus());
              focused = true;
              const put = next === 'back' ? text.slice(0, -1) : next === 'clear' ? '' : text + next.key;
              act(() =>
                fireEvent.input(field('c'), {
                  target: { value: put, selectionStart: put.length, selectionEnd: put.length },
                }),
              );
              // Digits only, no leading zero, no more digits than the maximum has.
              let kept = put.replace(/[^0-9]/g, '').replace(/^0+(?=.)/, '');
              // A text with too many digits is refused as a whole and the old one stays. With a
              // maximum of 12, "123" falls back to "12", but "99" is accepted for now since it has
              // two digits, and leaving the field brings it down to 12.
              if (kept.length > String(max).length) kept = text;
              // A key that changes nothing is no edit, so neither the record nor the edited mark
              // may move. An emptied field is one, and it reports the minimum instead of an empty
              // value.
              if (kept !== text) {
                text = kept;
                report(kept === '' ? min : Number(kept));
              }
            }
            // The step is put on both sides of the comparison so that a failing case names the
            // step after which the form and the model parted.
            expect({ next, text: field('c').value, record: data.c, edited: refreshVM.isDataChanged }).toEqual(
              {
                next,
                text,
                record,
                edited,
              },
            );
          }
        },
      ),
      { seed: 20270104, numRuns: 20 },
    );
  });
});

describe('text fields over generated stored values', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Limits cut what is typed, never what is stored: a longer stored text shows whole and is counted.
  it('show the stored value from the first frame, whatever its length, and write or announce nothing', () => {
    // The second kind of text is made of few characters, chiefly digits, spaces and dashes, so
    // that phone numbers in odd forms come up often. The last line adds values that are no text at
    // all, such as lists, maps and an absent one.
    const stored = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.string({ unit: fc.constantFrom('1', '3', ' ', '-', 'a', '挖'), maxLength: 16 }),
      fc.integer(),
      fc.constantFrom(true, null, undefined, {}, [], ['a'], 1.5),
    );
    // The option also yields null, which stands for a node without any settings. A "max" of 0 is
    // included, so a stored text can be longer than the smallest limit.
    const ext = fc.option(
      fc.record(
        { max: fc.integer({ min: 0, max: 12 }), maxLines: fc.integer({ min: 0, max: 4 }) },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(
        fc.constantFrom('STRING_TYPE', 'TEXT_TYPE', 'PHONE_TYPE'),
        stored,
        ext,
        fc.boolean(),
        (control, value, extInfo, asText) => {
          cleanup();
          // The spy lets calls through and merely counts them. It is restored at the end of each
          // generated case, so the next one starts its count at zero.
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          const data: JsonMap = value === undefined ? {} : { t: value as never };
          // The copy is made before the form is built, since the form works on the record itself
          // and a change there would otherwise escape the comparison.
          const before = structuredClone(data);
          const node: JsonMap = { apiKey: 't', control, label: '名称', editabled: true };
          // The settings are given as an object or as the JSON text of it, and both forms must
          // lead to the same display.
          if (extInfo) node.extInfo = asText ? JSON.stringify(extInfo) : extInfo;
          // Texts show as stored; a phone shows its display text, grouped.
          const text =
            control === 'PHONE_TYPE' ? qmsStr(formatter(itemLayoutOf(node), value)) : qmsStr(value);
          // Only the text area has a counter. Spreading the text counts whole code points, so a
          // character made of two UTF-16 units counts as one. A stored text of 16 characters under
          // a "max" of 12 must read "16/12" and not be cut.
          const counted = control === 'TEXT_TYPE' ? `${[...text].length}/${extInfo?.max ?? 300}` : null;
          const shown = () => {
            // The clock moves well past the quiet period of 300 ms before anything is read, so
            // that a delayed write or announcement would already have happened.
            act(() => vi.advanceTimersByTime(1000));
            const counter = within(screen.getByTestId('item-t')).queryByTestId('apaas-text-counter');
            return [field('t').value, counter?.textContent ?? null];
          };
          const untouched = (refreshVM: { isDataChanged: boolean }) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
          const { refreshVM } = showItems([node], { data });
          expect(shown()).toEqual([text, counted]);
          untouched(refreshVM);
          act(() => refreshVM.notifyListeners());
          expect(shown()).toEqual([text, counted]);
          untouched(refreshVM);
          // The form is taken down and built again on the same record. This shows that the first
          // showing left nothing behind that changes what a second one displays.
          cleanup();
          const again = showItems([node], { data });
          expect(shown()).toEqual([text, counted]);
          untouched(again.refreshVM);
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 20 },
    );
  });
});

describe('multi-phone over generated stored values', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Arrays and null are objects to typeof as well, so both are excluded by hand. Only what passes
  // here can be a contact.
  const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
  const part = fc.oneof(
    fc.constantFrom('甲', '乙', '', '13800000001'),
    fc.integer({ min: -2, max: 9 }),
    fc.constant(null),
  );
  // Contacts may lack either key, and some entries are no maps at all. A list inside the list is
  // one of them and must be skipped, not opened to look for contacts within.
  const contact = fc.oneof(
    fc.record({ n: part, t: part }, { requiredKeys: [] }),
    fc.constantFrom<unknown>('甲', 3, null, [], [{ n: '甲' }]),
  );

  // Rows are the list itself with "details", else the value as one row; unnamed rows are no contacts.
  it('shows the named contacts from the first frame, on edit and detail pages, and writes nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(contact, { maxLength: 4 }), contact, fc.constant(undefined)),
        fc.constantFrom<unknown>(true, false, 'true', undefined),
        fc.constantFrom<unknown>([{ apiKey: 'n' }, { apiKey: 't' }], [{ apiKey: 'n' }], undefined),
        fc.boolean(),
        (stored, details, items, detailPage) => {
          // Each generated case draws its own form twice within the one test, so the forms before
          // it have to be removed by hand.
          cleanup();
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          const data: JsonMap = stored === undefined ? {} : { m: stored as never };
          const before = structuredClone(data);
          const node: JsonMap = {
            apiKey: 'm',
            control: 'multiPhoneControl',
            label: '联系人',
            editabled: true,
          };
          // The keys are set only when they have a value, so an absent "details" or "items" is
          // really missing from the node and not present as undefined.
          if (details !== undefined) node.details = details;
          if (items !== undefined) node.items = items;
          // With "details", given as true or as the text "true", only a list supplies rows and any
          // other value gives none. Without it a single value is wrapped as one row, and flat()
          // opens a list by one level, so a plain list gives its entries in both cases.
          const rows =
            details === true || details === 'true' ? (Array.isArray(stored) ? stored : []) : [stored].flat();
          // Names need two sub-items, one for the name and one for the number. With fewer, the row
          // shows "--" even if the stored entries have names.
          const names =
            Array.isArray(items) && items.length > 1 ? rows.filter(isMap).map((r) => qmsStr(r.n)) : [];
          // Empty names are dropped before joining, so no stray comma appears between the others.
          // If nothing is left, the joined text is empty and gives way to "--".
          const shownNames = names.filter((name) => name !== '').join('，') || '--';
          const shown = () => {
            act(() => vi.advanceTimersByTime(1000));
            return within(screen.getByTestId('item-m')).getByTestId('apaas-item-value').textContent;
          };
          const untouched = (refreshVM: { isDataChanged: boolean }) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
          // The same node is drawn on an edit page and on a detail page. Although it is marked as
          // editable, the text must be the same on both.
          const page = detailPage ? { data, pageKey: 'detail' } : { data };
          const { refreshVM } = showItems([node], page);
          expect(shown()).toBe(shownNames);
          untouched(refreshVM);
          act(() => refreshVM.notifyListeners());
          expect(shown()).toBe(shownNames);
          untouched(refreshVM);
          cleanup();
          const again = showItems([node], page);
          expect(shown()).toBe(shownNames);
          untouched(again.refreshVM);
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
