// The app bar with the search field: the search page's own bar, and on the device list a disabled field
// that only opens the search page. The clear icon rebuilds on its own as the text comes and goes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import {
  FocusNode,
  TextEditingController,
  type TextInputFormatter,
} from '../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';

export const kSearchFieldMaxLength = 15;
// The theme's primary colour, as the device list's header around the bar.
const kBrandBlue: Color = 0xff2255cc;
/**
 * Colour of the magnifier when no searchIconColor is given.
 */
const kPaleBlue: Color = 0xff9db8f5;

/**
 * For the optional colours, null and a missing value mean the same: the built-in colour. Without a
 * controller or focus node the bar uses its own. A click in the row calls onTap whether the field
 * is enabled or not, but leading and actions lie outside the row and do not trigger it.
 */
export interface QMDeviceSearchAppBarWidgetProps {
  actions?: ReactNode;
  cornerRadius: number;
  cursorColor: Color;
  enabled: boolean;
  fillColor: Color;
  hintText: string;
  hintColor: Color;
  leading?: ReactNode;
  onSubmitted?: ((text: string) => void) | null;
  onTap?: (() => void) | null;
  textColor: Color;
  borderColor: Color;
  appBarHeight?: number;
  bgColor?: Color | null;
  clearButtonColor?: Color | null;
  controller?: TextEditingController | null;
  focusNode?: FocusNode | null;
  inputFormatters?: readonly TextInputFormatter[];
  isShowClearButton?: boolean;
  onClear?: (() => void) | null;
  searchIconColor?: Color | null;
}

function SearchIcon({ color }: { color: Color }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="8" cy="8" r="5.5" fill="none" stroke={cssColor(color)} strokeWidth="1.6" />
      <line
        x1="12.2"
        y1="12.2"
        x2="16"
        y2="16"
        stroke={cssColor(color)}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

function ClearIcon({ color }: { color: Color | null }) {
  // A fixed light grey takes over when the caller gives no colour.
  const tint = color === null ? '#c8c8c8' : cssColor(color);
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8" fill={tint} />
      <path d="M6 6l6 6M12 6l-6 6" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The clear icon in its own small builder, so it changes without rebuilding the bar. */
function ClearButton({
  controller,
  show,
  color,
  onPress,
}: {
  controller: TextEditingController;
  show: boolean;
  color: Color | null;
  onPress: () => void;
}) {
  // Starts from the controller, so a field that opens with text shows the icon on its first paint.
  const [hasText, setHasText] = useState(() => controller.text !== '');
  useEffect(() => {
    // No listener is attached while the icon is switched off; turning show on runs the effect
    // again and catches up with the text.
    if (!show) return;
    const listener = () => {
      const now = controller.text !== '';
      // Typing on from one character to two keeps the value true, and React skips the update for
      // an unchanged state; just the step between empty and not empty redraws the icon.
      setHasText((before) => (before === now ? before : now));
    };
    // Called once by hand because the initial state belongs to the first controller: after a
    // change to one with other text, or a text change before this effect ran, hasText would be
    // stale until the next edit.
    listener();
    controller.addListener(listener);
    // Detaches from the controller that was listened to, so a replaced one no longer changes this
    // icon.
    return () => controller.removeListener(listener);
  }, [controller, show]);
  if (!show || !hasText) return null;
  return (
    <button
      type="button"
      aria-label="清除"
      // Pressing the icon must not take the focus away from the field.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        // The button lies inside the row, so without this the click would bubble up and call onTap
        // as well.
        e.stopPropagation();
        onPress();
        // Hides the icon right away instead of relying on the controller's notification.
        setHasText(false);
      }}
      style={{
        position: 'absolute',
        right: 11,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 18,
        height: 18,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
      }}
    >
      <ClearIcon color={color} />
    </button>
  );
}

/**
 * Within the field box the layers are stacked by order: text field, magnifier, clear icon, and for
 * a disabled field a transparent layer over them all. That layer has no handler of its own; its
 * clicks bubble to the row, and it covers the clear icon too.
 */
