// Test-only page of the forms browser test ("?e2e=forms"), shown instead of the app: one keyed order form
// built from a list of group layouts through a table of block builders, switchable between its create look
// ("编辑") and its detail look ("详情"), over the form footer. Taps show in the "log" line. The media
// module's picker is replaced by a stand-in that only shows what the picture row asks of it.
import { useMemo, useState, type ReactNode } from 'react';
import { QMGroupLayout, QMItemLayout } from '../../core/json/qm_layout';
import { YMediaLayout } from '../../infra_app_design/widgets/media/y_media_layout';
import { YNumericStepperController } from '../../infra_app_design/widgets/stepper/y_numeric_stepper_controller';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType } from '../../infra_app_design/widgets/text_field/y_text_field';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { FormAddressWidget } from '../../page_kit/form/form_address_widget';
import { FormFooterWidget } from '../../page_kit/form/form_footer_widget';
import {
  FormImagesWidget,
  FormMediaPickerScope,
  type FormMediaPickerConfig,
} from '../../page_kit/form/form_images_widget';
import { FormNumStepperWidget } from '../../page_kit/form/form_num_stepper_widget';
import { FormOptionsWidget } from '../../page_kit/form/form_options_widget';
import { FormRelationWidget } from '../../page_kit/form/form_relation_widget';
import { FormTextAreaWidget } from '../../page_kit/form/form_text_area_widget';
import { FormTextInputWidget } from '../../page_kit/form/form_text_input_widget';
import { LabelOption } from '../../page_kit/form/label_option';
import { QMKeyedForm, type QMItemBuilderTable } from '../../page_kit/form/qm_keyed_form';

/**
 * Drives one order form through two looks while its data stays in place. `groupsFor` describes the
 * rows for the current mode, and the `builders` table maps each row's key to a widget, which
 * either edits or only displays depending on the row's `editable` flag. Typed values live in
 * controllers inside `store`, the chosen options in state, and both outlive a switch of mode
 * although the form itself is mounted anew. Callbacks from the rows, the footer and the address
 * button all write to a single log line, each replacing the last.
 */
type Mode = 'edit' | 'detail';

/**
 * A missing placeholder is stored as null in the layout; the builders turn it back into undefined
 * before handing it to a widget.
 */
const item = (key: string, label: string, editable: boolean, required = false, placeholder?: string) =>
  new QMItemLayout({ key, label, editable, required, placeholder: placeholder ?? null });

/**
 * Builds fresh layouts on each call, so nothing is carried over between modes. The keys given here
 * are the ones the `builders` table is looked up by, so renaming one means changing both.
 * `required` is the same in either mode; only `editable` follows the mode.
 */
function groupsFor(mode: Mode): QMGroupLayout[] {
  const editable = mode === 'edit';
  const base = new QMGroupLayout('baseInfo', '基本信息', {
    groupType: 1,
    groupTitleType: 1,
    showIndicator: true,
  });
  base.items = [
    item('contactName', '联系人', editable, true, '请输入联系人'),
    item('contactPhone', '联系电话', editable, true, '请输入'),
    item('projectName', '所属项目', editable, true),
    item('projectAddress', '用车地址', editable, true),
    item('rentType', '租赁方式', editable, true),
    item('settleType', '结算方式', editable),
  ];
  const device = new QMGroupLayout('deviceInfo', '设备信息', {
    groupType: 1,
    groupTitleType: 1,
    showIndicator: true,
  });
  device.items = [item('deviceCount', '设备数量', editable), item('sitePhotos', '现场照片', editable)];
  const other = new QMGroupLayout('otherInfo', '其他信息', {
    groupType: 1,
    groupTitleType: 2,
    showIndicator: true,
  });
  other.items = [item('remark', '备注', editable, false, '请输入备注'), item('insurance', '保险', editable)];
  return [base, device, other];
}

/**
 * These objects serve both looks: the edit row offers them as options, and the detail row searches
 * them for the title to display.
 */
const rentTypes = [
  new LabelOption({ title: '日租', code: 'day' }),
  new LabelOption({ title: '月租', code: 'month' }),
  new LabelOption({ title: '包年', code: 'year' }),
];
const settleTypes = [
  new LabelOption({ title: '月结', code: 'monthly' }),
  new LabelOption({ title: '现结', code: 'cash' }),
];

