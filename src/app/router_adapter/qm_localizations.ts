// Base of every module's text table: one key-to-text map per language.
import type { Locale } from '../../core/locale/locale';

export type TextTable = Record<string, string>;

export abstract class QMLocalizations {
  abstract registerChinese(): TextTable;
  abstract registerEnglish(): TextTable;

  /** The English map for an English locale, the Chinese one otherwise. */
  currentMap(locale?: Locale | null): TextTable {
    return locale && locale.languageCode === 'en' ? this.registerEnglish() : this.registerChinese();
  }
}
