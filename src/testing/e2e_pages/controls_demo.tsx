// Test-only page of the design-system controls browser test: a form made of the basic controls (app bar,
// title, form tiles with text fields, a chooser cell, toggles, tags, banners, a remarks area, prices and
// buttons). It opens itself as a router page so the app bar's back arrow pops it.
import { useState } from 'react';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YBanner } from '../../infra_app_design/widgets/banner/y_banner';
import { YStateBanner } from '../../infra_app_design/widgets/banner/y_state_banner';
import { YButton, YButtonState } from '../../infra_app_design/widgets/button/y_button';
import { YTextArrowButton } from '../../infra_app_design/widgets/button/y_text_arrow_button';
import { YTextCheckbox } from '../../infra_app_design/widgets/checkbox/y_checkbox';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { YPriceText } from '../../infra_app_design/widgets/price_text/y_price_text';
import { YTextRadio } from '../../infra_app_design/widgets/radio/y_radio';
import { YSwitch } from '../../infra_app_design/widgets/switch/y_switch';
import { YStateTag } from '../../infra_app_design/widgets/tag/y_state_tag';
import { YTextTag } from '../../infra_app_design/widgets/tag/y_text_tag';
import { YTextArea } from '../../infra_app_design/widgets/text_area/y_text_area';
import { FocusNode, TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { YTitle } from '../../infra_app_design/widgets/title/y_title';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

/**
 * The chooser cell cycles through these names by remainder of the list length, so the list may
 * grow or shrink without other edits but must keep at least one entry: with none, the remainder is
 * NaN and the lookup gives undefined.
 */
const kinds = ['挖掘机', '汽车吊', '高空作业平台'];
// "&tileTexts=<JSON list>" adds, for each text, a form tile with it as title, value and bottom line; read
// before the page's own route replaces the address.
const tileTexts = JSON.parse(
  new URLSearchParams(window.location.search).get('tileTexts') ?? '[]',
) as string[];

/**
 * Renders the whole form from local state; most handlers just write a word to the shared log line,
 * which shows the outcome of a press. The tag samples derive their text from their own map key by
 * cutting from the first capital letter on, so "warningPlain" reads "warning", while
 * "primaryLight" and "primaryRound" both read "primary". A key absent from that map would throw
 * during render, since the looked-up builder is called at once. The button in the loading state
 * has a handler too, so a press that gets through shows up in the log.
 */
function ControlsDemo() {
  // The initializer function runs when the component mounts, and the setter is dropped, so the
  // same four controllers serve every later render. Building them in the function body instead
  // would hand the fields new controllers on each render. The submit button reads name, phone and
  // plate from them at the moment of the press, so the page keeps no copy of the typed text in its
  // own state; remarks are not part of the submitted line.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    phone: new TextEditingController({ text: '13800138000' }),
    plate: new TextEditingController(),
    remarks: new TextEditingController(),
  }));
  // Kept in state for the same reason as the controllers: the plate field must receive one and the
  // same node across renders.
  const [plateFocus] = useState(() => new FocusNode());
  // Starts as null, neither ticked nor unticked. Null and false both leave the submit button
  // without a handler; only true gives it one.
  const [agree, setAgree] = useState<boolean | null>(null);
  // Both billing radios receive this as their group value and the same setter, so choosing one
  // replaces the other's value. It must equal one of their values, "day" or "month", for either to
  // match.
  const [billing, setBilling] = useState('day');
  // Holds just the latest message: each write replaces the one before, so a check has to read it
  // before the next action.
  const [log, setLog] = useState('');
  // Counts finished choices rather than storing an index. Zero means nothing chosen and gives the
  // cell an empty list, hence its prompt text; from one on, the shown kind is at (count - 1)
  // modulo the list length. With three kinds, a count of 4 gives 3 % 3 = 0, the first kind again.
  const [chosen, setChosen] = useState(0);
  // The assertion only quiets the type checker; if the key were missing, reading the colours below
  // would throw and the page would not render.
  const warning = YBanner.reflectionMap.get('warning')!;
  // Comes from a different map than the line above, though the key is the same: this entry
  // supplies a gradient and an icon, not two flat colours.
  const waiting = YStateBanner.reflectionMap.get('warning')!;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f8f8f8' }}>
      <YAppBar title="租赁需求" actions={[<YButton.textGrey key="help">帮助</YButton.textGrey>]} />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="controls-body">
        <YStateBanner
          gradient={waiting.gradient}
          icon={waiting.icon}
          title="待确认"
          subtitle="请在24小时内确认订单信息，超时将自动取消"
          action={<span>查看进度</span>}
        />
        <YBanner
          color={warning.color}
          backgroundColor={warning.backgroundColor}
          leading={<span style={{ width: 16, height: 16, borderRadius: 8, background: '#ff6500' }} />}
          content="选择正确的开户支行可提高打款发起成功概率。开户支行请以银行预留信息为准，如有疑问请联系开户银行客服确认。提交后平台将在一个工作日内完成审核，审核通过后即可发起打款，打款结果将以短信通知。第五行说明：请勿重复提交。"
          showArrow
        />
        {tileTexts.map((text, i) => (
          <div key={i} data-testid={`tile-texts-${i}`}>
            <YFormTile title={text} value={text} unit="元/天" bottom={text} />
          </div>
        ))}
        <YTitle.titleBar
          title="基本信息"
          headerLabel="必填"
          headerBody={<YButton.text onPressed={() => setLog('查看示例')}>查看示例</YButton.text>}
        />
        <YFormTile
          isRequired
          title="联系人"
          value={<YTextField controller={controllers.name} hintText="请输入联系人" aria-label="联系人" />}
        />
        <YFormTile
          isRequired
          title="手机号"
          value={<YTextField.phoneNumberV2 controller={controllers.phone} hintText="请输入手机号" />}
        />
        <YFormTile
          title="设备类型"
          subtitle="可多选"
          value={
            <YTextArrowButton<string>
              values={chosen ? [kinds[(chosen - 1) % kinds.length]!] : []}
              builder={(v) => (v && v.length > 0 ? v.join('、') : '请选择')}
              onTap={() =>
                new Promise<string[]>((resolve) =>
                  setTimeout(() => {
                    // The updater form adds to the count current when the 200 ms timer fires, not
                    // to the one captured at the tap.
                    setChosen((n) => n + 1);
                    // Uses the count from the render in which the tap happened, before the
                    // increment. At 0 it resolves with the first kind; the next render has count 1
                    // and computes (1 - 1) % 3 = 0, so the promised value and the displayed one
                    // agree. Changing either formula means changing the other.
                    resolve([kinds[chosen % kinds.length]!]);
                  }, 200),
                )
              }
            />
          }
        />
        <YFormTile
          title="车牌号"
          value={
            <YTextField.carNumber
              controller={controllers.plate}
              focusNode={plateFocus}
              hintText="请输入车牌号"
            />
          }
        />
        <YFormTile title="租期" value="30" unit="天" isCompact />
        <YFormTile
          title="需要司机"
          value={
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <YSwitch value aria-label="需要司机" onChanged={(v) => setLog(`司机:${v ? '是' : '否'}`)} />
            </div>
          }
        />
        <YFormTile
          title="计费方式"
          value={
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <YTextRadio value="day" groupValue={billing} label="按天" onChanged={setBilling} />
              <YTextRadio value="month" groupValue={billing} label="按月" onChanged={setBilling} />
            </div>
          }
        />
        <YFormTile
          title="标签"
          value={
            <div style={{ display: 'flex', gap: 4, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
              {['primaryLight', 'warningPlain', 'successPlain', 'infoLight', 'goldDark', 'primaryRound'].map(
                (name) => (
                  <span key={name}>{YTextTag.reflectionMap.get(name)!(name.replace(/[A-Z].*/, ''))}</span>
                ),
              )}
            </div>
          }
        />
        <YFormTile
          title="预估费用"
          value={<YPriceText price={12800} decimal=".50" priceStyle={{ color: 0xffff6500, fontSize: 18 }} />}
          bottom="含税价，以实际结算为准"
        />
        <YFormTile
          title="备注"
          extra={
            <YTextArea
              child={
                <YTextField.remarks
                  controller={controllers.remarks}
                  hintText="请输入备注"
                  maxLines={5}
                  minLines={3}
                  maxLength={200}
                  textAlign="start"
                />
              }
            />
          }
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <YStateTag.waiting />
        </div>
        <div style={{ padding: '12px 16px' }}>
          <YTextCheckbox value={agree} label="我已阅读并同意《租赁协议》" onChanged={setAgree} />
        </div>
        <div style={{ display: 'flex', gap: 8, padding: '0 16px 12px', alignItems: 'center' }}>
          <YButton.outlineSmallBottom onPressed={() => setLog('编辑')}>
            编辑订单信息和附件
          </YButton.outlineSmallBottom>
          <YButton.outlineSmallGreyBottom onPressed={() => setLog('历史版本')} />
          <YButton.stadiumSmallBottom onPressed={() => setLog('确定')} />
          <YButton.stadium
            buttonState={YButtonState.Loading}
            padding={{ left: 12, top: 6, right: 12, bottom: 6 }}
            textStyle={{ fontSize: 14, fontWeight: 400 }}
            onPressed={() => setLog('加载中点击')}
          >
            加载
          </YButton.stadium>
        </div>
        <p data-testid="log" style={{ margin: '0 16px 12px', fontSize: 12, color: '#999' }}>
          {log}
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '8px 16px', background: '#fff' }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <YButton.outlineGrey onPressed={() => setLog('取消')}>取消</YButton.outlineGrey>
        </div>
        <YButton.stadium
          onPressed={
            agree
              ? () =>
                  setLog(`提交:${controllers.name.text}/${controllers.phone.text}/${controllers.plate.text}`)
              : undefined
          }
        >
          提交需求
        </YButton.stadium>
      </div>
    </div>
  );
}

// Must come before the push below, which names the same path; the two strings have to stay
// identical.
InfraAppRouter.instance.registerPage('/e2e/controls', () => <ControlsDemo />);
// The promise is deliberately not awaited, as nothing here runs after the push.
void InfraAppRouter.instance.push('/e2e/controls');
