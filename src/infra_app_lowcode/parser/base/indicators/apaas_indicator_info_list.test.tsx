// The inspector's "布局信息" list: the ancestry marks list containers, and a part without text copies "".
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setClipboardForTest } from '../../../../platform/clipboard';
import { makeTree, pick } from '../../../../testing/lowcode_tree';
import { APaasIndicatorInfoList, hierachyLines } from './apaas_indicator_info_list';

afterEach(() => setClipboardForTest(null));

describe('the ancestry of an item inside a list row', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a container whose "details" is true', 'GroupModel', { details: true }],
    ['a container whose "details" reads as true', 'GroupModel', { details: 'true' }],
    ['a container whose "dataType" is "list"', 'MasterDetailSubListModel', { dataType: 'list' }],
    ['a tile list', 'MasterDetailTileModel', {}],
  ])('marks %s "p" and the others "n", from the item up to the root', (_what, name, flags) => {
    const root = makeTree({
      name: 'AddListModel',
      raw: { apiKey: 'form' },
      children: [
        {
          name: 'GroupModel',
          raw: { apiKey: 'base' },
          index: 1,
          children: [
            {
              name,
              raw: { apiKey: 'lines', ...flags },
              index: 2,
              children: [{ name: 'ItemStringInputModel', raw: { apiKey: 'model' }, index: 3 }],
            },
          ],
        },
      ],
    });
    expect(hierachyLines(pick(root, 'ItemStringInputModel'))).toBe(
      [
        'ItemStringInputModel - model -n - 3',
        `${name} - lines -p - 2`,
        'GroupModel - base -n - 1',
        'AddListModel - form -n - 0',
        '',
      ].join('\n'),
    );
  });
});

it('"复制" of the position of a component without one copies the empty text', async () => {
  const copied: string[] = [];
  setClipboardForTest({ setText: async (text) => void copied.push(text), getText: async () => null });
  const root = makeTree({ name: 'ItemStringInputModel', raw: { apiKey: 'model', control: 'STRING_TYPE' } });
  render(<APaasIndicatorInfoList component={root} pageData={{}} />);
  const position = screen.getAllByTestId('apaas-info-part')[3]!;
  expect(position.firstChild?.textContent).toBe('position');
  fireEvent.click(within(position).getByRole('button', { name: '复制' }));
  await vi.waitFor(() => expect(copied).toEqual(['']));
});

it('"展开" shows a part whole and turns into "收起", which folds it again', () => {
  const root = makeTree({ name: 'ItemStringInputModel', raw: { apiKey: 'model', control: 'STRING_TYPE' } });
  render(<APaasIndicatorInfoList component={root} pageData={{}} />);
  const layout = screen
    .getAllByTestId('apaas-info-part')
    .find((part) => part.firstChild?.textContent === 'Layout')!;
  const text = () => within(layout).getByText(/"apiKey"/);
  expect(text().style.maxHeight).toBe('100px');
  fireEvent.click(within(layout).getByRole('button', { name: '展开' }));
  expect(text().style.maxHeight).toBe('');
  fireEvent.click(within(layout).getByRole('button', { name: '收起' }));
  expect(text().style.maxHeight).toBe('100px');
  expect(within(layout).getByRole('button', { name: '展开' })).toBeTruthy();
});
