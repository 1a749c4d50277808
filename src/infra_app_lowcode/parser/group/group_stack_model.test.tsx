// The stack section: the first child is the background, the others lie over it below 60 plus the
// banner's reported text heights.
import { screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

// Text layout as a phone would give it: ten characters a line, lines 20.4 high.
vi.mock('../../../infra_app_design/common/utils', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../infra_app_design/common/utils')>();
  return {
    ...real,
    getTextPainter: (_c: unknown, width: number, text: string, { maxLines }: { maxLines?: number } = {}) => {
      const lines = text === '' ? 0 : Math.ceil([...text].length / 10);
      const shown = maxLines === undefined ? lines : Math.min(lines, maxLines);
      return { lineCount: lines, height: shown * 20.4, width };
    },
  };
});

// The classes of the fields drawn inside an element, in order.
const names = (element: HTMLElement) =>
  [...element.querySelectorAll('[data-component]')].map((e) => e.getAttribute('data-component'));

function showStack(node: JsonMap, index = 0, data: JsonMap = {}) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const view = manager.buildComponent(context, data, 'stackControl', node, { index });
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  const stack = [...manager.componentCache.values()][0]!;
  return { stack };
}

describe('GroupStackModel', () => {
  it.each([
    ['a plain background', { control: 'hrControl' }, '60px'],
    // Only a banner's texts push the fields down.
    [
      'a background of another kind with content heights',
      { control: 'hrControl', items: [{ position: 'content', textHeight: 30 }] },
      '60px',
    ],
    [
      'a banner with reported text heights',
      {
        control: 'bannerControl',
        items: [
          { position: 'content', textHeight: 21 },
          { position: 'content', textHeight: '9' },
          { position: 'x', textHeight: 100 },
        ],
      },
      '90px',
    ],
  ])('lays the others over %s', (_what, first, inset) => {
    const { stack } = showStack({ items: [first, { control: 'STRING_TYPE' }, { control: 'LONG_TYPE' }] }, 3);
    const front = screen.getByTestId('apaas-group-stack-front');
    expect(front.style.paddingTop).toBe(inset);
    expect(names(front)).toEqual(['ItemStringInputModel', 'ItemLongModel']);
    expect(stack.children.map((c) => c.index)).toEqual([3, 1, 2]);
  });

  // Lines not measured yet (no expand or collapse so far) count at their text's own height, so the
  // fields laid over the banner start below its texts instead of over them.
  it.each([
    ['a line not measured yet counts its text', [{ position: 'content', apiKey: 'remark' }], 60 + 41],
    [
      'a measured line keeps its height, an empty one adds nothing',
      [
        { position: 'content', apiKey: 'remark', textHeight: 12 },
        { position: 'content', apiKey: 'none' },
      ],
      72,
    ],
  ])('a banner: %s', (_what, content, inset) => {
    const banner = { control: 'bannerControl', items: content };
    showStack({ items: [banner, { control: 'STRING_TYPE' }] }, 0, { remark: '一二三四五六七八九十一二' });
    expect(screen.getByTestId('apaas-group-stack-front').style.paddingTop).toBe(`${inset}px`);
  });

  it('with one child shows the background alone, under an empty front inset 60 from the top and 8 from the bottom', () => {
    showStack({ items: [{ control: 'hrControl' }] });
    expect(screen.getByTestId('apaas-hr')).toBeTruthy();
    const front = screen.getByTestId('apaas-group-stack-front');
    expect([front.style.paddingTop, front.style.paddingBottom, names(front)]).toEqual(['60px', '8px', []]);
  });

  it('takes "data" when "items" is empty', () => {
    showStack({ items: [], data: [{ control: 'hrControl' }, { control: 'LONG_TYPE' }] });
    expect(names(screen.getByTestId('apaas-group-stack-front'))).toEqual(['ItemLongModel']);
  });

  it('is an empty box with no child', () => {
    showStack({});
    expect(screen.queryByTestId('apaas-group-stack')).toBeNull();
  });
});
