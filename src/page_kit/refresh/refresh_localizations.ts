// Texts of the refresh indicators where an indicator has none of its own.

export interface RefreshString {
  idleRefreshText: string;
  canRefreshText: string;
  refreshingText: string;
  refreshCompleteText: string;
  refreshFailedText: string;
  canTwoLevelText: string;
  idleLoadingText: string;
  canLoadingText: string;
  loadingText: string;
  noMoreText: string;
  loadFailedText: string;
}

/** The built-in texts; "Refreshing…" and "Loading…" end in one ellipsis character. */
export const EnRefreshString: Readonly<RefreshString> = Object.freeze({
  idleRefreshText: 'Pull down Refresh',
  canRefreshText: 'Release to refresh',
  refreshingText: 'Refreshing\u2026',
  refreshCompleteText: 'Refresh completed',
  refreshFailedText: 'Refresh failed',
  canTwoLevelText: 'Release to enter secondfloor',
  idleLoadingText: 'Pull up Load more',
  canLoadingText: 'Release to load more',
  loadingText: 'Loading\u2026',
  noMoreText: 'No more data',
  loadFailedText: 'Load Failed',
});

export class RefreshLocalizations {
  constructor(readonly currentLocalization: RefreshString) {}

  /** The texts of the current locale; the app registers none, so the built-in texts apply. */
  static of(): RefreshLocalizations | null {
    return null;
  }
}

/** The localized texts, else the built-in ones. */
export function refreshStrings(): RefreshString {
  return RefreshLocalizations.of()?.currentLocalization ?? EnRefreshString;
}
