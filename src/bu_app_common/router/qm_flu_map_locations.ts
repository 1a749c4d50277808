// The map module's UI texts. The tables (qm_flu_map_texts.ts) load with the map facade, which puts them
// in place here; the app hands the facade the table of the device language at start-up, read from here.
import { QMLocalizations, type TextTable } from '../../app/router_adapter/qm_localizations';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';

let full: { chinese: TextTable; english: TextTable } | null = null;

/**
 * Puts the tables in place. With a locale already loaded the module tables are merged again in their
 * order, so the texts of modules after the map still win over the map's own.
 */
export function installMapTexts(chinese: TextTable, english: TextTable): void {
  if (full?.chinese === chinese) return;
  full = { chinese, english };
  const manager = QMLocalizationsManager.instance;
  const locale = manager.currentLocale;
  if (locale && manager.localizations.some((table) => table instanceof QMFluMapLocations))
    void manager.initAllLocalezations(locale);
}

/** The table of one language, or null while the tables have not loaded. */
export function mapTexts(english: boolean): TextTable | null {
  return full && (english ? full.english : full.chinese);
}

export class QMFluMapLocations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { ...full?.chinese };
  }

  override registerEnglish(): TextTable {
    return { ...full?.english };
  }
}
