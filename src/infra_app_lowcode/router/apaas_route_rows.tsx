// The rows of the runtime's own pages in the route table. Each page's code loads when it is first
// opened; a route refuses to build without its parameter map and record.
import { lazyPage } from '../../infra_app_router/lazy_page';
import {
  declareRouteDemoParams,
  declareRouteHandOver,
} from '../../infra_app_router/routes/infra_route_demo_params';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { rebuildParamModel, type APaasPageBuilder } from './apaas_router';

/**
 * This page, the list page and the relation page come from one module, so whichever is needed
 * first brings in the code of all three; the second function only picks the export to show. The
 * wrapper also carries the preload that the table hands on for these three pages.
 */
const AddPage = lazyPage(
  () => import('../page/impl/apaas_page_impls'),
  (m) => m.APaasAddPageImpl,
);
const ListPage = lazyPage(
  () => import('../page/impl/apaas_page_impls'),
  (m) => m.APaasListPageImpl,
);
const RelationPage = lazyPage(
  () => import('../page/impl/apaas_page_impls'),
  (m) => m.APaasRelationPageImpl,
);
const WorkflowPhotoGalleryPage = lazyPage(
  () => import('../widgets/workflow/workflow_photo_gallery_page'),
  (m) => m.WorkflowPhotoGalleryPage,
);
const WorkflowTodoListPage = lazyPage(
  () => import('../widgets/workflow/workflow_todo_list_page'),
  (m) => m.WorkflowTodoListPage,
);
const SelectMerchantBDSearchPage = lazyPage(
  () => import('../widgets/qm_select_merchant_bd/select_merchant_bd_search_page'),
  (m) => m.SelectMerchantBDSearchPage,
);
const FeishuAuthPage = lazyPage(
  () => import('../widgets/workflow/feishu_auth_page'),
  (m) => m.FeishuAuthPage,
);
const FeishuTokenPage = lazyPage(
  () => import('../widgets/workflow/feishu_auth_page'),
  (m) => m.FeishuTokenPage,
);
const SearchPage = lazyPage(
  () => import('../page/apaas_search_page'),
  (m) => m.APaasSearchPage,
);
const WorkflowApprovePage = lazyPage(
  () => import('../widgets/workflow/workflow_approve_page'),
  (m) => m.WorkflowApprovePage,
);

/**
 * Returns the caller's own record, not a copy, once instanceof has confirmed its class. A plain
 * map is refused even when its fields match, so it must have been turned into a record before a
 * builder runs. The path serves only the error message.
 */
function recordOf<T>(path: string, params: InfraRouterParams, kind: new (...args: never[]) => T): T {
  const record = params.paramModel;
  if (!(record instanceof kind)) throw new Error(`${path}: the page needs its "paramModel"`);
  return record;
}

/**
 * Nothing is converted: 12 gives null, not "12", while an empty text stays as it is. Callers
 * therefore choose between a default and passing the null on.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The search page reads plain parameters, each with its default when missing or of another kind. */
export const apaasSearchBuilder: APaasPageBuilder = (params) => (
  <SearchPage
    hintText={textOrNull(params.hintText) ?? ''}
    historyCacheKey={textOrNull(params.historyCacheKey) ?? ''}
    maxHistoryCount={
      typeof params.maxHistoryCount === 'number' && Number.isInteger(params.maxHistoryCount)
        ? params.maxHistoryCount
        : 10
    }
  />
);

/**
 * The quoted path only names the page in the error. Called without the table's wrapper, this
 * builder still refuses an empty map, because recordOf finds no record in it.
 */
export const apaasAddImplBuilder: APaasPageBuilder = (params) => (
  <AddPage paramModel={recordOf('apaas_add_impl', params, APaasAddParamModel)} />
);

export const apaasListImplBuilder: APaasPageBuilder = (params) => (
  <ListPage paramModel={recordOf('apaas_list_impl', params, APaasListParamModel)} />
);

