// The footer's bar through the registry: which buttons stand on the bar and in the drawer, the banners,
// the widths and colours of bar buttons, disabled buttons, workflow records and late button lists.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import type { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody } from '../base/apaas_page_scope';
import { footerButtonLook, getImagePath, type FooterModel } from './footer_model';
import { showFooter } from './footer_model_test_support';

/**
 * Builds one button node. The title repeats the key, so the tests can read keys off the screen,
 * and extra is spread last, so it can set flags or replace the title.
 */
const b = (apiKey: string, extra: JsonMap = {}): JsonMap => ({ apiKey, title: apiKey, ...extra });

/**
 * Titles in document order, which is left to right on the bar. queryAll gives an empty list where
 * getAll would throw, so a footer without a bar simply reads as [].
 */
const barTitles = () => screen.queryAllByTestId('apaas-footer-button').map((el) => el.textContent);

describe('FooterModel bar', () => {
  // Each row gives the source buttons, then the titles expected on the bar and in the drawer. With
  // A and C folded, the bar puts D in front of B, while the drawer keeps A before C.
  it.each([
    ['three unfolded buttons stand in reverse order', [b('A'), b('B'), b('C')], ['C', 'B', 'A'], []],
    [
      'folded ones go to the drawer in source order',
      [b('A', { fold: true }), b('B'), b('C', { fold: true }), b('D')],
      ['D', 'B'],
      ['A', 'C'],
    ],
    ['hidden ones are left out', [b('A', { hidden: true }), b('B')], ['B'], []],
  ])('%s', (_, buttons, bar, drawer) => {
    const footer = showFooter({ control: 'footer', buttons });
    expect(barTitles()).toEqual(bar);
    expect(footer.insideModels.map((m) => m.title)).toEqual(drawer);
    // The bar is handed drawer items only when at least one button is folded, so with an empty
    // drawer list the switch must be absent altogether.
    expect(screen.queryAllByTestId('more-switch')).toHaveLength(drawer.length > 0 ? 1 : 0);
  });

  // Banners come from "items" and the bar from "buttons", so losing the bar must not take the
  // banners with it. "none" has no value in the record and still gets its banner, with empty text.
  it('with every button hidden there is no bar, but the banners show their record texts', () => {
    showFooter(
      {
        control: 'footer',
        buttons: [b('A', { hidden: true })],
        items: [{ apiKey: 'tip' }, { apiKey: 'none' }],
      },
      { data: { tip: '请尽快提交' } },
    );
    expect(screen.queryByTestId('bottom-drawer-action-bar')).toBeNull();
    expect(screen.getAllByTestId('apaas-footer-banner').map((el) => el.textContent)).toEqual([
      '请尽快提交',
      '',
    ]);
  });

  it('a notice takes its text under its key as it stands, not along a dotted path', () => {
    // The record holds "tip.first" as a literal key, but "second" nested under "tip". Only the
    // literal key is found, so the second banner stays empty although a path lookup would have
    // reached its text.
    showFooter(
      { control: 'footer', buttons: [b('A')], items: [{ apiKey: 'tip.first' }, { apiKey: 'tip.second' }] },
      { data: { 'tip.first': '请尽快提交', tip: { second: '路径下的提示' } } },
    );
    expect(screen.getAllByTestId('apaas-footer-banner').map((el) => el.textContent)).toEqual([
      '请尽快提交',
      '',
    ]);
  });

  it('a notice is blue on light blue with square corners, led by the 16 by 16 warning mark, without an arrow', () => {
    showFooter(
      { control: 'footer', buttons: [b('A')], items: [{ apiKey: 'tip' }] },
      { data: { tip: '请尽快提交' } },
    );
    const banner = screen.getByTestId('apaas-footer-banners').firstElementChild as HTMLElement;
    const mark = banner.querySelector('[data-asset]')!;
    // The colours are the footer's ARGB constants split into channels: 0xff2255cc gives 34, 85,
    // 204 and 0xffe8eefa gives 232, 238, 250. The list of marks is compared whole, so a further
    // asset image, such as a trailing arrow, would fail here.
    expect({
      color: banner.style.color,
      background: banner.style.background,
      radius: banner.style.borderRadius,
      marks: [...banner.querySelectorAll('[data-asset]')].map((el) => el.getAttribute('data-asset')),
      size: [
        mark.querySelector('svg')!.getAttribute('width'),
        mark.querySelector('svg')!.getAttribute('height'),
      ],
      tint: mark.querySelector('[stroke]')!.getAttribute('stroke'),
    }).toEqual({
      color: 'rgb(34, 85, 204)',
      background: 'rgb(232, 238, 250)',
      radius: '',
      marks: ['assets/state_tag/icon_tips_warning.svg'],
      size: ['16', '16'],
      tint: '#2255cc',
    });
  });

  it('with only folded buttons the bar holds the more switch alone; "GridControl" lays the drawer in a grid', async () => {
    // Nothing is unfolded, yet the bar must still be drawn, because its switch is what opens the
    // drawer with the three folded buttons. The bar disappears only when both lists are empty.
    showFooter({
      control: 'GridControl',
      buttons: [
        b('revoke', { fold: true }),
        b('revoked', { fold: true }),
        b('x', { fold: true, icon: 'nope' }),
      ],
    });
    expect(barTitles()).toEqual([]);
    fireEvent.click(screen.getByTestId('more-switch'));
    const items = await screen.findAllByTestId('apaas-footer-drawer-item');
    expect(items).toHaveLength(3);
    // A grid item stacks its icon over its title. In a list the same item runs as a row, which the
    // next test checks.
    expect(items[0]!.style.flexDirection).toBe('column');
    // Four a row, as the drawer lays out a grid.
    expect(screen.getAllByTestId('drawer-item')[0]!.parentElement!.style.gridTemplateColumns).toContain(
      'repeat(4',
    );
  });

  it('a drawer item shows its own icon or the fallback for its key, and a tap hands its button to the action', async () => {
    const footer = showFooter({
      control: 'footer',
      buttons: [
        b('revoked', { fold: true, title: '撤回申请' }),
        b('invalidate', { fold: true, title: '作废', icon: 'iconFormDelete' }),
      ],
    });
    // placeholder
    const action = vi.fn();
    footer.buttonActionFunc.func = action;
    fireEvent.click(screen.getByTestId('more-switch'));
    const items = await screen.findAllByTestId('apaas-footer-drawer-item');
    expect(items[0]!.style.flexDirection).toBe('row');
    // The first button names no icon, so its key "revoked" picks the withdraw picture. The second
    // has an icon of its own, which wins over the cancel picture that its key "invalidate" would
    // give.
    expect(
      items.map((item) => [item.querySelector('[data-asset]')!.getAttribute('data-asset'), item.textContent]),
    ).toEqual([
      ['assets/flow_withdraw.png', '撤回申请'],
      ['assets/new_icon/form_handle/icon_22_form_delete.png', '作废'],
    ]);
    fireEvent.click(screen.getAllByTestId('drawer-item')[1]!);
    // A tap starts the action from a resolved promise, so the call cannot have been recorded yet
    // when the click returns.
    await waitFor(() => expect(action).toHaveBeenCalled(), { timeout: 5000 });
    // The arguments are context, component and button. The component must be this very footer, and
    // the button arrives as a parsed layout rather than the raw map.
    const [, component, button] = action.mock.calls[0]! as [unknown, unknown, APaasButtonLayout];
    expect([component, button.apiKey, button.title]).toEqual([footer, 'invalidate', '作废']);
  });

  it('a disabled button ignores taps', async () => {
    const footer = showFooter({
      control: 'footer',
      buttons: [b('send'), b('save', { disabled: true })],
    });
    const action = vi.fn();
    footer.buttonActionFunc.func = action;
    // The source order is send, save. The bar reverses it, so the first element is the disabled
    // save.
    const [save, send] = screen.getAllByTestId('apaas-footer-button');
    fireEvent.click(within(save!).getByRole('button'));
    fireEvent.click(within(send!).getByRole('button'));
    // The enabled tap is handled after the disabled one would have been.
    await waitFor(() => expect(action).toHaveBeenCalled(), { timeout: 5000 });
    expect(action.mock.calls.map((call) => (call[2] as APaasButtonLayout).apiKey)).toEqual(['send']);
  });

  it('on a to-do workflow record the task actions replace the node buttons; my applications keep them', () => {
    const workflow = new APaasWorkflowVM();
    workflow.hasWorkflow = true;
    workflow.isTodoLog = true;
    // "transform" is folded and leaves the bar. The other two are reversed, so "agree" ends up on
    // the right, after "rollback".
    workflow.workflowFooterActions = [
      b('agree', { type: 'plainPrimary' }),
      b('rollback', { type: 'default' }),
      b('transform', { type: 'default', fold: true }),
    ];
    workflow.workflowMyApplyActions = [b('revoke')];
    showFooter({ control: 'footer', buttons: [b('save')] }, { workflow });
    expect(barTitles()).toEqual(['rollback', 'agree']);
    // Setting flags on the view model redraws nothing by itself. notifyListeners makes the footer
    // ask for its buttons again, and act applies that update before the next check. The node's own
    // "save" must then win over "revoke".
    act(() => {
      workflow.isTodoLog = false;
      workflow.isMyApplyLog = true;
      workflow.notifyListeners();
    });
    expect(barTitles()).toEqual(['save']);
  });

  it('on a workflow record opened from no workflow list the node buttons stay, and a closed page stops watching', () => {
    const workflow = new APaasWorkflowVM();
    // hasWorkflow without one of the three list flags selects the node's own buttons. This node
    // has no "buttons" key, so the bar is empty although all three workflow lists are filled.
    workflow.hasWorkflow = true;
    workflow.workflowFooterActions = [b('agree')];
    workflow.workflowMyApplyActions = [b('revoke')];
    workflow.workflowMyDoneActions = [b('revoked')];
    showFooter({ control: 'footer' }, { workflow });
    expect(barTitles()).toEqual([]);
    expect(workflow.hasListeners).toBe(true);
    // Unmounting must run the effect's cleanup and take the listener off. Otherwise the view model
    // would go on calling a footer that is gone.
    cleanup();
    expect(workflow.hasListeners).toBe(false);
  });

  it.each<[string, 'isMyApplyLog' | 'isMyDoneLog', JsonMap[], string[]]>([
    ['my application without buttons of its own shows its workflow actions', 'isMyApplyLog', [], ['revoke']],
    [
      'a record I handled without buttons of its own shows its workflow actions',
      'isMyDoneLog',
      [],
      ['invalidate'],
    ],
    ['a record I handled with buttons of its own shows those', 'isMyDoneLog', [b('save')], ['save']],
  ])('%s', (_what, flag, own, titles) => {
    const workflow = new APaasWorkflowVM();
    workflow.hasWorkflow = true;
    workflow[flag] = true;
    // The three lists hold different keys, so the title on the bar tells which one was read;
    // "agree" would mean the to-do list. An empty list of own buttons counts as having none.
    workflow.workflowFooterActions = [b('agree')];
    workflow.workflowMyApplyActions = [b('revoke')];
    workflow.workflowMyDoneActions = [b('invalidate')];
    showFooter({ control: 'footer', buttons: own }, { workflow });
    expect(barTitles()).toEqual(titles);
  });

  // An editable form gets the large bar buttons; a record only shown gets the small ones.
  it.each([
    ['an editable form', true, ['44px', '17px']],
    ['a form only shown', false, ['32px', '14px']],
  ])('on %s the bar buttons are %j high and their labels that size', (_what, editable, look) => {
    // Edit mode is not passed to the footer. It looks for the form among the page's components and
    // asks whether that form is editable, so the test has to build a body with a form in it.
    showFooter(
      { control: 'footer', buttons: [b('save')] },
      { body: { tabs: [{ title: '基本信息', control: 'FormControl', editable, items: [] }] } },
    );
    const button = within(screen.getByTestId('apaas-footer-button'));
    const label = button.getByText('save');
    // The label's parent carries the least height. The font size is picked out by a pattern, so
    // other text in the style value does not matter.
    const box = label.parentElement!;
    expect([box.style.minHeight, label.style.fontSize.match(/\d+px/)?.[0], label.style.fontWeight]).toEqual([
      ...look,
      '400',
    ]);
  });

  it('a hook answering later shows a progress strip, then the buttons it brought', async () => {
    const workflow = new APaasWorkflowVM();
    workflow.hasWorkflow = true;
    workflow.isTodoLog = true;
    // The promise's executor runs at once, so answer is set before it is used below. The
    // exclamation mark tells the compiler so.
    let answer!: (list: JsonMap[]) => void;
    const later = new Promise<JsonMap[]>((resolve) => (answer = resolve));
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(
      (c) => {
        // The hook has to be in place before the footer's first render, because that render
        // already asks for the buttons.
        if (c.componentName === 'FooterModel') (c as FooterModel).buttonLayoutFunc.func = () => later;
      },
      null,
      null,
      null,
      listenerVM,
    );
    const context = { refreshVM, listenerVM, componentManager: manager, workflowVM: workflow };
    const root = { header: { control: 'header' }, body: { tabs: [] }, footer: { buttons: [] } };
    renderPopupTestPage(
      <APaasPageBody context={context}>{() => manager.buildComponent(context, {}, '', root)}</APaasPageBody>,
    );
    expect(screen.getByTestId('apaas-footer-progress')).toBeTruthy();
    // Answering inside act lets the promise's callback and the state update it makes finish before
    // the titles are read.
    await act(async () => answer([b('agree')]));
    expect(barTitles()).toEqual(['agree']);
  });

  it('a hook whose answer fails leaves the progress strip for a bar without buttons', async () => {
    const workflow = new APaasWorkflowVM();
    workflow.hasWorkflow = true;
    workflow.isTodoLog = true;
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(
      (c) => {
        // The to-do flag sends the footer to this hook. When it rejects, the footer takes an empty
        // list and does not fall back to the node's own "save", which is in the layout below to
        // prove that.
        if (c.componentName === 'FooterModel')
          (c as FooterModel).buttonLayoutFunc.func = () => Promise.reject(new Error('offline'));
      },
      null,
      null,
      null,
      listenerVM,
    );
    const context = { refreshVM, listenerVM, componentManager: manager, workflowVM: workflow };
    const root = { header: { control: 'header' }, body: { tabs: [] }, footer: { buttons: [b('save')] } };
    renderPopupTestPage(
      <APaasPageBody context={context}>{() => manager.buildComponent(context, {}, '', root)}</APaasPageBody>,
    );
    await waitFor(() => expect(screen.queryByTestId('apaas-footer-progress')).toBeNull(), { timeout: 5000 });
    expect(barTitles()).toEqual([]);
  });

  it('a hook making a new future per call is asked again only when the workflow changes', async () => {
    const workflow = new APaasWorkflowVM();
    workflow.hasWorkflow = true;
    workflow.isTodoLog = true;
    // Each call makes a new promise and names its button after the number of calls so far, itself
    // included: the first brings step1, the second step2.
    const calls = vi.fn(() => Promise.resolve([b(`step${calls.mock.calls.length}`)]));
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(
      (c) => {
        if (c.componentName === 'FooterModel') (c as FooterModel).buttonLayoutFunc.func = calls;
      },
      null,
      null,
      null,
      listenerVM,
    );
    const context = { refreshVM, listenerVM, componentManager: manager, workflowVM: workflow };
    const root = { header: { control: 'header' }, body: { tabs: [] }, footer: { buttons: [] } };
    renderPopupTestPage(
      <APaasPageBody context={context}>{() => manager.buildComponent(context, {}, '', root)}</APaasPageBody>,
    );
    expect(await screen.findByText('step1')).toBeTruthy();
    const asked = calls.mock.calls.length;
    act(() => workflow.notifyListeners());
    expect(await screen.findByText(`step${asked + 1}`)).toBeTruthy();
    // The answer causes one more render, which must reuse the kept promise. If it asked again, the
    // count would pass asked + 1, and each answer could set off the next call.
    expect(calls.mock.calls.length).toBe(asked + 1);
  });
});

