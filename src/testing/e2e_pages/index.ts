// The test-only pages of the browser tests, keyed by the "e2e" query value and loaded only when asked
// for. A page either joins the running app (it registers and opens its route) or replaces the app.
import { createElement, type ReactNode } from 'react';

/**
 * The kind tells the caller what to do with the promise from load. For 'joins' the import is done
 * for its side effects and the resolved value is typed unknown, so nothing should read it. For
 * 'replaces' the resolved value is the node to render. Testing kind narrows the type, so load()
 * yields a ReactNode only in the 'replaces' branch.
 */
export type E2EPageEntry =
  /** Loaded once the app has started, so its routes join the app's own. */
  | { kind: 'joins'; load: () => Promise<unknown> }
  /** Shown instead of the app. */
  | { kind: 'replaces'; load: () => Promise<ReactNode> };

/**
 * Every load is an arrow function, so listing a page here imports nothing; its module runs when
 * load is first called. A module is evaluated once, so a second load() of the same page reuses the
 * module and does not repeat its top-level work, such as registering routes. The keys are the
 * exact, case-sensitive query values: "?e2e=cart" and "?e2e=cart_page" open different pages.
 */
export const e2ePages: Readonly<Record<string, E2EPageEntry>> = {
  '1': { kind: 'joins', load: () => import('../debug_hooks') },
  popup: { kind: 'joins', load: () => import('./popup_demo') },
  design: { kind: 'joins', load: () => import('./design_demo') },
  controls: { kind: 'joins', load: () => import('./controls_demo') },
  home: {
    kind: 'replaces',
    // Importing home_demo already calls its start(), which runs up to its first await before the
    // element is created here. Nothing waits for the rest of start(), so this promise can resolve
    // while sign-in is still under way; a test has to watch window.__homeDemo.ready instead.
    load: () => import('./home_demo').then(({ HomeDemoApp }) => createElement(HomeDemoApp)),
  },
  datetime: { kind: 'joins', load: () => import('./datetime_demo') },
  consult: { kind: 'joins', load: () => import('./consult_demo') },
  login: { kind: 'joins', load: () => import('./login_demo') },
  pickers: {
    kind: 'replaces',
    // createElement stands in for JSX because this is a .ts file, where JSX syntax is not
    // accepted. The component is not called here; React calls it when the element is rendered, so
    // its hooks work as usual.
    load: () => import('./pickers_demo').then(({ PickersDemoApp }) => createElement(PickersDemoApp)),
  },
  // In place of the app: when it joined the app, the start-up sequence sometimes put the splash over it.
  tabs: {
    kind: 'replaces',
    load: () => import('./tabs_demo').then(({ TabsDemoPage }) => createElement(TabsDemoPage)),
  },
  cards: {
    kind: 'replaces',
    load: () => import('./cards_demo').then(({ CardsDemoApp }) => createElement(CardsDemoApp)),
  },
  forms: {
    kind: 'replaces',
    load: () => import('./forms_demo').then(({ FormsDemoApp }) => createElement(FormsDemoApp)),
  },
  mixins: {
    kind: 'replaces',
    load: () => import('./mixins_demo').then(({ MixinsDemoApp }) => createElement(MixinsDemoApp)),
  },
  refresh: {
    kind: 'replaces',
    load: () => import('./refresh_demo').then(({ RefreshDemo }) => createElement(RefreshDemo)),
  },
  bottom_bars: {
    kind: 'replaces',
    load: () =>
      import('./bottom_bars_demo').then(({ BottomBarsDemoApp }) => createElement(BottomBarsDemoApp)),
  },
  lists: {
    kind: 'replaces',
    // The top level of lists_demo registers its routes, "/" among them, while the import runs.
    // They are therefore in place before ListsDemoApp is created and its router view looks for a
    // page.
    load: () => import('./lists_demo').then(({ ListsDemoApp }) => createElement(ListsDemoApp)),
  },
  page_mixin: {
    kind: 'replaces',
    load: () => import('./page_mixin_demo').then(({ PageMixinDemo }) => createElement(PageMixinDemo)),
  },
  viewer_index_search: {
    kind: 'replaces',
    // This page needs one step more than the others: the module exports a loader, not the
    // component itself. The first then calls that loader and the second receives the component it
    // delivers. A failure in either step rejects the promise from load.
    load: () =>
      import('./viewer_index_search_demo')
        .then(({ loadViewerIndexSearchDemo }) => loadViewerIndexSearchDemo())
        .then((App) => createElement(App)),
  },
  attachment: {
    kind: 'replaces',
    load: () => import('./attachment_demo').then(({ AttachmentDemoApp }) => createElement(AttachmentDemoApp)),
  },
  map: { kind: 'joins', load: () => import('./map_demo') },
  shared_views: {
    kind: 'replaces',
    load: () =>
      import('./shared_views_demo').then(({ SharedViewsDemoApp }) => createElement(SharedViewsDemoApp)),
  },
  banner: {
    kind: 'replaces',
    load: () => import('./banner_demo').then(({ BannerDemoApp }) => createElement(BannerDemoApp)),
  },
  lowcode: { kind: 'joins', load: () => import('./lowcode_demo') },
  developer: { kind: 'joins', load: () => import('./developer_demo') },
  one_tap: { kind: 'joins', load: () => import('./one_tap_demo') },
  refresh_hub: {
    kind: 'replaces',
    load: () => import('./refresh_hub_demo').then(({ RefreshHubDemo }) => createElement(RefreshHubDemo)),
  },
  stand_in: {
    kind: 'replaces',
    load: () => import('./stand_in_demo').then(({ StandInDemo }) => createElement(StandInDemo)),
  },
  upload: {
    kind: 'replaces',
    load: () => import('./upload_demo').then(({ UploadDemoApp }) => createElement(UploadDemoApp)),
  },
  processors: {
    kind: 'replaces',
    load: () => import('./processors_demo').then(({ ProcessorsDemoApp }) => createElement(ProcessorsDemoApp)),
  },
  watermark_camera: {
    kind: 'replaces',
    load: () =>
      import('./watermark_camera_demo').then(({ WatermarkCameraDemoApp }) =>
        createElement(WatermarkCameraDemoApp),
      ),
  },
  lowcode_kit: { kind: 'joins', load: () => import('./lowcode_kit_demo') },
  lowcode_registry: { kind: 'joins', load: () => import('./lowcode_registry_demo') },
  web_image: {
    kind: 'replaces',
    load: () => import('./web_image_demo').then(({ WebImageDemoApp }) => createElement(WebImageDemoApp)),
  },
  scanner: { kind: 'joins', load: () => import('./scanner_demo') },
  trade_data: { kind: 'joins', load: () => import('./trade_data_demo') },
  cart: { kind: 'joins', load: () => import('./cart_demo') },
  sku: { kind: 'joins', load: () => import('./sku_demo') },
  order_services: { kind: 'joins', load: () => import('./order_services_demo') },
  order_vm: { kind: 'joins', load: () => import('./order_vm_demo') },
  price_estimate: { kind: 'joins', load: () => import('./price_estimate_demo') },
  order_submit: { kind: 'joins', load: () => import('./order_submit_demo') },
  order_handoff: { kind: 'joins', load: () => import('./order_handoff_demo') },
  device_list: { kind: 'joins', load: () => import('./device_list_demo') },
  order_modes: { kind: 'joins', load: () => import('./order_modes_demo') },
  device_cell: { kind: 'joins', load: () => import('./device_cell_demo') },
  coupons_service: { kind: 'joins', load: () => import('./coupons_service_demo') },
  lowcode_form: { kind: 'joins', load: () => import('./lowcode_form_demo') },
  lowcode_list: { kind: 'joins', load: () => import('./lowcode_list_demo') },
  lowcode_workflow: { kind: 'joins', load: () => import('./lowcode_workflow_demo') },
  lowcode_page: { kind: 'joins', load: () => import('./lowcode_page_demo') },
  lowcode_fields: { kind: 'joins', load: () => import('./lowcode_fields_demo') },
  picker_utils: {
    kind: 'replaces',
    load: () =>
      import('./picker_utils_demo').then(({ PickerUtilsDemoApp }) => createElement(PickerUtilsDemoApp)),
  },
  media_browser: { kind: 'joins', load: () => import('./media_browser_demo') },
  media_facade: {
    kind: 'replaces',
    load: () =>
      import('./media_facade_demo').then(({ MediaFacadeDemoApp }) => createElement(MediaFacadeDemoApp)),
  },
  media_picker: {
    kind: 'replaces',
    load: () =>
      import('./media_picker_demo').then(({ MediaPickerDemoApp }) => createElement(MediaPickerDemoApp)),
  },
  image_items: { kind: 'joins', load: () => import('./image_items_demo') },
  device_detail: { kind: 'joins', load: () => import('./device_detail_demo') },
  cart_page: { kind: 'joins', load: () => import('./cart_page_demo') },
  confirm_page: { kind: 'joins', load: () => import('./confirm_page_demo') },
  order_header: { kind: 'joins', load: () => import('./order_header_demo') },
};

/** The page the address asks for, if any. */
export function e2ePageOf(search: string): E2EPageEntry | null {
  // URLSearchParams ignores a leading "?", so location.search can be passed as it is. With a
  // repeated parameter the first one counts: "?e2e=home&e2e=lists" gives "home".
  const key = new URLSearchParams(search).get('e2e');
  // Two cases end in null: no e2e parameter, and a value the table does not list. For
  // "?e2e=nosuch" the key is a string, the lookup gives undefined, and ?? turns that into null, so
  // callers have a single "no page" value to test.
  return key !== null ? (e2ePages[key] ?? null) : null;
}
