import { QMAppUpgrade } from './qm_app_upgrade';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import { UpdateAppBindingObserver } from './qm_app_upgrade_widget_state';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';
import { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

const page = (name: string) => ({ name }) as unknown as QMUpgradeContext;

describe('checks on a return to the foreground', () => {
  let queries: ReturnType<typeof vi.spyOn>;
  let shown: ReturnType<typeof vi.spyOn>;
  let info: { force: boolean; downloadUrl: string };

  beforeEach(() => {
    vi.useFakeTimers();
    info = { force: false, downloadUrl: 'https://example.invalid/app.apk' };
    queries = vi
      .spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeFuture')
      .mockImplementation(async () => info as unknown as QMAppUpgradeInfo);
    shown = vi.spyOn(QMAppUpgrade, 'appUpgrade').mockResolvedValue(undefined as never);
  });

  afterEach(async () => {
    // A check still being gathered goes out and is done with.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends one query for the entry page and the home, offered on the first page that asked for every update', async () => {
    const entry = page('entry');
    const home = page('home');
    new UpdateAppBindingObserver(entry).didChangeAppLifecycleState('resumed');
    void QMUpgradeManager.checkOnForeground(entry, kUpgradeModeForcedOnly);
    new UpdateAppBindingObserver(home).didChangeAppLifecycleState('resumed');
    await vi.runAllTimersAsync();
    expect(queries).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toBe(entry);

    // The next return asks again.
    new UpdateAppBindingObserver(home).didChangeAppLifecycleState('resumed');
    await vi.runAllTimersAsync();
    expect(queries).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['forced-only pages alone do not offer an optional update', [kUpgradeModeForcedOnly], false, 0],
    ['a home page among them offers it', [kUpgradeModeForcedOnly, kUpgradeModeHome], false, 1],
    ['a forced update is offered to forced-only pages', [kUpgradeModeForcedOnly], true, 1],
  ])('%s', async (_case, modes, force, offers) => {
    info.force = force;
    const answers = modes.map((mode, i) => QMUpgradeManager.checkOnForeground(page(`p${i}`), mode));
    await vi.runAllTimersAsync();
    await Promise.all(answers);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(offers);
    if (offers && modes.length > 1) expect(shown.mock.calls[0]?.[0]).toEqual(page('p1'));
  });
});
