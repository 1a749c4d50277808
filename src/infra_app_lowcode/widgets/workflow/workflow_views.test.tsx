// The process view follows its view model, draws the attachments folded and keeps a comment's line
// breaks; the button bar picks the wide confirm button only for one level-"III" centre button.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { BottomNavigationButton } from './bottom_navigation_button';
import { WorkflowRecordModel } from './workflow_record_model';
import { WorkflowWidget } from './workflow_widget';

describe('WorkflowWidget', () => {
  it('shows "暂无数据" until an instance with nodes loads, then its time line', async () => {
    // A fresh view model has no record and is not loading, so the widget passes over its loading
    // branch and shows the empty text. Passing `vm` makes it draw this one instead of the page's.
    const vm = new APaasWorkflowVM();
    render(<WorkflowWidget vm={vm} />);
    expect(screen.getByTestId('workflow-empty').textContent).toBe('暂无数据');
    // The record is set first and the listeners are told second, because the widget redraws on the
    // notification and must find the new record by then. `act` lets React finish that redraw
    // before the next query.
    act(() => {
      vm.workflowRecordModel = WorkflowRecordModel.fromJson({ procStatus: 'pass', nodes: [] });
      vm.notifyListeners();
    });
    // An instance that has a status but no nodes still counts as empty: "pass" alone gives no time
    // line entry.
    expect(screen.getByTestId('workflow-empty')).toBeTruthy();
    act(() => {
      vm.workflowRecordModel = WorkflowRecordModel.fromJson({
        procStatus: 'running',
        nodes: [
          {
            nodeName: '发起申请',
            done: false,
            current: true,
            doneDetails: [
              { assigneeNames: ['甲'], attachments: ['/demo/a.png', '/demo/b.png'] },
              { assigneeNames: ['乙'], attachments: [] },
            ],
          },
        ],
      });
      vm.notifyListeners();
    });
    // The suffix comes from `current: true`; the node name in the data does not contain it.
    expect(screen.getByText('发起申请（当前节点）')).toBeTruthy();
    // A node that is not done starts unfolded: both handlings show, only one with pictures.
    expect(screen.getAllByTestId('workflow-attachments')).toHaveLength(1);
    // The picture view arrives with its own code: the first picture folded with the count.
    const attachments = screen.getByTestId('workflow-attachments');
    // The longer timeout replaces the library's default of one second, which loading the picture
    // view's code may exceed.
    await waitFor(() => expect(within(attachments).getAllByTestId('picker-item')).toHaveLength(1), {
      timeout: 10_000,
    });
    // The badge counts all attachments of the handling, here the two paths of "甲", although only
    // one picture is drawn.
    expect(within(attachments).getByTestId('picker-stack-badge').textContent).toBe('2');
  });

  it('keeps the line breaks of a comment written over several lines', () => {
    const vm = new APaasWorkflowVM();
    vm.workflowRecordModel = WorkflowRecordModel.fromJson({
      nodes: [
        {
          nodeName: '项目经理审批',
          current: true,
          doneDetails: [
            { assigneeNames: ['赵晓棠'], comment: '设备已到场\n请审批', endTime: '2026-12-20 09:15' },
          ],
        },
      ],
    });
    render(<WorkflowWidget vm={vm} />);
    // A plain text would not match, since `getByText` collapses white space in the node's text,
    // line break included, before comparing. The tag check is needed as well: elements around the
    // span have the same `textContent`, and more than one match makes the query throw.
    const comment = screen.getByText(
      (_text, node) => node?.textContent === '设备已到场\n请审批' && node.tagName === 'SPAN',
    );
    // The test DOM does no layout, so the style that keeps the breaks is checked rather than the
    // drawn lines.
    expect(getComputedStyle(comment).whiteSpace).toBe('pre-wrap');
  });
});

describe('BottomNavigationButton', () => {
  // Meets both conditions of the wide button, level "III" and layout "center". Each later row
  // breaks one rule only, so a failure points at that rule. The corner radius tells the two kinds
  // apart: 25px for the wide one, 20px for the others.
  const confirm = { title: '确定', apiKey: 'addBusiness', level: 'III', layout: 'center' };
  it.each([
    ['one centre level-III button', [confirm], '25px'],
    ['two level-III buttons', [confirm, { ...confirm, title: '再次' }], '20px'],
    ['a centre button of another level', [{ ...confirm, level: 'II' }], '20px'],
    ['a level-III button laid out otherwise', [{ ...confirm, layout: 'left' }], '20px'],
  ])('%s', (_name, buttons, radius) => {
    render(<BottomNavigationButton height={50} buttons={buttons} />);
    // Every button is checked, so with two level-"III" buttons neither may take the wide shape.
    // `getAllByRole` throws when it finds none, which keeps the loop from passing on an empty bar.
    for (const button of screen.getAllByRole('button')) expect(button.style.borderRadius).toBe(radius);
  });

  // The values sit on both sides of the switch: 59 still has the 10px padding, 60 has none.
  it.each([
    [50, '10px'],
    [59, '10px'],
    [60, '0px'],
    [79, '0px'],
  ])('a bar %i high keeps %s above its buttons, and its wide button stays inside it', (height, top) => {
    render(<BottomNavigationButton height={height} buttons={[confirm]} />);
    expect(screen.getByTestId('bottom-navigation-button').style.paddingTop).toBe(top);
    // 50 high where the bar has room, else no higher than the bar's box (centred, it would spill out).
    expect([screen.getByRole('button').style.height, screen.getByRole('button').style.maxHeight]).toEqual([
      '50px',
      '100%',
    ]);
  });

  // The first three names exist on every plain object, so a bare lookup by level would find an
  // inherited member instead of colours. They must end at the colours of "I", just as a missing
  // level does.
  it.each(['constructor', 'toString', '__proto__', undefined])(
    'a button of level %s has the colours of "I"',
    (level) => {
      render(<BottomNavigationButton height={60} buttons={[{ title: '退回', apiKey: 'rollback', level }]} />);
      const button = screen.getByRole('button');
      expect([button.style.color, button.style.borderColor, button.style.background]).toEqual([
        'rgb(102, 102, 102)',
        'rgb(204, 204, 204)',
        'rgb(255, 255, 255)',
      ]);
    },
  );

  it('hands the tapped button back', () => {
    const onTap = vi.fn();
    const second = { title: '退回', apiKey: 'rollback', level: 'I' };
    // Two buttons are drawn so that the callback shows which one was tapped; with one, handing
    // back the first would pass too. The comparison is by content, not by identity.
    render(<BottomNavigationButton height={60} buttons={[confirm, second]} onTap={onTap} />);
    fireEvent.click(screen.getByText('退回'));
    expect(onTap).toHaveBeenCalledWith(second);
  });
});
