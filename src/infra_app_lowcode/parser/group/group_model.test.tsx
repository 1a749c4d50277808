// The form section through the registry: its title bar, folding, the link to another form, the
// "groupLeft" title, hidden fields and dividers.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { QMImgUploadUtils } from '../../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { PickerUtils } from '../../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager, type APaasComponentHook } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { APaasValidator } from '../base/apaas_validator';
import { kNotAllUploaded } from '../item/media_item_base';
import { GroupModel } from './group_model';
import { showTwoTabForm } from './two_tab_form_test_support';

// The 1px line a rule draws after an entry, if one does.
const lineAfter = (el: Element) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .some(
      (r) =>
        r instanceof CSSStyleRule &&
        [...el.classList].some((c) => r.selectorText === `.${c}::after`) &&
        r.style.height === '1px' &&
        r.style.display === 'block',
    );

/**
 * The section's entries in order, across its chunks: each field's kind, or "divider" for a divider
 * entry or the line drawn under a field's own entry.
 */
const entryKinds = (body: HTMLElement) =>
  [...body.children].flatMap((chunk) =>
    [...chunk.children].flatMap((c) => {
      // A page's own divider entry holds whatever the divider hook returned, with no
      // "data-component" inside it, so a missing kind is read as a divider. Any entry without a
      // built field would count the same way.
      const kind = c.querySelector('[data-component]')?.getAttribute('data-component');
      if (!kind) return ['divider'];
      // The section's own line is a "::after" rule with no element behind it, so it has to be
      // looked up in the style sheets. A field with a line yields two kinds from one entry: a
      // first field "a" gives its kind, then "divider".
      return lineAfter(c) ? [kind, 'divider'] : [kind];
    }),
  );

/**
 * Builds one section under a loaded form list and returns its element. GroupModel.canParse accepts
 * a node only with an empty position and a parent named "AddListModel", hence the list and the ''
 * passed as position. The lookup throws when two sections are on the page, so a test that calls
 * this twice must clean up in between. A load hook given here runs while components are built,
 * before the first draw.
 */
function showSection(section: JsonMap, data: JsonMap = {}, onLoad: APaasComponentHook | null = null) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(onLoad, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const list = manager.loadComponent(data, 0, '', { control: 'FormControl' }, null)!;
  // Built once, ahead of the render: the page body below hands back this same element each time it
  // is asked, so later changes in a test come from the section's own redraw.
  const view = manager.buildComponent(context, data, '', section, { parent: list });
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return screen.getByTestId('apaas-group');
}

/**
 * Two shown fields give three kinds: field, divider, field. The nodes are shared by the tests
 * below, so a test that changes one has to copy it first.
 */
const fields = [
  { apiKey: 'a', control: 'STRING_TYPE' },
  { apiKey: 'b', control: 'LONG_TYPE' },
];

