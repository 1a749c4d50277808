// Keyed layouts of forms built in code: groups of fields, each field naming the control a page builds.

export class QMItemLayout {
  key = '';
  editable = false;
  label = '';
  required = false;
  placeholder: string | null = null;

  constructor(init: Partial<QMItemLayout> = {}) {
    Object.assign(this, init);
  }
}

export interface QMGroupLayoutOptions {
  groupTitleType?: number;
  groupType?: number;
  showIndicator?: boolean;
}

export class QMGroupLayout {
  key: string;
  title: string;
  items: QMItemLayout[] = [];
  groupType: number | undefined;
  groupTitleType: number | undefined;
  showIndicator: boolean | undefined;

  constructor(
    key: string,
    title: string,
    { groupTitleType, groupType, showIndicator }: QMGroupLayoutOptions = {},
  ) {
    this.key = key;
    this.title = title;
    this.groupType = groupType;
    this.groupTitleType = groupTitleType;
    this.showIndicator = showIndicator;
  }
}

/** The row shown for an item key that no builder knows. */
export function unimplementedItemText(key: string): string {
  return `未实现的apiKey控件:${key}`;
}
