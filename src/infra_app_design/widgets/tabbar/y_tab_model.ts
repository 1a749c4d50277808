// One tab of a tab page: its label, the builder of its page, its tap callback and what identifies it.
import type { ReactNode } from 'react';

export class YTabModel {
  readonly tab: ReactNode;
  readonly pageBuilder: () => ReactNode;
  /** Called with the tapped position and the position selected before the tap. */
  readonly onTap?: (index: number, previousIndex: number) => void;
  readonly id: string;
  readonly title: string;

  constructor({
    tab,
    pageBuilder,
    onTap,
    id,
    title,
  }: {
    tab: ReactNode;
    pageBuilder: () => ReactNode;
    onTap?: (index: number, previousIndex: number) => void;
    id: string;
    title: string;
  }) {
    this.tab = tab;
    this.pageBuilder = pageBuilder;
    this.onTap = onTap;
    this.id = id;
    this.title = title;
  }
}
