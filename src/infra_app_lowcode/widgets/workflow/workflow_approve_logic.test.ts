// The approval page's decisions: which rows show, the order of the checks, the request sent, and the
// persons taken from the organization picker.
import {
  addSignOptions,
  buildApproveRequest,
  checkSubmission,
  emptyChoices,
  handlerRowLabel,
  handlerRowShows,
  kUploadsPendingText,
  multiSignRowShows,
  personsFromPicker,
  readApproveSettings,
  type ApproveChoices,
} from './workflow_approve_logic';

type Json = Record<string, unknown>;

/**
 * Parameters are spread after the default task id, so a row could replace T1. The title defaults
 * to 同意 and is passed only where a test needs another one.
 */
const settingsOf = (action: string, params: Json = {}, title = '同意') =>
  readApproveSettings(action, title, { taskId: 'T1', ...params });
/**
 * Each call starts from a new emptyChoices(), so a row states just the fields it is about and no
 * choice carries over to the next check.
 */
const choicesOf = (patch: Partial<ApproveChoices> = {}): ApproveChoices => ({ ...emptyChoices(), ...patch });

describe('approval page rows', () => {
  // The dynamicAssignee flag decides for agree alone: transform, rollback and addSign show the row
  // without it, and agreeEnd stays without the row even when it is set.
  it.each([
    ['agree', {}, false],
    ['agree', { dynamicAssignee: true }, true],
    ['transform', {}, true],
    ['rollback', {}, true],
    ['addSign', {}, true],
    ['agreeEnd', { dynamicAssignee: true }, false],
    ['rejectEnd', {}, false],
  ] as const)('%s %o shows the handler row: %s', (action, params, shows) => {
    expect(handlerRowShows(settingsOf(action, params))).toBe(shows);
  });

  it('labels the handler row by the action, or by the page title when persons are added', () => {
    expect(handlerRowLabel(settingsOf('agree'))).toBe('下一步办理人');
    expect(handlerRowLabel(settingsOf('rollback', {}, '退回'))).toBe('退回节点');
    // With requiredAddSign set, the label is the page title followed by 人员, so 加签 gives 加签人员.
    expect(handlerRowLabel(settingsOf('addSign', { requiredAddSign: true }, '加签'))).toBe('加签人员');
    // The page title names the persons, whatever the action's own row label is.
    expect(handlerRowLabel(settingsOf('transform', { requiredAddSign: true }, '会签'))).toBe('会签人员');
  });

  it('builds the add-sign options from the scope, and shows the multi-person row only when it matters', () => {
    // The 7 is not a placement name. It is dropped without an error, and the three names around it
    // keep the order of the scope.
    const settings = settingsOf(
      'addSign',
      { requiredAddSign: true, addSignModeScope: ['before', 'parallel', 7, 'after'] },
      '加签',
    );
    const { addSign, multiSign } = addSignOptions(settings);
    expect(addSign!.map((o) => [o.mode, o.title])).toEqual([
      ['before', '在我之前'],
      ['parallel', '与我并行'],
      ['after', '在我之后'],
    ]);
    expect(addSign![2]!.subtitle).toBe('我将自动通过，并流转至加签人员');
    expect(multiSign!.map((o) => o.title)).toEqual(['或签', '会签']);
    const two = { accountIds: ['A1', 'A2'], names: ['a', 'b'] };
    // The row needs two things at once: more than one account and a chosen placement that is not
    // parallel. With two accounts, before shows it, while parallel or no placement hides it; with
    // before but a single account it is hidden too.
    expect(multiSignRowShows(settings, choicesOf({ ...two, addSign: addSign![0]! }))).toBe(true);
    expect(multiSignRowShows(settings, choicesOf({ ...two, addSign: addSign![1]! }))).toBe(false);
    expect(multiSignRowShows(settings, choicesOf({ ...two }))).toBe(false);
    expect(multiSignRowShows(settings, choicesOf({ accountIds: ['A1'], addSign: addSign![0]! }))).toBe(false);
    // Without the scope key both parts are null, which differs from the empty list a present key
    // can give below.
    expect(addSignOptions(settingsOf('addSign'))).toEqual({ addSign: null, multiSign: null });
    // The key present, even without a list, offers the placements it names (none) and the modes.
    const bare = addSignOptions(settingsOf('addSign', { addSignModeScope: null }));
    expect([bare.addSign, bare.multiSign?.length]).toEqual([[], 2]);
  });
});

