// The logo above the login form: the built-in picture, or the server's image, which also hides the
// developer entry behind eight quick taps.
import { useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YTapGestureDetector } from '../../infra_app_design/widgets/tap/y_tap_gesture_detector';
import { builtInLogoAsset, registerLoginAssets } from './login_assets';
import css from './login_logo_widget.module.css';
import { useLoginPageProviders } from './login_page_scope';

// Runs as the module loads, so the built-in logo's path is registered before the widget can first
// draw it. Further calls return at once.
registerLoginAssets();

/** The address of the server's logo, null when the text is no list of file records with one. */
export function serverLogoUrl(appLoginLogo: string): string | null {
  // Text that is not JSON makes the parse throw, which ends as null like the other unusable
  // values. Only the first record is looked at, so an address in a later one is not found.
  try {
    const files: unknown = JSON.parse(appLoginLogo);
    if (!Array.isArray(files) || files.length === 0) return null;
    const path = qmsStr(qmsMap(files[0]).absolutePath);
    return path === '' ? null : path;
  } catch {
    return null;
  }
}

function ServerLogo({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  // The image is in the document from the start, only hidden, because its load event is what
  // reveals it. Until then a box in the proportion 1125 to 240 holds the place: 80 pixels high on
  // a 375 wide screen.
  return (
    <>
      {!loaded && <div style={{ width: '100%', height: 'calc(100vw / 1125 * 240)' }} />}
      <img
        src={url}
        alt=""
        data-testid="login-server-logo"
        onLoad={() => setLoaded(true)}
        style={{ width: '100%', height: 'auto', display: loaded ? 'block' : 'none' }}
      />
    </>
  );
}

export function LoginLogoWidget() {
  const { configVM, manager } = useLoginPageProviders();
  useListenable(configVM);
  const config = configVM.configModel;
  if (!config) return null;
  // Only an empty setting brings the built-in picture. A setting that is filled but unusable shows
  // no logo at all, through the null check further down.
  if (config.appLoginLogo === '') {
    return (
      <div
        data-testid="login-logo"
        style={{ width: '100%', height: 240, display: 'flex', justifyContent: 'center' }}
      >
        <YAssetImage
          path={builtInLogoAsset}
          w={375}
          h={240}
          className={css.builtIn}
          style={{ width: '100%' }}
        />
      </div>
    );
  }
  const url = serverLogoUrl(config.appLoginLogo);
  if (url === null) return null;
  // Exactly one tab kind gives the taller box; two kinds, or none, give 190.
  const height = manager.tabTypes().length === 1 ? 240 : 190;
  return (
    <YTapGestureDetector count={8} onTap={() => manager.backdoorCallback?.()}>
      <div
        data-testid="login-logo"
        style={{
          width: '100%',
          height,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <ServerLogo url={url} />
      </div>
    </YTapGestureDetector>
  );
}
