// A tab that found the cache written by another tab keeps nothing it changes; its user hears so once.
import { QMDatabaseManager, READ_ONLY_NOTICE } from '../../core/cache/qm_database_manager';
import type { ValueNotifier } from '../../core/foundation/change_notifier';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';

interface ReadOnlyStore {
  readonly readOnly: ValueNotifier<boolean>;
  readonly readOnlyCause: string | null;
}

export function installReadOnlyNotice(
  store: ReadOnlyStore = QMDatabaseManager.instance,
  toast: (text: string) => void = showTextToast,
): void {
  let told = false;
  const tell = (): void => {
    if (told || !store.readOnly.value) return;
    told = true;
    store.readOnly.removeListener(tell);
    // An image that could not be read is the store's own trouble, already logged; nothing for the user to do.
    if (store.readOnlyCause === 'otherTab') toast(READ_ONLY_NOTICE);
  };
  store.readOnly.addListener(tell);
  tell();
}
