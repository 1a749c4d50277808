// The switches page over a real cache database, and its media picker bench uploading to the demo back end.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { loadDemoHttpClient, sendNodeFormsAndFiles } from '../../core/http/demo_client_test_support';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { QMSwitchConfigPage } from './qm_switch_config_page';
import { kQMSwitches, QMSwitchConfigVm, setQMOverlayHook } from './qm_switch_config_vm';

// Pages load on first use and the cache answers in turn: room for a loaded machine.
const loaded = { timeout: 5000 };
vi.setConfig({ testTimeout: 20000 });

const cache = QMDataCacheManager.singleton;
const stored = (cacheId: string) => cache.restoreData({ cacheId });

let server: DemoServer;
let logLines: string[];
let previousSink: QMLogSink;

const storage = new MemoryDatabaseFileStorage();

beforeAll(async () => {
  await QMDatabaseManager.resetForTest({ storage });
  server = await startDemoServer();
  // Requests go through Node's engine, which sends Node's own forms and files only.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  await sendNodeFormsAndFiles({ blob: false });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(async () => {
  for (const { cacheId } of kQMSwitches) await QMDatabaseManager.instance.deleteCache(cacheId);
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  loadDemoHttpClient(server.url);
});
afterEach(() => {
  setQMLogSink(previousSink);
  setQMOverlayHook(null);
  QMHttpClient.resetForTest();
  server.resetOverrides();
});

const switchOf = (name: string) => screen.getByRole('switch', { name });
const states = () => kQMSwitches.map(({ name }) => switchOf(name).getAttribute('aria-checked'));

async function readOnce(): Promise<void> {
  // The cache answers in order, so a reader started after the page's own finishes after it.
  const probe = new QMSwitchConfigVm();
  await probe.read();
}

describe('QMSwitchConfigPage', () => {
  it('shows FPSFFW on and the rest off with nothing stored', async () => {
    render(<QMSwitchConfigPage />);
    expect(screen.getByText('后门开关')).toBeInTheDocument();
    expect(states()).toEqual(['true', 'false', 'false', 'false']);
    await act(readOnce);
    expect(states()).toEqual(['true', 'false', 'false', 'false']);
  });

  it('reads the stored values tolerantly: 1 is on, 0 is off', async () => {
    await cache.saveCache({ value: 0 }, { cacheId: 'fpsFFWValue' });
    await cache.saveCache({ value: 1 }, { cacheId: 'fpsLogValue' });
    await cache.saveCache({ value: true }, { cacheId: 'ProxyEnableValue' });
    render(<QMSwitchConfigPage />);
    await waitFor(() => expect(states()).toEqual(['false', 'true', 'false', 'true']), loaded);
  });

  it('takes a change at once and stores {"value"} under the switch id', async () => {
    render(<QMSwitchConfigPage />);
    await act(readOnce);
    await act(async () => fireEvent.click(switchOf('ProxyEnable')));
    expect(switchOf('ProxyEnable')).toHaveAttribute('aria-checked', 'true');
    await waitFor(async () => expect(await stored('ProxyEnableValue')).toEqual({ value: true }), loaded);
    await act(async () => fireEvent.click(switchOf('FPSFFW')));
    await waitFor(async () => expect(await stored('fpsFFWValue')).toEqual({ value: false }), loaded);
  });

  it('every switch flipped is read back as flipped when the page opens after a restart', async () => {
    render(<QMSwitchConfigPage />);
    await act(readOnce);
    for (const { name } of kQMSwitches) await act(async () => fireEvent.click(switchOf(name)));
    const flipped = ['false', 'true', 'true', 'true'];
    expect(states()).toEqual(flipped);
    // Written in the background: the file holds them once each reads back.
    for (const { cacheId } of kQMSwitches)
      await waitFor(async () => expect(await stored(cacheId)).not.toBeNull(), loaded);
    cleanup();

    await QMDatabaseManager.resetForTest({ storage });
    render(<QMSwitchConfigPage />);
    await waitFor(() => expect(states()).toEqual(flipped), loaded);
  });

  it('hands FPSOverlay to the overlay hook before saving, and only that switch', async () => {
    const vm = new QMSwitchConfigVm();
    const save = vi.spyOn(vm.cache, 'saveCache');
    const hook = vi.fn();
    setQMOverlayHook(hook);
    vm.change('FPSLog', true);
    expect(hook).not.toHaveBeenCalled();
    vm.change('FPSOverlay', true);
    expect(hook).toHaveBeenCalledWith('FPSOverlay', true);
    expect(hook.mock.invocationCallOrder[0]).toBeLessThan(save.mock.invocationCallOrder[1]!);
    expect(vm.value('FPSOverlay')).toBe(true);
    await waitFor(async () => expect(await stored('fpsOverlayValue')).toEqual({ value: true }), loaded);
  });
});

describe('the media picker bench', () => {
  const png = () => new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' });
  const mp4 = () => new File([new Uint8Array([0, 0, 0, 0x18])], 'v.mp4', { type: 'video/mp4' });

  function pickers() {
    return within(screen.getByTestId('media-picker-bench')).getAllByTestId('media-picker');
  }
  const pick = (picker: HTMLElement, file: File) =>
    act(async () => {
      fireEvent.change(within(picker).getByTestId('media-picker-input'), { target: { files: [file] } });
    });

  it('holds pickers "A", "B" and "C" and logs what the handlers of "A" and "C" hear', async () => {
    render(<QMSwitchConfigPage />);
    const [a, b, c] = pickers();
    expect(pickers().map((p) => p.getAttribute('data-biz-code'))).toEqual(['A', 'B', 'C']);
    expect(within(a!).getByTestId('media-picker-input')).toHaveAttribute('accept', 'image/*');
    expect(within(c!).getByTestId('media-picker-input')).toHaveAttribute('accept', 'image/*,video/*');

    await pick(a!, png());
    expect(logLines).toContain('imagePickerWillAddItem');
    await waitFor(() => expect(logLines.some((l) => l.startsWith('imagePickerDidUpload:'))).toBe(true), {
      timeout: 5000,
    });
    const uploaded = logLines.find((l) => l.startsWith('imagePickerDidUpload:'))!;
    expect(uploaded).toMatch(
      /^imagePickerDidUpload:.*,model:\{data: \{url: .*objectName: \/merchant\/.*errCode: 0\}$/,
    );

    await act(async () => fireEvent.click(within(a!).getByLabelText('删除')));
    expect(logLines).toEqual(expect.arrayContaining(['imagePickerWillDeleteItem', 'imagePickerDidDelete']));

    logLines.length = 0;
    await pick(b!, mp4());
    await waitFor(
      () => expect(within(b!).getByTestId('media-picker-item')).toHaveAttribute('data-state', 'Done'),
      {
        timeout: 5000,
      },
    );
    expect(logLines.filter((l) => l.startsWith('imagePicker'))).toEqual([]);
    expect(within(b!).queryByLabelText('添加')).toBeNull();
  });
});
