// The consent dialogs: a second tap while the dialog closes runs nothing again, each agreement link
// opens its own document, and the dimming behind each dialog.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { privacyConfig } from '../../config/privacy_config';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMPrivacyWidget, QMUnAgreePrivacyWidget, showConfirmPrivacyDialog } from './qm_privacy_widget';

afterEach(() => {
  // The `openPage` spy sits on a shared singleton instance, so without this it would carry over
  // into later tests.
  vi.restoreAllMocks();
});

it.each([
  ['同意', 'agree'],
  ['不同意', 'disagree'],
] as const)('"%s" tapped twice runs its step once', (name, step) => {
  const steps = { agree: vi.fn(), disagree: vi.fn() };
  render(<QMPrivacyWidget {...steps} />);
  const button = screen.getByRole('button', { name });
  // The handlers are bare mocks that close nothing, so the button is still mounted for the second
  // click and only the `useOnce` flag can stop it.
  fireEvent.click(button);
  fireEvent.click(button);
  expect(steps[step]).toHaveBeenCalledTimes(1);
  expect(steps[step === 'agree' ? 'disagree' : 'agree']).not.toHaveBeenCalled();
});

it('"同意并进入" tapped twice agrees once', () => {
  const agree = vi.fn();
  render(<QMUnAgreePrivacyWidget agree={agree} />);
  const button = screen.getByRole('button', { name: '同意并进入' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(agree).toHaveBeenCalledTimes(1);
});

// The expected addresses are functions, so each is read from `privacyConfig` when its case runs,
// not when the table is built.
it.each([
  ['the consent dialog', '《澜拓舟用户服务协议》', () => privacyConfig.serviceAgreementUrl],
  ['the consent dialog', '《澜拓舟隐私政策》', () => privacyConfig.privacyPolicyUrl],
  ['the follow-up dialog', '《澜拓舟隐私政策》', () => privacyConfig.privacyPolicyUrl],
])('%s: %s opens its own document', (dialog, name, url) => {
  // The stub has to return a promise, because `openAgreementPage` chains `.catch` onto the result.
  const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue();
  render(
    dialog === 'the consent dialog' ? (
      <QMPrivacyWidget agree={() => undefined} disagree={() => undefined} />
    ) : (
      <QMUnAgreePrivacyWidget agree={() => undefined} />
    ),
  );
  fireEvent.click(screen.getByRole('link', { name }));
  expect(openPage).toHaveBeenCalledTimes(1);
  // Only the first two arguments are compared whole. The third also holds a `resultCallback`
  // created on each call, so its `params` are checked separately.
  expect(openPage.mock.calls[0]!.slice(0, 2)).toEqual(['webview', '/openAgreement']);
  expect(openPage.mock.calls[0]![2]?.params).toEqual({ url: url() });
});

it('dims the page at 45 % behind the consent dialog and at 54 % behind the follow-up dialog', async () => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
  await screen.findByText('首页');
  act(() => showConfirmPrivacyDialog({ agree: () => undefined }));
  // The alpha byte over 255 gives the expected text: 0x73 is 115, and 115 / 255 rounds to 0.451.
  // For the follow-up, 0x8a is 138, which gives 0.541.
  expect((await screen.findByTestId('qm-privacy-layer')).style.background).toBe('rgba(0, 0, 0, 0.451)');
  fireEvent.click(screen.getByRole('button', { name: '不同意' }));
  await screen.findByRole('button', { name: '同意并进入' });
  // `getByTestId` throws on two matches, so this also requires the first dialog's layer to be gone
  // by now.
  expect(screen.getByTestId('qm-privacy-layer').style.background).toBe('rgba(0, 0, 0, 0.541)');
});