/**
 * Draws only from `config` and keeps no pictures of its own: the first tile is fixed, and the "+"
 * tile appears only when the row is editable. The caption prints the business code and the picture
 * limit as they arrive, so a test can check what the row passed on.
 */
function StandInPicker({ config }: { config: FormMediaPickerConfig }) {
  const tile = (child: ReactNode) => (
    <div
      style={{
        flex: 1,
        borderRadius: 4,
        background: '#f2f2f2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999',
        fontSize: 12,
      }}
    >
      {child}
    </div>
  );
  return (
    <div data-testid="stand-in-picker" data-editable={config.editable}>
      <YMediaLayout crossAxisCount={4} mainAxisSpacing={8} crossAxisSpacing={8} childAspectRatio={1}>
        {tile('照片1')}
        {config.editable && tile(<span style={{ fontSize: 28 }}>+</span>)}
      </YMediaLayout>
      <p style={{ margin: '6px 0 0', fontSize: 11, color: '#999' }}>
        {`${config.bizCode} · 最多${config.maxImageCount}张`}
      </p>
    </div>
  );
}

function FormsDemoPage() {
  const [mode, setMode] = useState<Mode>('edit');
  const [log, setLog] = useState('');
  // The starting choice carries a code but no title, which is why the detail look has to find the
  // title in `rentTypes`.
  const [rentChosen, setRentChosen] = useState<LabelOption[]>(() => [new LabelOption({ code: 'month' })]);
  // There is no setter, so this one array lives as long as the page. A pick can reach the detail
  // look only by being written into this same array.
  const [settleChosen] = useState<LabelOption[]>(() => []);
  // Created once through the empty dependency list. Rebuilding these controllers on a render would
  // throw away what was typed, and a switch between the looks would reset the form. The address
  // holds two lines in a single controller, for the row that is marked `twoPart`.
  const store = useMemo(
    () => ({
      contactName: new TextEditingController({ text: '张三' }),
      contactPhone: new TextEditingController({ text: '13800138000' }),
      address: new TextEditingController({ text: '万达广场\n北京市朝阳区建国路93号' }),
      remark: new TextEditingController({ text: '夜间施工，请提前联系' }),
      count: new YNumericStepperController(2),
      media: { items: [] },
      project: { value: '一号工地' as string | null },
    }),
    [],
  );

  // Takes the controller first and returns the row builder, so one function serves both text rows.
  // No separate detail branch is needed, because the widget itself gets `edit` from the layout.
  const text = (controller: TextEditingController, keyboardType?: TextInputType) => (i: QMItemLayout) => (
    <FormTextInputWidget
      edit={i.editable}
      required={i.required}
      title={i.label}
      placeholder={i.placeholder ?? undefined}
      controller={controller}
      keyboardType={keyboardType}
      copyable
    />
  );
  // Rebuilt on every render, so the closures see the current `rentChosen`. The rows fall into two
  // kinds: some pass `edit` to one widget for both looks, others swap an editing widget for a
  // read-only text row.
  const builders: QMItemBuilderTable = {
    contactName: text(store.contactName),
    contactPhone: text(store.contactPhone, TextInputType.phone),
    projectName: (i) =>
      i.editable ? (
        <FormRelationWidget
          required={i.required}
          title={i.label}
          value={store.project.value}
          chooser={async () => {
            // `store` is not React state, so this write alone causes no render. It is there for
            // the detail look, which reads `store.project.value` when it is built, while the
            // returned list is the chooser's answer to the edit row.
            store.project.value = '二号工地';
            setLog('选择项目');
            return ['二号工地'];
          }}
        />
      ) : (
        <FormTextInputWidget edit={false} title={i.label} value={store.project.value} />
      ),
    projectAddress: (i) => (
      <FormAddressWidget
        edit={i.editable}
        required={i.required}
        twoPart
        title={i.label}
        controller={store.address}
        onLocation={() => setLog('定位')}
      />
    ),
    // The detail branch shows the title of the first entry in `rentTypes` that equals a chosen
    // option. At the start the choice holds only the code 'month', so the wording 月租 comes from
    // the table and not from the choice itself. With nothing chosen, `find` gives undefined and
    // the row gets no value.
    rentType: (i) =>
      i.editable ? (
        <FormOptionsWidget
          required={i.required}
          title={i.label}
          options={rentTypes}
          selected={rentChosen}
          onChanged={(list) => {
            // Copied so that React always sees a new array; if the widget handed back the same
            // list after changing it in place, setting it directly would skip the render.
            setRentChosen([...list]);
            setLog(`租赁方式:${list.map((o) => o.code).join(',')}`);
          }}
        />
      ) : (
        <FormTextInputWidget
          edit={false}
          title={i.label}
          value={rentTypes.find((o) => rentChosen.some((c) => c.equals(o)))?.title}
        />
      ),
    // Given no `onChanged`, so a pick here writes nothing to the log. The detail row reads the
    // first entry and gets undefined while the list is empty.
    settleType: (i) =>
      i.editable ? (
        <FormOptionsWidget title={i.label} options={settleTypes} selected={settleChosen} />
      ) : (
        <FormTextInputWidget edit={false} title={i.label} value={settleChosen[0]?.title} />
      ),
    // Both looks read the same stepper controller, so the count set while editing is the one the
    // detail row prints with its unit.
    deviceCount: (i) =>
      i.editable ? (
        <FormNumStepperWidget title={i.label} controller={store.count} />
      ) : (
        <FormTextInputWidget edit={false} title={i.label} value={`${store.count.text}台`} />
      ),
    // The picker for this row comes from the FormMediaPickerScope around the page, not from the
    // row itself.
    sitePhotos: (i) => (
      <FormImagesWidget
        edit={i.editable}
        title={i.label}
        bizCode="B01"
        maxCount={4}
        controller={store.media}
      />
    ),
    remark: (i) => (
      <FormTextAreaWidget
        edit={i.editable}
        title={i.label}
        placeholder={i.placeholder ?? undefined}
        controller={store.remark}
      />
    ),
  };

  // The detail look supplies four options against the footer's `maxCount` of 2, while the edit
  // look supplies exactly two, so the page covers a footer both at its limit and over it.
  const footerOptions =
    mode === 'edit'
      ? [
          new LabelOption({ title: '保存草稿', code: 'draft' }),
          new LabelOption({ title: '提交', code: 'submit' }),
        ]
      : [
          new LabelOption({ title: '取消订单', code: 'cancel' }),
          new LabelOption({ title: '修改订单', code: 'change' }),
          new LabelOption({ title: '联系客服', code: 'service' }),
          new LabelOption({ title: '再来一单', code: 'again', primary: true }),
        ];

  // The pressed state and both colours come from the same comparison, so they cannot disagree.
  // Switching leaves the log text as it was.
  const tab = (value: Mode, label: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => setMode(value)}
      style={{
        flex: 1,
        height: 32,
        border: 'none',
        borderRadius: 16,
        background: mode === value ? '#2255cc' : 'transparent',
        color: mode === value ? '#fff' : '#666',
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );

  // `key={mode}` makes React discard the whole form on a switch and mount a new one, so no widget
  // keeps internal state from the other look; the values come back from `store` and the option
  // state, which sit above the key. The middle block alone scrolls, which keeps the tabs and the
  // footer in view.
  return (
    <FormMediaPickerScope builder={(config) => <StandInPicker config={config} />}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
        <div style={{ background: '#fff', padding: '10px 16px', display: 'flex', gap: 8, flex: 'none' }}>
          {tab('edit', '编辑')}
          {tab('detail', '详情')}
        </div>
        <div data-testid="forms-body" style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: 8 }}>
          <QMKeyedForm key={mode} groups={groupsFor(mode)} builders={builders} />
          <p data-testid="log" style={{ margin: '0 16px 12px', fontSize: 12, color: '#999' }}>
            {log}
          </p>
        </div>
        <div style={{ flex: 'none' }}>
          <FormFooterWidget
            style={mode === 'edit' ? 1 : 3}
            maxCount={2}
            highlightLast
            options={footerOptions}
            onTap={(o) => setLog(`按钮:${o.code}`)}
          />
        </div>
      </div>
    </FormMediaPickerScope>
  );
}

/**
 * Exported as a component for the caller to mount; unlike the router-based demo pages, it
 * registers no route. The toast wrapper goes round the whole page.
 */
export function FormsDemoApp() {
  return <>{ToastlineInit()(<FormsDemoPage />)}</>;
}
