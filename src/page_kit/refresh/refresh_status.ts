// Statuses and styles of the pull-to-refresh header and load footer.

export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
  canTwoLevel = 'canTwoLevel',
  twoLevelOpening = 'twoLevelOpening',
  twoLeveling = 'twoLeveling',
  twoLevelClosing = 'twoLevelClosing',
}

export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * RefreshViewport reads these to decide how a pull moves things: Front overlays the rows and adds
 * no scroll extent, while the others take up their layout extent in the list as long as the header
 * floats.
 */
export enum RefreshStyle {
  Follow = 'Follow',
  UnFollow = 'UnFollow',
  Behind = 'Behind',
  Front = 'Front',
}

export enum LoadStyle {
  ShowAlways = 'ShowAlways',
}

export enum IconPosition {
  left = 'left',
  top = 'top',
  bottom = 'bottom',
}

/**
 * Keyed by the enum objects themselves, because an enum object carries no name of its own at run
 * time. A new enum needs an entry here, or its members print as "Enum.idle".
 */
const typeNames = new Map<object, string>([
  [RefreshStatus, 'RefreshStatus'],
  [LoadStatus, 'LoadStatus'],
  [RefreshStyle, 'RefreshStyle'],
  [LoadStyle, 'LoadStyle'],
  [IconPosition, 'IconPosition'],
]);

/** Diagnostic text of a member: "RefreshStatus.idle", "LoadStatus.noMore", … */
export function describeRefreshEnum(
  type:
    typeof RefreshStatus | typeof LoadStatus | typeof RefreshStyle | typeof LoadStyle | typeof IconPosition,
  member: string,
): string {
  return `${typeNames.get(type) ?? 'Enum'}.${member}`;
}

/**
 * canTwoLevel gives false, as do all the ordinary refresh states.
 */
export function isTwoLevelStatus(status: RefreshStatus): boolean {
  return (
    status === RefreshStatus.twoLevelOpening ||
    status === RefreshStatus.twoLeveling ||
    status === RefreshStatus.twoLevelClosing
  );
}
