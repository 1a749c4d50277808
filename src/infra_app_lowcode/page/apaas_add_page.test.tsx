// The form page over a scripted view model: a first tab that puts the page in edit mode while the body
// is built, and the page redrawing its leave guard from it.
import { render, screen } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasAddPage } from './apaas_add_page';
import { APaasPageHost } from './apaas_page_base';

const layout = (first: JsonMap): JsonMap => ({
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        ...first,
        items: [{ title: '基本信息', data: [{ apiKey: 'name', label: '设备名称', control: 'STRING_TYPE' }] }],
      },
    ],
  },
  footer: { buttons: [] },
});

class ScriptedVM extends APaasVMBase {
  constructor(
    private readonly layout: JsonMap,
    readonly record: APaasAddParamModel,
  ) {
    super(null);
  }
  override requestLayout(): Promise<void> {
    this.layoutMap = this.layout;
    return Promise.resolve();
  }
  override requestData(): Promise<JsonMap | null> {
    this.dataMap = { name: '挖掘机' };
    return Promise.resolve(this.dataMap);
  }
  override getParamModel(): APaasAddParamModel {
    return this.record;
  }
}

class TestAddPage extends APaasAddPage {
  readonly inner: ScriptedVM;
  constructor(first: JsonMap) {
    super();
    this.inner = new ScriptedVM(
      layout(first),
      new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null }),
    );
  }
  get paramModel(): APaasAddParamModel {
    return this.inner.record;
  }
  override getVMRequest(): APaasVMBase {
    return this.inner;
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

describe('APaasAddPage', () => {
  it.each([
    ['"editabled" true puts it in edit mode', { editabled: true }, true],
    ['"editable" false leaves it out', { editable: false }, false],
  ])('a first tab with %s while the body builds', async (_what, first, editing) => {
    let page: TestAddPage | null = null;
    render(<APaasPageHost create={() => (page = new TestAddPage(first))} />);
    await screen.findByRole('heading', { name: '设备进场申请' });
    expect(await screen.findByText('设备名称')).toBeTruthy();
    expect(page!.refreshVM.isEditPage).toBe(editing);
  });
});
