// Generated edit sequences (typing, pasting, deleting, moving the caret, leaving the field) in the typed
// fields of a form: the field holds only text its own input filters would take whole, the record receives the
// field's text in the kind's stored form, and the form check answers with the kind's own messages.
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import {
  YTextInputDecimalFormatter,
  YTextInputMaxMinFormatter,
} from '../../../infra_app_design/widgets/stepper/number_input_formatters';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  type TextInputFormatter,
} from '../../../infra_app_design/widgets/text_field/text_editing';
import { APaasValidator } from '../base/apaas_validator';
import { showItems } from './base/item_test_host';

/**
 * The fixed seed yields the same sequences on every run, so a failure can be repeated; each kind
 * below is tried with 20 of them.
 */
const settings = { seed: 20270104, numRuns: 20 };

/**
 * One control as the test expects it to behave, stated apart from the component so that the two
 * can disagree. The keys that `filters` reads have to be the ones `ext` generates, because a
 * missing key quietly takes its fallback.
 */
interface Kind {
  control: string;
  ext: fc.Arbitrary<JsonMap>;
  /** The field's filters as the kind's settings give them. */
  filters: (ext: JsonMap) => TextInputFormatter[];
  /** The record's form of the field's text. */
  stored: (text: string) => unknown;
  /**
   * Applied to a refusal's message, not to a check that passes. The shared 字段不能为空 is accepted
   * beside it, so /^$/ on the two text kinds leaves that as their one non-empty refusal.
   */
  messages: RegExp;
}

/**
 * Generated settings may leave a key out, so the fallbacks are exercised as well as the given
 * values.
 */
const int = (ext: JsonMap, key: string, fallback: number | undefined) =>
  typeof ext[key] === 'number' ? (ext[key] as number) : fallback;
/**
 * The lower bound comes from the caller because the kinds differ: a real number falls back to 0,
 * while currency and percent pass undefined when no "min" is set.
 */
const numberFilters = (keep: RegExp, ext: JsonMap, min: number | undefined) => [
  FilteringTextInputFormatter.allow(keep),
  new YTextInputDecimalFormatter({ decimal: int(ext, 'decimal', 2), maxValue: 0 }),
  new YTextInputMaxMinFormatter({ max: int(ext, 'max', 99999999), min }),
];
/**
 * Also serves as a marker: the loop compares `kind.stored === bare`, so the phone and identity
 * kinds must use this very function. An equal lambda would leave the grouping blanks in the text
 * to be filtered.
 */
const bare = (text: string) => text.replace(/\s/g, '');
// A largest value below the smallest is no setting a form is made with.
const boundsFrom = (least: number) =>
  fc
    .record(
      {
        max: fc.integer({ min: 1, max: 100000 }),
        min: fc.integer({ min: least, max: 5 }),
        decimal: fc.integer({ min: 0, max: 4 }),
      },
      { requiredKeys: [] },
    )
    .filter((ext) => ext.min === undefined || ext.max === undefined || ext.min <= ext.max);
/**
 * Lets the smallest value go below zero. A pair such as min 5 with max 3 is thrown away, while min
 * 5 alone or min 5 with max 5 stays.
 */
const bounds = boundsFrom(-50);
const unsignedBounds = boundsFrom(0);
const realMessages =
  /^(实数为必填|您输入的实数不正确，请重新输入|您输入的实数总长度不能大于\d+位|您输入的实数小数点后不能超过\d+位)$/;

const kinds: Kind[] = [
  {
    control: 'LONG_TYPE',
    ext: bounds.map(({ decimal: _, ...ext }) => ext),
    // No character filter stands before the bounds here, so letters, points and full-width digits
    // reach the max/min formatter as they are.
    filters: (ext) => [new YTextInputMaxMinFormatter({ max: int(ext, 'max', 50), min: int(ext, 'min', 0) })],
    stored: (text) => text,
    messages: /^(整数为必填|您输入的整数不正确，请重新输入)$/,
  },
  {
    control: 'REAL_TYPE',
    ext: bounds,
    // Of the three decimal kinds this is the one whose pattern keeps "-".
    filters: (ext) => numberFilters(/[0-9.-]/, ext, int(ext, 'min', 0)),
    stored: (text) => text,
    messages: realMessages,
  },
  {
    control: 'CURRENCY_TYPE',
    ext: unsignedBounds,
    filters: (ext) => numberFilters(/[0-9.]/, ext, int(ext, 'min', undefined)),
    // A cleared amount is null in the record, where the other kinds keep an empty string; the
    // strict comparison below tells the two apart.
    stored: (text) => (text === '' ? null : text),
    messages: /^货币为必填$/,
  },
  {
    control: 'PERCENT_TYPE',
    ext: unsignedBounds,
    filters: (ext) => numberFilters(/[0-9.]/, ext, int(ext, 'min', undefined)),
    stored: (text) => text,
    messages: /^百分比为必填$/,
  },
  {
    control: 'STRING_TYPE',
    ext: fc.record({ max: fc.integer({ min: 1, max: 20 }) }, { requiredKeys: [] }),
    filters: (ext) => [new LengthLimitingTextInputFormatter(int(ext, 'max', 50))],
    stored: (text) => text,
    messages: /^$/,
  },
  {
    control: 'TEXT_TYPE',
    ext: fc.record({ max: fc.integer({ min: 1, max: 20 }) }, { requiredKeys: [] }),
    filters: (ext) => [new LengthLimitingTextInputFormatter(int(ext, 'max', 300))],
    stored: (text) => text,
    messages: /^$/,
  },
  {
    control: 'PHONE_TYPE',
    ext: fc.record(
      { format: fc.constantFrom('MOBILE_PHONE', 'TELE_PHONE', 'TELE_PHONE_OR_MOBILE_PHONE') },
      { requiredKeys: [] },
    ),
    // The "format" setting changes no filter: with each of the three values the field takes up to
    // 11 digits.
    filters: () => [FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(11)],
    stored: bare,
    messages: /^(电话号码为必填|请输入正确的(手机|电话)号码)$/,
  },
  {
    control: 'ID_CARD_TYPE',
    ext: fc.constant({}),
    filters: () => [FilteringTextInputFormatter.allow(/[0-9X]/), new LengthLimitingTextInputFormatter(18)],
    stored: bare,
    messages: /^(身份证号码必填|请输入正确的身份证号码)$/,
  },
];