describe('GroupModel', () => {
  // The router spied on below is a shared instance; a spy left in place would answer, and keep
  // counting calls, in the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the badge title bar with subtitle and notes over the fields and their dividers', () => {
    const group = showSection({
      title: '基本信息',
      subtitle: '必填',
      additionalNotes: '请核对',
      data: fields,
    });
    expect(within(group).getByText('基本信息')).toBeTruthy();
    expect(within(group).getByText('必填')).toBeTruthy();
    expect(within(group).getByText('请核对')).toBeTruthy();
    const body = within(group).getByTestId('apaas-group-body');
    // Entry 0 of 2 is not the last and carries the line; entry 1 sits at length - 1 and carries
    // none.
    expect(entryKinds(body)).toEqual(['ItemStringInputModel', 'divider', 'ItemLongModel']);
  });

  it('stands the badge before the title in the title bar', () => {
    const side = within(showSection({ title: '基本信息', data: fields })).getByTestId('y-title-side');
    expect(side.children).toHaveLength(2);
    expect(side.children[0]!.textContent).toBe('');
    expect(side.children[1]!.textContent).toBe('基本信息');
  });

  it('indents the line under a field by 12 on each side', () => {
    const body = within(showSection({ title: 's', data: fields })).getByTestId('apaas-group-body');
    // The line belongs to the entry, the box directly around the field's own element, so the class
    // to look for is on the parent. The first field is taken because the last one has no line.
    const entry = body.querySelector('[data-component]')!.parentElement!;
    const rules = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (r): r is CSSStyleRule =>
          r instanceof CSSStyleRule && [...entry.classList].some((c) => r.selectorText === `.${c}::after`),
      );
    // Comparing the whole list also proves that a single "::after" rule applies. The margin is
    // written as "0 12px" and reads back with its unit as "0px 12px".
    expect(rules.map((r) => [r.style.height, r.style.margin])).toEqual([['1px', '0px 12px']]);
  });

  it("builds no hidden field: the page's load hook never sees one", () => {
    const built: string[] = [];
    // push returns the new length; void drops it so that the hook returns nothing.
    const onLoad: APaasComponentHook = (component) => void built.push(component.apiKey);
    showSection(
      { title: 's', data: [...fields, { apiKey: 'c', control: 'DATE_TYPE', hidden: true }] },
      {},
      onLoad,
    );
    // The hook is also called for the section itself, so the list holds more than the fields and
    // is checked for what it contains, not for equality.
    expect(built).toEqual(expect.arrayContaining(['a', 'b']));
    expect(built).not.toContain('c');
  });

  it.each([
    ['a subtitle', { subtitle: '必填' }, '必填'],
    ['notes', { additionalNotes: '请核对' }, '请核对'],
  ])(
    'a section with only %s still has its title bar, and without "fold" no fold control',
    (_w, own, text) => {
      const group = showSection({ ...own, data: fields });
      expect(within(within(group).getByTestId('y-title')).getByText(text)).toBeTruthy();
      expect(within(group).queryByTestId('apaas-group-fold')).toBeNull();
      // Two fields and the one divider between them: a bar without a title changes nothing in the
      // body.
      expect(entryKinds(within(group).getByTestId('apaas-group-body'))).toHaveLength(3);
    },
  );

  it('leaves hidden fields out, the last shown field still followed by a divider', () => {
    const group = showSection({
      title: 's',
      data: [...fields, { apiKey: 'c', control: 'DATE_TYPE', hidden: true }],
    });
    const body = within(group).getByTestId('apaas-group-body');
    // "Last" is judged by place in "data", hidden entries included. Here the hidden field has
    // index 2 of 3, so index 1 is not the last and keeps its line although nothing is shown after
    // it.
    expect(entryKinds(body)).toEqual(['ItemStringInputModel', 'divider', 'ItemLongModel', 'divider']);
  });

  // The two cases reach the pairing of views and places differently. Hidden during the build, "b"
  // already has a view and the slots are still 0, 1, 2; pairing by what the nodes say afterwards
  // would put the view of "b" at index 2, where the date field belongs. Hidden after the draw, the
  // next selection leaves it out and the slots are 0 and 2.
  it.each([
    ['as it is built, by a load hook', true],
    ['after the section was drawn', false],
  ])('a field hidden %s leaves every other field in its place', (_when, onBuild) => {
    // hide() writes into the node itself, so each node is copied; otherwise the shared second
    // field would stay hidden for the tests that follow.
    const three = [...fields, { apiKey: 'c', control: 'DATE_TYPE' }].map((f) => ({ ...f }));
    const hide = () => Object.assign(three[1]!, { hidden: true });
    let section: GroupModel | null = null;
    const onLoad: APaasComponentHook = (component) => {
      if (component instanceof GroupModel) section = component;
      if (onBuild && component.apiKey === 'b') hide();
    };
    const group = showSection({ title: 's', data: three }, {}, onLoad);
    const kinds = () => entryKinds(within(group).getByTestId('apaas-group-body'));
    if (!onBuild) {
      expect(kinds()).toContain('ItemLongModel');
      hide();
      // refreshGroup is set when the section draws and redraws that section alone. Changing the
      // node does not redraw anything by itself.
      act(() => section!.refreshGroup?.());
    }
    expect(kinds()).toEqual(['ItemStringInputModel', 'divider', 'ItemDateModel']);
  });

  it("a page's divider hook gets entries of its own between the fields, and no line is drawn besides", () => {
    const pageDivider = vi.fn(() => <hr data-testid="page-divider" />);
    const onLoad: APaasComponentHook = (component) => {
      // The body compares func with the default function to decide who draws the dividers, so
      // replacing func is enough to switch off the section's own line. The hook sets it before the
      // first draw.
      if (component instanceof GroupModel) component.groupDividerFunction.func = pageDivider;
    };
    const body = within(showSection({ title: 's', data: fields }, {}, onLoad)).getByTestId(
      'apaas-group-body',
    );
    expect(entryKinds(body)).toEqual(['ItemStringInputModel', 'divider', 'ItemLongModel']);
    // Two fields have one gap: the hook is not asked for a divider after the last place in "data".
    expect(within(body).getAllByTestId('page-divider')).toHaveLength(1);
    expect([...body.querySelectorAll('*')].some(lineAfter)).toBe(false);
  });

  it('chunks its entries by their place in "data": a hidden field moves no other to another chunk', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({
      apiKey: `k${i}`,
      control: 'STRING_TYPE',
      hidden: i === 3,
    }));
    const body = within(showSection({ title: 's', data: many })).getByTestId('apaas-group-body');
    const keys = [...body.children].map((chunk) =>
      [...chunk.querySelectorAll('[data-apikey]')].map((row) => row.getAttribute('data-apikey')),
    );
    // The chunk is floor(index / 10), with k3 still counted: k0 to k9 fall in chunk 0, which shows
    // nine, and k10 and k11 in chunk 1. Counting shown fields instead would pull k10 into the
    // first chunk.
    expect(keys).toEqual([
      ['k0', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'],
      ['k10', 'k11'],
    ]);
  });

  it('without a title, subtitle or notes there is no title bar, no folding, and every shown field', () => {
    const three = [...fields, { apiKey: 'c', control: 'DATE_TYPE', hidden: true }];
    // "fold" is read while the title bar's right side is built. With no bar that never happens,
    // foldState stays undefined, and the body is left out only for an exact false, so the fields
    // show despite "fold": false.
    const group = showSection({ fold: false, data: three });
    expect(within(group).queryByTestId('y-title')).toBeNull();
    expect(within(group).queryByTestId('apaas-group-fold')).toBeNull();
    expect(entryKinds(within(group).getByTestId('apaas-group-body'))).toEqual([
      'ItemStringInputModel',
      'divider',
      'ItemLongModel',
      // The hidden last entry leaves the divider after the last shown field.
      'divider',
    ]);
  });

  it('"fold": false starts hidden with "展开"; a tap shows the fields with "收起", and back', () => {
    const group = showSection({ title: 's', fold: false, data: fields });
    // The header is built before the body in the same draw, so foldState is already false when the
    // body is asked for. With the order turned round, the first draw would show the fields.
    expect(within(group).queryByTestId('apaas-group-body')).toBeNull();
    expect(within(group).getByText('展开')).toBeTruthy();
    expect(within(group).getByTestId('apaas-group-arrow-down')).toBeTruthy();
    act(() => fireEvent.click(within(group).getByTestId('apaas-group-fold')));
    expect(within(group).getByText('收起')).toBeTruthy();
    expect(within(group).getByTestId('apaas-group-arrow-up')).toBeTruthy();
    expect(within(group).getByTestId('apaas-group-body')).toBeTruthy();
    act(() => fireEvent.click(within(group).getByTestId('apaas-group-fold')));
    expect(within(group).queryByTestId('apaas-group-body')).toBeNull();
  });

  it.each([
    ['shown', true, '收起', 'rotate(180deg)'],
    ['folded', false, '展开', ''],
  ])(
    'the fold control of a %s section: grey text of 12, a gap of 2, the arrow turned up only when shown',
    (_w, fold, text, turn) => {
      const control = within(showSection({ title: 's', fold, data: fields })).getByTestId('apaas-group-fold');
      const [label, gap, arrow] = [...control.children] as HTMLElement[];
      expect(label!.textContent).toBe(text);
      expect(label).toHaveStyle({ color: '#999', fontSize: '12px' });
      expect(gap!.style.width).toBe('2px');
      // When folded, the transform is left undefined, which reads back as an empty string, not as
      // a rotation of 0.
      expect(arrow!.style.transform).toBe(turn);
      expect(arrow!.querySelector('[data-asset]')).toHaveStyle({ width: '20px', height: '20px' });
    },
  );

  it('draws the fold arrow in grey, seen on the white title bar', () => {
    const group = showSection({ title: 's', fold: true, data: fields });
    const arrow = within(group).getByTestId('apaas-group-arrow-up');
    // The colour is given as 0xff999999, opacity first; the drawn stroke has the remaining six
    // digits.
    expect(arrow.querySelector('[stroke]')?.getAttribute('stroke')).toBe('#999999');
  });

  it.each([
    ['a card tab', 0, '0px 8px 8px', '10px'],
    ['a plain tab', 1, '0px 0px 8px', '0px'],
  ])(
    'a section of %s keeps its look when folded, on a form whose other tab is drawn otherwise',
    (_what, tab, margin, radius) => {
      const section = (title: string) => ({ control: '', title, fold: true, data: [fields[0]] });
      showTwoTabForm([
        { control: 'FormCardControl', items: [section('设备信息')] },
        { control: 'FormControl', items: [section('租赁信息')] },
      ]);
      // Both tabs' sections are on the page together, in tab order, so the index picks the tab.
      // The element is looked up anew on each call, to read the look after the redraw.
      const group = () => screen.getAllByTestId('apaas-group')[tab]!;
      const look = () => [group().style.margin, group().style.borderRadius];
      expect(look()).toEqual([margin, radius]);
      // This tap redraws one section without its form list, the case where a look taken from the
      // page's flag could come from the other tab. The nearest form list gives 10px corners for
      // the card tab and 0px for the plain one, before and after.
      act(() => fireEvent.click(within(group()).getByTestId('apaas-group-fold')));
      expect(within(group()).queryByTestId('apaas-group-body')).toBeNull();
      expect(look()).toEqual([margin, radius]);
    },
  );

  it('a link opens the other form with the id read at "idApiKey"; without "objectId" it is inert', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const link = { layoutApiKey: 'detail', idApiKey: 'order.id', label: '查看订单' };
    const group = showSection(
      { title: 's', link: { ...link, objectId: '910001' }, data: [] },
      { order: { id: 'R7' } },
    );
    // A link that opens a form shows the arrow.
    expect(within(group).getByTestId('y-text-arrow-button').querySelector('[data-asset]')).not.toBeNull();
    await act(async () => fireEvent.click(within(group).getByText('查看订单')));
    expect(open).toHaveBeenCalledTimes(1);
    const [, params, path] = open.mock.calls[0]!;
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect(path).toBe('apaas_add_impl');
    // "order.id" is followed as a path through the record: "order", then "id", giving "R7". The
    // link's "layoutApiKey" becomes the apiKey of the opened form, and the title is passed empty,
    // not taken from the label.
    expect([record.id, record.objectId, record.apiKey, record.title]).toEqual(['R7', '910001', 'detail', '']);
  });

  it("a link over the section's own list shows it filled until the other form closes, then empty", async () => {
    let close: (() => void) | null = null;
    // The promise stays open until close() is called, which stands for the time the other form is
    // on screen. The button's handler waits on it before returning its new, empty list of values.
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(
      () => new Promise((resolve) => (close = () => resolve(null))),
    );
    const link = { objectId: '910001', layoutApiKey: 'detail', idApiKey: 'id', label: '查看订单' };
    // Returns a reader, not a class name, so the same button can be read again after each step.
    const looks = (data: JsonMap) => {
      const group = showSection({ apiKey: 'orders', title: 's', link, data: [] }, data);
      return () => within(group).getByText('查看订单').className;
    };
    const empty = looks({})();
    // The first section must leave the page, or the lookups by test id and by text would find two.
    cleanup();
    const look = looks({ orders: ['R7'] });
    const filled = look();
    // Guards the later comparisons: if both looks had the same class, the last check would pass
    // without proving anything.
    expect(filled).not.toBe(empty);
    await act(async () => fireEvent.click(screen.getByText('查看订单')));
    expect(look()).toBe(filled);
    await act(async () => close!());
    expect(look()).toBe(empty);
  });

  it.each([
    ['true shows the body', true, true],
    ['false hides the body for good', false, false],
  ])('with a link, "fold" %s: the link stands in for the fold control', (_what, fold, shown) => {
    const link = { objectId: '910001', layoutApiKey: 'detail', idApiKey: 'id', label: '查看订单' };
    // foldState takes the value of "fold" before the link is considered, so the body obeys it. The
    // link then takes the place of the control whose tap would turn the value over.
    const group = showSection({ title: 's', fold, link, data: fields });
    expect(within(group).getByText('查看订单')).toBeTruthy();
    expect(within(group).queryByTestId('apaas-group-fold')).toBeNull();
    expect(within(group).queryByTestId('apaas-group-body') !== null).toBe(shown);
  });

  it('without "objectId" the link shows no arrow and opens nothing', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const group = showSection({ title: 's', link: { layoutApiKey: 'detail', label: '查看订单' }, data: [] });
    const button = within(group).getByTestId('y-text-arrow-button');
    // Both "objectId" and "layoutApiKey" are needed to open a form. Lacking one, the button gets
    // an empty suffix in place of its arrow; a tap still runs the handler, which skips the router.
    expect(button.querySelector('[data-asset]')).toBeNull();
    await act(async () => fireEvent.click(within(group).getByText('查看订单')));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['label and value', { site: '北京' }, '位置：北京'],
    ['label alone for an empty value', {}, '位置'],
  ])('a "groupLeft" child titles the bar with %s', (_what, data, title) => {
    const group = showSection(
      {
        title: '不显示',
        data: [{ apiKey: 'site', label: '位置', position: 'groupLeft', control: 'STRING_TYPE' }],
      },
      data,
    );
    expect(within(within(group).getByTestId('y-title')).getByText(title)).toBeTruthy();
    expect(within(group).queryByText('不显示')).toBeNull();
  });

  it.each([
    ['shown', {}, ['ItemStringInputModel', 'divider', 'ItemLongModel']],
    ['hidden', { hidden: true }, ['ItemLongModel']],
  ])('a "groupLeft" child listed in "data" and %s is a field of the body as any other', (_w, flag, kinds) => {
    const site = { apiKey: 'site', label: '位置', position: 'groupLeft', control: 'STRING_TYPE', ...flag };
    const group = showSection({ title: '不显示', data: [site, fields[1]] }, { site: '北京' });
    // Hiding the child takes its field out of the body but not its text out of the bar. In the
    // hidden case the other field, at index 1 of 2, is the last place and so has no divider.
    expect(within(within(group).getByTestId('y-title')).getByText('位置：北京')).toBeTruthy();
    expect(entryKinds(within(group).getByTestId('apaas-group-body'))).toEqual(kinds);
  });
});

