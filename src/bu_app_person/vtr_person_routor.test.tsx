import { render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { Locale } from '../core/locale/locale';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { PersionLocalizations } from './persion_localizations';
import { VTRPersonRoutor } from './vtr_person_routor';

beforeEach(async () => {
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  new VTRPersonRoutor().registerRouters();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
});

describe('VTRPersonRoutor', () => {
  it.each([
    ['/news', '4', '消息'],
    ['/mine', '5', '我的'],
  ])('builds the tab page %s for the tabbed home with its value key', (path, key, title) => {
    render(
      <>{InfraRouterAdapterSingleton.instance.getWidget('person', path, { params: { params: { key } } })}</>,
    );
    expect(screen.getByRole('region', { name: title })).toHaveAttribute('data-value-key', key);
  });

  it('registers its text table', () => {
    expect(QMLocalizationsManager.instance.localizations).toEqual([expect.any(PersionLocalizations)]);
  });
});
