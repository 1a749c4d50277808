// The synchronous start's steps, each recorded by name as it runs instead of doing its work.
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { PermissionCrossMethod } from '../../core/permission/permission_cross_method';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMFluScannerEntry } from '../../media/qm_flu_scanner_entry';
import { QMImageStorage } from '../../media/qm_image_storage';
import { RouterRegister } from './router_register';

/** Stands in for every step up to the runtime hub's start; the list fills in the order they run. */
export function recordStartSteps(): string[] {
  const steps: string[] = [];
  const step = (name: string) => () => void steps.push(name);
  vi.spyOn(QMHttpManager.instance, 'init').mockImplementation(step('http'));
  vi.spyOn(QMImageStorage.instance, 'setPlaceholder').mockImplementation(step('image'));
  vi.spyOn(RouterRegister, 'registerAllRoutes').mockImplementation(() => {
    steps.push(`routes strict=${String(InfraAppRouter.instance.strictParamMode)}`);
  });
  vi.spyOn(QmFluUtil, 'registerUniversalLinkHandler').mockImplementation(step('link'));
  const collection = CptFluCollection.instance;
  vi.spyOn(CptFluCollection, 'instance', 'get').mockImplementation(() => {
    steps.push('analytics');
    return collection;
  });
  vi.spyOn(QMFluScannerEntry, 'install').mockImplementation(step('scanner'));
  vi.spyOn(PermissionCrossMethod, 'init').mockImplementation(step('permission'));
  vi.spyOn(QMRuntimeMgr.instance, 'systemStartSync').mockImplementation(step('runtime'));
  return steps;
}
