// Test-only page of the cards browser test: device cards with prices and a quantity bar, price groups,
// steppers, a master list, the numbered cards, card views, figures and a time line, on one scrolling page.
// It is shown instead of the app, as the router's first page.
import { useState } from 'react';
import { YCard1, YCard3, YCard4, YCard5 } from '../../infra_app_design/widgets/card/y_card';
import { YCardText } from '../../infra_app_design/widgets/card/y_card_text';
import {
  YCardView,
  YCardViewButtons,
  YCardViewContent,
  YCardViewTextContent,
  YCardViewTextCopy,
  YCardViewTags,
  YCardViewTextStatus,
} from '../../infra_app_design/widgets/card_view/y_card_view';
import { YOptionSelector } from '../../infra_app_design/widgets/option/label_selector';
import { WrapLabelFit } from '../../infra_app_design/widgets/option/wrap_label_fit';
import {
  YCardViewCollapse,
  YCardViewCollapseHeader,
} from '../../infra_app_design/widgets/card_view/y_card_view_collapse';
import { YCardViewExtraInfo } from '../../infra_app_design/widgets/card_view/y_card_view_extra_info';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { YDeviceCard } from '../../infra_app_design/widgets/device_card/device_card';
import {
  YDeviceCardColumn,
  YDeviceCardExpandInfo,
  YDeviceCardGap,
  YDeviceCardIndicator,
} from '../../infra_app_design/widgets/device_card/device_card_body';
import { YDeviceCardNumBar } from '../../infra_app_design/widgets/device_card/device_card_num_bar';
import {
  YDeviceCardPrice,
  YDeviceCardPriceBundle,
} from '../../infra_app_design/widgets/device_card/device_card_price';
import { YDeviceCardText } from '../../infra_app_design/widgets/device_card/device_card_text';
import { YTitle } from '../../infra_app_design/widgets/title/y_title';
import { YFigureCardGrid } from '../../infra_app_design/widgets/figures/y_figure_card_grid';
import {
  YFigureCardModel,
  YFigureCardType,
  YFigureNumType,
  YFiguresCard,
} from '../../infra_app_design/widgets/figures/y_figures_card';
import { YShrinkableList } from '../../infra_app_design/widgets/list/y_shrinkable_list';
import { YSlidable } from '../../infra_app_design/widgets/slidable/y_slidable';
import { YMasterWidget } from '../../infra_app_design/widgets/master_card/master_widget';
import { YPriceGroup, YPriceGroupModel } from '../../infra_app_design/widgets/price_group/price_group';
import { YPriceGroupPrice } from '../../infra_app_design/widgets/price_group/price_group_price';
import { YPriceUtils } from '../../infra_app_design/widgets/price_group/price_utils';
import { YNumericStepper } from '../../infra_app_design/widgets/stepper/y_numeric_stepper';
import { YNumericStepperController } from '../../infra_app_design/widgets/stepper/y_numeric_stepper_controller';
import { YNumericStepper2 } from '../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { TimeLineItem } from '../../infra_app_design/widgets/time_line/time_line_item';
import { TimeLineDetail, TimeLineModel } from '../../infra_app_design/widgets/time_line/time_line_model';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { Overlay } from '../../infra_app_design/foundation/overlay';

/**
 * Shared by the cards below that take a `padding`, so one change here moves their contents
 * together.
 */
const pad = { left: 12, top: 16, right: 12, bottom: 16 };

/**
 * One element used by several cards; React elements are not changed by drawing them, so it can
 * stand in many places at once. `aria-hidden` keeps it out of the accessibility tree, so a lookup
 * by role or accessible name meets the card's texts and not the drawing. The view box equals the
 * size, so one drawing unit is one CSS pixel.
 */
const excavator = (
  <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
    <rect x="4" y="22" width="22" height="9" rx="2" fill="#ff6500" />
    <path d="M24 22l7-12 5 3-5 9" fill="none" stroke="#666" strokeWidth="2.5" />
    <circle cx="9" cy="33" r="3" fill="#333" />
    <circle cx="21" cy="33" r="3" fill="#333" />
  </svg>
);

/**
 * The steps cover different states: a finished one with two plain details, a running one with a
 * remark and a nested entry, and one not begun that has neither. They are built once outside the
 * component, and the page only reads them. The list's order is the order on the page, and its last
 * index, 2 for these three, sets `isLast`; a step added at the end takes that over without another
 * change.
 */