// Digits and their full-width forms, signs, several points, letters, an emoji, blanks and a zero-width space.
const typed = fc
  .array(fc.constantFrom(...'0159.-+exXa挖 ０５．－', '😀', '\u200b'), { minLength: 1, maxLength: 4 })
  .map((chars) => chars.join(''));
/**
 * The literal types on `act` let the loop narrow a step to the one that has `text` or `times`.
 * Typing sends the characters one by one, while a paste brings the whole text in a single edit, so
 * the filters meet both partial and finished input.
 */
const edit = fc.oneof(
  fc.record({ act: fc.constant('type' as const), text: typed }),
  fc.record({
    act: fc.constant('paste' as const),
    text: fc.oneof(
      typed,
      fc.constantFrom(
        '-',
        '-5',
        '1.5',
        ' 挖 ',
        '1'.repeat(40),
        '00012.345.6',
        '１３８００１３８０００',
        '13800138000',
      ),
    ),
  }),
  fc.record({
    act: fc.constantFrom('backspace' as const, 'left' as const),
    times: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({ act: fc.constantFrom('home' as const, 'selectAll' as const, 'leave' as const) }),
);

describe('typed fields under generated edits', () => {
  // Time is faked so that delays can be skipped, yet still moves with the real clock, so code that
  // waits on timers does not hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it.each(kinds.map((kind) => [kind.control, kind] as const))(
    "%s: the field keeps what its filters keep, the record gets it, a refusal is the kind's own",
    async (_control, kind) => {
      await fc.assert(
        fc.asyncProperty(
          kind.ext,
          fc.boolean(),
          fc.array(edit, { minLength: 1, maxLength: 6 }),
          async (extInfo, required, edits) => {
            // user-event pauses between its actions with timers; without this hook those pauses
            // would wait on the faked clock.
            const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
            const node = {
              apiKey: 'n',
              label: '字段',
              editabled: true,
              required,
              control: kind.control,
              extInfo,
            };
            const { data, root } = showItems([node], { data: { n: '' } });
            // Looked up again on each use, so a re-render that replaces the input cannot leave a
            // stale element behind.
            const field = () => within(screen.getByTestId('item-n')).getByRole('textbox') as HTMLInputElement;
            // Runs the timers due in the next 300 ms, with the React updates they cause. The
            // record is compared only after this.
            const quiet = () => act(() => vi.advanceTimersByTime(300));
            try {
              // Whether the field's text is the user's, not the display text put there on leaving.
              let edited = false;
              for (const step of edits) {
                if (step.act === 'leave') {
                  // On leaving, the field may switch to its display text, which need not pass the
                  // filters. The step therefore skips the filter check and clears `edited`.
                  act(() => field().blur());
                  quiet();
                  edited = false;
                  continue;
                }
                // A click on a field that already has the focus would move the caret and undo an
                // earlier "left", "home" or "selectAll" step.
                if (document.activeElement !== field()) await user.click(field());
                const input = field();
                const before = input.value;
                if (step.act === 'type') await user.keyboard(step.text);
                else if (step.act === 'paste') await user.paste(step.text);
                else if (step.act === 'backspace') await user.keyboard('{Backspace}'.repeat(step.times));
                else if (step.act === 'left') await user.keyboard('{ArrowLeft}'.repeat(step.times));
                else if (step.act === 'home') input.setSelectionRange(0, 0);
                else input.setSelectionRange(0, input.value.length);
                // Caret moves and edits refused whole leave the text as it was and do not set the
                // flag, since nothing new need have been written.
                if (input.value !== before) edited = true;
                // Grouping blanks of a phone or identity number are the display's, gone with the next edit.
                const own = kind.stored === bare ? bare(input.value) : input.value;
                // Put into an empty field at once, the text would pass the filters unchanged.
                const filtered = applyFormatters(
                  kind.filters(extInfo),
                  TextEditingValue.of(''),
                  TextEditingValue.of(own),
                );
                // If "1.5" is in the field, filtering "1.5" from empty must give "1.5" back; a
                // character that slipped in through a partial edit would be dropped here and show
                // up.
                expect(filtered.text).toBe(own);
              }
              quiet();
              // Skipped when the last change was followed by leaving the field: typing "5" and
              // then leaving ends with `edited` false.
              if (edited) expect(data.n).toStrictEqual(kind.stored(field().value));
              const check = APaasValidator.validatePage(root);
              if (!check.passed)
                expect(check.message).toMatch(new RegExp(`${kind.messages.source}|^字段不能为空$`));
              // Leaving the field and coming back writes nothing.
              const stored = data.n;
              act(() => field().blur());
              await user.click(field());
              quiet();
              expect(data.n).toStrictEqual(stored);
            } finally {
              // Many sequences run inside one test, so each must remove its own page even when it
              // fails; otherwise the next one would find two "item-n" elements.
              act(() => field().blur());
              cleanup();
            }
          },
        ),
        settings,
      );
    },
    60_000,
  );
});