describe('approval checks', () => {
  // Everything is demanded at once, so the refusal a row gets tells which check runs first: person
  // or node, then reason, comment, and attachment last.
  const strict = {
    requiredReason: true,
    requiredComment: true,
    requiredAttachment: true,
    reasonOptions: ['资料不全'],
  };
  const person = { names: ['陈立衡'], accountIds: ['A100'] };
  // The boolean is whether the handler row shows; when false, the missing person is passed over
  // and the reason is asked for. A null among the attachments is a picture still uploading, and
  // one is enough to refuse even beside a finished /a.png. The reason 'r' passes although
  // reasonOptions does not list it.
  it.each([
    ['rollback without a node', 'rollback', {}, {}, true, '请选择退回节点'],
    ['agree without a person', 'agree', {}, {}, true, '请选择办理人'],
    ['no handler row: the reason comes first', 'agree', {}, {}, false, '请选择退回原因'],
    ['a reason, no comment', 'transform', { reason: '资料不全', ...person }, {}, true, '请输入意见'],
    ['a comment, no picture', 'transform', { ...person, reason: 'r', comment: 'c' }, {}, true, '请上传附件'],
    [
      'a picture still uploading',
      'transform',
      { ...person, reason: 'r', comment: 'c', attachments: ['/a.png', null] },
      {},
      true,
      kUploadsPendingText,
    ],
    ['everything but the comment and picture', 'agree', { ...person, reason: 'r' }, {}, true, '请输入意见'],
  ] as const)('%s: "%s"', (_name, action, choices, extra, handlerRow, refusal) => {
    const settings = settingsOf(action, { ...strict, ...extra }, '退回');
    expect(checkSubmission(settings, choicesOf(choices as Partial<ApproveChoices>), handlerRow)).toEqual({
      refusal,
    });
  });

  it('only warns about the add-sign placement and the multi-person mode', () => {
    // None of the strict flags is set here, so nothing can refuse. An empty scope list is still
    // enough for the placement to be asked for.
    const settings = settingsOf('addSign', { requiredAddSign: true, addSignModeScope: [] }, '加签');
    expect(checkSubmission(settings, choicesOf({ names: ['a', 'b'], accountIds: ['A', 'B'] }), true)).toEqual(
      {
        warnings: ['请选择加签方式', '请选择多人处理模式'],
      },
    );
    // With nothing to object to, the answer is an empty warnings list, not null.
    expect(checkSubmission(settingsOf('agree'), choicesOf(), false)).toEqual({ warnings: [] });
    // One person needs no multi-person mode.
    expect(checkSubmission(settings, choicesOf({ names: ['a'], accountIds: ['A'] }), true)).toEqual({
      warnings: ['请选择加签方式'],
    });
  });
});

describe('approval request', () => {
  // The tenant id in the request can come only from here, as settingsOf passes none.
  const vm = { taskId: 'T1', tenantId: '10000' };
  it('sends the choices with the first account, uploaded addresses only and no add-sign part', () => {
    const { data, addSignParam } = buildApproveRequest(
      settingsOf('agree', { dynamicAssignee: true }),
      choicesOf({ names: ['a', 'b'], accountIds: ['A1', 'A2'], comment: '同意', attachments: ['/x.png'] }),
      vm,
    );
    // accountId repeats the first entry of dynamicAssigneeList, here A1 of A1 and A2. Fields
    // without a choice are sent as empty strings, except accountId, which is null when nobody is
    // chosen.
    expect(data).toEqual({
      taskId: 'T1',
      action: 'agree',
      selectedReason: '',
      comment: '同意',
      tenantId: '10000',
      accountId: 'A1',
      dynamicAssigneeList: ['A1', 'A2'],
      rollbackTaskId: '',
      userId: '',
      transFlag: '',
      attachmentList: ['/x.png'],
    });
    expect(addSignParam).toBeUndefined();
    expect(buildApproveRequest(settingsOf('agree'), choicesOf(), vm).data.accountId).toBeNull();
  });

  it('carries the add-sign mode, the accounts and the multi-person mode, 1 when none was chosen', () => {
    const settings = settingsOf('addSign', { requiredAddSign: true, addSignModeScope: ['before'] }, '加签');
    const { addSign, multiSign } = addSignOptions(settings);
    const two = { names: ['a', 'b'], accountIds: ['A1', 'A2'] };
    // The fallback signMode is the number 1, while a chosen mode is sent as a string, '2' below;
    // toEqual tells the two types apart. A missing placement is sent as null.
    expect(buildApproveRequest(settings, choicesOf(two), vm).addSignParam).toEqual({
      addSignMode: null,
      accounts: ['A1', 'A2'],
      signMode: 1,
    });
    expect(
      buildApproveRequest(
        settings,
        choicesOf({ ...two, addSign: addSign![0]!, multiSign: multiSign![1]! }),
        vm,
      ).addSignParam,
    ).toEqual({ addSignMode: 'before', accounts: ['A1', 'A2'], signMode: '2' });
  });
});

describe('persons from the organization picker', () => {
  // The two unusual answers must be kept apart: null means the pick was refused, while a pair of
  // empty lists clears the choice. In the first row the picked A2 and A3 are returned alone,
  // without the A1 chosen before.
  it.each([
    [
      'takes the answer in its order',
      {
        result: [
          { accountId: 'A2', name: '乙' },
          { accountId: 'A3', name: '丙' },
        ],
      },
      ['A1'],
      { names: ['乙', '丙'], accountIds: ['A2', 'A3'] },
    ],
    ['refuses a person already chosen', { result: [{ accountId: 'A1', name: '甲' }] }, ['A1'], null],
    ['empties the choice when "result" is no list', { result: 'x' }, ['A1'], { names: [], accountIds: [] }],
  ])('%s', (_name, answer, chosen, expected) => {
    expect(personsFromPicker(answer, chosen)).toEqual(expected);
  });
});
