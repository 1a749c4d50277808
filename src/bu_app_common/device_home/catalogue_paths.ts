// Server paths of the catalogue home queries. The front-catalogue ones have a signed-out variant with
// "/anonymous" appended.
export const ANONYMOUS_SUFFIX = '/anonymous';
export const FRONT_CATEGORY_MIN_PRICE_PATH = '/client-bff/web/open/front-catalog/query-min-price';
export const ADD_DEVICE_CATEGORY_PATH = '/trade-goods/category/background/treeByCode';
export const FRONT_CATEGORY_DEVICES_PATH = '/client-bff/web/open/item/query-by-front-catalog';
export const ADD_DEVICE_LIST_PATH = '/client-bff/web/open/item/query-with-repeat-scene';
export const BACKGROUND_CATEGORY_TREE_PATH = '/trade-goods/category/background/tree';
export const HOT_DEVICE_PATH = '/operation-system/hotitem/getHotitem';
export const WORK_SCENE_PATH = '/crm-customer/advice/carSceneList';
