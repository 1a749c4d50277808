import fc from 'fast-check';
import { Locale } from '../../core/locale/locale';
import { QMLocalizations, type TextTable } from './qm_localizations';
import { QMLocalizationsManager } from './qm_localizations_manager';

class Table extends QMLocalizations {
  constructor(
    private readonly zh: TextTable,
    private readonly en: TextTable,
  ) {
    super();
  }
  override registerChinese(): TextTable {
    return this.zh;
  }
  override registerEnglish(): TextTable {
    return this.en;
  }
}

type Language = 'zh' | 'en';

// What the registry should answer: the built-in samples, then every table in order, a later one
// replacing a shared key; English falls back to Chinese, a key in neither is "".
function expectedTexts(tables: readonly { zh: TextTable; en: TextTable }[]) {
  const maps: Record<Language, Map<string, string>> = {
    zh: new Map([
      ['app_name', '应用名'],
      ['hello_world', '你好世界'],
    ]),
    en: new Map([
      ['app_name', 'App Name'],
      ['hello_world', 'Hello World'],
    ]),
  };
  for (const table of tables)
    for (const language of ['zh', 'en'] as const)
      for (const [key, text] of Object.entries(table[language])) maps[language].set(key, text);
  return (language: Language, key: string): string =>
    maps[language].get(key) ?? (language === 'en' ? maps.zh.get(key) : undefined) ?? '';
}

async function registered(tables: readonly { zh: TextTable; en: TextTable }[]) {
  QMLocalizationsManager.resetForTest();
  const manager = QMLocalizationsManager.instance;
  for (const table of tables) manager.localizations.push(new Table(table.zh, table.en));
  return manager;
}

// Keys that collide across tables and with the samples, names an object already answers to, and any text.
const keyArb = fc.oneof(
  fc.constantFrom('a', 'b', 'app_name', 'hello_world', 'constructor', 'toString', 'valueOf', '__proto__', ''),
  fc.string({ maxLength: 6 }),
);
const tableArb = fc.record({
  zh: fc.dictionary(keyArb, fc.string({ maxLength: 4 }), { maxKeys: 6 }),
  en: fc.dictionary(keyArb, fc.string({ maxLength: 4 }), { maxKeys: 6 }),
});

afterEach(() => QMLocalizationsManager.resetForTest());

describe('text lookup over tables of any content', () => {
  it('after any sequence of loads, every key reads as the ordered merge and its fallback give', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(tableArb, { minLength: 1, maxLength: 4 }),
        fc.array(fc.constantFrom<Language>('zh', 'en'), { minLength: 1, maxLength: 3 }),
        fc.array(keyArb, { maxLength: 6 }),
        async (tables, loads, extraKeys) => {
          const manager = await registered(tables);
          const expected = expectedTexts(tables);
          const keys = [...extraKeys, ...tables.flatMap((t) => [...Object.keys(t.zh), ...Object.keys(t.en)])];
          for (const language of loads) {
            await manager.initAllLocalezations(new Locale(language));
            for (const key of keys) expect(manager.localizedStr(key)).toBe(expected(language, key));
          }
        },
      ),
      { seed: 74_120, numRuns: 150 },
    );
  });

  // Keys seen to go astray in generated runs.
  it.each([
    ['en', [{ zh: {}, en: JSON.parse('{"__proto__":"原型"}') as TextTable }], '__proto__', '原型'],
    ['zh', [{ zh: JSON.parse('{"__proto__":"中"}') as TextTable, en: {} }], '__proto__', '中'],
    ['en', [{ zh: JSON.parse('{"__proto__":"中"}') as TextTable, en: {} }], '__proto__', '中'],
  ] as const)('%s reads a table key as it stands (%#)', async (language, tables, key, text) => {
    const manager = await registered(tables);
    await manager.initAllLocalezations(new Locale(language));
    expect(manager.localizedStr(key)).toBe(text);
  });
});
