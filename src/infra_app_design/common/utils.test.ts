/*
 * Checks the formatting helpers, text measurement and debouncing against worked examples, where
 * each table row is an input with its exact result. Three groups need a changed environment: the
 * segmenter tests replace `Intl.Segmenter` and import the modules afresh, the layout tests fake
 * the box the browser would measure, and the debounce tests run on fake timers. Each of these puts
 * the environment back after every test, since `Intl`, the element prototype and the clock are
 * shared by all that follow.
 */
import { Decimal } from 'decimal.js';
import {
  addLineBreaks,
  convertStr,
  debounceCall,
  formatThouds,
  getCharByteCount,
  getTextPainter,
  measureTextSize,
  SafeDecimal,
  YFormatterUtils,
} from './utils';

describe('YFormatterUtils.stringFormatter', () => {
  // The phone pattern is not anchored, so it groups eleven digits inside other text and leaves a
  // twelfth joined to the last group. A plate of exactly two characters still gets its blank,
  // while a shorter one is returned as cleaned.
  it.each([
    ['PHONE_TYPE', '', ''],
    ['PHONE_TYPE', undefined, ''],
    ['PHONE_TYPE', null, ''],
    ['UNKNOWN', 'a  b', 'a  b'],
    ['PHONE_TYPE', '1380013800', '1380013800'],
    ['PHONE_TYPE', '13800138000', '138 0013 8000'],
    ['PHONE_TYPE', '138001380001', '138 0013 80001'],
    ['PHONE_TYPE', '电话13800138000转', '电话138 0013 8000转'],
    ['PHONE_TYPE', '138 0013 8000', '138 0013 8000'],
    ['PHONE_TYPE', 13800138000, '138 0013 8000'],
    ['BANK_CARD_TYPE', '1234 5678 9012', '1234 5678 9012'],
    ['BANK_CARD_TYPE', '6222020200112233445', '6222 0202 0011 2233 445'],
    ['ID_CARD_TYPE', '110101199003071234', '110 101 1990 0307 1234'],
    ['ID_CARD_TYPE', '11010119900307123X9', '110 101 1990 0307 123X 9'],
    ['ID_CARD_TYPE', '11010119900307123X987', '110 101 1990 0307 123X 987'],
    ['ID_CARD_TYPE', '1101', '110 1'],
    // Ending exactly at the end of a group: no space after it.
    ['ID_CARD_TYPE', '110101', '110 101'],
    ['CAR_NUM_TYPE', 'A ', 'A'],
    ['CAR_NUM_TYPE', '京A', '京A '],
    ['CAR_NUM_TYPE', '京 A12345', '京A 12345'],
    ['CAR_NUM_TYPE', '京A12345', '京A 12345'],
    // White space between two Chinese characters is not loose.
    ['BANK_CARD_TYPE', '中 文', '中 文'],
    // A run of blanks before a digit or letter goes whole, however long.
    ['BANK_CARD_TYPE', '6222   0202   0011', '6222 0202 0011'],
    ['ID_CARD_TYPE', '110   101   19900307    1234', '110 101 1990 0307 1234'],
    ['CAR_NUM_TYPE', '京A   12345', '京A 12345'],
  ])('%s of %j gives %j', (type, text, expected) => {
    expect(YFormatterUtils.stringFormatter(type, text)).toBe(expected);
  });
});

describe('formatThouds', () => {
  // Counted along with the digits, the minus of "-123456" would give "-,123,456". Text input keeps
  // its last zero ("1,234.50"), which a number could not carry.
  it.each([
    [1234567.891, '1,234,567.891'],
    ['123', '123'],
    [undefined, ''],
    [null, ''],
    ['.5', '.5'],
    ['1234.50', '1,234.50'],
    [1000, '1,000'],
    // The sign stands before the groups, never as a group of its own.
    ['-123456', '-123,456'],
    [-1234567.5, '-1,234,567.5'],
    ['-12', '-12'],
  ])('%j gives %j', (value, expected) => {
    expect(formatThouds(value)).toBe(expected);
  });

  // Only null and undefined count as absent; 0 is falsy but still has a text form.
  it('reads absent values as the empty text', () => {
    expect(convertStr(undefined)).toBe('');
    expect(convertStr(0)).toBe('0');
  });
});

