import { MethodChannel, PlatformError, resetPlatformChannels } from './method_channel';
import { installQmFluUtilNativeOnFirstCall } from './qm_flu_util_channel';
import { installQmFluUtilNative } from './qm_flu_util_native';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => resetPlatformChannels());

// Installed at once, and as the start installs it: its answers loaded with the first call.
describe.each([
  ['installed at once', installQmFluUtilNative],
  ['loaded with the first call', installQmFluUtilNativeOnFirstCall],
])('browser side of qm_flu_util, %s', (_name, install) => {
  it('sends page visibility changes as "enterBackground" and "enterForeground"', async () => {
    const remove = install();
    const seen: string[] = [];
    new MethodChannel('qm_flu_util').setMethodCallHandler((call) => seen.push(call.method));
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(seen).toEqual(['enterBackground', 'enterForeground']));
    remove();
    setVisibility('hidden');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
  });

  it('answers the app version and the channel, and fails a method it does not know', async () => {
    install();
    const channel = new MethodChannel('qm_flu_util');
    await expect(channel.invokeMethod('getProxyInfo')).resolves.toEqual({});
    await expect(channel.invokeMethod('getCurrentAppVersion')).resolves.toEqual(expect.any(String));
    const unknown = channel.invokeMethod('noSuchMethod');
    await expect(unknown).rejects.toBeInstanceOf(PlatformError);
    await expect(unknown).rejects.toMatchObject({ code: 'Unimplemented' });
  });

  it('saves only web, data and blob pictures', async () => {
    install();
    const channel = new MethodChannel('qm_flu_util');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(
      await channel.invokeMethod('saveImageToFile', { imgUrl: 'https://oss.example.com/a.png' }),
    ).toEqual({ isSuccess: true });
    expect(await channel.invokeMethod('saveImageToFile', { imgUrl: 'javascript:alert(1)' })).toEqual({
      isSuccess: false,
    });
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
