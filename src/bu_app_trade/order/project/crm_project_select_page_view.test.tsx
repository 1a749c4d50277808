// The project picker as a page: a searchable single choice that closes with the tapped project.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QMInvokeResult } from '../../../core/json/qm_invoke_result';
import { resetToastsForTest, ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../vtr_order_create/model/crm_project_models';
import { CRMProjectSelectPage, CRMProjectSelectVM } from './crm_project_select_page';

/**
 * The ids are P0 and P1. Both tests look for 江北项目, the second row, so taking the first row by
 * mistake would show.
 */
const rows = ['河西项目', '江北项目'].map(
  (projectName, i) =>
    new CRMProjectSelectModel(CRMProjectListItemModel.fromJson({ id: `P${i}`, projectName })),
);

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  resetToastsForTest();
});
afterEach(() => vi.restoreAllMocks());

it('offers the search field and closes at once with the tapped project', async () => {
  // The stub sits on the prototype because the page creates its own view model, which the test
  // never gets hold of.
  vi.spyOn(CRMProjectSelectVM.prototype, 'fetchDataList').mockResolvedValue(
    new QMInvokeResult({ success: true, data: rows }),
  );
  InfraAppRouter.instance.registerPage('/', () => <p>订单</p>);
  InfraAppRouter.instance.registerPage('/pick', () => <CRMProjectSelectPage />);
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  let popped: Promise<unknown> = Promise.resolve(null);
  await act(async () => {
    // The push settles only when the page closes. It is kept in a variable, not awaited here, as
    // the tap that closes the page comes later.
    popped = InfraAppRouter.instance.push('/pick');
  });
  const row = await screen.findByText('江北项目', {}, { timeout: 5000 });
  expect(screen.getByRole('textbox', { name: '搜索' })).toBeTruthy();
  await act(async () => fireEvent.click(row));
  // Even a single choice closes with a list, here of one project.
  await expect(popped).resolves.toEqual([rows[1]]);
});

it('a search with no match shows the hint to create the project on the desktop', async () => {
  // The answer depends on the keyword: the first, empty search gives both rows and a later one
  // gives none. The list is thus filled before the hint has to replace it.
  vi.spyOn(CRMProjectSelectVM.prototype, 'fetchDataList').mockImplementation(
    async (keyword: string) => new QMInvokeResult({ success: true, data: keyword === '' ? rows : [] }),
  );
  InfraAppRouter.instance.registerPage('/', () => <CRMProjectSelectPage />);
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  await screen.findByText('江北项目', {}, { timeout: 5000 });
  const field = screen.getByRole('textbox', { name: '搜索' });
  fireEvent.input(field, { target: { value: '浦口' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(await screen.findByText('没有相关项目,请去电脑端创建。', {}, { timeout: 5000 })).toBeTruthy();
  // The old rows must go, not stay beside the hint.
  expect(screen.queryByText('江北项目')).toBeNull();
});
