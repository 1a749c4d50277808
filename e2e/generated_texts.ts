// Texts a server may send, generated with a fixed seed so that every run lays out the same ones: each is
// longer than two lines of a phone-wide row at 12 to 16 px, in one script or a mix, with or without places
// to break.
import fc from 'fast-check';

const chars = (codes: fc.Arbitrary<number>, min: number, max: number) =>
  fc.array(codes, { minLength: min, maxLength: max }).map((c) => String.fromCodePoint(...c));
const pieces = (from: fc.Arbitrary<string>, min: number, max: number) =>
  fc.array(from, { minLength: min, maxLength: max }).map((p) => p.join(''));
const hanzi = fc.integer({ min: 0x4e00, max: 0x9fa5 });

const kinds: Record<string, fc.Arbitrary<string>> = {
  'a run of Chinese': chars(hanzi, 70, 90),
  'Chinese with digits': pieces(fc.oneof(chars(hanzi, 1, 4), fc.nat(999999).map(String)), 30, 40),
  'one Latin word': fc.stringMatching(/^[A-Za-z0-9]{130,160}$/),
  'emoji and flags': pieces(fc.constantFrom('🚜', '🏗️', '👍🏽', '🇨🇳', '🇩🇪', '👨‍👩‍👧'), 60, 70),
  'full-width punctuation': pieces(
    fc.constantFrom('，', '。', '！', '（', '）', '：', '、', '挖', '１'),
    70,
    90,
  ),
  'combining marks': pieces(fc.constantFrom('e\u0301', 'a\u0308\u0323', 'n\u0303', 'o\u0302'), 120, 140),
  'words with spaces': pieces(
    fc.constantFrom('挖掘机 ', 'excavator ', '租赁 ', 'SY75C ', '三一重工 '),
    40,
    50,
  ),
};

/** The kinds with nowhere to break a line: one word, however long. */
export const oneWord: ReadonlySet<string> = new Set(['one Latin word', 'combining marks']);

/** One generated text of each kind, as rows [kind, text]. */
export function longTexts(seed: number): [string, string][] {
  return Object.entries(kinds).map(([kind, arbitrary]) => [
    kind,
    fc.sample(arbitrary, { seed, numRuns: 1 })[0]!,
  ]);
}

/**
 * Money amounts as a server writes them, from 0 to 99,999,999.99: an integer part of 1 to 8 digits with no,
 * one or two decimals, so that the shown amounts span the narrow and the widest ones.
 */
export function moneyAmounts(seed: number, count: number): string[] {
  const amount = fc
    .tuple(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 0, max: 2 }))
    .chain(([digits, decimals]) =>
      fc.tuple(
        fc.integer({ min: digits === 1 ? 0 : 10 ** (digits - 1), max: 10 ** digits - 1 }),
        fc.integer({ min: 0, max: 10 ** decimals - 1 }),
        fc.constant(decimals),
      ),
    )
    .map(([whole, part, decimals]) =>
      decimals === 0 ? String(whole) : `${whole}.${String(part).padStart(decimals, '0')}`,
    );
  return fc.sample(amount, { seed, numRuns: count });
}
