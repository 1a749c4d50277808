// @vitest-environment jsdom
import { QMAppUpgrade } from './qm_app_upgrade';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import { UpdateAppBindingObserver } from './qm_app_upgrade_widget_state';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';
import { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

/**
 * Each call makes a new object, so toBe needs the same variable, while toEqual accepts another
 * page of the same name.
 */
const page = (name: string) => ({ name }) as unknown as QMUpgradeContext;

describe('checks on a return to the foreground', () => {
  let queries: ReturnType<typeof vi.spyOn>;
  let shown: ReturnType<typeof vi.spyOn>;
  let info: { force: boolean; downloadUrl: string };

  beforeEach(() => {
    vi.useFakeTimers();
    info = { force: false, downloadUrl: 'https://example.invalid/app.apk' };
    // The info is read when the query runs, so a test can still change its force flag beforehand.
    queries = vi
      .spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeFuture')
      .mockImplementation(async () => info as unknown as QMAppUpgradeInfo);
    shown = vi.spyOn(QMAppUpgrade, 'appUpgrade').mockResolvedValue(undefined as never);
  });

  // The order matters: pending timers must run while they are still faked and the stubs still in
  // place. Otherwise a gathered check would be left over in the manager, or reach the real query
  // and dialog.
  afterEach(async () => {
    // A check still being gathered goes out and is done with.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Three requests arrive before any timer runs: the entry page in home mode (the observer's
  // default), the same page as forced-only, then the home. The entry page's first request already
  // asks for every update, so the offer goes to it.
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

  // Each row gives the title, the modes of the asking pages, the force flag and the number of
  // dialogs expected. The query count is one in each case; the modes decide only whether its
  // answer is offered.
  it.each([
    ['forced-only pages alone do not offer an optional update', [kUpgradeModeForcedOnly], false, 0],
    ['a home page among them offers it', [kUpgradeModeForcedOnly, kUpgradeModeHome], false, 1],
    ['a forced update is offered to forced-only pages', [kUpgradeModeForcedOnly], true, 1],
  ])('%s', async (_case, modes, force, offers) => {
    info.force = force;
    // All pages ask before anything is awaited. Waiting for the first answer here would hang,
    // since the timers that release it run only on the next line.
    const answers = modes.map((mode, i) => QMUpgradeManager.checkOnForeground(page(`p${i}`), mode));
    await vi.runAllTimersAsync();
    await Promise.all(answers);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(offers);
    // Only the mixed row gets here: p0 is forced-only, so the optional update must go to p1.
    if (offers && modes.length > 1) expect(shown.mock.calls[0]?.[0]).toEqual(page('p1'));
  });
});

describe('checks of host pages as they show', () => {
  let answers: ReturnType<typeof vi.spyOn>;
  let shown: ReturnType<typeof vi.spyOn>;
  let reply: { answered: boolean; info: QMAppUpgradeInfo | null };
  const optional = { force: false, downloadUrl: 'https://example.invalid/app.apk' } as QMAppUpgradeInfo;

  // Defines the property on the document itself, which restoring mocks does not undo; the
  // afterEach therefore sets it back to visible.
  const setVisibility = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    // The manager keeps an answer between calls, so without this a test could be served the
    // previous test's answer and count no query.
    QMUpgradeManager.resetForTest();
    reply = { answered: true, info: optional };
    // checkAppUpgradeFuture goes through this method as well, so foreground checks are counted
    // here along with those of shown pages.
    answers = vi
      .spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeAnswer')
      .mockImplementation(async () => reply);
    shown = vi.spyOn(QMAppUpgrade, 'appUpgrade').mockResolvedValue(undefined as never);
  });

  afterEach(() => {
    setVisibility('visible');
    QMUpgradeManager.resetForTest();
    vi.restoreAllMocks();
  });

  it('the entry page and the home shown after it share one answer, each offered it by its mode', async () => {
    const [entry, home] = [page('entry'), page('home')];
    // The entry page still receives the optional update as its result, though its forced-only mode
    // keeps the dialog away; only the home appears among the offers below.
    await expect(QMUpgradeManager.checkOnShow(entry, kUpgradeModeForcedOnly)).resolves.toBe(optional);
    await expect(QMUpgradeManager.checkOnShow(home, kUpgradeModeHome)).resolves.toBe(optional);
    expect(answers).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls.map((call: unknown[]) => call[0])).toEqual([home]);
  });

  // The last column is the number of queries after two pages have shown: one when the first answer
  // was kept, two when it was not.
  it.each([
    ['"no update" is an answer too', { answered: true, info: null }, 1],
    ['a failed check is asked again by the next page', { answered: false, info: null }, 2],
  ])('%s', async (_case, first, queries) => {
    reply = first;
    await QMUpgradeManager.checkOnShow(page('entry'), kUpgradeModeHome);
    reply = { answered: true, info: null };
    await QMUpgradeManager.checkOnShow(page('home'), kUpgradeModeHome);
    expect(answers).toHaveBeenCalledTimes(queries);
  });

  it('a rejected check is not kept either', async () => {
    // Only the first call rejects; the next falls back to the implementation from beforeEach.
    answers.mockRejectedValueOnce(new Error('offline'));
    await expect(QMUpgradeManager.checkOnShow(page('entry'), kUpgradeModeHome)).rejects.toThrow('offline');
    await QMUpgradeManager.checkOnShow(page('home'), kUpgradeModeHome);
    expect(answers).toHaveBeenCalledTimes(2);
  });

  // The count goes from 1 to 2 because the app was hidden in between, to 3 by the foreground check
  // itself, and to 4 because that check's answer is not kept for the next page.
  it('after the app has left the foreground, or checked on its return, the next page asks again', async () => {
    await QMUpgradeManager.checkOnShow(page('entry'), kUpgradeModeHome);
    setVisibility('hidden');
    setVisibility('visible');
    await QMUpgradeManager.checkOnShow(page('home'), kUpgradeModeHome);
    expect(answers).toHaveBeenCalledTimes(2);

    // Faked only for this part: the foreground check waits on a timer, so it is started, the
    // timers are run, and only then is its promise awaited.
    vi.useFakeTimers();
    try {
      const resumed = QMUpgradeManager.checkOnForeground(page('home'), kUpgradeModeHome);
      await vi.runAllTimersAsync();
      await resumed;
    } finally {
      vi.useRealTimers();
    }
    expect(answers).toHaveBeenCalledTimes(3);
    await QMUpgradeManager.checkOnShow(page('home'), kUpgradeModeHome);
    expect(answers).toHaveBeenCalledTimes(4);
  });
});

