// Views read texts through this hook so they rebuild when the locale loads or changes.
import { useListenable } from '../../core/foundation/use_listenable';
import { localizedStr, QMLocalizationsManager } from './qm_localizations_manager';

export function useLocalizedStr(): (key: string) => string {
  useListenable(QMLocalizationsManager.instance);
  return localizedStr;
}