describe('toast text widths and line breaks', () => {
  it.each([
    ['网络异常', 8],
    ['ab', 2],
    ['', 0],
    ['a网', 3],
    // The last one-byte unit and the first two-byte one.
    ['\u00ff', 1],
    ['\u0100', 2],
  ])('getCharByteCount(%j) is %i', (text, count) => {
    expect(getCharByteCount(text)).toBe(count);
  });

  // Widths decide each break: seven Chinese characters take 14, and an emoji of 4 would make 18,
  // so it moves down; after six (12) it fills the line to exactly 16 and stays. A flag has four
  // code units and counts 8, so it no longer fits there.
  it.each([
    ['a'.repeat(16), 'a'.repeat(16)],
    ['a'.repeat(17), 'a'.repeat(16) + '\na'],
    ['一二三四五六七八九', '一二三四五六七八\n九'],
    // Every new line starts its count afresh.
    ['一二三四五六七八'.repeat(2) + '九十', '一二三四五六七八\n一二三四五六七八\n九十'],
    ['abcdefghijklmno中', 'abcdefghijklmno\n中'],
    // An existing break counts 1 and does not restart the count.
    ['abcdefgh\nabcdefgh', 'abcdefgh\nabcdefg\nh'],
    // A character of two code units moves to the next line whole.
    ['订单已提交成功😀请稍候', '订单已提交成功\n😀请稍候'],
    ['欢迎尊敬的客户𠮷先生', '欢迎尊敬的客户\n𠮷先生'],
    ['Order created😀 ok', 'Order created\n😀 ok'],
    ['一二三四五六😀', '一二三四五六😀'],
    // So does a character of several code points (a flag, an emoji with its skin tone, a joined emoji).
    ['一二三四五六🇨🇳', '一二三四五六\n🇨🇳'],
    ['一二三四五六👍🏽', '一二三四五六\n👍🏽'],
    ['订单👨‍👩‍👧‍👦', '订单\n👨‍👩‍👧‍👦'],
    // One wider than a line takes a line of its own, with no empty line before it.
    ['👨‍👩‍👧‍👦好', '👨‍👩‍👧‍👦\n好'],
  ])('addLineBreaks(%j)', (text, expected) => {
    expect(addLineBreaks(text)).toBe(expected);
  });
});

describe('the grapheme segmenter', () => {
  // Kept before any test replaces it, both to restore it and to build the counting class on.
  const Real = Intl.Segmenter;
  // `configurable` and `writable` let the next test replace or delete the property again.
  const setSegmenter = (value: typeof Real) =>
    Object.defineProperty(Intl, 'Segmenter', { value, configurable: true, writable: true });
  // The segmenter is cached in a module variable, so restoring `Intl` alone is not enough: a
  // module already loaded would keep the one it made.
  afterEach(() => {
    setSegmenter(Real);
    vi.resetModules();
  });

  // Each loader returns its use as a function, so that the count can be read between the import
  // and the first call. Both uses call twice, which would show a segmenter made per call.
  it.each<[string, () => Promise<() => void>]>([
    [
      'toast line breaks',
      async () => {
        const { addLineBreaks } = await import('./text_width');
        return () => {
          expect(addLineBreaks('一二三四五六🇨🇳')).toBe('一二三四五六\n🇨🇳');
          addLineBreaks('好');
        };
      },
    ],
    [
      'characterEnds',
      async () => {
        const { characterEnds } = await import('./utils');
        return () => {
          // An emoji with its skin tone is one character of four code units.
          expect(characterEnds('a\u{1F44D}\u{1F3FD}b')).toEqual([1, 5, 6]);
          expect(characterEnds('中文')).toEqual([1, 2]);
        };
      },
    ],
  ])('%s make the segmenter on first use, once, not when the module loads', async (_what, load) => {
    let made = 0;
    // Extends the real class, so the text is still split properly while each construction is
    // counted.
    setSegmenter(
      class extends Real {
        constructor(...args: ConstructorParameters<typeof Real>) {
          super(...args);
          made += 1;
        }
      },
    );
    // Without this the import could hand back a copy loaded earlier, with its segmenter already
    // made, and the count would stay 0.
    vi.resetModules();
    const use = await load();
    expect(made).toBe(0);
    use();
    expect(made).toBe(1);
  });

  it('toast line breaks step by code point where the browser has no segmenter', async () => {
    // Has to be gone before the first call, which looks for it and otherwise makes one. Without it
    // the text itself is iterated, which steps by code point and so still keeps the two halves of
    // an emoji together.
    Reflect.deleteProperty(Intl, 'Segmenter');
    vi.resetModules();
    const { addLineBreaks } = await import('./text_width');
    expect(addLineBreaks('订单已提交成功😀请稍候')).toBe('订单已提交成功\n😀请稍候');
  });
});

