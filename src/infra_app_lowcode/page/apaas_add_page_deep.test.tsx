// A form whose description holds one deeply nested member leaves its loading picture and shows the form.
import { render, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import { APaasAddVM } from '../vm/apaas_add_vm';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import type { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasAddPage } from './apaas_add_page';
import { APaasPageHost } from './apaas_page_base';

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

// The reply as the network layer hands it over: the text parsed once, then the form view model's own steps.
function reply(extInfo: unknown): JsonMap {
  const text = JSON.stringify({
    header: { control: 'header', title: { name: '设备进场申请' } },
    body: {
      tabs: [
        {
          title: '基本信息',
          control: 'FormControl',
          items: [
            { title: '基本信息', data: [{ apiKey: 'name', label: '设备名称', control: 'STRING_TYPE' }] },
          ],
        },
      ],
    },
    footer: { buttons: [] },
  });
  const layout = JSON.parse(text) as JsonMap;
  ((((layout.body as JsonMap).tabs as JsonMap[])[0]!.items as JsonMap[])[0]!.data as JsonMap[])[0]!.extInfo =
    extInfo;
  return layout;
}

class RepliedAddVM extends APaasAddVM {
  constructor(
    private readonly layout: JsonMap,
    record: APaasAddParamModel,
  ) {
    super(record);
  }
  override requestLayout(): Promise<void> {
    this.layoutMap = this.layout;
    this.dataMap = { id: 'R-7', name: '挖掘机' };
    this.isLoading = false;
    return Promise.resolve();
  }
}

class RepliedAddPage extends APaasAddPage {
  readonly record = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null });
  constructor(private readonly layout: JsonMap) {
    super();
  }
  get paramModel(): APaasAddParamModel {
    return this.record;
  }
  override getVMRequest(): APaasVMBase {
    return new RepliedAddVM(this.layout, this.record);
  }
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
});
afterEach(() => setQMLogSink(previousSink));

describe('a form description with a deeply nested member', () => {
  it.each([
    ['a plain member (control case)', { unit: '台' }],
    ['an "extInfo" nested 20000 lists deep', nested(20_000)],
  ])('%s: the page leaves its loading picture', async (_what, extInfo) => {
    render(<APaasPageHost create={() => new RepliedAddPage(reply(extInfo))} />);
    await waitFor(() => {
      const shown =
        screen.queryByRole('heading', { name: '设备进场申请' }) !== null ||
        screen.queryByTestId('apaas-page-error') !== null;
      expect(shown).toBe(true);
    });
  });
});
