/*
 * Checks three small widgets by rendering each alone and reading the resulting DOM: the copy
 * button, the option chip and the empty-list picture. The copy tests put a fake clipboard in place
 * of the real one and spy on the toast, so both the copied text and the message can be compared.
 * The chip tests run over tables of titles and states, covering label, icon, colours and the value
 * handed to the tap handler. The clipboard fake and the spies outlive a single render and are
 * undone after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { setClipboardForTest } from '../../platform/clipboard';
import { APaasClickCopyWidget } from './apaas_click_copy_widget';
import { APaasToolOptionWidget, kSearchNoSelectIcon, kSearchUpSelectIcon } from './apaas_tool_option_widget';
import { kApaasEmptyImage, QMApaasListEmptyWidget } from './qm_apaas_list_empty_widget';

afterEach(() => {
  setClipboardForTest(null);
  vi.restoreAllMocks();
});

describe('APaasClickCopyWidget', () => {
  // The setting counts by truthiness, not by its wording: the text "false" is a non-empty string
  // and switches copying on, while 0 and false do not. Settings may also come as JSON text, and
  // text that cannot be parsed counts as no settings.
  it.each<[string, unknown, boolean]>([
    ['true', { enableCopy: true }, true],
    ['the text "false"', { enableCopy: 'false' }, true],
    ['JSON text', '{"enableCopy":1}', true],
    ['false', { enableCopy: false }, false],
    ['0', { enableCopy: 0 }, false],
    ['no settings', undefined, false],
    ['unreadable settings', '{enableCopy', false],
  ])('enableCopy %s shows it: %s', (_name, extInfo, shown) => {
    // queryByText gives null for a missing button where getByText would throw, so one assertion
    // serves the shown and the hidden rows.
    render(<APaasClickCopyWidget value="13812345678" layoutMap={{ extInfo }} />);
    expect(screen.queryByText('复制') !== null).toBe(shown);
  });

  it('a tap copies the shown value and says so', async () => {
    const copied: string[] = [];
    setClipboardForTest({
      // The fake records the text and resolves at once, standing for a copy that succeeded.
      setText: (t) => (copied.push(t), Promise.resolve()),
      getText: () => Promise.resolve(null),
    });
    const toasts = vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    render(<APaasClickCopyWidget value="138 1234 5678" layoutMap={{ extInfo: { enableCopy: true } }} />);
    fireEvent.click(screen.getByText('复制'));
    // The message follows the clipboard's promise, so it is not there yet right after the click
    // and has to be waited for.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('已复制'), { timeout: 5000 });
    expect(copied).toEqual(['138 1234 5678']);
  });
});

describe('APaasToolOptionWidget', () => {
  // A title of six characters stays as it is; the seventh brings the dots, which are appended
  // without dropping a character. With showMore even a two-character title gets them.
  it.each<[string, boolean, string]>([
    ['六个字的标题', false, '六个字的标题'],
    ['七个字的长标题', false, '七个字的长标题...'],
    ['状态', true, '状态...'],
  ])('%s with showMore %s reads %s', (title, showMore, label) => {
    render(<APaasToolOptionWidget isSelected={false} showMore={showMore} title={title} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(label);
    // Where the chip has too little room its text is cut with an ellipsis on one line.
    expect(screen.getByText(label)).toHaveStyle({
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });

  // Colours are given as rgb() because the DOM's style object reports them so: #2255CC reads back
  // as rgb(34, 85, 204).
  it.each<[boolean, string, string, string, string]>([
    [true, kSearchUpSelectIcon, 'rgb(34, 85, 204)', 'rgb(232, 238, 250)', 'rgb(10, 83, 224)'],
    [false, kSearchNoSelectIcon, 'rgb(102, 102, 102)', 'rgb(246, 246, 246)', 'rgb(246, 246, 246)'],
  ])(
    'selected %s: its icon and colours, and a tap hands the state over',
    (isSelected, icon, colour, fill, edge) => {
      const onTap = vi.fn();
      const { container } = render(
        <APaasToolOptionWidget isSelected={isSelected} showMore={false} title="状态" onTap={onTap} />,
      );
      expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(icon);
      expect(screen.getByText('状态').style.color).toBe(colour);
      const chip = screen.getByRole('button');
      expect([chip.style.backgroundColor, chip.style.border]).toEqual([fill, `1px solid ${edge}`]);
      // The tap shows the usual press feedback.
      expect(chip.className).toMatch(/feedback/);
      fireEvent.click(screen.getByRole('button'));
      // The handler receives the state the chip was drawn with, not the toggled one; turning it
      // over is left to the caller.
      expect(onTap).toHaveBeenCalledWith(isSelected);
    },
  );
});

it('QMApaasListEmptyWidget shows the empty picture over "暂无数据"', () => {
  const { container } = render(<QMApaasListEmptyWidget />);
  const image = container.querySelector(`[data-asset="${kApaasEmptyImage}"]`) as HTMLElement;
  const { width, height } = getComputedStyle(image);
  expect([width, height, image.querySelector('svg') !== null]).toEqual(['120px', '120px', true]);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
