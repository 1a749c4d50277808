/*
 * Feeds chosen theme texts through a replaced asset loader, then reads colours, the theme record
 * and the CSS properties set on the document's root element. The cases that load call `serve`
 * first, because the loader is asked as soon as loading starts. The shipped file is used for key
 * and contrast checks, and small made-up JSON for parsing, getters and failures. The singleton,
 * the loader and the root element's style outlive a case, so all three are cleared after each one.
 */
import { readFileSync } from 'node:fs';
import { setAssetLoaderForTest } from '../../platform/asset_bundle';
import { QM_THEME_FILE, QM_THEME_KEYS, QMTheme, QMThemeModel } from './qm_theme';

/**
 * A relative path, so the tests must run from the directory that holds `public`.
 */
const realFile = () => readFileSync(`public/${QM_THEME_FILE}`, 'utf8');

/**
 * The returned array is live: it is empty at first and grows with each key the loader is asked
 * for, so a case reads it after loading.
 */
function serve(text: string): string[] {
  const asked: string[] = [];
  setAssetLoaderForTest((key) => {
    asked.push(key);
    return Promise.resolve(text);
  });
  return asked;
}

/**
 * An unset property reads as an empty string, which is how a case tells "not published" from a
 * colour.
 */
const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name);

// Resetting only drops the singleton and leaves the document alone, so the published properties
// have to be removed separately.
afterEach(() => {
  QMTheme.resetForTest();
  setAssetLoaderForTest(null);
  document.documentElement.removeAttribute('style');
});

