import fc from 'fast-check';
import { setAssetLoaderForTest } from '../../platform/asset_bundle';
import { setPlatformLocaleNameForTest } from '../../platform/platform_locale';
import { Locale } from './locale';
import { QMLocalization } from './qm_localization';

// A language file of any texts reads back as the same map, and whichever device locale name the start
// sees, the language it settles on is one the root supports and stays the one every later load gets.

afterEach(() => {
  setAssetLoaderForTest(null);
  setPlatformLocaleNameForTest(undefined);
  QMLocalization.resetForTest();
});

// Keys that name members every plain object has are keys like any other in a language file.
const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'));

it.each([
  [
    'a key named like the prototype link',
    '{"__proto__": "原型", "a": "b"}',
    [
      ['__proto__', '原型'],
      ['a', 'b'],
    ],
  ],
  [
    'a key named like a built-in member',
    '{"constructor": "构造", "toString": 1}',
    [
      ['constructor', '构造'],
      ['toString', '1'],
    ],
  ],
])('keeps %s', async (_case, file, entries) => {
  setAssetLoaderForTest(() => Promise.resolve(file));
  const read = await QMLocalization.instance(new Locale('zh')).loadJson();
  expect(Object.entries(read)).toEqual(entries);
});

it('reads a language file of texts back as the same map of texts', async () => {
  await fc.assert(
    fc.asyncProperty(fc.dictionary(key, fc.string()), fc.constantFrom('zh', 'en'), async (texts, code) => {
      QMLocalization.resetForTest();
      const asked: string[] = [];
      setAssetLoaderForTest((key) => {
        asked.push(key);
        return Promise.resolve(JSON.stringify(texts));
      });
      const read = await QMLocalization.instance(new Locale(code)).loadJson();
      expect(asked).toEqual([`lang/${code}.json`]);
      expect(Object.entries(read)).toEqual(Object.entries(texts));
    }),
    { seed: 1140, numRuns: 200 },
  );
});

it('settles on a supported language that every later load keeps, whatever the device locale name', async () => {
  const name = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.constantFrom('', 'x', 'fr_', 'zh', 'en', 'EN', 'ZH'),
        fc.string(),
        fc.constantFrom('', '_zh', '_en', 'CN'),
      )
      .map((p) => p.join('')),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.option(name, { nil: null }),
      fc.constantFrom('zh', 'en', 'fr'),
      async (deviceName, later) => {
        QMLocalization.resetForTest();
        setAssetLoaderForTest(() => Promise.resolve('{}'));
        setPlatformLocaleNameForTest(deviceName);
        const locale = await QMLocalization.getLocale();
        const n = deviceName ?? '';
        expect(locale.languageCode).toBe(!n.includes('zh') && n.includes('en') ? 'en' : 'zh');
        expect(QMLocalization.delegate.isSupported(locale)).toBe(true);
        const loaded = await QMLocalization.delegate.load(new Locale(later));
        expect(loaded.locale.equals(locale)).toBe(true);
        expect(QMLocalization.instance(new Locale(later))).toBe(loaded);
      },
    ),
    { seed: 1141, numRuns: 200 },
  );
});