export const apaasRelationImplBuilder: APaasPageBuilder = (params) => {
  // This is the same object the opener passed in, so the field set below also changes the opener's
  // record. Building again writes the same value.
  const paramModel = recordOf('apaas_relation_impl', params, APaasListParamModel);
  // A picker shows every field of the records it offers.
  paramModel.unMaskingApiKeys = ['*'];
  // Unlike the list record, the add record is optional: whatever does not come out as an
  // APaasAddParamModel reaches the page as null instead of stopping the build.
  const addRecord = rebuildParamModel(params.addParamModel);
  return (
    <RelationPage
      paramModel={paramModel}
      addParamModel={addRecord instanceof APaasAddParamModel ? addRecord : null}
      addRouterUrl={textOrNull(params.addRouterUrl)}
    />
  );
};

export const workflowApprovePageBuilder: APaasPageBuilder = (params) => {
  const paramModel = recordOf('workflow_approve_page', params, APaasAddParamModel);
  // The optional chaining makes a record without params fail here too, with the same message. The
  // id must already be text: 'T1' passes, the number 1 throws.
  if (typeof paramModel.params?.taskId !== 'string')
    throw new Error('workflow_approve_page: the parameters need a "taskId"');
  return <WorkflowApprovePage title={paramModel.title ?? ''} confirmTitle="确定" paramModel={paramModel} />;
};

export const workflowPhotoGalleryPageBuilder: APaasPageBuilder = (params) => {
  const record = params.paramModel;
  // The loose comparison lets both null and undefined through, so the gallery opens without a
  // record; a record of another class still throws.
  if (record != null && !(record instanceof APaasListParamModel))
    throw new Error('workflow_photo_gallery_page: "paramModel" may only be a list record');
  // Entries that are not text are dropped and the rest keep their order: ['a', 3, 'b'] becomes
  // ['a', 'b']. Anything but an array gives an empty list rather than an error.
  const photos = Array.isArray(params.photoList)
    ? params.photoList.filter((p): p is string => typeof p === 'string')
    : [];
  // A missing index, or one given as text such as '2', starts at 0.
  const index = typeof params.index === 'number' ? params.index : 0;
  return <WorkflowPhotoGalleryPage photoList={photos} index={index} />;
};

export const workflowTodoListPageBuilder: APaasPageBuilder = (params) => (
  <WorkflowTodoListPage
    paramModel={recordOf('workflow_todoList_page', params, APaasListParamModel)}
    tenantId={textOrNull(params.tenantId)}
  />
);

export const selectMerchantBdSearchPageBuilder: APaasPageBuilder = (params) => {
  const record = params.paramModel;
  if (record != null && !(record instanceof APaasListParamModel))
    throw new Error('select_merchant_bd_search_page: "paramModel" may only be a list record');
  // Each text is passed as null when missing or of another kind, so this builder sets no defaults
  // of its own.
  return (
    <SelectMerchantBDSearchPage
      id={textOrNull(params.id)}
      titleText={textOrNull(params.titleText)}
      cancelText={textOrNull(params.cancelText)}
      confirmText={textOrNull(params.confirmText)}
      popModuleName={textOrNull(params.popModuleName)}
      popPageUrl={textOrNull(params.popPageUrl)}
    />
  );
};

export const feishuAuthPageBuilder: APaasPageBuilder = (params) => {
  const routeParams = params.routeParams;
  // typeof gives 'object' for null and for arrays as well, so both need their own test; a missing
  // value fails the typeof test. An empty map is accepted.
  if (routeParams === null || typeof routeParams !== 'object' || Array.isArray(routeParams))
    throw new Error('apaas/feishu: the page needs its "routeParams"');
  return (
    <FeishuAuthPage
      routeUrl={textOrNull(params.routeUrl) ?? ''}
      routeParams={routeParams as Record<string, unknown>}
    />
  );
};

/** The hand-over rows, first in the table and without a "/apaas/" twin. */
export const feishuPageRows = [
  { path: 'apaas/feishu', builder: feishuAuthPageBuilder },
  { path: 'apaas/feishu_token', builder: () => <FeishuTokenPage /> },
];

/** A page that cannot open without a parameter map; an empty one counts as none. */
function withParams(path: string, builder: APaasPageBuilder): APaasPageBuilder {
  // The check runs at each build, not when the table is made. It counts keys, not values: {
  // paramModel: undefined } passes here and is then left to the builder. For the gallery and the
  // select page, whose record is optional, this is what refuses an opening without parameters. The
  // search page goes unwrapped because all its parameters have defaults.
  return (params) => {
    if (Object.keys(params).length === 0) throw new Error(`${path}: the page needs its parameters`);
    return builder(params);
  };
}

