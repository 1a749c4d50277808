// The settlement texts at start, before the settlement module's code has loaded.
import { waitFor } from '@testing-library/react';
import { registerModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { localizedStr, QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { Locale } from '../core/locale/locale';
import { settlementManifest } from './settlement_manifest';

beforeEach(() => {
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
});

it.each([
  ['zh', '账单期间'],
  ['en', 'bill duration'],
])(
  'the %s "order_time" is the settlement wording once its texts are in, before the module loads',
  async (language, text) => {
    const load = vi.spyOn(settlementManifest, 'load');
    registerModuleManifest(settlementManifest);
    await QMLocalizationsManager.instance.initAllLocalezations(
      new Locale(language, language === 'zh' ? 'CN' : 'US'),
    );
    // The texts merge once in, holding the locale's merge no longer.
    await waitFor(() => expect(localizedStr('order_time')).toBe(text));
    expect(load).not.toHaveBeenCalled();
  },
);
