// The city picker and the city label as the "map" routes build them from the opener's parameters.
import { qmsMap } from '../../../core/json/safe_dict_parse';
import { CityButtonWidget, cityButtonPropsOf } from './city_button_widget';
import { CitySelectPage } from './city_select_page';

export interface CityRouteProps {
  params: Record<string, unknown>;
}

/** "isOverall" at the top or under "params": only the boolean false or the text "0" says no. */
export function isOverallOf(params: Record<string, unknown>): boolean {
  const value = 'isOverall' in params ? params.isOverall : qmsMap(params.params).isOverall;
  return value !== false && value !== '0';
}

export function CitySelectRoute({ params }: CityRouteProps) {
  return <CitySelectPage isOverall={isOverallOf(params)} />;
}

export function CityButtonRoute({ params }: CityRouteProps) {
  return <CityButtonWidget {...cityButtonPropsOf(params)} />;
}
