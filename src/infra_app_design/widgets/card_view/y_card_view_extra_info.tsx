// The grey "含配件人工改装" chip of list cards and the bottom pop-up it opens: tables of accessory, labour
// and retrofit lines, one group per JSON text.
import type { ReactNode } from 'react';
import { designAsset, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { Alignment } from '../../foundation/geometry';
import { convertStr } from '../../common/utils';
import { YIcons } from '../icon/icon';
import { YAssetImage } from '../icon/asset_image';
import type { YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar } from '../popup/y_bottom_popup';
import { showYPopup } from '../popup/y_stateful_popup';
import { Tappable } from '../tap/tappable';
import { YTitle } from '../title/y_title';
import { isJsonMap } from '../../../core/json/safe_dict_parse';

const kCloseAsset = 'assets/button/button_close.svg';
// Other pop-ups register the same cross; the first one loaded keeps its drawing.
if (!designAsset(kCloseAsset)) registerDesignAssets({ [kCloseAsset]: lineDrawing('close', 0xff666666) });

export class YCardViewPopupGroupHeaderModel {
  constructor(
    readonly title: string,
    readonly width: number,
  ) {}
}

export type YCardViewPopupValueBuilder = (
  index: number,
  headers: YCardViewPopupGroupHeaderModel[],
  data: Record<string, unknown>,
) => string | null | undefined;

/** The text of one cell of a line; an absent value shows as the empty text. */
export const defaultValueBuilder: YCardViewPopupValueBuilder = (index, headers, data) => {
  const v = (key: string) => convertStr(data[key]);
  if (index === 0) return v('name');
  switch (headers[index]?.title) {
    case '工期':
      return v('periodType') + v('periodTypeUnit');
    case '数量':
      return v('quantity') + v('typeUnit');
    case '单价': {
      const unit = data['periodTypeUnit'];
      return `${v('price')}/${v('typeUnit')}${unit === undefined || unit === null ? '' : `/${convertStr(unit)}`}`;
    }
    default:
      return '';
  }
};

export class YCardViewPopupItemModel {
  readonly data: Record<string, unknown>;
  readonly valueBuilder?: YCardViewPopupValueBuilder;

  constructor(data: Record<string, unknown>, valueBuilder: YCardViewPopupValueBuilder = defaultValueBuilder) {
    this.data = data;
    this.valueBuilder = valueBuilder;
  }
}

export class YCardViewPopupGroupModel {
  constructor(
    readonly title: string,
    readonly headers: YCardViewPopupGroupHeaderModel[],
    readonly items: YCardViewPopupItemModel[],
  ) {}
}

/** One group from a JSON array of line objects; a text that is no such array gives a group without rows. */
export function popupGroupWidget(text: string): YCardViewPopupGroupModel {
  let lines: Record<string, unknown>[] = [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) lines = decoded.filter(isJsonMap);
  } catch {
    lines = [];
  }
  const H = (title: string, width: number) => new YCardViewPopupGroupHeaderModel(title, width);
  const first = lines[0];
  const headers =
    first && !('period' in first)
      ? [H('名称', 163), H('数量', 80), H('单价', 100)]
      : [H('名称', 83), H('工期', 80), H('数量', 80), H('单价', 100)];
  return new YCardViewPopupGroupModel(
    '配件',
    headers,
    lines.map((line) => new YCardViewPopupItemModel(line)),
  );
}

const cellStyle = { fontSize: 14, color: 0xff666666 };

function Row({ cells, header }: { cells: ReactNode[]; header: YCardViewPopupGroupHeaderModel[] }) {
  return (
    <>
      {cells.map((cell, i) => (
        <div
          key={i}
          style={{
            width: header[i]?.width,
            paddingLeft: 12,
            boxSizing: 'border-box',
            flex: 'none',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {cell}
        </div>
      ))}
    </>
  );
}

export function YCardViewPopup({ groups }: { groups: YCardViewPopupGroupModel[] }) {
  return (
    <div data-testid="y-card-view-popup" style={{ overflowY: 'auto', maxHeight: '100%' }}>
      {groups.map((group, g) => (
        <YTitle.titleBar
          key={g}
          title={group.title}
          body={
            <div style={{ paddingTop: 10 }}>
              <div style={{ border: `1px solid ${cssColor(0xfff2f2f2)}` }}>
                <DefaultTextStyle
                  style={cellStyle}
                  css={{
                    height: 44,
                    background: cssColor(0xfff2f2f2),
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                  }}
                >
                  <Row header={group.headers} cells={group.headers.map((h) => h.title)} />
                </DefaultTextStyle>
                {group.items.map((item, r) => (
                  <DefaultTextStyle
                    key={r}
                    style={cellStyle}
                    css={{
                      height: 44,
                      background: '#ffffff',
                      borderBottom: `1px solid ${cssColor(0xfff2f2f2)}`,
                      display: 'flex',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                      boxSizing: 'border-box',
                    }}
                  >
                    <Row
                      header={group.headers}
                      cells={group.headers.map(
                        (_h, i) => item.valueBuilder?.(i, group.headers, item.data) ?? '',
                      )}
                    />
                  </DefaultTextStyle>
                ))}
              </div>
            </div>
          }
        />
      ))}
    </div>
  );
}

// The round close button at the right of the pop-up's title bar; it answers the pop-up with no value.
function ClosePopupButton({ onTap }: { onTap: () => void }) {
  return (
    <YActionButton onTap={onTap} color={0xffffffff} borderRadius={22}>
      <span aria-label="关闭" style={{ display: 'inline-flex' }}>
        <YAssetImage path={kCloseAsset} w={22} h={22} />
      </span>
    </YActionButton>
  );
}

export interface YCardViewExtraInfoProps {
  title: ReactNode;
  items: string[];
}

export function YCardViewExtraInfo({ title, items }: YCardViewExtraInfoProps) {
  const context = useBuildContext();
  const open = () => {
    showYPopup<void>(
      (_ctx, completer: YOverlayCompleter<void>) => (
        <YBottomPopup
          backgroundColor={0xffffffff}
          titleBar={
            <YBottomPopupTitleBar
              title="配件/人工/改装"
              action={<ClosePopupButton onTap={() => completer.complete()} />}
            />
          }
          contentBuilder={() => <YCardViewPopup groups={items.map(popupGroupWidget)} />}
        />
      ),
      context,
      {
        alignment: Alignment.bottomCenter,
        maxHeightFactor: 0.85,
        minHeightFactor: 0.3,
        minWidthFactor: 1.0,
        maxWidthFactor: 1.0,
      },
    ).catch(() => {
      // A tap outside or the back button closes the pop-up; the chip has nothing to do with the answer.
    });
  };
  return (
    <div style={{ padding: '4px 0', display: 'flex' }}>
      <Tappable
        onTap={open}
        data-testid="y-card-view-extra-info"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          padding: '1px 2px 2px 4px',
          background: cssColor(0xfff2f2f2),
          borderRadius: 4,
        }}
      >
        <DefaultTextStyle inline style={{ fontSize: 12, color: 0xff999999 }}>
          {title}
        </DefaultTextStyle>
        <YIcons.iconStatusbarRight h={10} w={10} color={0xff999999} />
      </Tappable>
    </div>
  );
}
