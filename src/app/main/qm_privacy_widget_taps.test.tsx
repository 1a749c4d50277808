// The two consent dialogs over generated tap sequences: agreeing, declining, the follow-up's two buttons,
// the agreement links (their page opened over the dialog and left again), the system back and taps on the
// dimmed background.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { QMHttpAdapterNative } from '../../bu_app_common/platform_adapter/qm_http_adapter';
import { privacyConfig } from '../../config/privacy_config';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { showConfirmPrivacyDialog } from './qm_privacy_widget';

/**
 * Except for `back` and `background`, each value is the exact accessible name of a control, so it
 * is passed straight to the role query. The opening 《 tells links from buttons.
 */
type Tap =
  | '同意'
  | '不同意'
  | '同意并进入'
  | '退出应用'
  | '《澜拓舟用户服务协议》'
  | '《澜拓舟隐私政策》'
  | 'back'
  | 'background';

/**
 * Used both for what the test expects to be showing and for what `shownDialog` reads from the
 * screen.
 */
type Dialog = 'consent' | 'followUp' | 'none';

const loaded = { timeout: 15_000 };

/**
 * Recognises each dialog by a button the other lacks. A string name must match in full, so 同意
 * could not be confused with 不同意, but the consent button is tested first and would win if both
 * dialogs were mounted.
 */
function shownDialog(): Dialog {
  if (screen.queryByRole('button', { name: '不同意' })) return 'consent';
  if (screen.queryByRole('button', { name: '同意并进入' })) return 'followUp';
  return 'none';
}

afterEach(() => vi.restoreAllMocks());

describe('the consent dialogs over any tap sequence', () => {
  it('agree once at most, only from a button, leave only through a button, and open each link on its own document', async () => {
    // The fixed seed makes every execution try the same 25 sequences, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.constantFrom<Tap>(
            '同意',
            '不同意',
            '同意并进入',
            '退出应用',
            '《澜拓舟用户服务协议》',
            '《澜拓舟隐私政策》',
            'back',
            'background',
          ),
          { minLength: 1, maxLength: 8 },
        ),
        async (taps) => {
          // All the sequences run inside one test, where `afterEach` does not fire between them,
          // so each one resets the router and builds its own spies.
          InfraAppRouter.resetForTest();
          InfraAppRouter.instance.registerPage('/', () => <p>引导页</p>);
          InfraAppRouter.instance.registerPage('/agreement', () => <p>协议页</p>);
          const opened: unknown[] = [];
          // Stands in for the web-view module: it records the parameters and pushes a local page,
          // so the dialog really is covered. The push is not awaited, so the stub's promise does
          // not depend on when that page is left.
          vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
            async (_module, _path, options) => {
              opened.push((options as { params?: unknown } | undefined)?.params);
              void InfraAppRouter.instance.push('/agreement');
            },
          );
          // The follow-up dialog calls `createAdapter()` on each tap, so the spy goes on the
          // prototype. As the stub ends nothing, the dialog stays up and 退出应用 may count several
          // times.
          const exit = vi.spyOn(QMHttpAdapterNative.prototype, 'exitApp').mockImplementation(() => undefined);
          const agree = vi.fn();
          const view = render(<InfraAppRouterView mirrorHistory={false} />);
          try {
            await screen.findByText('引导页', {}, loaded);
            act(() => showConfirmPrivacyDialog({ agree }));
            await screen.findByRole('button', { name: '不同意' }, loaded);
            // From here the test keeps its own model of the expected state and compares it after
            // the taps. For 不同意, 《澜拓舟隐私政策》, 同意, back, 同意并进入: the follow-up opens, one link is
            // recorded, 同意 is skipped under the agreement page, back returns to the follow-up, and
            // the last tap makes `agreements` 1 and `dialog` none.
            let dialog: Dialog = 'consent';
            let agreements = 0;
            let exits = 0;
            let onAgreement = false;
            const links: unknown[] = [];
            for (const tap of taps) {
              if (onAgreement) {
                // The agreement page covers the dialog: only the back leads anywhere.
                if (tap !== 'back') continue;
                await act(() => InfraAppRouter.instance.appRouter.systemBack());
                await vi.waitFor(() => expect(screen.queryByText('协议页')).toBeNull(), loaded);
                onAgreement = false;
              } else if (tap === 'back') {
                // The model is left unchanged here, so the checks below fail if back closes a
                // dialog.
                await act(() => InfraAppRouter.instance.appRouter.systemBack());
              } else if (tap === 'background') {
                for (const layer of screen.queryAllByTestId('qm-privacy-layer')) fireEvent.click(layer);
              } else {
                const target = screen.queryByRole(tap.startsWith('《') ? 'link' : 'button', { name: tap });
                // A tap on what the dialog on screen does not show lands nowhere.
                if (!target) {
                  // A missing control is accepted only where the model says it cannot be there.
                  // The follow-up has the privacy policy link but not the service agreement one,
                  // so a missing policy link fails there.
                  expect(
                    dialog === 'none' ||
                      (dialog === 'consent' && (tap === '同意并进入' || tap === '退出应用')) ||
                      (dialog === 'followUp' &&
                        tap !== '同意并进入' &&
                        tap !== '退出应用' &&
                        tap !== '《澜拓舟隐私政策》'),
                  ).toBe(true);
                  continue;
                }
                await act(async () => fireEvent.click(target));
                if (tap === '同意' || tap === '同意并进入') {
                  agreements += 1;
                  dialog = 'none';
                } else if (tap === '不同意') {
                  dialog = 'followUp';
                  // Declining closes one route and pushes another, so the follow-up must be on
                  // screen before the immediate check below.
                  await screen.findByRole('button', { name: '同意并进入' }, loaded);
                } else if (tap === '退出应用') {
                  exits += 1;
                } else {
                  links.push({
                    url:
                      tap === '《澜拓舟用户服务协议》'
                        ? privacyConfig.serviceAgreementUrl
                        : privacyConfig.privacyPolicyUrl,
                  });
                  await screen.findByText('协议页', {}, loaded);
                  onAgreement = true;
                }
              }
              // Closing is polled, since the dialog may take a moment to go. A dialog that should
              // still be there is checked at once, so one that wrongly vanished is not given time
              // to return.
              if (dialog === 'none') await vi.waitFor(() => expect(shownDialog()).toBe('none'), loaded);
              else if (!onAgreement) expect(shownDialog()).toBe(dialog);
              // The totals are compared after each handled tap, not just at the end, so a failure
              // points at the tap that caused it.
              expect(agree).toHaveBeenCalledTimes(agreements);
              expect(exit).toHaveBeenCalledTimes(exits);
              expect(opened).toEqual(links);
            }
          } finally {
            // `screen` searches the whole document, so a view left mounted would be found by the
            // next sequence. It must go even after a failure, because fast-check then reruns the
            // body with shorter sequences.
            view.unmount();
            vi.restoreAllMocks();
          }
        },
      ),
      { seed: 74_114, numRuns: 25 },
    );
  }, 60_000);
});
