// The configured tab kinds above the login button, one page each; the selected tab's kind is current.
import { useEffect, useRef } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import {
  YTabBarContentStyle,
  YTabbar,
  YTabBarItemWidthStyle,
} from '../../infra_app_design/widgets/tabbar/tab_bar';
import type { TabController } from '../../infra_app_design/widgets/tabbar/tab_controller';
import { LoginType } from '../config/login_type';
import { LoginTypePasswordWidget } from '../kinds/login_type_password_widget';
import { LoginTypeVerifyCodeWidget } from '../kinds/login_type_verify_code_widget';
import { LoginTypeZoneWidget } from '../kinds/login_type_zone_widget';
import { useLoginPageProviders } from './login_page_scope';

function kindView(type: LoginType | undefined) {
  switch (type) {
    case LoginType.PhoneVerifyCode:
      return <LoginTypeVerifyCodeWidget />;
    case LoginType.PhonePassword:
      return <LoginTypePasswordWidget />;
    case LoginType.ZoneAccount:
      return <LoginTypeZoneWidget />;
    default:
      return null;
  }
}

export function LoginTypeTabWidget() {
  const { manager } = useLoginPageProviders();
  useListenable(manager);
  const types = manager.tabTypes();
  const controller = useRef<TabController | null>(null);

  const selectCurrent = () => {
    const type = types[controller.current?.index ?? 0];
    if (type !== undefined) manager.changeLoginType(type);
  };
  // On every notification of the manager.
  useEffect(selectCurrent);

  if (types.length === 0) return null;
  return (
    <div data-testid="login-type-tabs" style={{ width: '100%', height: types.length === 1 ? 150 : 200 }}>
      <YTabbar
        // The bar fixes its number of tabs when it first shows: a new set of kinds gets a new bar.
        key={types.join(',')}
        titles={manager.tabTitles(types)}
        pageBuilder={(index) => kindView(types[index])}
        backgroundColor={0x00000000}
        itemWidthStyle={YTabBarItemWidthStyle.equal}
        contentStyle={YTabBarContentStyle.Paged}
        onControllerCreated={(created) => {
          controller.current = created;
          selectCurrent();
        }}
        onTabChanged={selectCurrent}
      />
    </div>
  );
}
