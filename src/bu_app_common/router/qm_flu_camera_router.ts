// The camera module registers no pages of its own, only its texts.
import { InfraRouterTemplate } from '../../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { cameraTexts } from './qm_flu_camera_manifest';

export class QMFluCameraRouter extends InfraRouterTemplate {
  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(cameraTexts());
  }
}
