import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setAssetLoaderForTest } from '../../platform/asset_bundle';
import { setPlatformLocaleNameForTest } from '../../platform/platform_locale';
import { Locale } from './locale';
import { QMLocalization } from './qm_localization';

// Node has no asset server: read the shipped files from the public folder.
const loaded: string[] = [];
const readPublic = async (key: string) => {
  loaded.push(key);
  return readFile(join(process.cwd(), 'public', key), 'utf8');
};

beforeEach(() => {
  loaded.length = 0;
  QMLocalization.resetForTest();
  setAssetLoaderForTest(readPublic);
});
afterEach(() => {
  setAssetLoaderForTest(null);
  setPlatformLocaleNameForTest(undefined);
});

describe('QMLocalization.getLocale', () => {
  it.each([
    ['zh_Hans_CN', 'zh'],
    ['zh-CN', 'zh'],
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['fr_FR', 'zh'],
    ['zh_en', 'zh'],
    [null, 'zh'],
    ['', 'zh'],
  ])('device locale %s gives %s and loads its language file', async (name, code) => {
    setPlatformLocaleNameForTest(name);
    const locale = await QMLocalization.getLocale();
    expect(locale.languageCode).toBe(code);
    expect(locale.countryCode).toBe('');
    expect(loaded).toEqual([`lang/${code}.json`]);
  });

  it('keeps the first locale for the life of the process', async () => {
    setPlatformLocaleNameForTest('en_US');
    await QMLocalization.getLocale();
    const first = QMLocalization.instance(new Locale('zh'));
    expect(first.locale.languageCode).toBe('en');
    expect(QMLocalization.instance(new Locale('zh'))).toBe(first);
  });

  it('fails when the language file is missing or not a JSON object', async () => {
    setPlatformLocaleNameForTest('en_US');
    setAssetLoaderForTest(() => Promise.reject(new Error('Unable to load asset: "lang/en.json".')));
    await expect(QMLocalization.getLocale()).rejects.toThrow('Unable to load asset');
    setAssetLoaderForTest(() => Promise.resolve('["a"]'));
    await expect(QMLocalization.getLocale()).rejects.toThrow(SyntaxError);
    setAssetLoaderForTest(() => Promise.resolve('{"a": '));
    await expect(QMLocalization.getLocale()).rejects.toThrow(SyntaxError);
  });

  it.each(['null', '5', '"en"', 'true'])('fails when the language file holds %s', async (text) => {
    setPlatformLocaleNameForTest('en_US');
    setAssetLoaderForTest(() => Promise.resolve(text));
    await expect(QMLocalization.getLocale()).rejects.toThrow();
  });
});

describe('loadJson', () => {
  it('reads both shipped files as text maps', async () => {
    for (const code of ['zh', 'en']) {
      QMLocalization.resetForTest();
      const texts = await QMLocalization.instance(new Locale(code)).loadJson();
      expect(Object.keys(texts).length).toBeGreaterThan(0);
      expect(Object.values(texts).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('turns every value into its text form', async () => {
    setAssetLoaderForTest(() => Promise.resolve('{"n": 3, "b": true, "z": null, "o": {"x": 1}, "s": "a"}'));
    const texts = await QMLocalization.instance(new Locale('zh')).loadJson();
    expect(texts).toEqual({ n: '3', b: 'true', z: 'null', o: '{"x":1}', s: 'a' });
  });
});

describe('the locale-setting delegate', () => {
  it('supports Chinese and English and loads the singleton', async () => {
    const d = QMLocalization.delegate;
    expect(
      [new Locale('zh', 'CN'), new Locale('en', 'US'), new Locale('fr')].map((l) => d.isSupported(l)),
    ).toEqual([true, true, false]);
    const loadedInstance = await d.load(new Locale('en', 'US'));
    expect(loadedInstance).toBe(QMLocalization.instance(new Locale('zh')));
    expect(d.shouldReload(d)).toBe(false);
  });
});
