// The camera module as a manifest: only its texts.
import type { InfraRouterModuleManifest } from '../../app/router_adapter/infra_router_module_manifest';
import { QMDeferredLocalizations, type QMLocalizations } from '../../app/router_adapter/qm_localizations';
import { lazyPick } from '../../platform/lazy_pick';

/**
 * The module's text table. Its texts load apart from the start's code and are merged once in, without
 * holding the first screen back: none of them is on it. After a failed fetch they are asked for again
 * at the chunk's own address, which needs the chunk to be imported only from here.
 */
export const cameraTexts = (): QMLocalizations =>
  new QMDeferredLocalizations(
    lazyPick(
      () => import('./qm_flu_camera_localizations'),
      (m) => new m.QMFluCameraLocalizations(),
    ),
    false,
  );

export const qmFluCameraManifest: InfraRouterModuleManifest = {
  name: 'QMFluCameraRouter',
  localizations: () => [cameraTexts()],
  load: lazyPick(
    () => import('./qm_flu_camera_router'),
    (m) => new m.QMFluCameraRouter(),
  ),
};
