/*
 * Checks that an `AuthParamModel` survives `toJson` and `fromJson`, and which defaults `fromJson`
 * puts in for absent values. A property test covers set fields with generated values, and a table
 * covers contexts with nothing set.
 */
import fc from 'fast-check';
import { AuthParamModel } from './auth_param_model';

const kTexts = [
  'host',
  'token',
  'appId',
  'userId',
  'customerId',
  'enterpriseName',
  'unifiedSocialCreditCode',
  'name',
  'idCard',
  'accountId',
  'phone',
  'wxShareMiniId',
  'extraBtnTitle',
  'tenantId',
  'signId',
] as const;

describe('AuthParamModel', () => {
  it('gives back through its JSON form every field an opener set, callbacks included', () => {
    const text = fc.option(fc.string({ unit: 'binary', maxLength: 20 }), { nil: null });
    const flag = fc.option(fc.boolean(), { nil: null });
    const int = fc.option(fc.integer(), { nil: null });
    // One constant function is enough: callbacks are not serialized, so the same reference must
    // come back.
    const callback = fc.option(
      fc.constant(() => undefined),
      { nil: null },
    );
    const fields = fc.record({
      ...Object.fromEntries(kTexts.map((k) => [k, text])),
      proxyVerify: int,
      platformId: int,
      phoneEnabled: flag,
      nameEnabled: flag,
      needChangePhone: flag,
      otherOnPressed: callback,
      extraBtnOnPressed: callback,
    });
    fc.assert(
      fc.property(fields, (set) => {
        const back = AuthParamModel.fromJson(new AuthParamModel(set).toJson());
        for (const [key, value] of Object.entries(set)) {
          // Nulls are skipped because `fromJson` may replace them, for example a null `platformId`
          // by 1. Set values must hold even when falsy: a `phoneEnabled` of false must not become
          // the default true.
          if (value !== null) expect(back[key as keyof AuthParamModel]).toBe(value);
        }
      }),
      { seed: 7216, numRuns: 200 },
    );
  });

  it.each([
    ['an empty map', {}],
    ['a map of nulls, as an unset context writes itself', new AuthParamModel().toJson()],
  ])('reads %s as a context with its defaults and nothing else set', (_case, json) => {
    const model = AuthParamModel.fromJson(json);
    expect(model).toMatchObject({ proxyVerify: 0, platformId: 1, phoneEnabled: true, nameEnabled: true });
    // `needChangePhone` is the one flag without a default, so it is expected to be null along with
    // the texts and callbacks.
    for (const key of [...kTexts, 'needChangePhone', 'otherOnPressed', 'extraBtnOnPressed'] as const) {
      expect(model[key]).toBeNull();
    }
  });
});
