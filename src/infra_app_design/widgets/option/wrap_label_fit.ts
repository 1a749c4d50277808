// How the option selector sizes its chips.
export enum WrapLabelFit {
  /** Each chip as wide as its label. */
  loose = 'loose',
  /** Three chips of equal width per row. */
  expand = 'expand',
}
