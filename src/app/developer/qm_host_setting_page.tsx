// The two host pages: the API host and the host of the site of pages served as web pages. A tap stores the
// row's address and closes the page once stored; "新增" adds a host to this page's own list.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import { pushQMAddHostPage } from './developer_routes';
import {
  apiHostPageSettings,
  QMHostSettingVm,
  webHostPageSettings,
  type HostEntry,
  type HostPageSettings,
} from './qm_host_setting_vm';

export const kSaveFailedText = '保存失败';
const kChosenColor = '#2196f3';

/**
 * Both pages share this body; `settings` alone tells them apart. The view model holds the rows and
 * the chosen host, and its notifications redraw the list.
 */
function HostSettingPage({ settings }: { settings: HostPageSettings }) {
  // The initialiser runs once per mount, so a later change of `settings` would not reach the view
  // model.
  const [vm] = useState(() => new QMHostSettingVm(settings));
  useListenable(vm);
  // A ref rather than state: a second tap arriving before the next render must already see it set.
  const busy = useRef(false);
  const shown = useRef(true);
  const place = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const context = useBuildContext();

  useEffect(() => {
    // Set on every run, not just by the initial value: when React runs the cleanup and then the
    // effect again on the same mount, as Strict Mode does, the ref would otherwise stay false and
    // silence every later result.
    shown.current = true;
    vm.open();
    return () => {
      shown.current = false;
    };
  }, [vm]);

  const choose = async (entry: HostEntry) => {
    if (busy.current) return;
    busy.current = true;
    const ok = await vm.choose(entry);
    // Cleared before the checks below, so that after a failed store the page, still open, takes
    // another tap.
    busy.current = false;
    // Once the page is gone, a pop would close whichever page is then on top, and the toast would
    // speak for a page no longer there.
    if (!shown.current) return;
    // Over the add page opened meanwhile it would read as the add's.
    if (!ok) runWhenRouteShown(context.route, () => showTextToast(kSaveFailedText));
    // A pop closes the top page: under the add page opened meanwhile this page leaves from beneath it.
    else if (place && stack && stack.top !== place) stack.removeEntry(place, null);
    else void InfraAppRouter.instance.pop();
  };

  // The callback runs only when the add page closes with an entry; leaving with back adds nothing.
  const add = () =>
    void pushQMAddHostPage((entry) => {
      // Leaving this page does not cancel the store; only the failure toast is dropped.
      void vm.add(entry).then((ok) => {
        if (!ok && shown.current) showTextToast(kSaveFailedText);
      });
    });

  return (
    <div
      data-testid="qm-host-setting-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar
        title={settings.title}
        actions={[
          <Tappable
            key="add"
            feedback={false}
            onTap={add}
            style={{ padding: '0 15px', color: '#fff', fontSize: cssFontSize(12) }}
          >
            新增
          </Tappable>,
        ]}
      />
      <div role="list" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {vm.rows.map((entry, i) => {
          // Judged per row, so two added rows with the same address are both marked. Such
          // duplicates are also why the key is the index: name and host need not be unique.
          const chosen = vm.isCurrent(entry);
          return (
            <Tappable
              key={i}
              role="listitem"
              feedback={false}
              aria-current={chosen ? 'true' : undefined}
              onTap={() => void choose(entry)}
              style={{
                height: 30,
                padding: '0 15px',
                display: 'flex',
                alignItems: 'center',
                fontSize: cssFontSize(14),
                color: chosen ? kChosenColor : '#000',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${entry.name}:${entry.host}`}
            </Tappable>
          );
        })}
      </div>
    </div>
  );
}

export function QMHostSettingPage() {
  return <HostSettingPage settings={apiHostPageSettings} />;
}

/**
 * Choices and added hosts are stored under this page's own cache ids, so a host added here does
 * not appear on the API page.
 */
export function QMFFWHostSettingPage() {
  return <HostSettingPage settings={webHostPageSettings} />;
}