describe('the fire-and-forget check', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an optional update is offered', { force: false, downloadUrl: 'https://example.invalid/a.apk' }, 1],
    ['a forced update is offered', { force: true, downloadUrl: 'https://example.invalid/b.apk' }, 1],
    ['nothing found shows nothing', null, 0],
  ])('%s', async (_case, found, offers) => {
    vi.spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeFuture').mockResolvedValue(
      found as QMAppUpgradeInfo | null,
    );
    const shown = vi.spyOn(QMAppUpgrade, 'appUpgrade').mockResolvedValue(undefined as never);
    const context = page('any');
    // Returns nothing to wait for, so the test watches the stubbed query instead.
    QMUpgradeManager.checkAppUpgrade(context);
    await vi.waitFor(() => expect(QMAppUpgradeVM.prototype.checkAppUpgradeFuture).toHaveBeenCalled());
    // Lets the code waiting on the query continue before the offers are counted; without this
    // turn, a count of 0 could merely mean too early.
    await Promise.resolve();
    expect(shown).toHaveBeenCalledTimes(offers);
    if (found) {
      expect(shown.mock.calls[0]?.[0]).toBe(context);
      // The second argument is a promise of the update, not the update itself; the address is
      // passed separately as the third.
      await expect(shown.mock.calls[0]?.[1]).resolves.toBe(found);
      expect(shown.mock.calls[0]?.[2]).toBe(found.downloadUrl);
    }
  });
});
