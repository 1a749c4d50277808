// The signed-in agreement check against the demo back end: only a record of the answer can ask for consent
// again; a "data" of another kind says nothing about it.
import { createDemoSession } from '../../../demo/handlers/login';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { fail, ok, type DemoResponse } from '../../../demo/types';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { endHomeTest, sendThroughNodeEngine, signIn, startHomeTest } from '../home/home_test_support';
import { agreementCheckPath, MainPageEntryVM } from './main_page_entry_vm';

const dialog = vi.hoisted(() => ({ shown: vi.fn(async () => null as number | null) }));
vi.mock('./main_page_entry_dialogs', async (original) => ({
  ...(await original<typeof import('./main_page_entry_dialogs')>()),
  showAgreementUpdateDialog: dialog.shown,
}));

sendThroughNodeEngine();

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startHomeTest(server.url);
  dialog.shown.mockClear();
});
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
});

function activeVm(): MainPageEntryVM {
  const vm = new MainPageEntryVM();
  // As on a mounted page; the rest of the page's start is not needed for the check.
  (vm as unknown as { active: boolean }).active = true;
  return vm;
}

it.each([
  ['a text', 'true'],
  ['a list', []],
  ['a number', 1],
  ['a boolean', true],
])('a check answered with %s as data shows no consent dialog', async (_kind, data) => {
  server.override({ method: 'POST', path: agreementCheckPath, handle: () => ok(data) });
  const vm = activeVm();
  await vm.checkAgreement();
  expect(server.requests.filter((r) => r.path === agreementCheckPath)).toHaveLength(1);
  expect(dialog.shown).not.toHaveBeenCalled();
});

it.each([
  ['not signed', { isSignLatestVersion: false }],
  ['without its signed flag', {}],
])('a check answered with a record %s still shows the dialog', async (_kind, flag) => {
  server.override({
    method: 'POST',
    path: agreementCheckPath,
    handle: () => ok({ ...flag, agreementList: [{ id: 'P1', agreementType: 2 }] }),
  });
  await activeVm().checkAgreement();
  expect(dialog.shown).toHaveBeenCalledTimes(1);
});

// Its "取消" signs the user out: a check the server refused must not ask, whatever its data says.
it('a refused check shows no consent dialog, even with an unsigned record in its data', async () => {
  server.override({
    method: 'POST',
    path: agreementCheckPath,
    handle: () =>
      fail('A500', '系统繁忙', {
        data: { isSignLatestVersion: false, agreementList: [{ id: 'P1', agreementType: 2 }] },
      }),
  });
  await activeVm().checkAgreement();
  expect(server.requests.filter((r) => r.path === agreementCheckPath)).toHaveLength(1);
  expect(dialog.shown).not.toHaveBeenCalled();
});

describe('a check answered after the signed-in record changed', () => {
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['signed out', false, () => QMLoginManager.instance.logout()],
    ['another account signed in', false, () => signIn(createDemoSession('13900139000'))],
    // The same account stays signed in: its consent is still asked for.
    ['the token renewed', true, () => QMLoginManager.instance.renewToken('demo-renewed')],
    ['another identity of the account', true, () => signIn(createDemoSession('13800138000', '80010375'))],
  ])('%s: consent dialog shown: %s', async (_name, shown, change) => {
    let answer: ((reply: DemoResponse) => void) | null = null;
    server.override({
      method: 'POST',
      path: agreementCheckPath,
      handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
    });
    await signIn(createDemoSession('13800138000'));
    const check = activeVm().checkAgreement();
    await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    await change();
    answer!(ok({ isSignLatestVersion: false, agreementList: [{ id: 'P1', agreementType: 2 }] }));
    await check;
    expect(dialog.shown).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
