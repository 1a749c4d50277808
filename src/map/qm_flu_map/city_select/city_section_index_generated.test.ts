import fc from 'fast-check';
import { CityModel } from '../../city_manger';
import { CityListResponseModel } from './city_list_response_model';
import {
  citySections,
  listItemCount,
  locateEntry,
  scrollToSectionOffset,
  sideIndexAtDrag,
  sideIndexLabels,
} from './city_section_index';

// For any list with hot cities and non-empty groups: the list entries are given out once each, section by
// section, header first; the side index has one entry per section, a group's being its first city's
// initial; and jumping by the index goes further down the list for every later entry.

const model = fc
  .record({
    hot: fc.integer({ min: 1, max: 10 }),
    groups: fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 6 }),
  })
  .map(({ hot, groups }) => {
    const city = (initial: string) =>
      new CityModel({ regionId: 1, regionName: '城', standingInitial: initial });
    return new CityListResponseModel(
      Array.from({ length: hot }, () => city('R')),
      groups.map((n, g) => Array.from({ length: n }, () => city(String.fromCharCode(65 + g)))),
    );
  });

describe('the city list sections over any service-city list', () => {
  it('give out every entry once, header first, with one side-index entry per section', () => {
    fc.assert(
      fc.property(model, (m) => {
        const sections = citySections(m);
        const count = listItemCount(sections);
        const hotRows = Math.ceil(m.topCities.length / 3);
        expect(count).toBe(2 + 1 + hotRows + m.cityGroups.reduce((n, g) => n + 1 + g.length, 0));
        expect(sections.flatMap((s) => s.entries)).toEqual(Array.from({ length: count }, (_, e) => e));
        for (let e = 0; e < count; e++) {
          const at = locateEntry(sections, e)!;
          expect(sections[at.section]!.entries).toContain(e);
          expect(at.row === -1).toBe(sections[at.section]!.entries[0] === e);
        }
        expect(locateEntry(sections, count)).toBeNull();
        const labels = sideIndexLabels(m, '历史', '热门');
        expect(labels).toHaveLength(sections.length);
        expect(labels.slice(2)).toEqual(m.cityGroups.map((g) => g[0]!.standingInitial));
        const offsets = labels.map((_, k) => scrollToSectionOffset(m, k));
        expect(offsets.slice(0, 2)).toEqual([0, 95]);
        for (let k = 1; k < offsets.length; k++) expect(offsets[k]!).toBeGreaterThan(offsets[k - 1]!);
        // A drag lands on entry k over its 20 of the column, below the 25 of space (the quotient is cut
        // toward zero, so the 20 above the first entry still reach it); nothing past the last entry.
        for (let k = 0; k <= labels.length; k++)
          expect(sideIndexAtDrag(25 + 20 * k + 10, labels.length)).toBe(k < labels.length ? k : null);
        expect(sideIndexAtDrag(4, labels.length)).toBeNull();
      }),
      { seed: 20270104, numRuns: 100 },
    );
  });
});
