// The app's language: Chinese or English, chosen once from the device's locale name, with its text file.
import { rootBundle } from '../../platform/asset_bundle';
import { platformLocaleName } from '../../platform/platform_locale';
import { Locale, type LocalizationsDelegate } from './locale';

// A plain substring test on the whole name: "zh_Hans_CN" is Chinese, "en_US" English, anything else Chinese.
function _locale(name: string): Locale {
  if (name.includes('zh')) return new Locale('zh');
  if (name.includes('en')) return new Locale('en');
  return new Locale('zh');
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class QMLocalization {
  private static _instance: QMLocalization | null = null;

  readonly locale: Locale;

  private constructor(locale: Locale) {
    this.locale = locale;
  }

  /** The singleton; the first call fixes its locale for the life of the process. */
  static instance(locale: Locale): QMLocalization {
    QMLocalization._instance ??= new QMLocalization(locale);
    return QMLocalization._instance;
  }

  /** Chooses the language from the device's locale name and loads its text file. */
  static async getLocale(): Promise<Locale> {
    const name = platformLocaleName() || 'zh';
    const locale = _locale(name);
    await QMLocalization.instance(locale).loadJson();
    return locale;
  }

  /** The text file "lang/<code>.json" of the instance's language, every value as text. */
  async loadJson(): Promise<Record<string, string>> {
    const text = await rootBundle.loadString(`lang/${this.locale.languageCode}.json`);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new SyntaxError(`lang/${this.locale.languageCode}.json does not hold a JSON object`);
    }
    // Built as own entries: assigning a "__proto__" key would set the prototype and lose that text.
    return Object.fromEntries(Object.entries(decoded).map(([key, value]) => [key, textOf(value)]));
  }

  /** The locale-setting delegate, first among the root's delegates. */
  static readonly delegate: LocalizationsDelegate<QMLocalization> = {
    isSupported: (locale) => locale.languageCode === 'zh' || locale.languageCode === 'en',
    load: (locale) => Promise.resolve(QMLocalization.instance(locale)),
    shouldReload: () => false,
  };

  /** For tests: forget the chosen language. */
  static resetForTest(): void {
    QMLocalization._instance = null;
  }
}