export function QMDeviceSearchAppBarWidget(props: QMDeviceSearchAppBarWidgetProps) {
  // Defaults in this pattern replace undefined but not null, so a caller's explicit null colour
  // passes through and is resolved where it is used, as with bgColor ?? kBrandBlue.
  const {
    actions,
    cornerRadius,
    cursorColor,
    enabled,
    fillColor,
    hintText,
    hintColor,
    leading,
    onSubmitted,
    onTap,
    textColor,
    borderColor,
    appBarHeight = 56,
    bgColor = null,
    clearButtonColor = null,
    inputFormatters,
    isShowClearButton = false,
    onClear = null,
    searchIconColor = null,
  } = props;
  // The state initialisers run once per mounted bar, so the text and focus survive new renders.
  // Both objects are made even when the caller brings its own.
  const [ownController] = useState(() => new TextEditingController());
  const [ownFocus] = useState(() => new FocusNode());
  // The caller's controller wins as soon as it is given. No text is copied between the two, so
  // switching from one to the other shows whatever the new one holds.
  const controller = props.controller ?? ownController;
  const focusNode = props.focusNode ?? ownFocus;
  const fieldBox = useRef<HTMLDivElement>(null);

  // Without a dependency list this runs after each render of the bar, so an input element that was
  // replaced in that render gets the hint as well.
  useEffect(() => {
    // The keyboard offers its search key.
    const input = fieldBox.current?.querySelector('input');
    // Set on the element itself, found through the box around the field; when there is no input
    // yet, nothing happens.
    if (input) input.enterKeyHint = 'search';
  });

  // The text is emptied before onClear runs, so a callback that reads the controller already finds
  // it empty.
  const onClearInput = () => {
    controller.text = '';
    onClear?.();
  };

  // With content-box sizing the safe-area padding adds to the height instead of eating into it: a
  // 56 high bar under a 44 inset takes up 100 in total, and its row keeps the full 56.
  return (
    <header
      data-testid="search-app-bar"
      style={{
        height: appBarHeight,
        // An app bar at the top of its page: its colour reaches up behind the status bar, its row below it.
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(bgColor ?? kBrandBlue),
        boxSizing: 'content-box',
      }}
    >
      {leading}
      <div
        data-testid="search-app-bar-row"
        onClick={() => onTap?.()}
        style={{
          flex: 1,
          minWidth: 0,
          height: appBarHeight,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          ref={fieldBox}
          data-testid="search-field"
          style={{
            position: 'relative',
            width: '100%',
            height: 32,
            boxSizing: 'border-box',
            border: `1px solid ${cssColor(borderColor)}`,
            borderRadius: cornerRadius,
            background: cssColor(fillColor),
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              paddingLeft: 36,
              paddingRight: 10,
            }}
          >
            <YTextField
              controller={controller}
              focusNode={focusNode}
              enabled={enabled}
              maxLength={kSearchFieldMaxLength}
              textAlign="left"
              inputFormatters={inputFormatters}
              hintText={hintText}
              hintStyle={{ fontSize: 14, color: hintColor }}
              style={{ fontSize: 14, color: textColor }}
              cursorWidth={1}
              cursorColor={cursorColor}
              onSubmitted={(text) => onSubmitted?.(text)}
              aria-label={hintText || '搜索'}
            />
          </div>
          {/* A flex box in the middle, as the clear icon: an inline picture would stand on the text baseline. */}
          <span
            style={{
              position: 'absolute',
              left: 11,
              top: '50%',
              transform: 'translateY(-50%)',
              width: 18,
              height: 18,
              display: 'flex',
              pointerEvents: 'none',
            }}
          >
            <SearchIcon color={searchIconColor ?? kPaleBlue} />
          </span>
          <ClearButton
            controller={controller}
            show={isShowClearButton}
            color={clearButtonColor}
            onPress={() => {
              // Focus comes first, so clearing also brings the cursor back to a field that had
              // lost it. onClear runs after that, so a caller that moves the focus in its callback
              // has the last word.
              focusNode.requestFocus();
              onClearInput();
            }}
          />
          {/* A disabled field takes no taps of its own: this layer passes them to onTap. */}
          {!enabled && (
            <div
              data-testid="search-field-tap"
              style={{ position: 'absolute', inset: 0 }}
              aria-hidden="true"
            />
          )}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 }} />
      </div>
      {actions}
    </header>
  );
}
