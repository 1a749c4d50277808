// The top bar of nearly every page: 54 high, the title centred, its own back arrow (or a custom leading view,
// or none) at the left and actions at the right. `YAppBar.search` puts a search field in the title's place
// that hides itself once cleared, leaving a search glyph to bring it back.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle } from '../../foundation/text_style';
import { YAppBarTheme, YAppBarThemeData } from '../control_themes';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';
import { YSearchBar } from '../search_bar/y_search_bar';
import type { YSearchController } from '../search_bar/y_search_controller';
import { Tappable } from '../tap/tappable';
import type { TextEditingController } from '../text_field/text_editing';
import { YTheme } from '../theme';

export { DialogButtonShowType } from '../popup/y_dialog';

registerControlAssets();

/** The height a page scaffold gives the bar. */
export const kYAppBarPreferredHeight = 54;

export interface YAppBarProps {
  actions?: ReactNode[];
  title?: ReactNode;
  height?: number;
  leadingWidth?: number;
  /** Replaces the default back action (popping the current page) of the built-in arrow. */
  onBack?: () => void;
  backgroundColor?: Color;
  elevation?: number;
  showBack?: boolean;
  /** A custom back control in place of the built-in arrow. */
  leading?: ReactNode;
  /**
   * The bar stands at the top of the screen and keeps its controls below the status bar (or notch), on
   * its own colour (the default); false where what holds the bar keeps that room already.
   */
  primary?: boolean;
}

interface BarLayoutProps extends YAppBarProps {
  /** The title takes all the room between leading and actions (a search field) instead of being centred. */
  expandTitle?: boolean;
}

function BarLayout({
  actions,
  title,
  height = kYAppBarPreferredHeight,
  leadingWidth = 44,
  onBack,
  backgroundColor,
  elevation = 0,
  showBack = true,
  leading,
  expandTitle = false,
  primary = true,
}: BarLayoutProps) {
  const context = useBuildContext();
  const theme = YAppBarThemeData.merge(YTheme.of(context).appBarTheme, YAppBarTheme.of(context));
  const back = () => {
    if (onBack) onBack();
    else void InfraAppRouter.instance.pop(null);
  };
  const leadingView = !showBack ? null : leading !== undefined && leading !== null ? (
    leading
  ) : (
    <Tappable
      onTap={back}
      feedback={false}
      aria-label="返回"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <YAssetImage path="assets/navigation/icon_navigation_back.svg" w={11} h={20} />
    </Tappable>
  );
  const hasTitle = title !== undefined && title !== null;
  const titleView = hasTitle && (
    <DefaultTextStyle
      style={mergeTextStyle(theme.titleStyle, { ellipsis: true })}
      css={{
        minWidth: 0,
        maxWidth: '100%',
        textAlign: 'center',
        ...(expandTitle ? { flex: '1 1 auto' } : {}),
      }}
    >
      {title}
    </DefaultTextStyle>
  );
  const actionRow = actions && actions.length > 0 && (
    <div style={{ display: 'flex', alignItems: 'stretch', height: '100%' }} data-testid="y-app-bar-actions">
      {actions.map((action, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
          {action}
        </div>
      ))}
    </div>
  );
  const bar: CSSProperties = {
    boxSizing: 'content-box',
    position: 'relative',
    width: '100%',
    height,
    paddingTop: primary ? 'env(safe-area-inset-top, 0px)' : undefined,
    flex: 'none',
    background: cssColor(backgroundColor ?? theme.backgroundColor ?? 0xff2255cc),
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : 'none',
    display: 'grid',
    alignItems: 'center',
    // Equal side columns keep the title centred on the bar; each is at least as wide as what it holds.
    gridTemplateColumns: expandTitle
      ? `${leadingWidth}px minmax(0, 1fr) auto`
      : `minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)`,
  };
  return (
    <header style={bar} data-testid="y-app-bar">
      <div
        data-testid="y-app-bar-leading"
        style={{
          width: leadingWidth,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifySelf: 'start',
        }}
      >
        {leadingView}
      </div>
      <div
        style={{
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
        }}
      >
        {titleView}
      </div>
      <div style={{ justifySelf: 'end', height: '100%', display: 'flex' }}>{actionRow}</div>
    </header>
  );
}

export function YAppBar(props: YAppBarProps) {
  return <BarLayout {...props} />;
}

export interface YAppBarSearchProps {
  hintText?: string;
  onBack?: () => void;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  /** Shown while the search field is hidden. */
  title?: string | null;
  autoFocus?: boolean;
  editingController?: TextEditingController;
  hideSearchInputWhenClear?: boolean;
  onSearch?: (text: string) => void;
  searchController?: YSearchController;
  /** As for `YAppBar`. */
  primary?: boolean;
}

const kSearchFieldPadding = EdgeInsets.symmetric({ horizontal: 11, vertical: 2 });
const kSearchFieldMargin = EdgeInsets.only({ left: 0, top: 6, right: 12, bottom: 6 });

/** The bar with a search field in the title's place; the field shows first, even when a title is given. */
YAppBar.search = function YAppBarSearch({
  hintText,
  onBack,
  onChanged,
  onClear,
  title,
  autoFocus = false,
  editingController,
  hideSearchInputWhenClear = true,
  onSearch,
  searchController,
  primary,
}: YAppBarSearchProps) {
  const [showInput, setShowInput] = useState(true);
  const hide = useCallback(() => {
    setShowInput(false);
    onClear?.();
  }, [onClear]);
  const changed = (text: string) => {
    if (text === '' && hideSearchInputWhenClear) hide();
    onChanged?.(text);
  };
  const cleared = () => {
    if (hideSearchInputWhenClear) hide();
  };
  const titlePlace = showInput ? (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
      <YSearchBar
        prefix={<YAssetImage path="assets/navigation/icon_search_white.svg" w={13} h={13} />}
        hintText={hintText}
        editingController={editingController}
        autoFocus={autoFocus}
        searchController={searchController}
        onSearch={onSearch}
        backgroundColor={0x00000000}
        fieldColor={0x4dffffff}
        clearIconColor={0xffffffff}
        hintStyle={{ color: 0xffa6bbea, fontSize: 14 }}
        textStyle={{ color: 0xffffffff, fontSize: 14 }}
        padding={kSearchFieldPadding}
        margin={kSearchFieldMargin}
        height={44}
        onChanged={changed}
        onClear={cleared}
      />
    </div>
  ) : (
    <span>{title ?? ''}</span>
  );
  const actions = showInput
    ? undefined
    : [
        <Tappable
          key="search"
          onTap={() => setShowInput(true)}
          feedback={false}
          aria-label="搜索"
          style={{ padding: '16px 18px', display: 'flex' }}
        >
          <YAssetImage path="assets/navigation/icon_search_white.svg" w={24} h={24} />
        </Tappable>,
      ];
  return (
    <BarLayout
      leadingWidth={44}
      showBack
      onBack={onBack}
      title={titlePlace}
      actions={actions}
      expandTitle={showInput}
      primary={primary}
    />
  );
};
