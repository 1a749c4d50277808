// The search field of list and search pages: a rounded input in a 44-high strip with a prefix (search glyph,
// city chooser or option drop-down), a clear glyph, optional actions, a debounced change callback and a
// submit callback. A search controller, when given, records submitted searches and pushes chosen keywords
// into the input.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { badgeDrawing, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cancelDebounce, debounceCall } from '../../common/utils';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YFilterChip } from '../filter_chip/y_filter_chip';
import { YAssetImage } from '../icon/asset_image';
import { YDropdownScope, YDropdownTrigger } from '../popup/y_dropdown';
import { Tappable } from '../tap/tappable';
import { FocusNode, TextEditingController } from '../text_field/text_editing';
import { YTextField } from '../text_field/y_text_field';
import { YTextFieldThemeData } from '../text_field_theme';
import type { YSearchController } from './y_search_controller';
import styles from './y_search_bar.module.css';

registerDesignAssets({
  'assets/navigation/icon_search_white.svg': lineDrawing('search', 0xffffffff),
  'assets/navigation/icon_clean.svg': badgeDrawing('close', 0xffcccccc, 'disc'),
});

export interface YSearchBarProps {
  focusNode?: FocusNode;
  editingController?: TextEditingController;
  prefix?: ReactNode;
  actions?: ReactNode[];
  clearIconColor?: Color;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  inputPadding?: EdgeInsets;
  height?: number;
  onChanged?: (text: string) => void;
  onSearch?: (text: string) => void;
  onClear?: () => void;
  backgroundColor?: Color;
  fieldColor?: Color;
  hintText?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  autoFocus?: boolean;
  searchController?: YSearchController;
}

const kInputPadding = EdgeInsets.symmetric({ horizontal: 8, vertical: 0 });

const keepFocus = (event: MouseEvent) => event.preventDefault();

