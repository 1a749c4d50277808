// The business components at start: their pages and the region pop-up stand in at the router's place
// and load the router with the first use.
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import {
  registerAppRouterManifest,
  type InfraAppRouterManifest,
  type InfraAppRouterRegistrar,
} from '../infra_app_router/infra_app_router_manifest';
import { lazyPick } from '../platform/lazy_pick';

export const cptBusinessManifest: InfraAppRouterManifest = {
  name: 'CptBusinessRouter',
  pages: [
    ['/privacy_set_page', '隐私设置'],
    ['/organization_page'],
    ['/persons_page'],
    ['/agreement_webview_page'],
  ],
  methods: ['/select_city_picker'],
  load: lazyPick(
    () => import('./cpt_business_router'),
    (m): ((registrar: InfraAppRouterRegistrar) => void) => {
      const router = new m.CptBusinessRouter();
      return (registrar) => router.registerRouters(registrar);
    },
  ),
};

/** Registers the business components as their router would, without loading it. */
export function registerCptBusinessModule(): void {
  registerAppRouterManifest(InfraAppRouter.instance, cptBusinessManifest);
}
