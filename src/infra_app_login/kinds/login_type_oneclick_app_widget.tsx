// The one-tap entry at the bottom of the login form: a blue circle with a handset over "本机一键登录".
// Only a login answer with a token completes the login; a refusal or a cancelled attempt does nothing.
import { cssColor } from '../../infra_app_design/foundation/color';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { LoginType } from '../config/login_type';
import type { LoginTypeManager } from '../manager/login_type_manager';
import { phoneAsset } from '../page/login_assets';
import { useLoginPageProviders } from '../page/login_page_scope';

export const oneClickButtonText = '本机一键登录';

/** Runs a one-tap login through the manager and hands a login answer to its success hook. */
export async function loginByOneClick(typeManager: LoginTypeManager): Promise<void> {
  // A login of this page is being completed, or the button's is out: a one-tap would sign the user in again.
  const out = typeManager.loginKind;
  if (typeManager.completing || (out && out !== typeManager.loginTypeVMs?.get(LoginType.OneClick))) return;
  typeManager.changeLoginType(LoginType.OneClick);
  let result;
  try {
    result = await typeManager.login();
  } catch {
    // The kind has shown why; the user can tap again.
    return;
  }
  if (result && Object.keys(result).length > 0 && result.token !== undefined && result.token !== null) {
    await typeManager.succeed(result);
  }
}

export function LoginTypeOneclickAppWidget() {
  const { manager: typeManager } = useLoginPageProviders();
  const onTap = () => void loginByOneClick(typeManager);
  return (
    <div
      data-testid="login-one-click"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* The circle repeats the text button for the finger; assistive technology reads the text once. */}
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-testid="login-one-click-circle"
        onClick={onTap}
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          padding: 0,
          background: cssColor(0xff2255cc),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path={phoneAsset} w={16.11} h={26} />
      </button>
      <div style={{ height: 7 }} />
      <YButton.text onPressed={onTap}>{oneClickButtonText}</YButton.text>
    </div>
  );
}
