// The camera module as a manifest: only its texts.
import type { InfraRouterModuleManifest } from '../../app/router_adapter/infra_router_module_manifest';
import { QMFluCameraLocalizations } from './qm_flu_camera_localizations';
import { lazyPick } from '../../platform/lazy_pick';

export const qmFluCameraManifest: InfraRouterModuleManifest = {
  name: 'QMFluCameraRouter',
  localizations: () => [new QMFluCameraLocalizations()],
  load: lazyPick(
    () => import('./qm_flu_camera_router'),
    (m) => new m.QMFluCameraRouter(),
  ),
};
