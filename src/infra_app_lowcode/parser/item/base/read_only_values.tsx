// The value views of read-only rows that are more than a coloured text: the yes/no switch, the linked
// text, the multi-line text box, the money range, the address text and the contact names.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { cssColor } from '../../../../infra_app_design/foundation/color';
import { textStyleToCss } from '../../../../infra_app_design/foundation/text_style';
import { YTextArrowButton } from '../../../../infra_app_design/widgets/button/y_text_arrow_button';
import { YSwitch } from '../../../../infra_app_design/widgets/switch/y_switch';
import { YTextArea } from '../../../../infra_app_design/widgets/text_area/y_text_area';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { APaasDataTool } from '../../../utils/apaas_data_tool';
import { formatter, itemLayoutOf } from '../../../utils/apaas_formatter_util';
import { APaasStyleTool, kAPaasDefaultValueColor } from '../../../utils/apaas_style_tool';
import { ApaasTool } from '../../../utils/apaas_tool';
import { isJsonMap, type APaasBuildContext } from '../../base/apaas_component';
import { valueWithApiKey } from '../../base/value';
import type { EditItemModel } from './edit_item_model';
import { textForm } from './edit_item_model';
import { switchOn } from './choice_support';
import { refreshOf } from './item_model';

export const kLinkColor = 0xff2255cc;

/** Yes/no on an edit page: a switch nobody can toggle; elsewhere the value text. */
export function boolValue(item: EditItemModel, context: APaasBuildContext): ReactNode {
  if (refreshOf(context)?.isEditPage !== true) return item.valueText(context);
  const on = switchOn(item.formatterFunc.func(item));
  return (
    <YSwitch
      enabled={false}
      value={on}
      activeColor={0xffa6bbea}
      inactiveColor={0xffcccccc}
      onChanged={() => {}}
      aria-label={qmsStr(item.raw.label)}
    />
  );
}

/** A text with a link to another record; else the value text. */
export function linkedValue(item: EditItemModel, context: APaasBuildContext, layout: unknown): ReactNode {
  const link = qmsMap(qmsMap(layout).link);
  const objectId = link.objectId;
  if (objectId === null || objectId === undefined || objectId === '') return item.valueText(context);
  const text = textForm(item.formatterFunc.func(item));
  const label = qmsStr(link.label);
  const span = (content: string, color: number) => (
    <span style={{ color: cssColor(color), fontSize: 16 }}>{content}</span>
  );
  return (
    <YTextArrowButton<string>
      values={[text]}
      builder={() =>
        label === '' ? (
          span(text || '--', kLinkColor)
        ) : (
          <span data-testid="apaas-item-link" style={{ textAlign: 'right' }}>
            {text !== '--' && text !== '' && (
              <>
                {span(text, kAPaasDefaultValueColor)}
                <span style={{ display: 'inline-block', width: 5 }} />
              </>
            )}
            {span(label, kLinkColor)}
          </span>
        )
      }
      onTap={async () => {
        await item.readOnlyRightSelectFunction.func(context, item);
        return [];
      }}
    />
  );
}

/** The multi-line text in its box, with "复制文本" when the node enables copying; "暂无数据" when empty. */
export function textAreaValue(item: EditItemModel): ReactNode {
  const text = textForm(item.formatterFunc.func(item));
  if (text === '') return <YTextArea.empty />;
  const enableCopy = qmsBool(APaasDataTool.getExtInfo(item.raw).enableCopy);
  return (
    <YTextArea
      radius={4}
      child={<span style={{ color: cssColor(item.getTextColor()), whiteSpace: 'pre-wrap' }}>{text}</span>}
      footer={
        enableCopy ? (
          // The box lines its footer up at the start: the link takes the whole width to stand at the right.
          <div style={{ alignSelf: 'stretch', textAlign: 'right' }}>
            <Tappable
              inline
              role="button"
              onTap={() => void ApaasTool.copyText(text)}
              style={{ color: cssColor(0xff999999), fontSize: 12 }}
            >
              复制文本
            </Tappable>
          </div>
        ) : undefined
      }
    />
  );
}

/** The money range: each bound formatted and coloured, joined by " - " or the node's "join". */
export function moneyRangeValue(item: EditItemModel): ReactNode {
  const raw = item.raw;
  const join = typeof raw.join === 'string' ? raw.join : '-';
  const entries = qmsList(raw.items);
  const spans: ReactNode[] = [];
  entries.forEach((entry, i) => {
    const layout = itemLayoutOf(entry);
    const bound = valueWithApiKey(item, qmsStr(qmsMap(entry).apiKey));
    const text = qmsStr(formatter(layout, bound));
    const color = APaasStyleTool.instance.getLayoutColor(text, qmsMap(entry)) ?? kAPaasDefaultValueColor;
    spans.push(
      <span key={`v${i}`} style={{ color: cssColor(color), fontSize: 16 }}>
        {text}
      </span>,
    );
    if (i < entries.length - 1)
      spans.push(
        <span key={`j${i}`} style={{ color: cssColor(0xff666666), fontSize: 16 }}>
          {` ${join} `}
        </span>,
      );
  });
  return <span data-testid="apaas-item-value">{spans}</span>;
}

/** Whether the address node was filled by location rather than chosen by hand. */
export function isLocatedAddress(raw: JsonMap): boolean {
  const mode = qmsStr(APaasDataTool.getExtInfo(raw).interactType);
  return mode !== '' && mode !== 'manualSelectAndReadOnly';
}

/** A read-only value in the item's value colour, cut after `maxLines` lines. */
export function valueLines(item: EditItemModel, text: string, maxLines: number): ReactNode {
  return (
    <span data-testid="apaas-item-value" style={textStyleToCss({ color: item.getTextColor() }, { maxLines })}>
      {text}
    </span>
  );
}

/** The address text: the located detail, or the region and detail chosen by hand. */
export function addressValue(item: EditItemModel): ReactNode {
  const address = qmsMap(item.formatterFunc.func(item));
  if (isLocatedAddress(item.raw)) {
    return valueLines(item, qmsStr(address.locationDetail), 2);
  }
  const normal = qmsStr(address.normalAddressText);
  const detail = qmsStr(address.detailAddressText);
  return <span data-testid="apaas-item-value">{detail.includes(normal) ? detail : normal + detail}</span>;
}

/** The contacts of a multi-phone value: records with a name, under the first two sub-items' keys. */
export function contactsOf(raw: JsonMap, stored: unknown): { name: unknown; phone: unknown }[] {
  const keys = qmsList(raw.items);
  if (keys.length < 2) return [];
  const nameKey = qmsStr(qmsMap(keys[0]).apiKey);
  const phoneKey = qmsStr(qmsMap(keys[1]).apiKey);
  const entries = Array.isArray(stored) ? stored : [stored];
  return entries
    .filter(isJsonMap)
    .filter((entry) => qmsStr(entry[nameKey]) !== '')
    .map((entry) => ({ name: entry[nameKey], phone: entry[phoneKey] }));
}

/** The contact names joined by "，"; "--" without contacts. */
export function contactNames(item: EditItemModel, contacts: { name: unknown }[]): ReactNode {
  if (contacts.length === 0) return <span data-testid="apaas-item-value">--</span>;
  return (
    <span data-testid="apaas-item-value" style={{ color: cssColor(item.getTextColor()) }}>
      {contacts.map((c) => qmsStr(c.name)).join('，')}
    </span>
  );
}
