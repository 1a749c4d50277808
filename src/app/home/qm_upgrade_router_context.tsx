// The upgrade flow's view of a page of the app router: whether the page is on top, and the upgrade
// dialog as a dialog entry above it that the system back cannot close.
import { useMemo, type ReactNode } from 'react';
import type { QMUpgradeContext } from '../../core/upgrade/qm_upgrade_context';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../infra_app_router/infra_router_completer';
import { useInfraRouterBackGuard, useInfraRouterEntry } from '../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';

function RefuseBack({ children }: { children?: ReactNode }) {
  useInfraRouterBackGuard(() => false);
  return <>{children}</>;
}

/** The context of the page `entry`; outside the router (null) the page counts as on top while no pop-up is. */
export function createRouterUpgradeContext(
  entry: InfraRouterEntry | null,
  router: InfraAppRouter = InfraAppRouter.instance,
): QMUpgradeContext {
  return {
    isCurrentRoute: () => {
      const top = router.appRouter.top;
      return entry ? top === entry : (top?.isPage ?? true);
    },
    showUpgradeDialog: async (builder) => {
      await router
        .showPopup((close) => <RefuseBack>{builder(() => close())}</RefuseBack>, { kind: 'dialog' })
        .catch(closedOnRouteBack);
    },
    primaryColor: () => QMTheme.instance.themeData.primaryColor,
  };
}

/** The upgrade context of the calling page. */
export function useQMUpgradeContext(): QMUpgradeContext {
  const entry = useInfraRouterEntry();
  return useMemo(() => createRouterUpgradeContext(entry), [entry]);
}
