// The picker's small drawn icons.
export function PoiDot() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="8" cy="8" r="4" fill="#BBBBBB" />
    </svg>
  );
}

/**
 * A ring with a filled dot at the same centre, which sets it apart from the plain grey dot of the
 * other places.
 */
export function CurrentPlaceIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="8" cy="8" r="6" fill="none" stroke="#0078FF" strokeWidth="1.5" />
      <circle cx="8" cy="8" r="2.5" fill="#0078FF" />
    </svg>
  );
}

/**
 * The ring's stroke reaches about 9.7 on the diagonal, so the handle starting at 9.5 joins it
 * without a gap.
 */
export function SearchIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="6" cy="6" r="4.5" fill="none" stroke="#999999" strokeWidth="1.5" />
      <path d="M9.5 9.5L13 13" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The triangle fills its 8 by 5 box, with the tip at (4, 5).
 */
export function DropDownArrow() {
  return (
    <svg width={8} height={5} viewBox="0 0 8 5" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M0 0h8L4 5z" fill="#222222" />
    </svg>
  );
}