describe('footerButtonLook', () => {
  // The order is that of the bar, left to right. A "default" followed by a "primary" is the one
  // pair that gets the uneven split.
  const pair = [b('d', { type: 'default' }), b('p', { type: 'primary' })];
  it('at 375 in edit mode the pair splits 1 to 2 and the wide primary is filled', () => {
    const d = footerButtonLook(pair[0]!, 0, pair, 0, true, 375);
    const p = footerButtonLook(pair[1]!, 1, pair, 0, true, 375);
    // 375 less 24 and one gap of 12 leaves 339. The default gets 339 / 3 = 113 and the primary 339
    // / 1.5 = 226, which is over the 120 needed for the filled look.
    expect(d.minWidth).toBeGreaterThanOrEqual(113);
    expect(p.minWidth).toBeGreaterThanOrEqual(226);
    expect(p.minWidth / d.minWidth).toBeCloseTo(2, 6);
    expect([p.background, p.label]).toEqual([0xff2255cc, 0xffffffff]);
    expect([d.leftGap, p.leftGap, p.minHeight, p.fontSize]).toEqual([0, 12, 44, 17]);
  });

  it('at 375 outside edit mode both are at least 89 and the primary is outlined', () => {
    const d = footerButtonLook(pair[0]!, 0, pair, 0, false, 375);
    const p = footerButtonLook(pair[1]!, 1, pair, 0, false, 375);
    // Outside edit mode 76 comes off even without folded buttons: (375 - 24 - 76 - 8) / 3 = 89.
    // That is under 120, so the primary is only outlined.
    expect(d.minWidth).toBeGreaterThanOrEqual(89);
    expect(p.minWidth).toBeGreaterThanOrEqual(89);
    expect([p.background, p.border, p.label]).toEqual([0x00000000, 0xff2255cc, 0xff2255cc]);
    expect([p.minHeight, p.fontSize]).toEqual([32, 14]);
  });

  // The columns are button count, folded count, edit mode, screen width and expected least width.
  // The results are about 111.67, then 263, then about 91.67.
  it.each([
    ['three in edit mode share the width with gaps of 8', 3, 0, true, 375, (375 - 24 - 2 * 8) / 3],
    ['one beside a drawer keeps a gap for the more switch', 1, 1, true, 375, 375 - 24 - 76 - 12],
    ['outside edit mode a third of the width less the drawer', 1, 0, false, 375, (375 - 24 - 76) / 3],
  ])('%s', (_, count, folded, editMode, width, minWidth) => {
    const outside = Array.from({ length: count }, (_x, i) => b(`b${i}`));
    expect(footerButtonLook(outside[0]!, 0, outside, folded, editMode, width).minWidth).toBeCloseTo(minWidth);
  });

  // Only a "default" left of a "primary" splits the width 2 to 1; any other pair or count shares it evenly.
  it.each<[string, string[], boolean, number[]]>([
    ['primary left of default', ['primary', 'default'], true, [(375 - 24 - 12) / 2, (375 - 24 - 12) / 2]],
    [
      'plainPrimary left of primary',
      ['plainPrimary', 'primary'],
      true,
      [(375 - 24 - 12) / 2, (375 - 24 - 12) / 2],
    ],
    ['two defaults', ['default', 'default'], true, [(375 - 24 - 12) / 2, (375 - 24 - 12) / 2]],
    [
      'default then primary of three',
      ['default', 'primary', 'default'],
      true,
      [(375 - 24 - 2 * 8) / 3, (375 - 24 - 2 * 8) / 3, (375 - 24 - 2 * 8) / 3],
    ],
    [
      'default then primary outside edit mode',
      ['default', 'primary'],
      false,
      [(375 - 24 - 76 - 8) / 3, (375 - 24 - 76 - 8) / 3],
    ],
  ])('%s share the width evenly', (_, types, editMode, widths) => {
    // In edit mode two buttons share 339, so each gets 169.5, and three share 335, about 111.67
    // each. Outside edit mode each of the two gets 89.
    const outside = types.map((type, i) => b(`b${i}`, { type }));
    const looks = outside.map((button, i) => footerButtonLook(button, i, outside, 0, editMode, 375));
    looks.forEach((look, i) => expect(look.minWidth).toBeCloseTo(widths[i]!));
  });

  it('a primary button of exactly 120 is filled', () => {
    const primary = b('p', { type: 'primary' });
    // The screen width is worked out backwards: 460 less 24 and 76 leaves 360, and a third of that
    // is 120. It pins the limit as inclusive, since a screen of 459 would give about 119.67 and an
    // outline.
    const look = footerButtonLook(primary, 0, [primary], 0, false, 24 + 76 + 3 * 120);
    expect(look.minWidth).toBe(120);
    expect([look.background, look.label]).toEqual([0xff2255cc, 0xffffffff]);
  });

  it.each([
    [
      'disabled wins over the type',
      { type: 'primary', disabled: true },
      [0xffffffff, 0xffe5e5e5, 0xffcccccc],
    ],
    ['plainPrimary', { type: 'plainPrimary' }, [0x00000000, 0xff2255cc, 0xff2255cc]],
    ['an unknown type looks like "default"', { type: 'odd' }, [0x00000000, 0xffcccccc, 0xff666666]],
  ])('%s', (_, extra, colours) => {
    // With one folded button the width is 375 - 24 - 76 - 12 = 263, enough to fill a primary. The
    // disabled row therefore shows that the disabled check comes before the type.
    const look = footerButtonLook(b('x', extra), 0, [b('x', extra)], 1, true, 375);
    expect([look.background, look.border, look.label]).toEqual(colours);
    // The first button has a gap on its left here only because a folded button puts the more
    // switch before it.
    expect(look.leftGap).toBe(12);
  });
});

describe('getImagePath', () => {
  // Keys match whole: "submit" and "revoke" get the edit picture although "submitEnd" and
  // "revoked" have their own. "toString" would find an inherited function if the lookup were not
  // limited to the table's own keys.
  it.each([
    ['add', 'assets/flow_add.png'],
    ['edit', 'assets/flow_edit.png'],
    ['delete', 'assets/flow_delete.png'],
    ['agree', 'assets/flow_accept.png'],
    ['submitEnd', 'assets/flow_accept.png'],
    ['rejectEnd', 'assets/flow_reject.png'],
    ['transform', 'assets/flow_transfer.png'],
    ['rollback', 'assets/flow_back.png'],
    ['agreeEnd', 'assets/flow_pass.png'],
    ['revoked', 'assets/flow_withdraw.png'],
    ['invalidate', 'assets/flow_cancel.png'],
    ['submit', 'assets/flow_edit.png'],
    ['revoke', 'assets/flow_edit.png'],
    ['addSign', 'assets/flow_edit.png'],
    ['retract', 'assets/flow_edit.png'],
    ['toString', 'assets/flow_edit.png'],
  ])('%s gives %s', (apiKey, path) => expect(getImagePath(apiKey)).toBe(path));
});