const approval = [
  new TimeLineModel({
    title: '提交申请',
    subheading: '已提交',
    type: 'allSuccess',
    details: [
      new TimeLineDetail({ label: '处理人', value: '张三' }),
      new TimeLineDetail({ label: '处理时间', value: '2024-05-01 08:30' }),
    ],
  }),
  new TimeLineModel({
    title: '部门审批',
    subheading: '审批中',
    type: 'warning',
    details: [new TimeLineDetail({ label: '办理意见', value: '请补充进场时间', type: 'remark' })],
    children: [new TimeLineModel({ title: '李四', subheading: '同意', type: 'success' })],
  }),
  new TimeLineModel({ title: '财务审批', subheading: '未开始', type: 'info' }),
];

/**
 * The title is a real `h2`, so a test can find a section by its heading role and text. The section
 * adds space above itself but none at the sides of its children; content that should stand off the
 * edge brings its own padding, as the 12 px wrappers below do.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ marginTop: 10 }}>
      <h2 style={{ margin: '0 12px 6px', fontSize: 13, color: '#999', fontWeight: 400 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Holds all state of the page; the widgets report through callbacks, most of which write a line to
 * the log that a test can read. The address options are read in state initializers, so they count
 * once, at the first render, and a later change of the address does not alter the page.
 * `cardTexts` and `counts` pass through `JSON.parse` there: a value that is not valid JSON throws
 * during that render, and a missing one becomes an empty list.
 */
