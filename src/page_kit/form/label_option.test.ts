/*
 * Checks that an option is identified by its code alone, through equality, hashing and list
 * lookup, and that it survives conversion to and from JSON. Fixed examples pin the identity rules
 * and the defaults. Generated records then cover the round trip and input of arbitrary kinds, with
 * a fixed seed so that a failure can be repeated.
 */
import fc from 'fast-check';
import { LabelOption, labelOptionContains, labelOptionIndexOf } from './label_option';

describe('LabelOption', () => {
  it('is equal to an option of the same code whatever its title, and hashes alike', () => {
    const a = new LabelOption({ title: '提交', code: 'submit' });
    const b = new LabelOption({ title: '确认提交', code: 'submit', primary: true });
    expect(a.equals(b)).toBe(true);
    // Equal options must hash alike, or hash-based lookups would miss them. Both hashes are
    // computed from 'submit', so the differing titles play no part.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
    expect(a.equals(new LabelOption({ title: '提交', code: 'save' }))).toBe(false);
  });

  it('is not equal to a subclass instance or a plain record with the same code', () => {
    // An instance of the subclass passes instanceof, so only the prototype comparison in equals
    // turns it down. The plain record below already fails instanceof.
    class ColouredOption extends LabelOption {}
    const a = new LabelOption({ code: 'x' });
    expect(a.equals(new ColouredOption({ code: 'x' }))).toBe(false);
    expect(a.equals({ title: '', code: 'x' })).toBe(false);
  });

  it('finds entries by code and reads JSON tolerantly', () => {
    const list = [
      new LabelOption({ code: '', title: '全部项目' }),
      new LabelOption({ code: '7', title: '一号项目' }),
    ];
    // The probe has an empty title, yet it matches the second entry because only the code '7' is
    // compared.
    expect(labelOptionIndexOf(list, new LabelOption({ code: '7' }))).toBe(1);
    expect(labelOptionContains(list, new LabelOption({ code: '8' }))).toBe(false);
    // The first entry counts too: a chosen "all" option leads most option lists.
    for (const code of ['', '7'])
      expect(labelOptionContains(list, new LabelOption({ code, title: '其他标题' }))).toBe(true);
    // Numbers become text, 1 becomes true and the absent `pale` becomes false, while `value` is
    // handed through unconverted.
    const read = LabelOption.fromJson({ title: 12, code: 7, value: { id: 7 }, primary: 1 });
    expect(read.toJson()).toEqual({ title: '12', code: '7', value: { id: 7 }, primary: true, pale: false });
  });
});

describe('LabelOption as a record', () => {
  it.each([
    ['made with nothing', new LabelOption()],
    ['made with a title and code only', new LabelOption({ title: '提交', code: 'submit' })],
    ['read from a map without the flags', LabelOption.fromJson({ title: '提交', code: 'submit' })],
  ])('%s is neither highlighted nor pale', (_name, option) => {
    expect([option.primary, option.pale]).toEqual([false, false]);
  });

  // `value` is generated as null but not as undefined: the constructor and fromJson both turn
  // undefined into null, so it would not read back as written.
  const fields = {
    title: fc.string(),
    code: fc.string(),
    value: fc.oneof(fc.constant(null), fc.string(), fc.integer(), fc.dictionary(fc.string(), fc.string())),
    primary: fc.boolean(),
    pale: fc.boolean(),
  };

  it('reads back every field it writes', () => {
    fc.assert(
      fc.property(fc.record(fields), (init) => {
        const read = LabelOption.fromJson(new LabelOption(init).toJson());
        // Spreading copies own fields only, so the prototype getters `key` and `hashCode` stay out
        // of the comparison.
        expect({ ...read }).toEqual(init);
        expect(read.equals(new LabelOption(init))).toBe(true);
      }),
      { seed: 3119, numRuns: 100 },
    );
  });

  it('reads a map whose members are of any kind without throwing, into fields of their kinds', () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            title: fc.anything(),
            code: fc.anything(),
            value: fc.anything(),
            primary: fc.anything(),
            pale: fc.anything(),
          },
          { requiredKeys: [] },
        ),
        (json) => {
          // With no required keys, members may be missing as well as of the wrong kind. `value` is
          // left out of the type check because it may hold anything.
          const read = LabelOption.fromJson(json);
          expect([typeof read.title, typeof read.code, typeof read.primary, typeof read.pale]).toEqual([
            'string',
            'string',
            'boolean',
            'boolean',
          ]);
        },
      ),
      { seed: 3119, numRuns: 100 },
    );
  });
});
