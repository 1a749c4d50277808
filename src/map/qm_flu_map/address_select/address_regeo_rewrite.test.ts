/*
 * Checks how rewriteRegeocodeAddress names a map centre, first with hand-written Nanjing answers
 * and then with addresses generated from separate parts. Each answer is built through
 * RegeocodeAddress.fromJson and rewritten in place, after which its building and formatted address
 * are compared as a pair. The table pins single rules with readable addresses, and the property
 * checks the order of the fallbacks over arbitrary empty and filled parts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { RegeocodeAddress } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { rewriteRegeocodeAddress } from './address_regeo_rewrite';

const nanjing = {
  adCode: '320106',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  township: '湖南路街道',
  formatAddress: '江苏省南京市鼓楼区湖南路街道中山北路8号南京饭店',
  streetNumber: { street: '中山北路', number: '8号' },
};

function answer(fields: Record<string, unknown>): RegeocodeAddress {
  // The spread is shallow: a case that gives streetNumber replaces the whole object, and a null
  // given for a part overrides the Nanjing value.
  return RegeocodeAddress.fromJson({ ...nanjing, ...fields });
}

describe('the centre name of a reverse-geocode answer', () => {
  // Columns: case, changed fields, chosen place, expected building, expected formatted address.
  // For the first case the cuts leave 中山北路8号南京饭店, and removing 中山北路8号 leaves 南京饭店. In the case of
  // missing parts only 南京市 and 鼓楼区 are cut, since the null province and the numeric street both
  // count as empty text.
  it.each<[string, Record<string, unknown>, Location | null, string | null, string | null]>([
    [
      'cuts province, city, district, township, street and number',
      {},
      null,
      '南京饭店',
      nanjing.formatAddress,
    ],
    [
      'cuts each part at its first occurrence only',
      { formatAddress: '江苏省南京市鼓楼区湖南路街道南京市民广场' },
      null,
      '南京市民广场',
      '江苏省南京市鼓楼区湖南路街道南京市民广场',
    ],
    [
      'keeps the street when the short name is the street and number',
      { formatAddress: '江苏省南京市鼓楼区湖南路街道中山北路8号' },
      null,
      '中山北路8号',
      '江苏省南京市鼓楼区湖南路街道中山北路8号',
    ],
    ['leaves a building alone', { building: '南京饭店主楼' }, null, '南京饭店主楼', nanjing.formatAddress],
    [
      'counts missing parts as empty',
      { province: null, township: null, streetNumber: { street: 5, number: null } },
      null,
      '江苏省湖南路街道中山北路8号南京饭店',
      nanjing.formatAddress,
    ],
    [
      'takes a chosen place of the same area',
      {},
      new Location({ adCode: '320106', locationDetail: '南京饭店', address: '中山北路259号' }),
      '南京饭店',
      '中山北路259号',
    ],
    [
      'ignores a chosen place of another area',
      {},
      new Location({ adCode: '320102', locationDetail: '别处', address: '别处地址' }),
      '南京饭店',
      nanjing.formatAddress,
    ],
    [
      'falls back to the township for an empty name',
      {},
      new Location({ adCode: '320106', locationDetail: '', address: '中山北路' }),
      '湖南路街道',
      '中山北路',
    ],
    [
      'falls back to the formatted address without a township',
      { township: null },
      new Location({ adCode: '320106', locationDetail: null, address: '中山北路' }),
      '中山北路',
      '中山北路',
    ],
    [
      'leaves an answer without a formatted address unnamed',
      { formatAddress: null, township: null },
      null,
      '',
      null,
    ],
  ])('%s', (_case, fields, chosen, building, formatAddress) => {
    const address = answer(fields);
    rewriteRegeocodeAddress(address, chosen);
    expect([address.building, address.formatAddress]).toEqual([building, formatAddress]);
  });
});

describe('the centre name of any answer built from its parts', () => {
  // Each part from its own letters, so that no part can be found inside another.
  const part = (letters: string) => fc.string({ unit: fc.constantFrom(...letters), maxLength: 3 });
  // Any part may be empty, which is what drives the fallbacks to the township and to the whole
  // address.
  const parts = fc.record({
    province: part('甲乙'),
    city: part('丙丁'),
    district: part('戊己'),
    township: part('庚辛'),
    street: part('壬癸'),
    number: part('0123'),
    name: part('子丑'),
  });

  it('is what is left after province, city, district, township and street with number, else the township, else the address', () => {
    fc.assert(
      fc.property(parts, fc.option(part('寅卯')), (p, chosenName) => {
        // The parts are joined in the order in which they are cut, with the name last, so an exact
        // cut leaves the name alone.
        const formatAddress = p.province + p.city + p.district + p.township + p.street + p.number + p.name;
        const address = answer({
          ...p,
          building: null,
          formatAddress,
          streetNumber: { street: p.street, number: p.number },
        });
        const chosen =
          chosenName === null
            ? null
            : new Location({ adCode: nanjing.adCode, locationDetail: chosenName, address: '寅卯路1号' });
        rewriteRegeocodeAddress(address, chosen);
        // With an empty name the text left equals street plus number, which is kept: 壬 and 12 give
        // 壬12, not an empty name.
        const short = p.name !== '' ? p.name : p.street + p.number;
        // The generated parts carry no adCode, so a chosen place lies in the answer's area and
        // supplies both values. An empty chosen name falls to the township, then to 寅卯路1号. Without
        // a chosen place, a lone province 甲 is cut to nothing and comes back as the formatted
        // address.
        const expected = chosen
          ? [chosenName || p.township || '寅卯路1号', '寅卯路1号']
          : [short || p.township || formatAddress, formatAddress];
        expect([address.building, address.formatAddress]).toEqual(expected);
      }),
      { seed: 8111, numRuns: 300 },
    );
  });
});
