// The display state of a page: which of the shared state views, or the page's own content, it shows.
export enum QMPageState {
  None,
  Loading,
  LoadingWithPageContent,
  Empty,
  UnLogin,
  NetworkError,
  ServerError,
  OK,
}

/** The text form, "QMPageState.Loading". */
export function describeQMPageState(state: QMPageState): string {
  return `QMPageState.${QMPageState[state]}`;
}
