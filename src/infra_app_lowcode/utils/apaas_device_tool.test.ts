// The device tool: the newest live context wins, dead ones are dropped, and the first screen size stays.
import { APaasDeviceTool } from './apaas_device_tool';

afterEach(() => APaasDeviceTool.resetForTest());

describe('APaasDeviceTool', () => {
  it('answers the newest live context, dropping callbacks of views that are gone', () => {
    const tool = APaasDeviceTool.instance;
    const older = { viewModel: 'older' };
    const live = () => older;
    tool.contextCallback = live;
    tool.contextCallback = () => null;
    expect(tool.contextCallback()).toBe(older);
    expect(tool.contextCallbacks).toEqual([live]);
    tool.popContext();
    expect(tool.currentContext).toBeNull();
    expect(() => tool.contextCallback()).toThrow(/no live low-code view/);
  });

  // A view's clean-up may run twice, or after the view registered again: neither may take another
  // view's callback or reorder the live ones.
  it('removes only the newest registration of a callback, and nothing for one it does not hold', () => {
    const tool = APaasDeviceTool.instance;
    const [a, b] = [() => ({ viewModel: 'a' }), () => ({ viewModel: 'b' })];
    tool.addContextCallback(a);
    tool.addContextCallback(b);
    tool.addContextCallback(a);
    tool.removeContextCallback(a);
    expect(tool.contextCallbacks).toEqual([a, b]);
    tool.removeContextCallback(() => null);
    expect(tool.contextCallbacks).toEqual([a, b]);
  });

  it('keeps the first screen size and fails before it has one', () => {
    const tool = APaasDeviceTool.instance;
    expect(() => tool.screenWidth).toThrow(/setup/);
    tool.setup({ width: 375, height: 667 });
    tool.setup({ width: 800, height: 600 });
    expect([tool.screenWidth, tool.screenHeight]).toEqual([375, 667]);
  });
});
