// The callback of a form's submission: a failure shows its message, "操作失败" when it has none.
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { QMBaseCallback } from '../../api/qm_base_callback';

export class CommonRequestCallback extends QMBaseCallback<unknown> {
  readonly context: BuildContext;
  readonly flag: boolean;

  constructor(context: BuildContext, flag = true) {
    super();
    this.context = context;
    this.flag = flag;
  }

  override onError(_code: number, message: string): void {
    showTextToast(message !== '' ? message : '操作失败');
  }
}
