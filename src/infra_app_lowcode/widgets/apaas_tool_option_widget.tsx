// A chip of a list's top filter bar: the filter's name and an arrow, blue while a value is chosen.
import { registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';

/**
 * These strings are lookup keys: the registration below and the YAssetImage in the chip must use
 * the same constant, or the arrow finds no drawing.
 */
export const kSearchUpSelectIcon = 'packages/infra_app_lowcode/assets/search_up_select.svg';
export const kSearchNoSelectIcon = 'packages/infra_app_lowcode/assets/search_no_select.svg';

// Runs once when the module is loaded, so both drawings are registered before a chip can render.
registerDesignAssets({
  [kSearchUpSelectIcon]: {
    viewBox: '0 0 12 12',
    // SVG y grows downwards, so the middle point at 4.5 between ends at 7.5 makes the arrow point
    // up; the other icon swaps these values and points down.
    draw: () => <path d="M3 7.5 6 4.5 9 7.5" fill="none" stroke="#0A53E0" strokeWidth={1.2} />,
  },
  [kSearchNoSelectIcon]: {
    viewBox: '0 0 12 12',
    draw: () => <path d="M3 4.5 6 7.5 9 4.5" fill="none" stroke="#999999" strokeWidth={1.2} />,
  },
});

export interface APaasToolOptionWidgetProps {
  isSelected: boolean;
  /** More than one value is chosen. */
  showMore: boolean;
  title: string;
  /**
   * Receives the state the chip had when tapped, not the toggled one. The chip holds no state, so
   * the owner must pass a new isSelected to change its look.
   */
  onTap: (isSelected: boolean) => void;
}

const kMaxTitleLength = 6;

export function APaasToolOptionWidget({ isSelected, showMore, title, onTap }: APaasToolOptionWidgetProps) {
  // Array.from counts code points, so an emoji made of a surrogate pair counts as one. Six
  // characters stay plain and seven get the dots; showMore adds them to a title of any length. The
  // title itself is not cut here: the span's overflow style clips what does not fit.
  const label = Array.from(title).length > kMaxTitleLength || showMore ? `${title}...` : title;
  return (
    <Tappable
      inline
      role="button"
      aria-pressed={isSelected}
      onTap={() => onTap(isSelected)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 25,
        minWidth: 40,
        maxWidth: '100%',
        padding: '0 8px 0 10px',
        borderRadius: 15,
        border: `1px solid ${isSelected ? '#0A53E0' : '#F6F6F6'}`,
        background: isSelected ? '#E8EEFA' : '#F6F6F6',
      }}
    >
      <span
        style={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 12,
          color: isSelected ? '#2255CC' : '#666666',
        }}
      >
        {label}
      </span>
      <YAssetImage
        path={isSelected ? kSearchUpSelectIcon : kSearchNoSelectIcon}
        w={12}
        h={12}
        style={{ marginLeft: 4 }}
      />
    </Tappable>
  );
}
