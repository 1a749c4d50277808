// The callback of a form's submission: a failure shows its message, "操作失败" when it has none, on the
// form once it shows, never once it was left.
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { QMBaseCallback } from '../../api/qm_base_callback';

export class CommonRequestCallback extends QMBaseCallback<unknown> {
  readonly context: BuildContext;
  readonly flag: boolean;
  /** Whether the form is still shown: nothing blocks going back while the request is out. */
  readonly isShown: () => boolean;

  constructor(
    context: BuildContext,
    flag = true,
    { isShown = () => true }: { isShown?: () => boolean } = {},
  ) {
    super();
    this.context = context;
    this.flag = flag;
    this.isShown = isShown;
  }

  override onError(_code: number, message: string): void {
    // A refusal after the form was left would land on the page beneath, and one while a page lies above
    // the form on that page (taking its own loading away): it waits for the form to show again.
    if (!this.isShown()) return;
    const text = message !== '' ? message : '操作失败';
    runWhenRouteShown(this.context.route, () => showTextToast(text));
  }
}
