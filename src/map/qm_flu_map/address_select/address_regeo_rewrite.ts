// The name a reverse-geocoded centre shows: the chosen place's own name when the answer lies in its
// area, else the building, else a short name cut from the formatted address, else the township.
import type { Location } from '../../qm_amap_platform_interface/model/location/location';
import type { RegeocodeAddress } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function removeFirst(from: string, part: string): string {
  if (!part) return from;
  const at = from.indexOf(part);
  return at < 0 ? from : from.slice(0, at) + from.slice(at + part.length);
}

/** The formatted address without its province, city, district, township and street with number. */
export function shortAddressName(address: RegeocodeAddress): string {
  let name = text(address.formatAddress);
  for (const part of [address.province, address.city, address.district, address.township])
    name = removeFirst(name, text(part));
  const street = text(address.streetNumber?.street) + text(address.streetNumber?.number);
  return name !== street ? removeFirst(name, street) : name;
}

/**
 * Fills the answer's building (and, for a chosen place of the same area, its formatted address) in
 * place. `chosen` is the place the user picked before the map moved, or null.
 */
export function rewriteRegeocodeAddress(address: RegeocodeAddress, chosen: Location | null): void {
  const sameArea = chosen !== null && chosen.adCode === address.adCode;
  if (!sameArea) {
    if (!text(address.building) && text(address.formatAddress)) address.building = shortAddressName(address);
  } else {
    address.building = chosen.locationDetail;
    address.formatAddress = chosen.address;
  }
  if (!text(address.building)) address.building = text(address.township);
  if (!text(address.building)) address.building = text(address.formatAddress);
}
