// The one consultation-configuration object of the run, read and updated by web pages through the
// web-view module's "getConsulConfig" and "setConsulConfig".
import { QMConsulConfigProxy } from './qm_consul_config_proxy';
import type { VTRConsultationListConfig } from './vtr_consultation_list_config';

export class QMConsulConfigMobile {
  readonly proxy: QMConsulConfigProxy;

  constructor(proxy: QMConsulConfigProxy) {
    this.proxy = proxy;
  }

  getConsulConfig(): Promise<VTRConsultationListConfig | null> {
    return this.proxy.getConsulConfig();
  }

  setConsulConfig(pageName: string, config: VTRConsultationListConfig): Promise<void> {
    return this.proxy.setConsulConfig(pageName, config);
  }
}

let shared: QMConsulConfigMobile | null = null;

export function createAdapter(): QMConsulConfigMobile {
  return new QMConsulConfigMobile(new QMConsulConfigProxy());
}

/** The shared instance, created on first use. */
export function QMConsulConfigInterface(): QMConsulConfigMobile {
  shared ??= createAdapter();
  return shared;
}

/** For tests: the next use creates the instance again. */
export function resetQMConsulConfigForTest(): void {
  shared = null;
}
