// What the parts of a list card share: how they tell where they stand (in a collapse, under a detail
// list), how a node's link and icon read, the read-only copy of a node for formatting, and the small
// views every part draws (the item icon, the link arrow, a picture of a record value).
import { useState, type ReactNode } from 'react';
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { MediaBrowser } from '../../../media/cpt_flu_media/media_browser';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasStyleTool } from '../../utils/apaas_style_tool';
import type { APaasContact } from '../../utils/apaas_tool';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';
import { isDataContainer } from '../base/value';

export const kListCardClasses = ['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel'] as const;

export const kLinkColor = 0xff2255cc;
export const kArrowPath = 'assets/arrow/arrow_right.png';

export function nodeOf(component: APaasComponent): JsonMap {
  return qmsMap(component.rawLayout);
}

export function isNamed(component: APaasComponent | null, ...names: readonly string[]): boolean {
  return component !== null && names.includes(component.componentName);
}

/** The row lies in the detail card of a collapse block: its grandparent is the collapse. */
export function isInCollapse(component: APaasComponent): boolean {
  const grand = component.parent?.parent ?? null;
  return grand !== null && qmsStr(qmsMap(grand.rawLayout).control) === 'cardCollapse';
}

/** The node links to another object: "objectId" and "label" both set. */
export function hasLink(node: JsonMap): boolean {
  const link = node.link;
  if (!isJsonMap(link)) return false;
  return qmsStr(link.objectId) !== '' && qmsStr(link.label) !== '';
}

/** The node's link when it names an object; null otherwise. */
export function objectLink(node: JsonMap): JsonMap | null {
  const link = node.link;
  return isJsonMap(link) && qmsStr(link.objectId) !== '' ? link : null;
}

/** A copy of the node that formats as read-only text. */
export function readOnly(node: JsonMap): JsonMap {
  return { ...node, editabled: false };
}

/**
 * The contacts a contacts node finds in a record: its rows with "details", else the record itself; the
 * first child names the name key, the second the phone key, and a row without a name is left out.
 */
export function contactsOf(node: JsonMap, record: JsonMap): APaasContact[] {
  const children = qmsList(node.items);
  if (children.length < 2) return [];
  const nameKey = qmsStr(qmsMap(children[0]).apiKey);
  const phoneKey = qmsStr(qmsMap(children[1]).apiKey);
  const rows = qmsBool(node.details)
    ? qmsList(APaasDataTool.getDataFromMapWithPath(record, qmsStr(node.apiKey)))
    : [record];
  const contacts: APaasContact[] = [];
  for (const row of rows) {
    if (!isJsonMap(row) || qmsStr(row[nameKey]) === '') continue;
    contacts.push({ name: row[nameKey], phone: row[phoneKey] });
  }
  return contacts;
}

/**
 * A value as a copy of it takes it: a text or number as stored; anything else (a record reference, a list
 * of choices) as the card shows it through the node, since its own text is empty. A list of choices may
 * come as JSON text too, which the card shows by its labels.
 */
export function copiedText(node: JsonMap, stored: unknown): string {
  const choices =
    qmsInt(node.itemType) === 4 && typeof stored === 'string' && stored.trimStart().startsWith('[');
  if (!choices && (stored === null || typeof stored !== 'object')) return qmsStr(stored);
  const shown = listFormatter(node, stored);
  return shown === '--' ? '' : shown;
}

/** A node stands for a list of detail rows. */
export function isDetailList(component: APaasComponent | null): boolean {
  return component !== null && isDataContainer(component);
}

export function nodeItemType(node: JsonMap): number {
  return qmsInt(node.itemType);
}

/** Whether the node's item type has an icon to draw. */
export function hasItemIcon(node: JsonMap): boolean {
  return APaasStyleTool.instance.getIconWidget(nodeItemType(node)) !== null;
}

/** The icon beside a value of the node's item type (address, phone); null for other kinds. */
export function itemIcon(node: JsonMap): ReactNode {
  const spec = APaasStyleTool.instance.getIconWidget(nodeItemType(node));
  if (!spec) return null;
  return <YAssetImage path={spec.image} w={spec.width} h={spec.height} />;
}

const kIconNames: Record<number, string> = { 15: '导航', 16: '拨打电话' };

/** An item icon that takes its own tap, so the card under it does not open as well. */
export function TappableIcon({ node, onTap }: { node: JsonMap; onTap: () => void }) {
  const icon = itemIcon(node);
  if (icon === null) return null;
  return (
    <InnerTappable inline onTap={onTap} aria-label={kIconNames[nodeItemType(node)]}>
      <span style={{ display: 'inline-flex' }}>{icon}</span>
    </InnerTappable>
  );
}

// Same-origin paths and web addresses only: a record value never becomes a script or data address.
function safeImageSource(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return trimmed;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

// The address an entry of a picture list names: its "absolutePath", else its "url", else its text.
function pictureText(entry: unknown): string {
  return isJsonMap(entry) ? qmsStr(entry.absolutePath) || qmsStr(entry.url) : qmsStr(entry);
}

// The texts a picture value names: the value itself, or every entry of a JSON list (or one map).
function pictureTexts(value: string): string[] | null {
  const trimmed = value.trim();
  if (!trimmed.startsWith('[') && !trimmed.startsWith('{')) return [value];
  try {
    const decoded: unknown = JSON.parse(value);
    return (Array.isArray(decoded) ? decoded : [decoded]).map(pictureText);
  } catch {
    return null;
  }
}

/** The address of a picture value: the text itself, or the first address of a JSON list of pictures. */
export function imageAddress(value: string): string | null {
  const first = pictureTexts(value)?.[0];
  return first === undefined ? null : safeImageSource(first);
}

/** Every safe address of a picture value: the text itself, or each picture of a JSON list. */
export function imageAddresses(value: string): string[] {
  return (pictureTexts(value) ?? []).map(safeImageSource).filter((src): src is string => src !== null);
}

const cardImageBox = { width: 80, height: 80, borderRadius: 4, display: 'block' } as const;

/**
 * The read-only pictures of a record value, side by side; nothing when it names no safe address. A
 * picture that fails to load leaves the empty box it shows while loading, until the value names
 * another address. A tapped picture opens the media browser over all of them, as a read-only image
 * field does, and not the record beneath.
 */
export function CardImage({ value }: { value: string }) {
  const context = useBuildContext();
  const sources = imageAddresses(value);
  // The pictures that failed for the value shown; another value tries its pictures afresh.
  const [failures, setFailures] = useState<{ value: string; srcs: ReadonlySet<string> }>({
    value,
    srcs: new Set(),
  });
  const failed = failures.value === value ? failures.srcs : new Set<string>();
  if (sources.length === 0) return null;
  const pictures = sources.map((src, i) =>
    failed.has(src) ? (
      <span key={i} data-testid="card-part-image-failed" style={cardImageBox} />
    ) : (
      <img
        key={i}
        src={src}
        alt=""
        data-testid="card-part-image"
        style={{ ...cardImageBox, objectFit: 'cover' }}
        onError={() =>
          setFailures((before) => ({
            value,
            srcs: new Set(before.value === value ? before.srcs : []).add(src),
          }))
        }
      />
    ),
  );
  const browsable = pictures.map((picture, i) => (
    <InnerTappable
      key={i}
      inline
      feedback={false}
      style={{ display: 'block' }}
      onTap={() => void MediaBrowser.viewMediaByUrl(context, i, sources)}
    >
      {picture}
    </InnerTappable>
  ));
  if (browsable.length === 1) return browsable[0];
  return <span style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 8 }}>{browsable}</span>;
}
