// Which page opened the consultation form; its name goes with the page-view event.
export enum ConsultPageSource {
  HOME = 'HOME',
  HOME_SCENE = 'HOME_SCENE',
  SEARCH_RESULT = 'SEARCH_RESULT',
  DEVICE_LIST = 'DEVICE_LIST',
  DEVICE_DETAIL = 'DEVICE_DETAIL',
  UN_KNOW = 'UN_KNOW',
}

/**
 * The position is the number an opener passes: 0 reads HOME and 4 reads DEVICE_DETAIL. Moving or
 * inserting an entry changes which page existing numbers report; a new opener goes at the end.
 */
const bySource: readonly ConsultPageSource[] = [
  ConsultPageSource.HOME,
  ConsultPageSource.HOME_SCENE,
  ConsultPageSource.SEARCH_RESULT,
  ConsultPageSource.DEVICE_LIST,
  ConsultPageSource.DEVICE_DETAIL,
];

const lastPageNames: Record<ConsultPageSource, string> = {
  [ConsultPageSource.HOME]: '首页-我要咨询',
  [ConsultPageSource.HOME_SCENE]: '首页-用车场景卡片',
  [ConsultPageSource.SEARCH_RESULT]: '搜索结果页',
  [ConsultPageSource.DEVICE_LIST]: '设备列表页',
  [ConsultPageSource.DEVICE_DETAIL]: '设备详情页',
  [ConsultPageSource.UN_KNOW]: 'unknow',
};

export function consultPageSourceOf(pageSource: number): ConsultPageSource {
  // A number outside 0 to 4 reads undefined and falls back to UN_KNOW: 7 is reported as "unknow".
  return bySource[pageSource] ?? ConsultPageSource.UN_KNOW;
}

export function consultLastPageName(source: ConsultPageSource): string {
  return lastPageNames[source];
}
