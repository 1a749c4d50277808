// Hands the merged module tables to the app's localized root for its locale.
import type { Locale, LocalizationsDelegate } from '../../core/locale/locale';
import type { QMLocalizations } from './qm_localizations';
import { QMLocalizationsManager } from './qm_localizations_manager';

export class QMLocalizationsDelegate implements LocalizationsDelegate<QMLocalizations> {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: Locale): Promise<QMLocalizations> {
    return QMLocalizationsManager.instance.initAllLocalezations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<QMLocalizations>): boolean {
    return false;
  }
}
