// Where each section of the city list starts and ends, and the scroll offset of each side-index entry.
import { qmsStr } from '../../../core/json/safe_dict_parse';
import type { CityListResponseModel } from './city_list_response_model';

export const kCitiesPerRow = 3;

export type CitySectionKind = 'current' | 'hot' | 'group';

export interface CitySection {
  kind: CitySectionKind;
  /** The list entries of the section, its header first. */
  entries: number[];
  /** For a group, its place in `cityGroups`. */
  group?: number;
}

const hotRowsOf = (model: CityListResponseModel) => Math.ceil(model.topCities.length / kCitiesPerRow);

/** The sections of the list; without hot cities there is no hot section and the groups follow section 0. */
export function citySections(model: CityListResponseModel | null): CitySection[] {
  const sections: CitySection[] = [{ kind: 'current', entries: [0, 1] }];
  let next = 2;
  const take = (count: number) => Array.from({ length: count }, () => next++);
  if (!model) return sections;
  const hotRows = hotRowsOf(model);
  if (hotRows > 0) sections.push({ kind: 'hot', entries: take(1 + hotRows) });
  model.cityGroups.forEach((group, i) =>
    sections.push({ kind: 'group', group: i, entries: take(1 + group.length) }),
  );
  return sections;
}

export const listItemCount = (sections: CitySection[]) => sections.reduce((n, s) => n + s.entries.length, 0);

/** The section holding entry e, and e's row inside it (-1 for the header). */
export function locateEntry(sections: CitySection[], e: number): { section: number; row: number } | null {
  for (let s = 0; s < sections.length; s++) {
    const first = sections[s]!.entries[0]!;
    const count = sections[s]!.entries.length;
    if (e >= first && e < first + count) return { section: s, row: e - first - 1 };
  }
  return null;
}

/**
 * The drawn height of entry e: the headers' strips (15 above the first group's band), the rows of cells
 * with their 15 of gap, and a city's 51 (50 for a group's last, which has no divider).
 */
export function cityEntrySize(sections: CitySection[], e: number): number {
  const at = locateEntry(sections, e);
  if (!at) return 0;
  const section = sections[at.section]!;
  if (section.kind !== 'group') return at.row < 0 ? (section.kind === 'current' ? 35 : 45) : 50;
  if (at.row < 0) return section.group === 0 ? 45 : 30;
  return at.row === section.entries.length - 2 ? 50 : 51;
}

/** The side-index labels: history, hot (when there are hot cities), then each group's initial. */
export function sideIndexLabels(
  model: CityListResponseModel | null,
  historyLabel: string,
  hotLabel: string,
): string[] {
  if (!model) return [historyLabel];
  const labels = [historyLabel];
  if (model.topCities.length > 0) labels.push(hotLabel);
  for (const group of model.cityGroups) labels.push(qmsStr(group[0]?.standingInitial));
  return labels;
}

/** The offset the list jumps to for side-index entry k (the header heights are the layout's estimates). */
export function scrollToSectionOffset(model: CityListResponseModel | null, k: number): number {
  if (k <= 0 || !model) return 0;
  const hotRows = hotRowsOf(model);
  const hasHot = hotRows > 0;
  if (hasHot && k === 1) return 95;
  const groupIndex = k - (hasHot ? 2 : 1);
  let offset = 95 - 27 + (hasHot ? 45 + 50 * hotRows : 0);
  for (let g = 0; g < groupIndex && g < model.cityGroups.length; g++)
    offset += 21 + 51 * model.cityGroups[g]!.length;
  return offset;
}

/** The entry under a drag at y (from the top of the index area, its 25 of space included); null when outside. */
export function sideIndexAtDrag(y: number, entryCount: number): number | null {
  const k = Math.trunc((y - 25) / 20);
  if (!Number.isFinite(k) || k < 0 || k >= entryCount) return null;
  // Just above the first entry the quotient truncates to −0, which is entry 0.
  return k + 0;
}
