// The address selection page as the "map" routes build it from the opener's parameters.
import { qmsBool, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { AddressSelectPage, type AddressSelectPageProps } from './address_select_page';
import { SaveSelectAddressPage } from './save_select_address_page';

export interface AddressSelectRouteProps {
  params: Record<string, unknown>;
}

/** The start place under "params", the top-level title and city switch; without "params" the defaults. */
export function addressSelectPropsOf(params: Record<string, unknown>): Required<AddressSelectPageProps> {
  if (!('params' in params)) return { params: {}, showTitle: null, isGlobalUpdateCity: true };
  const title = params.showTitle;
  return {
    params: qmsMap(params.params),
    showTitle: title === undefined || title === null ? null : qmsStr(title),
    isGlobalUpdateCity: qmsBool(params.isGlobalUpdateCity, { defVal: true }),
  };
}

export function AddressSelectRoute({ params }: AddressSelectRouteProps) {
  return <AddressSelectPage {...addressSelectPropsOf(params)} />;
}

/** The save page takes no parameters: the opener's are ignored. */
export function SaveSelectAddressRoute() {
  return <SaveSelectAddressPage title="选择地址" />;
}