function CardsDemo() {
  // Each message replaces the one before, so the log shows the latest action and not a history.
  // After a tap on 修改 and then on the contract's arrow it reads just 合同. Two taps that write the
  // same words cannot be told apart here, so a test should put another action between them.
  const [log, setLog] = useState('');
  // "&line=<name>" puts a name of the test's own in place of the first line's.
  const [lines, setLines] = useState(() => [
    new URLSearchParams(window.location.search).get('line') ?? 'SY75C 挖掘机',
    'XCT25 汽车吊',
  ]);
  // "&detail=<name：value>" adds a line of the test's own to the cards' two-column text.
  const [detail] = useState(() => new URLSearchParams(window.location.search).get('detail'));
  // "&copyLabel=<label>&copyText=<text>" puts a label and a text of the test's own on the copy line.
  const [copy] = useState(() => {
    // Parsed once for both values, which live in one state because they belong to the same line.
    const query = new URLSearchParams(window.location.search);
    // `??` steps in only when the parameter is absent, for which `get` gives null. A parameter
    // that is present but empty gives an empty text, and that is kept: with `copyText=` the line
    // gets no text instead of ZD20240501, while the label still falls back to its own default.
    return { label: query.get('copyLabel') ?? '单号: ', text: query.get('copyText') ?? 'ZD20240501' };
  });
  // "&title=<text>" adds section titles of the test's own: alone, beside a header body, and with weights 6 to 4.
  const [sectionTitle] = useState(() => new URLSearchParams(window.location.search).get('title'));
  // "&cardTexts=<JSON list>" adds, for each text, the numbered cards with it as their title and content line.
  const [cardTexts] = useState(
    () => JSON.parse(new URLSearchParams(window.location.search).get('cardTexts') ?? '[]') as string[],
  );
  // "&counts=<JSON list>" adds, for each count, a shrinkable list, card tags and an option selector of that many.
  const [counts] = useState(
    () => JSON.parse(new URLSearchParams(window.location.search).get('counts') ?? '[]') as number[],
  );
  // The first stepper gets its number from this controller, starting at 998. Made in a state
  // initializer, the controller outlives the many redraws that log lines cause; made in the body,
  // each of them would hand the stepper a new one back at 998.
  const [stepper] = useState(() => new YNumericStepperController(998));
  // The second stepper is given no controller and is not given this number either: `quantity` only
  // copies what `onChanged` reports, so that a test can read it beside the stepper. The 1 matches
  // the stepper's `min`, and the two have to be changed together for the text to agree before the
  // first tap.
  const [quantity, setQuantity] = useState(1);
  // Three entries against a `foldCount` of 2, so the list starts with one more than the fold.
  // Deleting compares the objects themselves and not the names, so entries with equal names stay
  // separate. An added name comes from the current length: with three signers the next is 签署人4,
  // and if one of the four is then deleted, the next addition is called 签署人4 again.
  const [signers, setSigners] = useState(() => [{ name: '王五' }, { name: '赵六' }, { name: '钱七' }]);
  // The number is never read; raising it is a way to make React draw the page again when the
  // signers' list reports `onOpen`. It has to change each time, since React may skip the redraw
  // for a state set to the value it already has.
  const [, redraw] = useState(0);

  // This element is the page's one vertical scroller; with `border-box` the 40 px at the bottom
  // count within the full height instead of adding to it. The optional sections come first and
  // test in different ways: `title=` with nothing after it still adds the title section, because
  // an empty text is not null, while an empty JSON list adds no section. The comparison `length >
  // 0` also matters for drawing, since a bare 0 before `&&` would appear on the page as text.
  return (
    <div
      data-testid="cards-body"
      style={{
        background: '#f8f8f8',
        height: '100%',
        overflowY: 'auto',
        paddingBottom: 40,
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="log" style={{ padding: '6px 12px', fontSize: 12, color: '#2255cc', minHeight: 16 }}>
        {log}
      </div>

      {sectionTitle !== null && (
        <Section title="标题">
          <div data-testid="title-alone">
            <YTitle.titleBar title={sectionTitle} />
          </div>
          <div data-testid="title-7-3">
            <YTitle.titleBar title={sectionTitle} headerBody="查看全部" />
          </div>
          <div data-testid="title-6-4">
            <YTitle.titleBar
              title={sectionTitle}
              headerBody="查看全部"
              headerLeftAreaFlex={6}
              headerRightAreaFlex={4}
            />
          </div>
        </Section>
      )}

      {counts.length > 0 && (
        <Section title="数量">
          {counts.map((n, i) => {
            // A count of 0 gives an empty list, so the widgets can be seen without any tags. The
            // names start at 1: a count of 2 gives 标签1 and 标签2. The same elements go to both the
            // card view's tags and the numbered card, and all carry one test id, so a test has to
            // search inside `count-card-view-tags` or `count-card4` to know whose tags it counts.
            const tags = Array.from({ length: n }, (_, t) => (
              <span
                key={t}
                data-testid="count-tag"
                style={{ fontSize: 12, padding: '0 4px', background: '#e8eefa' }}
              >
                {`标签${t + 1}`}
              </span>
            ));
            // The block is named by its position and not by its count, so a list with repeated
            // counts still gives distinct blocks: [3, 4, 3] makes `counts-0` to `counts-2`. The
            // shrinkable list is told to shrink at 3, which makes 3 and 4 the counts on either
            // side of that limit. The option labels differ from each other, 选项1, 选项2 and so on,
            // and none starts selected.
            return (
              <div key={i} data-testid={`counts-${i}`} style={{ padding: '0 12px' }}>
                <div data-testid="count-shrinkable" style={{ background: '#ffffff' }}>
                  <YShrinkableList
                    itemCount={n}
                    shrinkCount={3}
                    itemBuilder={(_, r) => (
                      <div data-testid="count-row" style={{ height: 24 }}>{`第${r + 1}行`}</div>
                    )}
                  />
                </div>
                <div data-testid="count-card-view-tags">
                  <YCardViewTags tags={tags} />
                </div>
                <div data-testid="count-card4">
                  <YCard4.special showCopy={false} title="标签卡" children={[]} tags={tags} />
                </div>
                <div data-testid="count-options">
                  <YOptionSelector
                    items={Array.from({ length: n }, (_, o) => `选项${o + 1}`)}
                    selected={[]}
                    labelFit={WrapLabelFit.expand}
                    itemBuilder={(label) => <span>{label}</span>}
                  />
                </div>
              </div>
            );
          })}
        </Section>
      )}

      {cardTexts.length > 0 && (
        <Section title="长文字卡片">
          {cardTexts.map((text, i) => (
            <div key={i} data-testid={`card-texts-${i}`} style={{ padding: '0 12px' }}>
              <YCard1 title={text}>{[<span key="a">{text}</span>]}</YCard1>
              <YCard3 title="标题">{[<span key="a">{text}</span>]}</YCard3>
              <YCard5 title="标题">{[<span key="a">{text}</span>]}</YCard5>
            </div>
          ))}
        </Section>
      )}

      <Section title="设备卡片">
        {lines.map((name, i) => (
          <YDeviceCard.trade
            key={name}
            title={name}
            image={excavator}
            tipInfo="3 吨 | 履带式"
            rightTopWidget="修改"
            rightTopTap={() => setLog(`修改:${name}`)}
            body={
              new YDeviceCardColumn([
                YDeviceCardText.multi(['品牌：三一', '进场时间:08:30', ...(detail ? [detail] : [])]),
                new YDeviceCardGap(4),
                YDeviceCardPriceBundle.prefix(
                  '日租',
                  [YDeviceCardPrice.normal(i === 0 ? 1234567.5 : '面议', { unit1: '/天' })],
                  {
                    rightBottomTips: '价格说明',
                    // Both trade cards, the one with a number for a price and the one with 面议,
                    // write the same words here. The log shows that the tip was tapped but not on
                    // which card, unlike 修改 and 删除, which carry the card's name.
                    rightBottomTap: () => setLog('价格说明'),
                  },
                ),
              ])
            }
            deleteCallback={() => {
              // A card is known by its name, which is also its React key, so the names in the list
              // have to differ, including one given through `line`. The price goes by position
              // instead: when the first card is deleted, the second moves to index 0 and its price
              // changes from 面议 to 1234567.5. A test that checks prices after a deletion has to
              // expect that.
              setLines((list) => list.filter((l) => l !== name));
              // `name` comes from the render that drew the card, so it is still at hand although
              // the card leaves the list. React applies both updates in one redraw, so the log
              // line and the shorter list appear together.
              setLog(`删除:${name}`);
            }}
          />
        ))}
        <YDeviceCard.contract
          title="SR215 旋挖钻机"
          image={excavator}
          footer={
            new YDeviceCardColumn([
              new YDeviceCardNumBar(
                [YDeviceCardText.normal('设备编号：A01'), YDeviceCardText.normal('设备编号：A02')],
                '报停数量',
                2,
              ),
              YDeviceCardExpandInfo.multi('合同编号 HT001', '已签署', {
                statusColor: 0xff28c07e,
                // The arrow here and the indicator below it sit in the same footer and write
                // different words, 合同 and 配件, so the log tells which of the two took the tap.
                // Neither opens anything on this page.
                arrowTap: () => setLog('合同'),
              }),
              new YDeviceCardIndicator({ title: '含配件人工改装', onTap: () => setLog('配件') }),
            ])
          }
        />
      </Section>

      <Section title="价格">
        <YPriceGroup.normal
          title="预估总额"
          model={
            new YPriceGroupModel({
              price: (
                <YPriceGroupPrice.bigBold
                  price={YPriceUtils.priceMinText(12800.5, 15600)}
                  price2={YPriceUtils.priceMaxText(12800.5, 15600)}
                />
              ),
              details: [
                <YPriceGroupPrice.small key="r" title="租金" price={12000} />,
                <YPriceGroupPrice.small key="f" title="运费" price={800.5} />,
              ],
              bottom: <YPriceGroupPrice.taken title="已付" price={-5} title2="待付" price2={12795.5} />,
            })
          }
          tips="为什么价格会有变化?"
          onTipsTap={() => setLog('价格变化')}
        />
        <div style={{ height: 8 }} />
        <YPriceGroup.switchPrice
          padding={{ left: 12, top: 0, right: 12, bottom: 0 }}
          title="账单金额"
          models={[
            new YPriceGroupModel({ title: '按天', price: <YPriceGroupPrice.small price={1234.5} /> }),
            new YPriceGroupModel({ title: '按月', price: <YPriceGroupPrice.small price="面议" /> }),
          ]}
        />
      </Section>

      <Section title="步进器">
        <div
          style={{
            background: '#fff',
            padding: 12,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <YNumericStepper controller={stepper} onChanged={(n) => setLog(`数量:${n}`)} />
          <YNumericStepper2 controller={undefined} min={1} max={99} onChanged={(n) => setQuantity(n)} />
          <span data-testid="quantity">{quantity}</span>
        </div>
      </Section>

      <Section title="签署人">
        <YMasterWidget
          isEditing
          deleteIconTop={16}
          foldCount={2}
          items={signers}
          itemBuilder={(item) => <div style={{ padding: '14px 12px 14px 0', fontSize: 14 }}>{item.name}</div>}
          onOpen={() => redraw((n) => n + 1)}
          onDelete={(item) => setSigners((list) => list.filter((s) => s !== item))}
          showAddButton
          addButtonTitle="添加更多"
          onAdd={() => setSigners((list) => [...list, { name: `签署人${list.length + 1}` }])}
          noLastSeparator
        />
      </Section>

      <Section title="卡片">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px' }}>
          <YCard1
            padding={pad}
            leading={excavator}
            title="SY75C 挖掘机"
            trailing={<span style={{ color: '#2255cc' }}>详情</span>}
            onTap={() => setLog('卡片1')}
          >
            {[<span key="a">项目：一号楼</span>, <span key="b">进场：2024-05-01</span>]}
          </YCard1>
          <YCard3.standard title="订单创建成功" leading={null} onTap={undefined}>
            {[<span key="a">订单号 DD20240501001</span>]}
          </YCard3.standard>
          <YCard4.special
            showCopy
            title="HT2024001"
            copyCallback={(t) => setLog(`复制:${t}`)}
            stateLabel={<span>已签署</span>}
          >
            {[
              <YCardText.b key="a" label="项目名称：" value="一号楼主体工程" />,
              <YCardText.b key="b" label="要求进场时间：" value={null} />,
            ]}
          </YCard4.special>
          <YCard5
            padding={pad}
            title="报停单 BT001"
            subtitle="待审核"
            extraChildren={['A01', 'A02', 'A03', 'A04', 'A05'].map((c) => (
              <span key={c} style={{ fontSize: 12, color: '#666' }}>{`设备 ${c}`}</span>
            ))}
            footer={<YButton.outlineSmall onPressed={() => setLog('撤回')}>撤回</YButton.outlineSmall>}
          >
            {[<span key="a">申请时间 2024-05-02</span>]}
          </YCard5>
        </div>
      </Section>

      <Section title="列表卡片">
        <div style={{ padding: '0 12px' }}>
          <YCardView
            decorated
            padding={pad}
            onTap={() => setLog('卡片视图')}
            onLongPress={() => setLog('长按')}
            children={[
              <YCardViewContent
                key="c"
                children={[
                  <YCardViewTextContent.title key="t" text="XCT25 汽车吊" />,
                  <YCardViewTextContent.content
                    key="v"
                    prefixTitle="预计工期："
                    titles={['30天', '2台', '上海']}
                    join="|"
                  />,
                  <YCardViewTextCopy
                    key="copy"
                    label={<span>{copy.label}</span>}
                    text={copy.text}
                    onCopy={() => setLog('复制成功')}
                    style={{ fontSize: 14, color: 0xff666666 }}
                  />,
                  <YCardViewTextStatus.normalDark key="s" text="审批流程" />,
                  <YCardViewExtraInfo
                    key="x"
                    title="含配件人工改装"
                    items={[
                      '[{"name":"破碎锤","period":2,"periodType":"2","periodTypeUnit":"天","quantity":1,"typeUnit":"台","price":300}]',
                      '[{"name":"操作手","quantity":1,"typeUnit":"人","price":500}]',
                    ]}
                  />,
                  <YCardViewCollapse
                    key="col"
                    initialOpen
                    margin={{ left: 0, top: 10, right: 0, bottom: 10 }}
                    header={
                      <YCardViewCollapseHeader
                        showToggle
                        child={<span style={{ fontSize: 13 }}>子设备 2 台</span>}
                      />
                    }
                    body={
                      <div style={{ padding: '8px 10px 0', fontSize: 12, color: '#666' }}>破碎锤 × 1</div>
                    }
                  />,
                ]}
              />,
            ]}
            bottomChildren={[
              <YCardViewButtons
                key="b"
                more={<span style={{ fontSize: 12, color: '#999' }}>更多</span>}
                buttons={[
                  <YButton.cardOutlineGrey key="1" onPressed={() => setLog('取消')}>
                    取消
                  </YButton.cardOutlineGrey>,
                  <YButton.cardOutline key="2" onPressed={() => setLog('确认')}>
                    确认
                  </YButton.cardOutline>,
                ]}
              />,
            ]}
          />
        </div>
      </Section>

      <Section title="数据">
        <div style={{ background: '#fff', margin: '0 12px' }}>
          <YFigureCardGrid columnCount={2}>
            {[
              <YFiguresCard
                key="a"
                padding={{ left: 12, top: 8, right: 12, bottom: 8 }}
                figures={[
                  new YFigureCardModel({
                    type: YFigureCardType.Prefix,
                    value: '本月支出',
                    helpText: '本月已确认账单合计',
                  }),
                  new YFigureCardModel({
                    type: YFigureCardType.Title,
                    value: 1234.5,
                    numType: YFigureNumType.Price,
                  }),
                  new YFigureCardModel({
                    type: YFigureCardType.Increase,
                    label: '环比',
                    value: '12.30',
                    numType: YFigureNumType.Percent,
                    unit: '%',
                  }),
                ]}
              />,
              <YFiguresCard
                key="b"
                padding={{ left: 12, top: 8, right: 12, bottom: 8 }}
                onTap={() => setLog('设备数')}
                figures={[
                  new YFigureCardModel({ type: YFigureCardType.Prefix, value: '在场设备' }),
                  new YFigureCardModel({
                    type: YFigureCardType.Title,
                    value: 1234,
                    numType: YFigureNumType.Num,
                    unit: '台',
                  }),
                  new YFigureCardModel({
                    type: YFigureCardType.Decrease,
                    label: '同比',
                    value: 3,
                    numType: YFigureNumType.Percent,
                    unit: '%',
                  }),
                ]}
              />,
              <YFiguresCard
                key="c"
                padding={{ left: 12, top: 8, right: 12, bottom: 8 }}
                figures={[
                  new YFigureCardModel({ type: YFigureCardType.Prefix, value: '利用率' }),
                  new YFigureCardModel({ type: YFigureCardType.Info, value: 87 }),
                ]}
              />,
            ]}
          </YFigureCardGrid>
        </div>
      </Section>

      <Section title="审批记录">
        <div style={{ paddingTop: 12, background: '#fff' }}>
          {approval.map((model, i) => (
            <TimeLineItem
              key={i}
              model={model}
              isLast={i === approval.length - 1}
              onNodeTap={(m, level) => setLog(`节点:${m.title}/${level}`)}
            />
          ))}
        </div>
      </Section>

      <Section title="更多">
        <div style={{ background: '#fff', padding: 12 }}>
          <YShrinkableList
            itemCount={5}
            shrinkCount={2}
            itemBuilder={(_c, i) => <div style={{ fontSize: 14 }}>{`工作记录 ${i + 1}`}</div>}
          />
        </div>
      </Section>

      <Section title="已选卡片">
        <YSlidable
          actionWidth={68}
          rowAlignment="center"
          isEditing
          deleteIconLeft={8}
          deleteIconRight={0}
          backgroundColor={0x00000000}
          actions={[
            <button key="d" type="button" onClick={() => setLog('删除已选')}>
              删除
            </button>,
          ]}
          child={
            <YCardView
              decorated
              padding={pad}
              onTap={() => setLog('已选卡片')}
              onLongPress={() => setLog('长按已选')}
              children={[
                <YCardViewContent
                  key="c"
                  children={[<YCardViewTextContent.title key="t" text="QY25K 汽车吊" />]}
                />,
              ]}
              bottomChildren={[]}
            />
          }
        />
      </Section>

      <Section title="行">
        <div data-testid="cards-lines" style={{ padding: '0 12px', background: '#fff' }}>
          <YCardViewTextContent
            titles={['现场照片', 'https://img.example.com/site.png']}
            imageBuildFunction={() => (
              <span
                data-testid="cards-line-image"
                style={{ display: 'inline-block', width: 40, height: 30 }}
              />
            )}
          />
          <YCardViewTextStatus title={<span>审批中</span>} status={<span>已完成</span>} />
          <YCardViewTextStatus title={<span>待审批</span>} />
        </div>
      </Section>
    </div>
  );
}

/** Shown instead of the app: the router with this page as its first one. */
export function CardsDemoApp() {
  // The page is not passed in here: the view finds it through the shared router, where the
  // registration below has put it. The bottom-bars page registers the same path on the same
  // router, so the two modules are meant to be loaded one at a time.
  return <InfraAppRouterView />;
}

// Runs on import, before `CardsDemoApp` can draw, so the router has a first page by then. The
// `Overlay` goes around the whole demo, outside its scroller, so that what it holds does not
// scroll away with the cards.
InfraAppRouter.instance.registerPage('/', () => (
  <Overlay>
    <CardsDemo />
  </Overlay>
));
