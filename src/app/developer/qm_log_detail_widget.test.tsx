// The log viewer over the app's files: decoding, missing files, clearing and large logs.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { AppFiles, resetAppFilesForTest } from '../../platform/app_files';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMLogDetailWidget } from './qm_log_detail_widget';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Pages load on first use and the cache answers in turn: room for a loaded machine.
const loaded = { timeout: 5000 };
vi.setConfig({ testTimeout: 20000 });

const path = 'memory://documents/event.log';
const bytesOf = (text: string) => new TextEncoder().encode(text);
const shownText = () => (screen.getByLabelText('日志内容') as HTMLTextAreaElement).value;

let previousSink: QMLogSink;
beforeEach(() => {
  resetAppFilesForTest();
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => setQMLogSink(previousSink));

describe('QMLogDetailWidget', () => {
  it.each([
    ['plain UTF-8', bytesOf('登录成功\nGET /order/list 200\n'), '登录成功\nGET /order/list 200\n'],
    ['an invalid byte', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
    ['a cut-off character', bytesOf('订单').slice(0, 5), '订\uFFFD'],
  ])('shows %s', async (_case, bytes, text) => {
    await AppFiles.writeFile(path, bytes);
    render(<QMLogDetailWidget path={path} />);
    expect(screen.getByText('日志')).toBeInTheDocument();
    await waitFor(() => expect(shownText()).toBe(text), loaded);
    expect(screen.getByLabelText('日志内容')).toHaveAttribute('readonly');
  });

  it('clears the file, then shows what is read back', async () => {
    await AppFiles.writeFile(path, bytesOf('line 1\nline 2\n'));
    render(<QMLogDetailWidget path={path} />);
    await waitFor(() => expect(shownText()).toBe('line 1\nline 2\n'), loaded);
    await act(async () => fireEvent.click(screen.getByText('清除')));
    await waitFor(() => expect(shownText()).toBe(''), loaded);
    expect(await AppFiles.readFile(path)).toEqual(new Uint8Array());
  });

  it('a clear that cannot write says 清除失败 and keeps the log shown', async () => {
    await AppFiles.writeFile(path, bytesOf('line 1\n'));
    render(<QMLogDetailWidget path={path} />);
    await waitFor(() => expect(shownText()).toBe('line 1\n'), loaded);
    const write = vi.spyOn(AppFiles, 'writeFile').mockRejectedValueOnce(new Error('quota exceeded'));
    await act(async () => fireEvent.click(screen.getByText('清除')));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('清除失败'), loaded);
    expect(shownText()).toBe('line 1\n');
    write.mockRestore();
  });

  it('shows a missing file as empty, and clearing it creates it empty', async () => {
    render(<QMLogDetailWidget path={path} />);
    await act(async () => Promise.resolve());
    expect(shownText()).toBe('');
    await act(async () => fireEvent.click(screen.getByText('清除')));
    await waitFor(async () => expect(await AppFiles.exists(path)).toBe(true), loaded);
    expect(await AppFiles.readFile(path)).toEqual(new Uint8Array());
  });

  it('does not follow later writes', async () => {
    await AppFiles.writeFile(path, bytesOf('first'));
    render(<QMLogDetailWidget path={path} />);
    await waitFor(() => expect(shownText()).toBe('first'), loaded);
    await AppFiles.writeFile(path, bytesOf('first\nsecond'));
    await act(async () => Promise.resolve());
    expect(shownText()).toBe('first');
  });

  it('opens a log of several megabytes as one text', async () => {
    const line = 'GET /client-bff/web/open/device/list 200 12ms 你好\n';
    const big = line.repeat(Math.ceil((4 * 1024 * 1024) / line.length));
    await AppFiles.writeFile(path, bytesOf(big));
    render(<QMLogDetailWidget path={path} />);
    await waitFor(() => expect(shownText().length).toBe(big.length), { timeout: 10000 });
    expect(screen.getByLabelText('日志内容').childNodes.length).toBeLessThanOrEqual(1);
  });
});