/** The runtime's pages after the hand-over rows, in registration order. */
export const apaasPageRows = [
  { path: 'apaas_search', builder: apaasSearchBuilder },
  {
    path: 'apaas_add_impl',
    builder: withParams('apaas_add_impl', apaasAddImplBuilder),
    preload: AddPage.preload,
  },
  {
    path: 'apaas_list_impl',
    builder: withParams('apaas_list_impl', apaasListImplBuilder),
    preload: ListPage.preload,
  },
  {
    path: 'apaas_relation_impl',
    builder: withParams('apaas_relation_impl', apaasRelationImplBuilder),
    preload: RelationPage.preload,
  },
  {
    path: 'workflow_todoList_page',
    builder: withParams('workflow_todoList_page', workflowTodoListPageBuilder),
  },
  {
    path: 'workflow_approve_page',
    builder: withParams('workflow_approve_page', workflowApprovePageBuilder),
  },
  {
    path: 'workflow_photo_gallery_page',
    builder: withParams('workflow_photo_gallery_page', workflowPhotoGalleryPageBuilder),
  },
  {
    path: 'select_merchant_bd_search_page',
    builder: withParams('select_merchant_bd_search_page', selectMerchantBdSearchPageBuilder),
  },
];

if (__QM_TEST_BUILD__) {
  declareRouteHandOver('apaas/feishu', 'apaas/feishu_token');
  // The inner routeParams must be a map, or feishuAuthPageBuilder throws. Both hand-over paths are
  // declared outside the loop below because they have no prefixed twin.
  declareRouteDemoParams('apaas/feishu', {
    routeUrl: 'apaas_add_impl',
    routeParams: {
      paramModel: {
        paramModelType: 'APaasAddParamModel',
        objectId: '410030',
        apiKey: 'apply',
        params: { tenantId: 'T2001' },
      },
    },
  });
  // These are plain maps that name their class in paramModelType. Since recordOf accepts only
  // instances, they have to be rebuilt into records before they reach a builder, and the named
  // class must be the one that page's builder asks for.
  const form = { paramModelType: 'APaasAddParamModel', objectId: '410030', apiKey: 'apply' };
  const list = { paramModelType: 'APaasListParamModel', objectId: '410030', layoutGridApiKey: 'default' };
  const picker = { paramModelType: 'APaasListParamModel', objectId: '410031', layoutGridApiKey: 'default' };
  const todo = { paramModelType: 'APaasListParamModel', objectId: '720010', layoutGridApiKey: 'todo' };
  // The taskId has to stay in params as text, or workflowApprovePageBuilder refuses this sample.
  const approve = {
    paramModelType: 'APaasAddParamModel',
    objectId: '410030',
    apiKey: 'agree',
    title: '同意',
    params: { taskId: 'T1', bizId: 'R1001', dynamicAssignee: true },
  };
  // Each page is declared under both of its paths: 'apaas_add_impl' on the first pass,
  // '/apaas/apaas_add_impl' on the second. A page added to the wrapped rows needs its sample here
  // under both.
  for (const prefix of ['', '/apaas/']) {
    declareRouteDemoParams(`${prefix}apaas_add_impl`, { paramModel: form });
    declareRouteDemoParams(`${prefix}apaas_list_impl`, { paramModel: list });
    declareRouteDemoParams(`${prefix}apaas_relation_impl`, { paramModel: picker });
    declareRouteDemoParams(`${prefix}workflow_approve_page`, { paramModel: approve });
    // No record is needed for this page, but withParams wants at least one key, and id supplies
    // it.
    declareRouteDemoParams(`${prefix}select_merchant_bd_search_page`, { id: '' });
    declareRouteDemoParams(`${prefix}workflow_todoList_page`, { paramModel: todo, tenantId: 'T2001' });
    declareRouteDemoParams(`${prefix}workflow_photo_gallery_page`, {
      photoList: ['/demo/images/scene_1.png'],
      index: 0,
    });
  }
}
