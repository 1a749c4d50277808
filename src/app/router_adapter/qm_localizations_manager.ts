// The registry of the modules' text tables: merged into one map per language when a locale loads,
// then read by key from anywhere.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import type { Locale } from '../../core/locale/locale';
import { QMDeferredLocalizations, type QMLocalizations, type TextTable } from './qm_localizations';

type LanguageCode = 'en' | 'zh';

/** Pauses before the merges that ask again for a table whose texts failed to load. */
export const kDeferredTextsRetryDelaysMs: readonly number[] = [1000, 3000, 10000];

export class QMLocalizationsManager extends ChangeNotifier {
  private static _instance: QMLocalizationsManager | null = null;

  static get instance(): QMLocalizationsManager {
    QMLocalizationsManager._instance ??= new QMLocalizationsManager();
    return QMLocalizationsManager._instance;
  }

  /** For tests: a fresh registry with no tables and no locale. */
  static resetForTest(): void {
    clearTimeout(QMLocalizationsManager._instance?.retryTimer);
    QMLocalizationsManager._instance = null;
  }

  private _currentLocale: Locale | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;

  // Without a prototype, so a table's key such as "__proto__" is stored as any other key.
  private readonly languageMaps: Record<LanguageCode, TextTable> = {
    en: Object.assign(Object.create(null) as TextTable, { app_name: 'App Name', hello_world: 'Hello World' }),
    zh: Object.assign(Object.create(null) as TextTable, { app_name: '应用名', hello_world: '你好世界' }),
  };

  /** The registered module tables, in registration order; module routers append theirs. */
  readonly localizations: QMLocalizations[] = [];

  get currentLocale(): Locale | null {
    return this._currentLocale;
  }

  /**
   * Sets the locale and merges every table again, a later table winning on a shared key. A table whose
   * texts are still loading is waited for, so the order of the tables holds; one merged when in is not,
   * and every table is merged again, in order, once it is in. A table whose load failed is asked for
   * again by merges after a pause, a few times, and its texts merged once they are in.
   */
  initAllLocalezations(locale: Locale): Promise<QMLocalizations> {
    this._currentLocale = locale;
    const pending = this.localizations.filter(
      (table): table is QMDeferredLocalizations => table instanceof QMDeferredLocalizations && !table.loaded,
    );
    const later = pending.filter((table) => !table.waited);
    if (later.length > 0)
      void Promise.all(later.map((table) => table.ready())).then(() => {
        if (later.some((table) => table.loaded)) void this.mergeAll();
        this.askAgainLater(later, locale);
      });
    const waited = pending.filter((table) => table.waited);
    if (waited.length === 0) return this.mergeAll();
    return Promise.all(waited.map((table) => table.ready())).then(() => {
      const merged = this.mergeAll();
      this.askAgainLater(waited, locale);
      return merged;
    });
  }

  // A table that failed to load would otherwise wait for a merge that may never come (only some modules
  // bring one): a few more merges after a pause ask for it again.
  private askAgainLater(tables: readonly QMDeferredLocalizations[], locale: Locale): void {
    const delay = kDeferredTextsRetryDelaysMs[this.retries];
    if (this.retryTimer || delay === undefined || tables.every((table) => table.loaded)) return;
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.initAllLocalezations(this._currentLocale ?? locale);
    }, delay);
  }

  private mergeAll(): Promise<QMLocalizations> {
    for (const table of this.localizations) {
      Object.assign(this.languageMaps.zh, table.registerChinese());
      Object.assign(this.languageMaps.en, table.registerEnglish());
    }
    const first = this.localizations[0];
    if (!first) throw new Error('No text table registered before the locale was loaded');
    // Views that read texts rebuild for the new language.
    this.notifyListeners();
    return Promise.resolve(first);
  }

  /** The text of a key in the current language; English falls back to Chinese, a missing key is "". */
  localizedStr(key: string): string {
    const language = this._currentLocale?.languageCode;
    const own = this._stringMap(language);
    if (own && Object.hasOwn(own, key)) return own[key] ?? '';
    if (language === 'en' && Object.hasOwn(this.languageMaps.zh, key)) return this.languageMaps.zh[key] ?? '';
    return '';
  }

  private _stringMap(languageCode?: string): TextTable | undefined {
    const code = languageCode ?? this._currentLocale?.languageCode;
    return code === 'en' || code === 'zh' ? this.languageMaps[code] : undefined;
  }
}

/** Looks a UI text up by key in the current language. */
export function localizedStr(key: string): string {
  return QMLocalizationsManager.instance.localizedStr(key);
}