export function YSearchBar({
  focusNode,
  editingController,
  prefix,
  actions,
  clearIconColor,
  padding = EdgeInsets.zero,
  margin = EdgeInsets.zero,
  inputPadding = kInputPadding,
  height = 44,
  onChanged,
  onSearch,
  onClear,
  backgroundColor = 0xffffffff,
  fieldColor = 0xfff8f8f8,
  hintText,
  hintStyle,
  textStyle,
  autoFocus = false,
  searchController,
}: YSearchBarProps) {
  // The controller taken when the bar first showed stays its controller, as the field's owner expects.
  const [controller] = useState(() => editingController ?? new TextEditingController());
  // Each bar debounces under its own key, so another control's debounced call never swallows its change.
  const [debounceKey] = useState(() => ({}));
  useListenable(controller);

  const callbacks = useRef({ onChanged, onSearch, onClear });
  callbacks.current = { onChanged, onSearch, onClear };
  // A change still waiting when the bar goes reaches nobody.
  useEffect(() => () => cancelDebounce(debounceKey), [debounceKey]);

  useEffect(() => {
    if (!searchController) return;
    const listener = () => {
      controller.text = searchController.keyword ?? '';
      callbacks.current.onSearch?.(controller.text);
    };
    searchController.addListener(listener);
    return () => searchController.removeListener(listener);
  }, [searchController, controller]);

  // The text of the change still waiting. Text set by the owner (a reset, a chosen keyword) drops that
  // change: it would report a text the field no longer shows.
  const pendingText = useRef<string | null>(null);
  // An input method's letters reach the text only once its words are chosen, which often takes longer than
  // the wait: a change still waiting when a composition starts (the field emptied for a new word) is held
  // until it ends, and reported then only if the composition left the text as it was.
  const [held] = useState(() => ({
    text: null as string | null,
    timer: null as ReturnType<typeof setTimeout> | null,
  }));
  const dropHeld = useCallback(() => {
    held.text = null;
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = null;
  }, [held]);
  useEffect(() => dropHeld, [dropHeld]);
  useEffect(() => {
    const listener = () => {
      if (held.text !== null && held.text !== controller.text) dropHeld();
      if (pendingText.current === null || pendingText.current === controller.text) return;
      pendingText.current = null;
      cancelDebounce(debounceKey);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, debounceKey, held, dropHeld]);
  const onCompositionStart = () => {
    const waiting = pendingText.current;
    if (waiting === null) return;
    pendingText.current = null;
    cancelDebounce(debounceKey);
    dropHeld();
    held.text = waiting;
  };
  const onCompositionEnd = () => {
    if (held.text === null) return;
    // After the field has taken the composed words, which come as an edit of their own.
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = setTimeout(() => {
      held.timer = null;
      if (held.text !== null) onEdit(held.text);
    }, 0);
  };

  const onEdit = (text: string) => {
    dropHeld();
    pendingText.current = text;
    debounceCall(
      () => {
        pendingText.current = null;
        callbacks.current.onChanged?.(text);
      },
      { key: debounceKey },
    );
  };

  const submit = (text: string) => {
    searchController?.search(text);
    callbacks.current.onSearch?.(text);
  };

  const clear = () => {
    dropHeld();
    controller.text = '';
    // A change still waiting would report the text that was just cleared away.
    debounceCall(() => undefined, { key: debounceKey, duration: 0 });
    callbacks.current.onClear?.();
  };

  return (
    <div
      className={styles.strip}
      data-testid="y-search-bar"
      style={{ height, background: cssColor(backgroundColor), padding: EdgeInsets.css(margin) }}
    >
      <div
        className={styles.field}
        data-testid="y-search-bar-field"
        style={{ background: cssColor(fieldColor), padding: EdgeInsets.css(padding) }}
      >
        {prefix !== undefined && prefix !== null && <div className={styles.prefix}>{prefix}</div>}
        <div
          className={styles.inputBox}
          style={{ padding: EdgeInsets.css(inputPadding) }}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
        >
          <YTextField
            controller={controller}
            focusNode={focusNode}
            hintText={hintText ?? ''}
            hintStyle={hintStyle}
            style={textStyle}
            textAlign="left"
            autofocus={autoFocus}
            aria-label={hintText || '搜索'}
            onChanged={onEdit}
            onSubmitted={submit}
          />
        </div>
        {controller.text !== '' && (
          <Tappable
            className={styles.clear}
            feedback={false}
            aria-label="清除"
            // The press leaves the focus where it is: a field being typed into keeps its keyboard for
            // the next word.
            onMouseDown={keepFocus}
            onTap={clear}
          >
            <YAssetImage path="assets/navigation/icon_clean.svg" w={16} h={16} color={clearIconColor} />
          </Tappable>
        )}
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
    </div>
  );
}

// What every named form shares: size 14 texts in the text field's default colours, a white strip.
const kHintStyle: TextStyle = { color: YTextFieldThemeData.defaults.hintStyle?.color, fontSize: 14 };
const kTextStyle: TextStyle = { color: YTextFieldThemeData.defaults.textStyle?.color, fontSize: 14 };
const kFieldPadding = EdgeInsets.symmetric({ horizontal: 11, vertical: 2 });
const kMargin = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });

const common = {
  inputPadding: kInputPadding,
  height: 44,
  backgroundColor: 0xffffffff,
  autoFocus: false,
  hintStyle: kHintStyle,
  textStyle: kTextStyle,
} satisfies Partial<YSearchBarProps>;

export interface YSearchBarNormalProps {
  hintText?: string;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  actions?: ReactNode[];
  onSearch?: (text: string) => void;
}

function YSearchBarNormal({ hintText, onChanged, onClear, actions, onSearch }: YSearchBarNormalProps) {
  return (
    <YSearchBar
      {...common}
      prefix={<YAssetImage path="assets/navigation/icon_search_white.svg" w={13} h={13} color={0xff999999} />}
      fieldColor={0xfff8f8f8}
      padding={kFieldPadding}
      margin={kMargin}
      hintText={hintText}
      onChanged={onChanged}
      onClear={onClear}
      actions={actions}
      onSearch={onSearch}
    />
  );
}