describe('GroupModel folded while a photo of its field uploads', () => {
  afterEach(() => vi.restoreAllMocks());

  // The upload of P1 answers when told.
  function photoUploads() {
    // Set once the upload is called, so it both tells that the upload has started and holds the
    // means to end it.
    let finish: (() => void) | null = null;
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
      (item) =>
        new Promise((resolve) => {
          finish = () => {
            // The item is changed in place and the same object is handed back, so code holding the
            // item from before the fold sees the finished state too.
            item.state = QMAliyunImageState.Successed;
            item.aliyunUrl = 'https://oss/p1.jpg';
            item.relativeUrl = '/merchant/p1.jpg';
            resolve(item);
          };
        }),
    );
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => {
      const photo = new QMAliyunImageModel();
      photo.id = 'p1';
      photo.typeInt = 1;
      // The picker's answer is the full new selection: the photos already held, then the new one.
      return [...held, photo];
    });
    return { started: () => finish !== null, finish: () => act(async () => finish!()) };
  }

  const stored = '[{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]';

  // Both orders finish with the section shown, so the same closing checks fit. They differ in
  // whether the photo field is on the page when the upload answers.
  it.each([
    ['ends while the section is folded', ['fold', 'end', 'unfold']],
    ['ends after the section is shown again', ['fold', 'unfold', 'end']],
  ])('an upload that %s reaches the record, and the form waits for it', async (_when, steps) => {
    const upload = photoUploads();
    const data: JsonMap = { photo: '' };
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
    const photo = { apiKey: 'photo', control: 'IMAGE_TYPE', label: '照片', editabled: true };
    const list = {
      control: 'FormControl',
      editable: true,
      items: [{ title: '现场', fold: true, data: [photo] }],
    };
    const view = manager.buildComponent(context, data, 'FormControl', list);
    renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    // The component without a parent is the form list built above; validation starts from it and
    // must still learn of the upload while the section is folded.
    const root = [...manager.componentCache.values()].find((c) => c.parent === null)!;
    fireEvent.click(await screen.findByTestId('picker-add'));
    fireEvent.click(await screen.findByText('选择照片'));
    // The fold must come after the upload has begun, or the test would not cover one under way.
    // The limit is longer than the default wait.
    await waitFor(() => expect(upload.started()).toBe(true), { timeout: 5000 });
    for (const step of steps) {
      if (step === 'end') await upload.finish();
      else {
        act(() => fireEvent.click(screen.getByTestId('apaas-group-fold')));
        // Folded, the photo field is gone from the form; unfolded, it is back.
        expect(screen.queryAllByTestId('picker-add')).toHaveLength(step === 'fold' ? 0 : 1);
      }
      // The record stays '' until the upload's result is written, so this holds for each step
      // before "end", folded or not: the form is refused with the message about unfinished
      // uploads.
      if (data.photo === '') expect(APaasValidator.validatePage(root).message).toBe(kNotAllUploaded);
    }
    await waitFor(() => expect(data.photo).toBe(stored));
    expect(APaasValidator.validatePage(root).passed).toBe(true);
    // The field was taken off the page and drawn again, yet the photo appears once: neither lost
    // nor added a second time from the record.
    expect(screen.getAllByTestId('picker-item')).toHaveLength(1);
  });
});
