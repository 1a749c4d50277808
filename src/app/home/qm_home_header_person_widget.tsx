// The person header of the home's top bar: the signed-in account's avatar and its current company
// (tenant) name, or "立即登录"; an arrow marks that the account has more than one identity.
import { useEffect, useRef, useState } from 'react';
import { isJsonMap, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { OverLayerItem } from '../../bu_app_common/widgets/qm_overlayer_item';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { useLocalizedStr } from '../router_adapter/use_localized_str';
import personCertifySaas from './assets/person/person_certify_saas.svg';
import personExprise from './assets/person/person_exprise.svg';
import personUnLogin from './assets/person/person_un_login.svg';
import styles from './qm_bs_home_app_bar.module.css';
import { kSwitchAccountOverlayKey, type QMVtrMainBloc } from './qm_vtr_main_bloc';

export const kAccountPath = '/infrastructure-authority/v1/login/account';
export const kSwitchAccountTipImage = 'packages/bu_app_common/images/layer_switch_account.png';
const kSwitchAccountTipSize = { w: 120, h: 38 };
const kFirstUserCheckDelayMs = 1000;

async function loginUser(): Promise<Record<string, unknown> | null> {
  try {
    const user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    return isJsonMap(user) ? user : null;
  } catch {
    return null;
  }
}

// The header's own text in every language, not the person table's "login_im" (English "login").
const kSignInText = '立即登录';

export interface QMHomeHeaderPersonWidgetProps {
  /** Identity switch, given the tenant or user name. */
  switchCallback?: ((name: string) => void) | null;
  bloc: QMVtrMainBloc;
}

export function QMHomeHeaderPersonWidget({ switchCallback, bloc }: QMHomeHeaderPersonWidgetProps) {
  const t = useLocalizedStr();
  const [tenantName, setTenantName] = useState('');
  const [profilePhoto, setProfilePhoto] = useState('');
  // The photo address that failed to load: the account's picture stands in until the address changes.
  const [failedPhoto, setFailedPhoto] = useState('');
  const [identityCount, setIdentityCount] = useState(() => QMLoginManager.instance.identityList.length);
  const arrowKey = useRef<HTMLSpanElement>(null);
  const mounted = useRef(true);
  // Whether the account query has answered for this sign-in; one query at a time.
  const fetched = useRef(false);
  const fetching = useRef(false);
  // Bumped by "Logout" and "LoginSuc": an answer asked for before describes the account that left.
  const generation = useRef(0);
  // A sign-in or header update heard while a query runs asks again once it ends.
  const askAgain = useRef(false);
  const refetch = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;

    const checkSwitchTips = async () => {
      const shown = await bloc.isShowSwitchAccountTips();
      if (shown || !mounted.current || bloc.isContainSwitchAccountOverlay()) return;
      const box = arrowKey.current?.getBoundingClientRect();
      if (!box || !(box.x > 0 && box.y > 0)) return;
      bloc.addOverLayer([
        new OverLayerItem(
          { dx: box.x - 55, dy: box.y + 15 },
          <YAssetImage
            path={kSwitchAccountTipImage}
            w={kSwitchAccountTipSize.w}
            h={kSwitchAccountTipSize.h}
          />,
          kSwitchAccountOverlayKey,
        ),
      ]);
    };

    // `fresh`: the account changed (a sign-in, a header update), so an answer kept from before will not do.
    const getUserInfo = async (fresh: boolean) => {
      if (fetching.current) {
        if (fresh) askAgain.current = true;
        return;
      }
      fetching.current = true;
      const asked = generation.current;
      const current = () => mounted.current && asked === generation.current;
      try {
        const manager = QMLoginManager.instance;
        const result = await (fresh ? manager._getRemoteUserInfo() : manager.getAccountOfRecord());
        if (!result.success || !result.data || !current()) return;
        const data = qmsMap(result.data);
        fetched.current = true;
        setTenantName(qmsStr(data.tenantName));
        setProfilePhoto(qmsStr(data.profilePhoto));
        // The arrow needs the account's identities, which the login module loads once and keeps.
        const identities = await QMLoginManager.instance.fetchAllIndentitys().catch(() => null);
        if (!current()) return;
        setIdentityCount(identities?.data?.length ?? QMLoginManager.instance.identityList.length);
        requestAnimationFrame(() => void checkSwitchTips().catch(() => undefined));
      } catch (error) {
        qmDebugLog('首页头部账号信息获取失败', error);
      } finally {
        fetching.current = false;
        if (askAgain.current && mounted.current) {
          askAgain.current = false;
          void getUserInfo(true);
        }
      }
    };
    refetch.current = () => void getUserInfo(false);

    // The stored login record names the account at once; the fetched account replaces it.
    const atMount = generation.current;
    void loginUser().then((user) => {
      if (!user || !mounted.current || fetched.current || atMount !== generation.current) return;
      setTenantName((shown) => (shown !== '' ? shown : qmsStr(user.tenantName)));
    });

    // A failed account query is asked again when the app comes back.
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || fetched.current) return;
      void loginUser().then((user) => {
        if (user && mounted.current) void getUserInfo(false);
      });
    };
    document.addEventListener('visibilitychange', onVisible);

    const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'LoginSuc') generation.current++;
      if (event.eventName === 'UpdateHeader' || event.eventName === 'LoginSuc') void getUserInfo(true);
      else if (event.eventName === 'Logout') {
        generation.current++;
        askAgain.current = false;
        fetched.current = false;
        setTenantName('');
        setProfilePhoto('');
        setIdentityCount(0);
      }
    });
    const timer = setTimeout(() => {
      void loginUser().then((user) => {
        if (user && mounted.current) void getUserInfo(false);
      });
    }, kFirstUserCheckDelayMs);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      subscription.unsubscribe();
      document.removeEventListener('visibilitychange', onVisible);
      refetch.current = null;
    };
  }, [bloc]);

  const onAvatarTap = () => switchCallback?.(tenantName);

  // Nothing shows while the stored account is read: a tap again then would open a second sheet.
  const checking = useRef(false);
  const checkShowLogin = async () => {
    if (!switchCallback || checking.current) return;
    checking.current = true;
    const user = await loginUser().finally(() => (checking.current = false));
    if (!user) {
      void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login').catch(() => undefined);
      return;
    }
    // Signed in, but the account never came: ask again.
    if (!fetched.current) refetch.current?.();
    switchCallback(qmsStr(user.name));
  };

  const showsPhoto = profilePhoto !== '' && profilePhoto !== failedPhoto;
  const avatar = showsPhoto ? profilePhoto : tenantName !== '' ? personExprise : personUnLogin;
  const arrowPath = YIcons.reflectionMap.get('iconStatusbarDown') ?? '';

  return (
    <div className={styles.header} data-testid="home-header-person">
      <button type="button" className={styles.avatar} aria-label={t('head_icon')} onClick={onAvatarTap}>
        <img
          className={styles.avatarPicture}
          src={avatar}
          alt=""
          data-testid="home-header-avatar"
          onError={showsPhoto ? () => setFailedPhoto(profilePhoto) : undefined}
        />
        {tenantName !== '' && <img className={styles.certify} src={personCertifySaas} alt="" />}
      </button>
      <button type="button" className={styles.nameBlock} onClick={() => void checkShowLogin()}>
        <span className={styles.name}>{tenantName !== '' ? tenantName : kSignInText}</span>
        {identityCount > 1 && (
          <span className={styles.arrow} ref={arrowKey} data-testid="home-header-arrow">
            <YIcons path={arrowPath} w={20} h={20} color={0xffffffff} />
          </span>
        )}
      </button>
    </div>
  );
}