describe('SafeDecimal', () => {
  // Plain binary arithmetic gives 0.30000000000000004 for both 1.3 − 1 and −0.7 + 1.
  it.each([
    [2.9, 'addDecimal', 3.9],
    [0.1, 'addDecimal', 1.1],
    [1, 'reduceDecimal', 0],
    [1.3, 'reduceDecimal', 0.3],
    [-0.7, 'addDecimal', 0.3],
  ] as const)('%f %s gives %f exactly', (value, op, expected) => {
    expect(SafeDecimal[op](value)).toBe(expected);
    expect(new Decimal(SafeDecimal[op](value)).toString()).toBe(String(expected));
  });
});

describe('text measurement', () => {
  it('measures the empty text as zero by zero without laying anything out', () => {
    // The spy still calls through; it only records whether an element was put into the page.
    const append = vi.spyOn(document.body, 'appendChild');
    expect(measureTextSize({ fontSize: 14 }, '')).toEqual({ width: 0, height: 0 });
    expect(append).not.toHaveBeenCalled();
    append.mockRestore();
  });

  it('lays text out in a hidden element it removes again', () => {
    const before = document.body.childElementCount;
    const painter = getTextPainter(null, 100, 'some text', { maxLines: 2, style: { fontSize: 14 } });
    expect(document.body.childElementCount).toBe(before);
    // Holds without a layout engine too: a line height of 0 cannot be divided by, so any text that
    // is not empty counts as one line.
    expect(painter.lineCount).toBeGreaterThanOrEqual(1);
    expect(painter.didExceedMaxLines).toBe(false);
  });

  describe('with a layout of 10 px characters on 20 px lines', () => {
    beforeEach(() => {
      // A plain function and not an arrow, because it needs the measured element as `this`.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const length = (this.textContent ?? '').length;
        // The one-line layouts set no `maxWidth`, which parses to NaN and so means no limit. The
        // "0" measured for the line height then comes out 10 by 20.
        const max = parseFloat(this.style.maxWidth) || Infinity;
        const perLine = Math.floor(max / 10);
        return new DOMRect(0, 0, Math.min(length * 10, max), Math.max(1, Math.ceil(length / perLine)) * 20);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // At 100 px a line holds ten characters: 20 of them fill two lines (40 px), and 21 need three
    // (60 px), cut to 2 × 20 = 40. `lineCount` stays at 3, as it is taken before the cut.
    it.each([
      ['fits the line limit exactly', 20, 2, false, 40],
      ['runs one line over the limit, cut to the limit', 21, 3, true, 40],
      ['stays within one line', 3, 1, false, 20],
    ])('a text that %s', (_what, length, lineCount, didExceedMaxLines, height) => {
      const painter = getTextPainter(null, 100, 'x'.repeat(length), { maxLines: 2, minWidth: 50 });
      expect(painter).toMatchObject({ lineCount, didExceedMaxLines, height, preferredLineHeight: 20 });
      // The fake layout ignores `minWidth`, so the 50 for three characters (30 px) comes from the
      // painter's own bounds.
      expect(painter.width).toBe(Math.max(50, Math.min(100, length * 10)));
      expect(painter.size).toEqual({ width: painter.width, height: painter.height });
    });

    it('measures a text that is not empty on one line', () => {
      expect(measureTextSize({ fontSize: 14 }, 'abc')).toEqual({ width: 30, height: 20 });
    });
  });
});

describe('debounceCall', () => {
  // In place before each call, since `debounceCall` has to set its timeout on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the latest call of a key, 500 ms after it', () => {
    const first = vi.fn();
    const second = vi.fn();
    debounceCall(first);
    vi.advanceTimersByTime(100);
    debounceCall(second);
    // Now at 599 ms, past the 500 at which the first call would have run had the second not
    // cleared its timer.
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the pending calls of different keys apart', () => {
    const search = vi.fn();
    const cost = vi.fn();
    // Keys are compared by identity, so an empty object is a key of its own.
    const searchBar = {};
    debounceCall(search, { key: searchBar });
    vi.advanceTimersByTime(100);
    debounceCall(cost, { key: 'cost', duration: 300 });
    // At 400 ms: the cost call, set at 100 with 300 to wait, is due, while the search waits until
    // 500. Under one shared key it would have been cancelled.
    vi.advanceTimersByTime(300);
    expect(cost).toHaveBeenCalledTimes(1);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