export interface YSearchBarCityProps {
  cityName?: string;
  editingController?: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onCityTap?: () => void;
  onClear?: () => void;
}

const kCityNameCss: CSSProperties = {
  ...textStyleToCss({ color: 0xff222222, fontSize: 14, ellipsis: true }),
  maxWidth: '11em',
};

function YSearchBarCity({
  cityName,
  editingController,
  focusNode,
  onChanged,
  onCityTap,
  onClear,
}: YSearchBarCityProps) {
  const prefix = (
    // Taps anywhere on the chooser count, also between the name and the arrow.
    <Tappable
      feedback={false}
      aria-label={`选择城市 ${cityName ?? ''}`.trim()}
      onTap={onCityTap ?? (() => undefined)}
      style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}
    >
      {/* At most eleven characters, ending in "…": the longest prefecture names stay whole, and a
          longer text would leave the field no room. */}
      <span style={kCityNameCss}>{cityName ?? ''}</span>
      <YAssetImage
        path="assets/arrow/arrow_down.svg"
        w={10}
        h={10}
        color={0xff999999}
        style={{ marginLeft: 8, marginRight: 12 }}
      />
      <span className={styles.divider} style={{ background: cssColor(0x80cccccc) }} />
    </Tappable>
  );
  return (
    <YSearchBar
      {...common}
      prefix={prefix}
      editingController={editingController}
      focusNode={focusNode}
      fieldColor={0xfff2f2f2}
      padding={kFieldPadding}
      margin={kMargin}
      hintText="公司名称/建筑名称/写字楼等"
      onChanged={onChanged}
      onClear={onClear}
    />
  );
}

export interface YSearchBarOptionProps<T> {
  editingController?: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  onChanged?: (text: string) => void;
  onOptionChanged?: (option: T) => void;
  onSearch?: (text: string) => void;
  optionLabel: (option: T) => string;
  options: readonly T[];
  selectedOption?: T | null;
}

function YSearchBarOption<T>({
  editingController,
  focusNode,
  hintText,
  onChanged,
  onOptionChanged,
  onSearch,
  optionLabel,
  options,
  selectedOption,
}: YSearchBarOptionProps<T>) {
  // The drop-down empties the input on a new option, so the form needs the bar's controller up front.
  const [controller] = useState(() => editingController ?? new TextEditingController());
  const prefix = (
    <>
      <YDropdownScope barrierColor={0x64000000} offset={2}>
        <YDropdownTrigger.singleCheckmarkList<T>
          items={[...options]}
          value={selectedOption ?? options[0] ?? null}
          onChanged={(option) => {
            if (option === null) return;
            controller.text = '';
            onOptionChanged?.(option);
          }}
          fieldBuilder={(_context, option, open) => (
            <YFilterChip.trigger
              open={open}
              label={
                <span style={textStyleToCss({ color: 0xff222222, fontSize: 14 })}>
                  {option === null ? '' : optionLabel(option)}
                </span>
              }
            />
          )}
          labelBuilder={(_context, option) => optionLabel(option)}
        />
      </YDropdownScope>
      <span className={styles.divider} style={{ background: cssColor(0xffcccccc) }} />
    </>
  );
  return (
    <YSearchBar
      {...common}
      prefix={prefix}
      editingController={controller}
      focusNode={focusNode}
      fieldColor={0xfff2f2f2}
      padding={EdgeInsets.only({ left: 0, top: 1, right: 12, bottom: 1 })}
      margin={kMargin}
      hintText={hintText}
      onChanged={onChanged}
      onSearch={onSearch}
      onClear={() => onSearch?.('')}
    />
  );
}

YSearchBar.normal = YSearchBarNormal;
YSearchBar.city = YSearchBarCity;
YSearchBar.option = YSearchBarOption;
