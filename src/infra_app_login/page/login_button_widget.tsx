// The login button, and the agreement pop-up it shows first while the agreement is not ticked.
import { useEffect, useRef } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { dismissToast } from '../../infra_app_design/widgets/toast/y_toast';
import type { LoginTypeManager } from '../manager/login_type_manager';
import { LoginAgreementContentWidget } from './login_agreement_widget';
import { useLoginPageProviders } from './login_page_scope';

/** The pause between the tap and the login request. */
export const kLoginDelayMs = 500;

/** True only for "同意并授权"; "取消", a link, the barrier and the back gesture give false. */
export async function showLoginAgreementPopup(
  context: BuildContext,
  manager: LoginTypeManager,
): Promise<boolean> {
  try {
    const answer = await showYPopup<boolean>(
      (_ctx, completer) => (
        <YDialog
          width={280}
          radius={12}
          buttonShowType={DialogButtonShowType.horizontal}
          content={
            <div style={{ textAlign: 'center' }}>
              <LoginAgreementContentWidget
                manager={manager}
                textAlign="center"
                onLinkTap={() => completer.complete(false)}
              />
            </div>
          }
          buttons={[
            <YDialogTextButton
              key="cancel"
              label="取消"
              color="#666666"
              onPressed={() => completer.complete(false)}
            />,
            <YDialogTextButton
              key="agree"
              label="同意并授权"
              onPressed={() => {
                manager.agree = true;
                manager.notifyListeners();
                completer.complete(true);
              }}
            />,
          ]}
        />
      ),
      context,
    );
    return answer === true;
  } catch {
    return false;
  }
}

const isLogin = (result: JsonMap | null): result is JsonMap =>
  result !== null && result.token !== null && result.token !== undefined;

export function LoginButtonWidget() {
  const { manager } = useLoginPageProviders();
  useListenable(manager);
  const context = useBuildContext();
  // One attempt at a time: a second tap during the pause, the request or the completion does nothing.
  const busy = useRef(false);
  // Once the page has gone, its caller has been answered without a login: the tap ends unfinished.
  const shown = useRef(true);
  const endPause = useRef(() => {});
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      endPause.current();
    };
  }, []);
  const width = ScreenUtil.instance.screenWidth - 50;

  const tap = async () => {
    if (busy.current || manager.completing) return;
    busy.current = true;
    try {
      if (!manager.agree && !(await showLoginAgreementPopup(context, manager))) return;
      manager.refreshLoginType();
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, kLoginDelayMs);
        endPause.current = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (!shown.current) return;
      const result = await manager.login();
      if (isLogin(result)) {
        const completed = manager.succeed(result);
        dismissToast();
        await completed;
      }
    } catch (error) {
      // A transport failure: the kind has already said so.
      qmDebugLog('login attempt failed:', error instanceof Error ? error.message : 'unknown');
    } finally {
      busy.current = false;
    }
  };

  return (
    <div data-testid="login-button">
      <YButton.stadium
        constraints={{ minWidth: width, maxWidth: width, minHeight: 44 }}
        onPressed={manager.ready ? () => void tap() : undefined}
      >
        登录
      </YButton.stadium>
    </div>
  );
}
