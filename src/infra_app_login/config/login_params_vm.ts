// The login page's entry parameters for the views that read them.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import type { JsonMap } from '../../core/json/safe_dict_parse';

export class LoginParamsVM extends ChangeNotifier {
  params: JsonMap | null = null;
}
