// A field whose shown text is longer than its limit (grouping blanks, or a long place from the map):
// one more character is refused, a deletion takes that one character only, and text pasted over the whole
// of it is cut to the limit.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { showItems } from './base/item_test_host';
import { locationRecord } from './item_address_model';

// One edit as a browser makes it: the caret where the user put it, the new text, then "input".
function insertAt(input: HTMLInputElement, at: number, char: string) {
  act(() => input.focus());
  act(() => input.setSelectionRange(at, at));
  const next = input.value.slice(0, at) + char + input.value.slice(at);
  act(() => {
    fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
    fireEvent.input(input, { target: { value: next, selectionStart: at + 1, selectionEnd: at + 1 } });
  });
}

const longPlace = {
  adCode: '330106',
  address: '浙江省杭州市西湖区文三路与教工路交叉口东北角华星时代广场北侧地下停车场二号入口',
  city: '杭州市',
  cityCode: '0571',
  country: '中国',
  district: '西湖区',
  latitude: 30.2794,
  locationDetail: '华星时代广场B座东门施工出入口',
  longitude: 120.1302,
  province: '浙江省',
};

describe('one character too many in a field that already shows more than its limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, JsonMap, unknown, string, (input: HTMLInputElement) => number]>([
    [
      'a complete identity card, grouped, a digit typed after its second digit',
      { control: 'ID_CARD_TYPE' },
      '11010519491231002X',
      'item',
      () => 2,
    ],
    [
      'a complete mobile number, grouped, a digit typed after its second digit',
      { control: 'PHONE_TYPE' },
      '13800138000',
      'item',
      () => 2,
    ],
    [
      'the 54-character detail of a place chosen on the map, a character typed at its end',
      { control: 'ADDRESS_TYPE', extInfo: { interactType: '' } },
      JSON.stringify(locationRecord(longPlace)),
      '号码详细地址',
      (input) => input.value.length,
    ],
  ])('%s: the edit is refused and the stored value is unchanged', (_what, node, stored, name, caret) => {
    const { data } = showItems([{ apiKey: 'n', label: '号码', editabled: true, ...node }], {
      data: { n: stored },
    });
    const input = (
      name === 'item'
        ? within(screen.getByTestId('item-n')).getByRole('textbox')
        : screen.getByLabelText(name)
    ) as HTMLInputElement;
    const shown = input.value;
    insertAt(input, caret(input), '9');
    act(() => vi.advanceTimersByTime(300));
    expect(input.value.replace(/\s/g, '')).toBe(shown.replace(/\s/g, ''));
    expect(data.n).toEqual(stored);
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'a blank typed at the end of a long place',
      { control: 'ADDRESS_TYPE', extInfo: { interactType: '' } },
      JSON.stringify(locationRecord(longPlace)),
      ' ',
    ],
    [
      'a line break typed at the end of a remark longer than its limit of 10',
      { control: 'TEXT_TYPE', extInfo: { max: 10 } },
      '进场时间待定，请提前电话联系',
      '\n',
    ],
  ])('%s is refused, however often it is typed', (_what, node, stored, char) => {
    const { data } = showItems([{ apiKey: 'n', label: '号码', editabled: true, ...node }], {
      data: { n: stored },
    });
    const input = (
      node.control === 'ADDRESS_TYPE'
        ? screen.getByLabelText('号码详细地址')
        : within(screen.getByTestId('item-n')).getByRole('textbox')
    ) as HTMLInputElement;
    const shown = input.value;
    for (let i = 0; i < 3; i++) insertAt(input, input.value.length, char);
    act(() => vi.advanceTimersByTime(300));
    expect(input.value).toBe(shown);
    expect(data.n).toEqual(stored);
  });

  it('a character deleted from the end of a long place keeps the rest of it', () => {
    const { data } = showItems(
      [
        {
          apiKey: 'n',
          label: '号码',
          editabled: true,
          control: 'ADDRESS_TYPE',
          extInfo: { interactType: '' },
        },
      ],
      { data: { n: JSON.stringify(locationRecord(longPlace)) } },
    );
    const input = screen.getByLabelText('号码详细地址') as HTMLInputElement;
    const shown = input.value;
    act(() => input.focus());
    act(() => {
      fireEvent.input(input, {
        target: {
          value: shown.slice(0, -1),
          selectionStart: shown.length - 1,
          selectionEnd: shown.length - 1,
        },
      });
    });
    act(() => vi.advanceTimersByTime(300));
    expect(input.value).toBe(shown.slice(0, -1));
    expect(JSON.parse(String(data.n))).toMatchObject({ locationDetail: shown.slice(0, -1) });
  });
});

describe('text pasted over a detail line that opened longer than its limit of 50', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps and stores at most 50 characters of the pasted text', () => {
    const { data } = showItems(
      [
        {
          apiKey: 'n',
          label: '号码',
          editabled: true,
          control: 'ADDRESS_TYPE',
          extInfo: { interactType: '' },
        },
      ],
      { data: { n: JSON.stringify(locationRecord(longPlace)) } },
    );
    const input = screen.getByLabelText('号码详细地址') as HTMLInputElement;
    expect(Array.from(input.value).length).toBeGreaterThan(50);
    const pasted = '一'.repeat(52);
    act(() => input.focus());
    act(() => input.setSelectionRange(0, input.value.length));
    act(() => {
      fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
      fireEvent.input(input, { target: { value: pasted, selectionStart: 52, selectionEnd: 52 } });
    });
    act(() => vi.advanceTimersByTime(300));
    const stored = JSON.parse(String(data.n)) as { locationDetail: string };
    // Shown and stored: both hold what was pasted, cut to the limit.
    expect({
      shown: Array.from(input.value).length,
      stored: Array.from(stored.locationDetail).length,
    }).toEqual({
      shown: 50,
      stored: 50,
    });
  });
});