describe('QMTheme', () => {
  it('is one object under both accessors', () => {
    expect(QMTheme.of({})).toBe(QMTheme.instance);
  });

  it('has only the fallbacks before the file is loaded', () => {
    // The first access builds the theme, and building it already publishes the fallbacks that the
    // `cssVar` lines below read.
    const theme = QMTheme.instance;
    expect(theme.textColor2).toBe(0xff000000);
    expect(theme.mainBgColor).toBe(0xff2196f3);
    expect(theme.card2Color).toBe(0xffffffff);
    expect(theme.mainTextColor).toBe(0xff222222);
    expect(theme.themeData.scaffoldBackgroundColor).toBe(0xfff8f8f8);
    expect(theme.themeData.dividerColor).toBe(0xffe5e5e5);
    expect(theme.themeData.tabBarTheme.labelStyle.color).toBe(0xff2255cc);
    expect(cssVar('--qm-mainBgColor')).toBe('#2196f3');
    expect(cssVar('--qm-textColor1')).toBe('');
  });

  it('ships a theme file with the 43 keys under "light" and "dark"', async () => {
    const file = JSON.parse(realFile()) as Record<string, Record<string, unknown>>;
    for (const set of ['light', 'dark']) {
      // Both sides are sorted, so the file may list its keys in any order. A missing set becomes
      // an empty list and fails here.
      expect(Object.keys(file[set] ?? {}).sort()).toEqual([...QM_THEME_KEYS].sort());
    }
    const asked = serve(realFile());
    await QMTheme.instance.loadTheme();
    expect(asked).toEqual(['packages/zav_oda_vorud/assets/theme_color.json']);
    // The model writes plain unsigned numbers, so this also requires the shipped file to hold
    // numbers: the text "0xFF333333" would load but not compare equal.
    expect(QMTheme.instance.light?.toJson()).toEqual(file.light);
    expect(QMTheme.instance.dark?.toJson()).toEqual(file.dark);
  });

  // The cart bar's "去下单" writes textColor5 on mainThemeColor1.
  it("ships button text that reads on the theme's button colour", async () => {
    serve(realFile());
    await QMTheme.instance.loadTheme();
    const theme = QMTheme.instance;
    // WCAG relative luminance: the shifts take red, green and blue, and alpha is ignored. White
    // gives 1 and black gives 0.
    const luminance = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever is the text.
    // White with black gives 1.05 / 0.05 = 21.
    const [light, dark] = [theme.textColor5, theme.mainThemeColor1].map(luminance).sort((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  // The theme's text colours on the ground each is written on: 4.5 to 1 for text of 16 and below.
  it.each([
    { where: 'an unselected category of the device list header', text: 'textColor9', ground: 'white' },
    { where: 'the selected category of that header', text: 'textColor7', ground: 'white' },
    { where: 'a page state\'s "重试"', text: 'actionTextColor1', ground: 'actionBgColor1' },
  ] as const)('ships $text that reads on $ground ($where)', async ({ text, ground }) => {
    serve(realFile());
    await QMTheme.instance.loadTheme();
    const light = QMTheme.instance.light!;
    const luminance = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // White is not a key of the theme file, so it is given as a literal.
    const under = ground === 'white' ? 0xffffffff : light[ground];
    const [high, low] = [light[text], under].map(luminance).sort((a, b) => b - a);
    // Rounded to two decimals before comparing, so 4.496 counts as 4.5 here, while the button case
    // above compares the unrounded ratio.
    expect(Math.round(((high! + 0.05) / (low! + 0.05)) * 100) / 100).toBeGreaterThanOrEqual(4.5);
  });

  it('reads each colour getter from its own key of the light set, the fatal error colour from "errorTextColor"', async () => {
    // A distinct colour per key, so a getter reading the wrong key shows.
    const light = Object.fromEntries(QM_THEME_KEYS.map((key, i) => [key, 0xff000000 + i + 1]));
    // An empty dark set is enough, since loading only asks that it be an object.
    serve(JSON.stringify({ light, dark: {} }));
    const theme = QMTheme.instance;
    await theme.loadTheme();
    const getters = [
      ['textColor1', 'textColor1'],
      ['textColor2', 'textColor2'],
      ['textColor4', 'textColor4'],
      ['textColor5', 'textColor5'],
      ['textColor7', 'textColor7'],
      ['textColor9', 'textColor9'],
      ['textColor10', 'textColor10'],
      ['themeTextColor', 'themeTextColor'],
      ['mainBgColor', 'mainBgColor'],
      ['card1Color', 'card1Color'],
      ['card2Color', 'card2Color'],
      ['mainSepColor', 'mainSepColor'],
      ['mainThemeColor1', 'mainThemeColor1'],
      ['mainThemeColor2', 'mainThemeColor2'],
      ['actionEdgeColor1', 'actionEdgeColor1'],
      ['actionBgColor1', 'actionBgColor1'],
      ['actionTextColor1', 'actionTextColor1'],
      ['fatalErrorColor', 'errorTextColor'],
    ] as const;
    // Compared as lists in table order, so a mismatch shows at the position of the getter that
    // read the wrong key.
    expect(getters.map(([getter]) => theme[getter])).toEqual(getters.map(([, key]) => light[key]));
  });

  it('reads a colour written as "0xFF333333" and as 4281545523 alike; a missing one is transparent', () => {
    const model = QMThemeModel.fromJson({
      textColor1: '0xFF333333',
      textColor2: 4281545523,
      textColor3: 'grey',
    });
    // 0xff333333 is 4281545523 in decimal, so the text and the number must meet in one value.
    expect(model.textColor1).toBe(0xff333333);
    expect(model.textColor2).toBe(model.textColor1);
    expect(model.textColor3).toBe(0);
    expect(model.borderColor1).toBe(0);
  });

  it('publishes the light set as CSS custom properties and rebuilds the record after loading', async () => {
    serve(
      JSON.stringify({
        light: { mainBgColor: '0xFF101010', textColor7: 0xff00ff00, mainTextColor: 1 },
        dark: {},
      }),
    );
    const theme = QMTheme.instance;
    await theme.loadTheme();
    expect(cssVar('--qm-mainBgColor')).toBe('#101010');
    // Once a light set exists, a key missing from it is published as transparent instead of being
    // removed.
    expect(cssVar('--qm-textColor1')).toBe('rgba(0, 0, 0, 0)');
    expect(theme.themeData.scaffoldBackgroundColor).toBe(0xff101010);
    expect(theme.scheme.background).toBe(0xff101010);
    expect(theme.themeData.tabBarTheme.labelStyle.color).toBe(0xff00ff00);
    // The file's "mainTextColor" never wins.
    expect(theme.mainTextColor).toBe(0xff222222);
    expect(cssVar('--qm-mainTextColor')).toBe('#222222');
  });

  it.each([
    ['text that is not JSON', '{light'],
    ['a file without "dark"', JSON.stringify({ light: {} })],
    ['a "light" that is not an object', JSON.stringify({ light: 3, dark: {} })],
  ])('fails to load %s and does not call back', async (_name, text) => {
    // The first text fails while parsing, the other two at the check for both objects. Each comes
    // before the sets are assigned, so `light` stays null.
    serve(text);
    const callback = vi.fn();
    QMTheme.instance.themeChangedCallback = callback;
    // Awaiting the rejection makes sure loading has ended before the callback is checked.
    await expect(QMTheme.instance.setMainContextKey('root')).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(QMTheme.instance.light).toBeNull();
  });

  it('setMainContextKey loads and calls back with a key, and does nothing without one', async () => {
    const asked = serve(realFile());
    const callback = vi.fn();
    QMTheme.instance.themeChangedCallback = callback;
    // The empty `asked` list proves that the call returns before the file is requested, not merely
    // that the callback is skipped.
    await QMTheme.instance.setMainContextKey(undefined);
    expect(asked).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    await QMTheme.instance.setMainContextKey('root');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(QMTheme.instance.textColor2).toBe(QMTheme.instance.light?.textColor2);
  });
});
