import { MethodChannel, resetPlatformChannels } from './method_channel';
import { installQmFluUtilNative } from './qm_flu_util_native';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => resetPlatformChannels());

describe('browser side of qm_flu_util', () => {
  it('sends page visibility changes as "enterBackground" and "enterForeground"', async () => {
    const remove = installQmFluUtilNative();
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

  it('saves only web, data and blob pictures', async () => {
    installQmFluUtilNative();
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
