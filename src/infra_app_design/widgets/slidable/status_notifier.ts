// The signal with which a card closes its swiped-open rows: it carries nothing, every notification means
// "close".
import { ChangeNotifier } from '../../../core/foundation/change_notifier';

export class StatusNotifier extends ChangeNotifier {}
