// The map pages' texts as the app gives them to the map facade, which loads them with its own code:
// nothing before a map page reads them.
import type { TextTable } from '../../app/router_adapter/qm_localizations';

export const mapChineseTexts: TextTable = {
  map_locating: '定位中',
  city_select_title: '城市选择',
  city_search_tips: '输入城市名称',
  city_search_empty: '您搜索的城市暂未覆盖',
  city_current_history: '当前/历史',
  city_hot: '热门城市',
  city_hot_side: '热门',
  city_history_side: '历史',
  address_select_title: '确认用车地址',
  address_search_tips: '公司名称/建筑名称/写字楼 等',
  address_recent_use: '最近使用',
  address_search_cancel: '取消',
};

export const mapEnglishTexts: TextTable = {
  map_locating: 'Positioning',
  city_select_title: 'City Selection',
  city_search_tips: 'Enter city name',
  city_search_empty: 'Sorry, the city you searched is not covered yet',
  city_current_history: 'current/history',
  city_hot: 'hot city',
  city_hot_side: 'hot',
  city_history_side: 'history',
  address_select_title: 'Confirm Car Addr',
  address_search_tips: '公司名称/建筑名称/写字楼 等',
  address_recent_use: 'Recent use',
  address_search_cancel: 'Cancel',
};
