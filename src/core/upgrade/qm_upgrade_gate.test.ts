// An optional update whose first offer is refused because another pop-up is on top.
import type { ReactNode } from 'react';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import {
  optionalOnceUpgradeInterceptor,
  resetUpgradeStatusForTest,
  upgradeStatus,
} from './qm_app_upgrade_status';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';
import { kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

/**
 * Kept so that the sink in use before can be put back; the one set here drops what is logged.
 */
let previousSink: QMLogSink;
beforeAll(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterAll(() => setQMLogSink(previousSink));
afterEach(() => {
  // The interceptor and its flag live in a module-level object and would carry over to the next
  // test.
  resetUpgradeStatusForTest();
  vi.restoreAllMocks();
});

it('an optional update not shown because a pop-up was on top is offered at the next check', async () => {
  const info: QMAppUpgradeInfo = {
    title: '有新版本',
    version: '1.1.0',
    contents: ['a'],
    downloadUrl: 'https://cdn.example/app.apk',
    force: false,
    md5: '',
  };
  // Both checks get the same update, so only the page's position differs between them.
  vi.spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeFuture').mockResolvedValue(info);
  upgradeStatus.upgradeDialogInterceptor = optionalOnceUpgradeInterceptor;
  let onTop = false;
  const shown: ReactNode[] = [];
  const context: QMUpgradeContext = {
    isCurrentRoute: () => onTop,
    showUpgradeDialog: (builder) => {
      shown.push(builder(() => undefined));
      // The promise never settles, as if the dialog stayed open; the awaited check must therefore
      // finish without waiting for it to close.
      return new Promise<void>(() => undefined);
    },
  };
  await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
  // The refused offer must not use up the single optional one. Had the interceptor been asked
  // first, it would have set optionalUpgradeShown and suppressed the second offer.
  expect(shown).toHaveLength(0);
  onTop = true;
  await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
  expect(shown).toHaveLength(1);
});
